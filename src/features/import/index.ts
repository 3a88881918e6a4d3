// Importing another app's history, in a chunk of its own fetched when the screen opens; the
// file's reading (and its ZIP and CSV libraries) in another, fetched when a file is read.
import { lazyScreen } from '../../platform/boundary';

export const ImportScreen = lazyScreen(() => import('./import-screen').then((m) => m.ImportScreen));
