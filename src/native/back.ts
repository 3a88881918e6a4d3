// The Android back button, presented to the back stack as the browser's history would be: each
// guard the stack pushes is one back press the app takes; with none, back leaves the app the
// way Android apps do (the task goes to the background, as the system does at a root screen).
import type { AppPlugin } from '@capacitor/app';
import type { BackHistory } from '../platform/back';

export type AppCalls = Pick<AppPlugin, 'addListener' | 'minimizeApp'>;

export function nativeBackHistory(app: AppCalls): BackHistory {
  const events = new EventTarget();
  let guards = 0;
  const pop = (): void => {
    guards--;
    events.dispatchEvent(new Event('popstate'));
  };
  // With a listener, the plugin no longer lets the web view go back on its own.
  void app.addListener('backButton', () => {
    if (guards > 0) pop();
    else void app.minimizeApp();
  });
  return {
    addEventListener: (type, listener) => events.addEventListener(type, listener),
    removeEventListener: (type, listener) => events.removeEventListener(type, listener),
    history: {
      pushState: () => {
        guards++;
      },
      // As in a browser, the entry goes at once and its popstate comes a moment later.
      back: () => {
        if (guards > 0) queueMicrotask(pop);
      },
    },
  };
}
