// Sync between devices through the user's CouchDB database, fetched only once a server is set
// up (PouchDB with it).
import PouchDB from 'pouchdb-browser';
import { startSync as start, type EngineEvents, type SyncEngine } from './engine';
import { forgetLocalCopy as forget } from './local-copy';
import type { SyncSettings, SyncStore } from '../store/sync';

export type { EngineEvents, SyncEngine } from './engine';

/** Starts sync of `sync` with the server of `settings`, in the browser's database. */
export function startSync(
  sync: SyncStore,
  settings: SyncSettings,
  events: EngineEvents,
  now: () => number,
): Promise<SyncEngine> {
  return start({ sync, settings, events, now, PouchDB });
}

/** Forgets the device's copy of the synced documents. */
export function forgetLocalCopy(): Promise<void> {
  return forget(PouchDB);
}
export { SERVER_CHECK_MS, type SyncStatus } from './status';
