// The one factory of the app's services, over the services of a platform: the browser's here,
// the Android app's in native/, a test's fakes in the tests.
import { adSettings as buildAdSettings } from '../config/settings';
import { AdManager } from '../ads/ad-manager';
import { TestAdsSdk } from '../ads/test-ads';
import type { AdSettings } from '../platform/ads';
import { webShareLink, webShareText } from '../platform/share';
import { BackStack } from '../platform/back';
import { openUrl } from '../platform/browser';
import { createClock } from '../platform/clock';
import { LocalStorageBackend, PreferencesStore } from '../platform/preferences';
import type { PlatformServices, Services } from '../platform/services';
import { showToast } from '../platform/toast';

/** The services as the composition root makes them: the interstitial's holder as it is. */
export interface AppServices extends Services {
  readonly adManager: AdManager;
}

/** The app's services over a platform's own. */
export function createServices(
  platform: PlatformServices,
  adSettings: AdSettings = buildAdSettings,
): AppServices {
  return {
    ...platform,
    adManager: new AdManager(platform.adsSdk, adSettings),
    adSettings,
    clock: createClock(),
  };
}

/** The browser's services: its history as the back button, its storage, the test ads SDK. */
export async function createWebPlatform(): Promise<PlatformServices> {
  const back = new BackStack(window);
  // A browser that gives no storage still starts the app: the backend then loads nothing.
  const store = await PreferencesStore.load(new LocalStorageBackend());
  return {
    store,
    adsSdk: new TestAdsSdk(back),
    back,
    openUrl,
    toast: showToast,
    shareLink: webShareLink(navigator),
    shareText: webShareText(navigator),
  };
}
