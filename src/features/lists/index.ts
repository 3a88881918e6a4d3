// "Minhas listas": a chunk of its own, fetched at its first opening.
import { lazyScreen } from '../../platform/boundary';

export const MyListsScreen = lazyScreen(() =>
  import('./my-lists-screen').then((m) => m.MyListsScreen),
);
