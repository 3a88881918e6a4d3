// The composition root: the providers every screen stands on, the app's stack with its route
// table, and the watch over the store's writes.
import type { ReactElement, ReactNode } from 'react';
import type { CatalogueSettings } from '../catalogue/build-settings';
import { CatalogueProvider } from '../catalogue/provider';
import { catalogueSettings } from '../catalogue/settings';
import { Material } from '../platform/material';
import { MessageQueueProvider } from '../platform/messages';
import { Navigator } from '../platform/navigation';
import { ServicesProvider, type Services } from '../platform/services';
import { useStorageGuard } from '../state';
import { INITIAL_ROUTE, routes } from './routes';

function StorageGuard(): null {
  useStorageGuard();
  return null;
}

/** What every screen stands on: services, theme, catalogue, messages. The tests use it too. */
export function AppProviders({
  services,
  catalogue = catalogueSettings,
  children,
}: {
  services: Services;
  catalogue?: CatalogueSettings;
  children: ReactNode;
}): ReactElement {
  return (
    <ServicesProvider services={services}>
      <Material>
        <CatalogueProvider settings={catalogue}>
          <MessageQueueProvider>{children}</MessageQueueProvider>
        </CatalogueProvider>
      </Material>
    </ServicesProvider>
  );
}

export function App({ services }: { services: Services }): ReactElement {
  return (
    <AppProviders services={services}>
      <StorageGuard />
      <Navigator initial={routes[INITIAL_ROUTE]!()} />
    </AppProviders>
  );
}
