// The page's script. On the web it is small: it draws the start-up notice over the page's own
// splash, and fetches the app, which is most of the code, once the notice is on screen. In the
// Android app the notice is the platform's own toast, which the app's native services show.
import { Capacitor } from '@capacitor/core';
import { showToast } from '../platform/toast';
import { STARTUP_NOTICE_TOAST } from './notice';

const start = (noticeShown: boolean) =>
  void import('./main').then(({ main }) => main({ noticeShown }));

// Calls `then` once the notice is on screen: after the page's first paint of text (the splash's
// picture, which fills the window, is no such paint). At once where no paint is to come (a page
// opened hidden) or none is reported, and after a second at the latest. On a phone's network
// the app's download would otherwise hold that paint back.
function afterNoticePainted(then: () => void): void {
  const reported =
    typeof PerformanceObserver !== 'undefined' &&
    PerformanceObserver.supportedEntryTypes?.includes('largest-contentful-paint');
  if (!reported || document.visibilityState === 'hidden') return then();
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    observer.disconnect();
    then();
  };
  const observer = new PerformanceObserver(once);
  observer.observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(once, 1000);
}

if (Capacitor.isNativePlatform()) start(false);
else {
  showToast(STARTUP_NOTICE_TOAST);
  afterNoticePainted(() => start(true));
}
