// How much was watched: a screen few open, in a chunk of its own with its chart library.
import { lazyScreen } from '../../platform/boundary';

export const StatisticsScreen = lazyScreen(() =>
  import('./statistics-screen').then((m) => m.StatisticsScreen),
);
