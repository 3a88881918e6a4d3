// The platform services of the Android app, over Capacitor's plugins, and the hand-over from the
// native launch screen to the app's own. Loaded only by the Android build, and there only when
// the page runs inside the native app.
import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { BackStack } from '../platform/back';
import { PreferencesStore } from '../platform/preferences';
import type { PlatformServices } from '../platform/services';
import { AdMobAdsSdk, BANNER_HEIGHT_PROPERTY } from './ads';
import { nativeBackHistory } from './back';
import { nativeSaveFile } from './files';
import { nativeOpener } from './opener';
import { CapacitorPreferencesBackend } from './preferences';
import { nativeToast } from './toast';

export interface NativePlatform extends PlatformServices {
  /** Call once the app has rendered: the native launch screen gives way to the page's. */
  started(): void;
}

// The app bar's blue, under light status-bar icons.
const STATUS_BAR_COLOUR = '#1976d2';

/** The services over the native plugins; null when the page is not in the native app. */
export async function createNativePlatform(): Promise<NativePlatform | null> {
  if (!Capacitor.isNativePlatform()) return null;
  const back = new BackStack(nativeBackHistory(App));
  const store = await PreferencesStore.load(new CapacitorPreferencesBackend(Preferences));
  // The banner stands below the page, not over it; its slot in the page is an empty space.
  const style = document.createElement('style');
  style.textContent =
    `#root{height:calc(100% - var(${BANNER_HEIGHT_PROPERTY}, 0px))}` +
    '[data-ad-view]{background:none!important;border:0!important}';
  document.head.appendChild(style);
  return {
    store,
    adsSdk: new AdMobAdsSdk(AdMob),
    back,
    openUrl: nativeOpener(AppLauncher, Browser),
    toast: nativeToast(Toast),
    saveFile: nativeSaveFile(Filesystem, Share),
    started: () => {
      void StatusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR }).catch(() => {});
      void StatusBar.setStyle({ style: Style.Dark }).catch(() => {});
      // A frame callback runs before a paint; one inside it runs once that paint is done.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => void SplashScreen.hide().catch(() => {})),
      );
    },
  };
}
