// The main shell: a stack of its own whose root is the home screen under an app bar with the
// side drawer. The drawer's entries open their screens on the app's stack, above the shell.
import Box from '@mui/material/Box';
import { Suspense, useEffect, type ReactNode } from 'react';
import { lazyScreen } from '../../platform/boundary';
import { Backdrop, Scaffold } from '../../platform/material';
import { Navigator } from '../../platform/navigation';
import { useServices } from '../../platform/services';
import { SerieDetailsScreen } from '../details';
import { FavoriteSeriesScreen } from '../favorites';
import { MyHomePage } from '../home';
import { PrivacyPolicyScreen } from '../privacy';
import { NewEpisodeNoticesPlanner, UpcomingScreen, useFollowedRefresh } from '../upcoming';

const DrawerMenu = lazyScreen(() => import('./drawer-menu').then((m) => m.DrawerMenu));

function ShellScreen(): ReactNode {
  return (
    <Scaffold
      title="Quelvaro"
      leading={{ kind: 'menu' }}
      drawer={
        // Fetched while the splash shows; should the drawer open before it came, the entries
        // fill the open drawer as they arrive.
        <Suspense fallback={null}>
          <DrawerMenu />
        </Suspense>
      }
    >
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <MyHomePage />
      </Box>
    </Scaffold>
  );
}

// The refresh follows the followed series on its own, so that their changes draw nothing else.
function FollowedRefresh(): null {
  useFollowedRefresh();
  return null;
}

export function MyApp(): ReactNode {
  // The screens the shell opens come in chunks of their own: fetched once the shell is up, so
  // that none waits at its first opening, nor holds back the shell.
  useEffect(() => {
    void DrawerMenu.preload();
    void SerieDetailsScreen.preload();
    void FavoriteSeriesScreen.preload();
    void PrivacyPolicyScreen.preload();
    void UpcomingScreen.preload();
  }, []);
  const { notices } = useServices();
  return (
    <>
      <FollowedRefresh />
      {notices && <NewEpisodeNoticesPlanner notices={notices} />}
      <Navigator initial={<ShellScreen />} />
    </>
  );
}
