// Sync between devices through the user's CouchDB database. The provider runs it for the whole
// app; the screen and the engine (with PouchDB) come in chunks of their own, the engine fetched
// only once a server is set up.
import { lazyScreen } from '../../platform/boundary';

export { SyncProvider } from './sync-provider';

export const SyncScreen = lazyScreen(() => import('./sync-screen').then((m) => m.SyncScreen));
