// The services every screen stands on, given by one provider: the store, the ads SDK and the
// one ad manager, the clock, the opener of outside addresses, the toast, the back button and
// the ad settings of the build. Nothing of this lives in a module: each app (and each test)
// makes its own set, through the one factory of the composition root.
import { createContext, useContext, type ReactElement, type ReactNode } from 'react';
import type { AdSettings, AdsSdk, Interstitials } from './ads';
import { BackStackProvider, type BackStack } from './back';
import type { Clock } from './clock';
import type { ShareLink, ShareText } from './share';
import type { TimedNotices } from './notices';
import type { PreferencesStore } from './preferences';
import type { ToastOptions } from './toast';

/** What each platform (the browser, the Android app, a test) brings of its own. */
export interface PlatformServices {
  readonly store: PreferencesStore;
  readonly adsSdk: AdsSdk;
  readonly back: BackStack;
  readonly openUrl: (url: string) => void;
  readonly toast: (options: ToastOptions) => void;
  /**
   * Saves a file outside the app where the platform has its own way (the Android app), resolving
   * whether it did; without it, the browser downloads the file.
   */
  readonly saveFile?: (name: string, text: string, title: string) => Promise<boolean>;
  /** Notices at a set time (the Android app); without them the app offers none. */
  readonly notices?: TimedNotices;
  /** Shares a link through the platform's sheet, or copies it. */
  readonly shareLink: ShareLink;
  /** Shares a text through the platform's sheet, or copies it. */
  readonly shareText: ShareText;
  /** Colours the system's status bar (the Android app), under light icons. */
  readonly statusBar?: (colour: string) => void;
  /** Links into the app the system hands it (the Android app's app links); none in a browser. */
  readonly links?: LinkSource;
}

/** Calls `open` with the address of each link into the app; returns the way to stop. */
export type LinkSource = (open: (address: string) => void) => () => void;

export interface Services extends PlatformServices {
  readonly adManager: Interstitials;
  readonly adSettings: AdSettings;
  readonly clock: Clock;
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
