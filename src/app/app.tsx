// The composition root: the providers every screen stands on, the app's stack with its route
// table, and the watch over the store's writes.
import type { ReactElement } from 'react';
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

export function App({
  services,
  catalogue = catalogueSettings,
}: {
  services: Services;
  catalogue?: CatalogueSettings;
}): ReactElement {
  return (
    <ServicesProvider services={services}>
      <Material>
        <CatalogueProvider settings={catalogue}>
          <MessageQueueProvider>
            <StorageGuard />
            <Navigator initial={routes[INITIAL_ROUTE]!()} />
          </MessageQueueProvider>
        </CatalogueProvider>
      </Material>
    </ServicesProvider>
  );
}
