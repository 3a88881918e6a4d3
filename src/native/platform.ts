// The platform services of the Android app, over Capacitor's plugins, and the hand-over from the
// native launch screen to the app's own. Loaded only by the Android build, and there only when
// the page runs inside the native app.
import { AdMob } from '@capacitor-community/admob';
import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import { LocalNotifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Share } from '@capacitor/share';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { Toast } from '@capacitor/toast';
import { BackStack } from '../platform/back';
import { PreferencesStore } from '../platform/preferences';
import type { PlatformServices } from '../platform/services';
import { AdMobAdsSdk, BANNER_HEIGHT_PROPERTY, type AdMobCalls } from './ads';
import { nativeBackHistory, type AppCalls } from './back';
import { nativeSaveFile, type FilesystemCalls, type ShareCalls } from './files';
import { nativeLinks, type LinkCalls } from './links';
import { nativeShareLink, nativeShareText } from './share';
import { nativeNotices, type LocalNotificationCalls } from './notices';
import { nativeOpener, type BrowserCalls, type LauncherCalls } from './opener';
import { CapacitorPreferencesBackend, type PreferencesCalls } from './preferences';
import { nativeToast, type ToastCalls } from './toast';

export interface NativePlatform extends PlatformServices {
  /** Call once the app has rendered: the native launch screen gives way to the page's. */
  started(): void;
}

// The app bar's blue, under light status-bar icons, until the look chosen says its own.
const STATUS_BAR_COLOUR = '#1976d2';

/** The plugins the Android app's services stand on, as the adapters use them. */
export interface NativePlugins {
  readonly admob: AdMobCalls;
  readonly app: AppCalls & LinkCalls;
  readonly launcher: LauncherCalls;
  readonly browser: BrowserCalls;
  readonly preferences: PreferencesCalls;
  readonly files: FilesystemCalls;
  readonly share: ShareCalls;
  readonly toast: ToastCalls;
  readonly notifications: LocalNotificationCalls;
  readonly splashScreen: Pick<typeof SplashScreen, 'hide'>;
  readonly statusBar: Pick<typeof StatusBar, 'setBackgroundColor' | 'setStyle'>;
}

const capacitorPlugins: NativePlugins = {
  admob: AdMob,
  app: App,
  launcher: AppLauncher,
  browser: Browser,
  preferences: Preferences,
  files: Filesystem,
  share: Share,
  toast: Toast,
  notifications: LocalNotifications,
  splashScreen: SplashScreen,
  statusBar: StatusBar,
};

/** The services over the native plugins; null when the page is not in the native app. */
export async function createNativePlatform(
  plugins: NativePlugins = capacitorPlugins,
  isNative: () => boolean = () => Capacitor.isNativePlatform(),
  /** The https origin whose series' links open in the app; null for none. */
  publicUrl: string | null = null,
): Promise<NativePlatform | null> {
  if (!isNative()) return null;
  const back = new BackStack(nativeBackHistory(plugins.app));
  const store = await PreferencesStore.load(new CapacitorPreferencesBackend(plugins.preferences));
  // The banner stands below the page, not over it; its slot in the page is an empty space.
  const style = document.createElement('style');
  style.textContent =
    `#root{height:calc(100% - var(${BANNER_HEIGHT_PROPERTY}, 0px))}` +
    '[data-ad-view]{background:none!important;border:0!important}';
  document.head.appendChild(style);
  const { statusBar, splashScreen } = plugins;
  return {
    store,
    adsSdk: new AdMobAdsSdk(plugins.admob),
    back,
    openUrl: nativeOpener(plugins.launcher, plugins.browser),
    toast: nativeToast(plugins.toast),
    saveFile: nativeSaveFile(plugins.files, plugins.share),
    shareLink: nativeShareLink(plugins.share),
    shareText: nativeShareText(plugins.share),
    links: nativeLinks(plugins.app, publicUrl),
    notices: nativeNotices(plugins.notifications),
    // The look's bar colour once it is known (a dark look's grey, else the blue).
    statusBar: (color) => void statusBar.setBackgroundColor({ color }).catch(() => {}),
    started: () => {
      void statusBar.setBackgroundColor({ color: STATUS_BAR_COLOUR }).catch(() => {});
      void statusBar.setStyle({ style: Style.Dark }).catch(() => {});
      // A frame callback runs before a paint; one inside it runs once that paint is done.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => void splashScreen.hide().catch(() => {})),
      );
    },
  };
}
