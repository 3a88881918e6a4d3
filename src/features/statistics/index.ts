// How much was watched: a screen few open, in a chunk of its own.
import { lazyScreen } from '../../platform/boundary';

export const StatisticsScreen = lazyScreen(() =>
  import('./statistics-screen').then((m) => m.StatisticsScreen),
);
