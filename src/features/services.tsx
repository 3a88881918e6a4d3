// The services every screen stands on, given by one provider: the store, the ads SDK and the
// one ad manager, the clock, the opener of outside addresses, the toast, the back button and
// the settings of the build. Nothing of this lives in a module: each app (and each test) makes
// its own set.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { AdSettings, CatalogueSettings } from '../catalogue/build-settings';
import type { AdsSdk } from '../platform/ads';
import { BackStackProvider, type BackStack } from '../platform/back';
import type { Clock } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences';
import type { ToastOptions } from '../platform/toast';
import type { AdManager } from './ads/ad-manager';

export interface Services {
  readonly store: PreferencesStore;
  readonly adsSdk: AdsSdk;
  readonly adManager: AdManager;
  readonly clock: Clock;
  readonly openUrl: (url: string) => void;
  readonly toast: (options: ToastOptions) => void;
  readonly back: BackStack;
  /**
   * Saves a file outside the app where the platform has its own way (the Android app), resolving
   * whether it did; without it, the browser downloads the file.
   */
  readonly saveFile?: (name: string, text: string) => Promise<boolean>;
  readonly settings: { readonly catalogue: CatalogueSettings; readonly ads: AdSettings };
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}): ReactElement {
  return (
    <ServicesContext.Provider value={services}>
      <BackStackProvider value={services.back}>{children}</BackStackProvider>
    </ServicesContext.Provider>
  );
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('No ServicesProvider above.');
  return services;
}
