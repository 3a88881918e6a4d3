// The details of one series, in a chunk of its own: the shell is drawn without it, and it is
// fetched as soon as the shell is up, long before the first tap on a series can want it.
import { lazyScreen } from '../../platform/boundary';
import type { SerieDetailsScreenProps } from './serie-details-screen';

export type { SerieDetailsScreenProps };

export const SerieDetailsScreen = lazyScreen<SerieDetailsScreenProps>(() =>
  import('./serie-details-screen').then((m) => m.SerieDetailsScreen),
);
