// The main shell: app bar, drawer and the home screen, on a stack of its own. Its code is a
// chunk of its own, fetched while the splash shows: the page's first script is then only what
// the splash needs, and the browser runs the two in separate tasks.
import { lazyScreen } from '../../platform/boundary';

export const MyApp = lazyScreen(() => import('./my-app').then((m) => m.MyApp));
