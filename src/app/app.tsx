// The composition root: the providers every screen stands on, the app's stack with its route
// table, and the watch over the store's writes.
import type { Persister } from '@tanstack/react-query-persist-client';
import { useMemo, type ReactElement, type ReactNode } from 'react';
import type { CatalogueSettings } from '../catalogue/build-settings';
import { CatalogueProvider } from '../catalogue/provider';
import { catalogueSettings } from '../catalogue/settings';
import { Material } from '../platform/material';
import { MessageQueueProvider } from '../platform/messages';
import { Navigator } from '../platform/navigation';
import { ServicesProvider, type Services } from '../platform/services';
import { SyncProvider } from '../features/sync';
import { useFollowedSeries, useStorageGuard } from '../state';
import { INITIAL_ROUTE, routes } from './routes';

function StorageGuard(): null {
  useStorageGuard();
  return null;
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

/** What every screen stands on: services, theme, catalogue, messages. The tests use it too. */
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
      <Material>
        <Catalogue settings={catalogue} persister={persister}>
          <MessageQueueProvider>{children}</MessageQueueProvider>
        </Catalogue>
      </Material>
    </ServicesProvider>
  );
}

export function App({
  services,
  persister,
}: {
  services: Services;
  persister?: Persister;
}): ReactElement {
  return (
    <AppProviders services={services} persister={persister}>
      <StorageGuard />
      <SyncProvider>
        <Navigator initial={routes[INITIAL_ROUTE]!()} />
      </SyncProvider>
    </AppProviders>
  );
}
