// The composition root: the providers every screen stands on, the app's stack with its route
// table, and the watch over the store's writes.
import type { Persister } from '@tanstack/react-query-persist-client';
import {
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { CatalogueSettings } from '../config/build-settings';
import { CatalogueProvider } from '../catalogue/provider';
import { catalogueSettings } from '../config/settings';
import { FailureBoundary } from '../platform/boundary';
import { trackInputModality } from '../platform/focus';
import { barColourOf, Material, pageFailureFrame, type Look } from '../ui/material';
import { MessageQueueProvider } from '../platform/messages';
import { FailureFrameProvider, Navigator, ScreenResolverProvider } from '../platform/navigation';
import { ServicesProvider, useServices, type Services } from '../platform/services';
import { SyncProvider } from '../features/sync';
import { useFollowedSeries, usePersonalisedAds, useStorageGuard, useThemeChoice } from '../state';
import { useAddressBar, StartAddressProvider, type StartAddress } from './address-bar';
import { firstPage, resolveScreen } from './routes';

function StorageGuard(): null {
  useStorageGuard();
  return null;
}

// Whether the last input was a key or a tap, for the headings' focus ring.
function InputModality(): null {
  useEffect(() => trackInputModality(document), []);
  return null;
}

// The person's choice of personalised ads, for an SDK that serves real ones. Its first hand-over
// starts the ad network's consent step, which every ad request waits for.
function AdChoice(): null {
  const { adsSdk } = useServices();
  const [personalised] = usePersonalisedAds();
  useEffect(() => adsSdk.consent?.setPersonalised(personalised), [adsSdk, personalised]);
  return null;
}

const DARK_SCHEME = '(prefers-color-scheme: dark)';

/** Whether the system asks for dark colours, following it. */
function useSystemDark(): boolean {
  return useSyncExternalStore(
    (onChange) => {
      const query = window.matchMedia?.(DARK_SCHEME);
      query?.addEventListener('change', onChange);
      return () => query?.removeEventListener('change', onChange);
    },
    () => window.matchMedia?.(DARK_SCHEME).matches ?? false,
    () => false,
  );
}

/**
 * The look the user chose ("Automático": light or dark as the system says), drawn by the
 * material components inside, and told to the browser's bar and the Android status bar.
 */
function ChosenLook({ children }: { children: ReactNode }): ReactElement {
  const [choice] = useThemeChoice();
  const systemDark = useSystemDark();
  const { statusBar } = useServices();
  const look: Look = choice === 'system' ? (systemDark ? 'dark' : 'light') : choice;
  useEffect(() => {
    const colour = barColourOf(look);
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
    document.documentElement.style.colorScheme = look === 'dark' ? 'dark' : 'light';
    statusBar?.(colour);
  }, [look, statusBar]);
  return <Material look={look}>{children}</Material>;
}

// The catalogue, with the followed series' answers kept on the device when there is a place.
function Catalogue({
  settings,
  persister,
  children,
}: {
  settings: CatalogueSettings;
  persister: Persister | undefined;
  children: ReactNode;
}): ReactElement {
  const keeping = useMemo(() => (persister ? { persister } : undefined), [persister]);
  const series = useFollowedSeries();
  const followed = useMemo(() => series.map((s) => s.id), [series]);
  return (
    <CatalogueProvider settings={settings} keeping={keeping} followed={followed}>
      {children}
    </CatalogueProvider>
  );
}

/**
 * What every screen stands on: services, theme, catalogue, messages, the route table. The tests
 * use it too.
 */
export function AppProviders({
  services,
  catalogue = catalogueSettings,
  persister,
  children,
}: {
  services: Services;
  catalogue?: CatalogueSettings;
  /** Where the followed series' answers are kept; none in the component tests. */
  persister?: Persister;
  children: ReactNode;
}): ReactElement {
  return (
    <ServicesProvider services={services}>
      <AdChoice />
      <InputModality />
      <ChosenLook>
        <Catalogue settings={catalogue} persister={persister}>
          <MessageQueueProvider>
            <ScreenResolverProvider value={resolveScreen}>
              <FailureFrameProvider value={pageFailureFrame}>{children}</FailureFrameProvider>
            </ScreenResolverProvider>
          </MessageQueueProvider>
        </Catalogue>
      </ChosenLook>
    </ServicesProvider>
  );
}

// The app's stack, its pages opened by address, the address bar following the page in front.
function Screens({ start }: { start: StartAddress }): ReactElement {
  const addressBar = useAddressBar(useServices().back);
  const [first] = useState(firstPage);
  return (
    <StartAddressProvider value={{ start, addressBar }}>
      <Navigator initial={first} onFront={addressBar.show} />
    </StartAddressProvider>
  );
}

export function App({
  services,
  persister,
  start = { address: '/', state: undefined },
}: {
  services: Services;
  persister?: Persister;
  /** The address the app was opened at (a reload, a link): rebuilt once the splash is over. */
  start?: StartAddress;
}): ReactElement {
  // What fails in the providers themselves still says so, with "Tentar novamente", rather
  // than leaving a blank page.
  return (
    <FailureBoundary>
      <AppProviders services={services} persister={persister}>
        <StorageGuard />
        <SyncProvider>
          <Screens start={start} />
        </SyncProvider>
      </AppProviders>
    </FailureBoundary>
  );
}
