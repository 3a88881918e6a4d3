// The app's route table: the splash first, replaced after its five seconds by "/main", the main
// shell. Nothing opens "/favorites" by name (the drawer pushes the screen itself); it is in the
// table all the same.
import { FavoriteSeriesScreen } from '../features/favorites';
import { MyApp } from '../features/shell';
import { IntroductionScreen } from '../features/splash';
import type { RouteTable } from '../platform/navigation';

export const INITIAL_ROUTE = '/introduction';

export const routes: RouteTable = {
  '/introduction': () => <IntroductionScreen />,
  '/main': () => <MyApp />,
  '/favorites': () => <FavoriteSeriesScreen />,
};
