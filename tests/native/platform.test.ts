/*
 * Builds the native platform on fake Capacitor plugins and checks what the start-up makes of them:
 * the key-value store, the style that leaves room for the banner, toasts, the status bar and the
 * launch screen. Nearly all the fakes are made by one helper that notes each call as text in a
 * shared list, which the tests then search or compare in order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createNativePlatform, type NativePlugins } from '../../src/native/platform';
import { FakeAdMob } from '../fakes/admob';

afterEach(() => {
  vi.useRealTimers();
  // The platform adds its style to the head, so it is removed here; otherwise the next test's
  // `querySelector` could find an old one.
  document.head.querySelectorAll('style').forEach((style) => style.remove());
});

// Every plugin the start-up hands to an adapter, each noting its calls in one list.
function plugins(stored: Record<string, string> = {}) {
  const calls: string[] = [];
  // Makes a fake method that notes its name and first argument, then resolves to the given answer.
  // Further arguments are dropped, which is why a listener shows as `App.addListener "backButton"`
  // without its callback.
  const note =
    <T>(name: string, answer: T) =>
    (arg?: unknown) => {
      calls.push(arg === undefined ? name : `${name} ${JSON.stringify(arg)}`);
      return Promise.resolve(answer);
    };
  const fakes = {
    admob: new FakeAdMob().plugin,
    app: {
      addListener: note('App.addListener', { remove: () => Promise.resolve() }),
      minimizeApp: note('App.minimizeApp', undefined),
    },
    launcher: {
      canOpenUrl: note('canOpenUrl', { value: false }),
      openUrl: note('openUrl', { completed: false }),
    },
    browser: { open: note('Browser.open', undefined) },
    preferences: {
      // These three are not noted, so loading the store leaves no trace in `calls`; the writes do.
      configure: () => Promise.resolve(),
      keys: () => Promise.resolve({ keys: Object.keys(stored) }),
      get: ({ key }: { key: string }) => Promise.resolve({ value: stored[key] ?? null }),
      set: note('Preferences.set', undefined),
      remove: note('Preferences.remove', undefined),
    },
    files: { writeFile: note('writeFile', { uri: 'file://x' }) },
    share: { share: note('share', {}) },
    toast: { show: note('Toast.show', undefined) },
    splashScreen: { hide: note('SplashScreen.hide', undefined) },
    statusBar: {
      setBackgroundColor: note('StatusBar.setBackgroundColor', undefined),
      setStyle: note('StatusBar.setStyle', undefined),
    },
  } as unknown as NativePlugins;
  return { fakes, calls };
}

describe('the native platform', () => {
  it('is not there in a browser, which keeps the web services', async () => {
    // The second argument tells whether the app runs natively; null tells the caller there is no
    // native platform.
    await expect(createNativePlatform(plugins().fakes, () => false)).resolves.toBeNull();
  });

  it('stands on the plugins: the store loaded from Preferences, the page kept clear of the banner', async () => {
    // Stored values carry their type as a first letter: `l["7"]` reads as the list `['7']` and
    // `sSete` as the string `Sete`. Writing `Outra` must therefore send `sOutra`.
    const { fakes, calls } = plugins({ saved_series: 'l["7"]', series_name_7: 'sSete' });
    const native = (await createNativePlatform(fakes, () => true))!;
    expect(native.store.getStringList('saved_series')).toEqual(['7']);
    expect(native.store.getString('series_name_7')).toBe('Sete');
    await native.store.setString('series_name_7', 'Outra');
    expect(calls).toContain('Preferences.set {"key":"series_name_7","value":"sOutra"}');
    expect(document.head.querySelector('style')!.textContent).toContain(
      'height:calc(100% - var(--quelvaro-banner-height, 0px))',
    );
    native.toast({
      message: 'Olá',
      duration: 'long',
      position: 'bottom',
      backgroundColor: '#D32F2F',
      textColor: '#FFFFFF',
    });
    expect(calls).toContain('Toast.show {"text":"Olá","duration":"long","position":"bottom"}');
  });

  it('gives way from the native launch screen once the page has painted, with the status bar in the app bar’s blue', async () => {
    const { fakes, calls } = plugins();
    const native = (await createNativePlatform(fakes, () => true))!;
    // Frames are queued here and run by hand, so the test can look between one frame and the next.
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((frame) => {
      frames.push(frame);
      return frames.length;
    });
    native.started();
    // An exact comparison, so it also proves that the launch screen is not hidden at once.
    expect(calls).toEqual([
      'App.addListener "backButton"',
      'StatusBar.setBackgroundColor {"color":"#1976d2"}',
      'StatusBar.setStyle {"style":"DARK"}',
    ]);
    // The first frame is before the page's paint, the second after it.
    frames.shift()!(0);
    expect(calls).not.toContain('SplashScreen.hide');
    // This second frame was asked for from within the first, so it is in the queue only once that
    // one has run.
    frames.shift()!(16);
    expect(calls).toContain('SplashScreen.hide');
    // The dark look's grey, once the app says it.
    native.statusBar!('#1e1e1e');
    expect(calls.at(-1)).toBe('StatusBar.setBackgroundColor {"color":"#1e1e1e"}');
  });
});
