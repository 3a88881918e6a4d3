// Outside addresses in the Android app: in the YouTube app when it is installed (the system
// hands it the watch address), otherwise in the browser, over the app.
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import type { BrowserPlugin } from '@capacitor/browser';

export const YOUTUBE_PACKAGE = 'com.google.android.youtube';

export type LauncherCalls = Pick<AppLauncherPlugin, 'canOpenUrl' | 'openUrl'>;
export type BrowserCalls = Pick<BrowserPlugin, 'open'>;

/** Opens `url` outside the app; returns at once and never throws. */
export function nativeOpener(
  launcher: LauncherCalls,
  browser: BrowserCalls,
): (url: string) => void {
  const inBrowser = (url: string) => browser.open({ url }).catch(() => {});
  return (url) => {
    void launcher
      .canOpenUrl({ url: YOUTUBE_PACKAGE })
      .then(({ value }) => (value ? launcher.openUrl({ url }) : { completed: false }))
      .then(({ completed }) => (completed ? undefined : inBrowser(url)))
      .catch(() => inBrowser(url));
  };
}
