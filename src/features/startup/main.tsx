// The program's entry point: the store read, the services made, the launch stack rendered and
// the start-up notice shown.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { adSettings, catalogueSettings } from '../../catalogue/settings';
import { TestAdsSdk } from '../../platform/ads';
import { BackStack } from '../../platform/back';
import { openUrl } from '../../platform/browser';
import { createClock } from '../../platform/clock';
import { LocalStorageBackend, PreferencesStore } from '../../platform/preferences';
import { showToast } from '../../platform/toast';
import { AdManager } from '../ads/ad-manager';
import { ServicesProvider, type Services } from '../services';
import { LaunchStack, loadMainRoute } from './routes';

export const STARTUP_NOTICE =
  'Este aplicativo requer uma conexão com a internet para procurar e carregar séries.';

// The red one shade darker (its 700): white text on the standard red (500) reads at a contrast
// of 3.7:1, under the 4.5:1 that small text needs.
const RED = '#D32F2F';

type PlatformServices = Pick<
  Services,
  'store' | 'adsSdk' | 'back' | 'openUrl' | 'toast' | 'saveFile'
>;

/** The app's services over the platform's. */
export function servicesOver({
  store,
  adsSdk,
  back,
  openUrl,
  toast,
  saveFile,
}: PlatformServices): Services {
  return {
    saveFile,
    store,
    adsSdk,
    adManager: new AdManager(adsSdk, adSettings),
    clock: createClock(),
    openUrl,
    toast,
    back,
    settings: { catalogue: catalogueSettings, ads: adSettings },
  };
}

export async function createWebServices(): Promise<Services> {
  const back = new BackStack(window);
  // A browser that gives no storage still starts the app: the backend then loads nothing.
  const store = await PreferencesStore.load(new LocalStorageBackend());
  // Spelled out rather than through servicesOver: the shorter first script keeps it this way.
  const adsSdk = new TestAdsSdk(back);
  return {
    store,
    adsSdk,
    adManager: new AdManager(adsSdk, adSettings),
    clock: createClock(),
    openUrl,
    toast: showToast,
    back,
    settings: { catalogue: catalogueSettings, ads: adSettings },
  };
}

// Only the Android build has this branch at all; there the native adapters are a chunk of their
// own, and a page of that build opened in a browser runs on the web services.
const createNativePlatform = async () =>
  (await import('../../native/platform')).createNativePlatform();

// Asks the browser to keep the store under storage pressure, so ticks are never evicted. The
// answer changes nothing the user sees.
function keepStorage(): void {
  navigator.storage?.persist?.().catch(() => false);
}

/** The "/main" route's chunk, then the chunks of the screens it opens. */
export function preloadScreens(): void {
  loadMainRoute()
    .then((route) => route.preloadScreens())
    .catch(() => {});
}

// The screens behind the splash load once its picture is in, so they never compete with what
// the user sees first; the splash's five seconds leave ample time.
function preloadScreensSoon(): void {
  // The page's load event comes once the splash picture has.
  if (document.readyState === 'complete') preloadScreens();
  else window.addEventListener('load', () => preloadScreens(), { once: true });
}

export async function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) return;
  const native = import.meta.env.MODE === 'android' ? await createNativePlatform() : null;
  const services = native ? servicesOver(native) : await createWebServices();
  createRoot(container).render(
    <StrictMode>
      <ServicesProvider services={services}>
        <LaunchStack />
      </ServicesProvider>
    </StrictMode>,
  );
  native?.started();
  preloadScreensSoon();
  keepStorage();
  services.toast({
    message: STARTUP_NOTICE,
    duration: 'long',
    position: 'bottom',
    backgroundColor: RED,
    textColor: '#FFFFFF',
  });
}
