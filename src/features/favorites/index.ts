// The favorites screen, in a chunk of its own: it is opened from the drawer, if ever.
import { lazyScreen } from '../../platform/boundary';

export const FavoriteSeriesScreen = lazyScreen(() =>
  import('./favorite-series-screen').then((m) => m.FavoriteSeriesScreen),
);
