// The launch stack and its route table: the splash, replaced after its five seconds by "/main".
import { lazy, type ReactElement } from 'react';
import { Navigator, type RouteTable } from '../../platform/navigation';
import { IntroductionScreen } from './introduction-screen';

export const loadMainRoute = () => import('./main-route');

const MainRoute = lazy(() => loadMainRoute().then((m) => ({ default: m.MainRoute })));

export const routes: RouteTable = {
  '/introduction': () => <IntroductionScreen />,
  '/main': () => <MainRoute />,
};

export function LaunchStack(): ReactElement {
  return (
    <div className="q-app">
      <Navigator initial={routes['/introduction']!()} routes={routes} />
    </div>
  );
}
