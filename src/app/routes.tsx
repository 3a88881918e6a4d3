// The app's route table: the splash first, which gives way after its five seconds to "/main",
// the main shell, drawn behind it in the meantime. Nothing opens "/favorites" by name (the
// drawer pushes the screen itself); it is in the table all the same.
import type { ReactElement } from 'react';
import { FavoriteSeriesScreen } from '../features/favorites';
import { MyApp } from '../features/shell';
import { IntroductionScreen } from '../features/splash';

type RouteTable = Readonly<Record<string, () => ReactElement>>;

export const INITIAL_ROUTE = '/introduction';

export const routes: RouteTable = {
  '/introduction': () => <IntroductionScreen next={routes['/main']!()} />,
  '/main': () => <MyApp />,
  '/favorites': () => <FavoriteSeriesScreen />,
};
