// What to watch next. The panel's next episode and the refresh are drawn with the shell; the
// calendar screen comes in a chunk of its own, fetched once the shell is up.
import { lazyScreen } from '../../platform/boundary';

export { NewEpisodeNoticesPlanner } from './notices';
export { useFollowedRefresh } from './refresh';

export const UpcomingScreen = lazyScreen(() =>
  import('./upcoming-screen').then((m) => m.UpcomingScreen),
);
