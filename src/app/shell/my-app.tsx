// The main shell: a stack of its own whose root is the home screen under an app bar with the
// side drawer. The drawer's entries open their screens on the app's stack, above the shell.
import Box from '@mui/material/Box';
import { Suspense, useEffect, useRef, type ReactNode } from 'react';
import { lazyScreen } from '../../platform/boundary';
import { Backdrop, Scaffold } from '../../ui/material';
import { useMessages } from '../../platform/messages';
import { useBackStack } from '../../platform/back';
import { Navigator, useNavigator } from '../../platform/navigation';
import { useServices } from '../../platform/services';
import { startAddressOf, useStartAddress } from '../address-bar';
import { SerieDetailsScreen } from '../../features/details';
import { FavoriteSeriesScreen } from '../../features/favorites';
import { MyHomePage } from '../../features/home';
import { PrivacyPolicyScreen } from '../../features/privacy';
import {
  NewEpisodeNoticesPlanner,
  UpcomingScreen,
  useFollowedRefresh,
} from '../../features/upcoming';

/** The browser's queue of the app's launches (Chromium's launch handler). */
interface LaunchQueue {
  setConsumer(consumer: (params: { targetURL?: string }) => void): void;
}

// The home's address; the app's only one that is not in the route table, the shell's first page.
const HOME_ADDRESS = '/';
const HOME = { address: HOME_ADDRESS, title: null };

const DrawerMenu = lazyScreen(() => import('./drawer-menu').then((m) => m.DrawerMenu));

// Once the splash is over, the place the app was opened at is rebuilt above the home: a series
// (its season open again), a page of the drawer. An address that names no screen stays on the
// home, which says so.
function useStartPlace(): void {
  const opening = useStartAddress();
  const navigator = useNavigator();
  const messages = useMessages();
  const done = useRef(false);
  useEffect(() => {
    if (!opening || done.current) return;
    done.current = true;
    const { start, addressBar } = opening;
    if (
      start.address !== HOME_ADDRESS &&
      !navigator.open(start.address, {
        with: { fromOutside: true },
        state: start.state,
        instant: true,
      })
    )
      messages.show({ text: 'Endereço não encontrado', key: 'address' });
    addressBar.follow();
  }, [opening, navigator, messages]);
  // A link into the installed app while it is open comes to this window (the manifest's
  // launch handler): it opens its screen above what is shown.
  // (The launch that opened the window comes first: its place is rebuilt above already.)
  useEffect(() => {
    const queue = (window as { launchQueue?: LaunchQueue }).launchQueue;
    let opened = opening?.start.address;
    queue?.setConsumer(({ targetURL }) => {
      const address = targetURL ? new URL(targetURL).pathname : HOME_ADDRESS;
      if (address === opened) opened = undefined;
      else if (address !== HOME_ADDRESS)
        navigator.openInFront(address, { with: { fromOutside: true } });
    });
  }, [navigator, opening]);
  // A link into the Android app (a series on the public origin) opens its screen.
  const { links } = useServices();
  useEffect(
    () =>
      links?.((address) => void navigator.openInFront(address, { with: { fromOutside: true } })),
    [links, navigator],
  );
  // The browser's forward button reopens the page it goes forward to.
  const back = useBackStack();
  useEffect(
    () =>
      back.whenForward(() => {
        const { address, state } = startAddressOf(window);
        return address !== HOME_ADDRESS && navigator.openInFront(address, { state });
      }),
    [back, navigator],
  );
}

function ShellScreen(): ReactNode {
  useStartPlace();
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
      <Navigator initial={<ShellScreen />} initialAddress={HOME} />
    </>
  );
}
