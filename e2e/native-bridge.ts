// A stand-in for the Android app's native side, for running the Android build of the page in
// Chromium: Capacitor's bridge as its core library expects to find it (an `androidBridge`, the
// plugins' headers, the calls that carry a promise or a callback), with plugins that note each
// call in `window.nativeSide.calls`. The shared preferences live in the tab's session storage,
// so they survive a reload as the device's do.
import type { Page } from '@playwright/test';

export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
}

declare global {
  interface Window {
    nativeSide: {
      calls: NativeCall[];
      violations: string[];
      back(): void;
      /** Android hands the running app a link (an app link). */
      openLink(url: string): void;
      preferences(): Record<string, string>;
    };
  }
}

/** What the ad network's consent requests answer, as its plugin gives them. */
export interface ConsentInfo {
  status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED';
  canRequestAds: boolean;
  privacyOptionsRequirementStatus: 'NOT_REQUIRED' | 'REQUIRED';
}

/** Outside the consent law's lands. */
const NO_CONSENT_NEEDED: ConsentInfo = {
  status: 'NOT_REQUIRED',
  canRequestAds: true,
  privacyOptionsRequirementStatus: 'NOT_REQUIRED',
};

export interface NativeSideOptions {
  /** The consent request's answer; its form, when shown, answers consent obtained. */
  consent?: ConsentInfo;
}

export async function installNativeSide(
  page: Page,
  { consent = NO_CONSENT_NEEDED }: NativeSideOptions = {},
): Promise<void> {
  await page.addInitScript((consent: ConsentInfo) => {
    type Options = Record<string, unknown>;
    type Callback = (data: unknown) => void;
    const calls: NativeCall[] = [];
    const violations: string[] = [];
    const listeners = new Map<string, Callback[]>();
    const emit = (plugin: string, event: string, data: unknown = {}) =>
      queueMicrotask(() => (listeners.get(`${plugin}.${event}`) ?? []).forEach((cb) => cb(data)));
    // One file per group, as Android keeps one per group; the group is the plugin's one setting.
    let group = 'CapacitorStorage';
    const file = (name: string) =>
      name === 'CapacitorStorage' ? 'native-preferences' : `native-preferences-${name}`;
    const prefs = (name = group): Record<string, string> =>
      JSON.parse(sessionStorage.getItem(file(name)) ?? '{}') as Record<string, string>;
    const savePrefs = (values: Record<string, string>) =>
      sessionStorage.setItem(file(group), JSON.stringify(values));

    const plugins: Record<string, Record<string, (options: Options) => unknown>> = {
      Preferences: {
        configure: (options) => void (group = (options.group as string) ?? 'CapacitorStorage'),
        keys: () => ({ keys: Object.keys(prefs()) }),
        get: ({ key }) => ({ value: prefs()[key as string] ?? null }),
        set: ({ key, value }) => savePrefs({ ...prefs(), [key as string]: value as string }),
        remove: ({ key }) => {
          const values = prefs();
          delete values[key as string];
          savePrefs(values);
        },
      },
      App: { minimizeApp: () => undefined, exitApp: () => undefined, getLaunchUrl: () => ({}) },
      AdMob: {
        requestConsentInfo: () => ({ ...consent, isConsentFormAvailable: true }),
        showConsentForm: () => ({ ...consent, status: 'OBTAINED', canRequestAds: true }),
        showPrivacyOptionsForm: () => undefined,
        initialize: () => undefined,
        prepareInterstitial: ({ adId }) => ({ adUnitId: adId }),
        showInterstitial: () => undefined,
        showBanner: () => {
          emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 });
          emit('AdMob', 'bannerAdLoaded');
        },
        hideBanner: () => emit('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 }),
        resumeBanner: () => emit('AdMob', 'bannerAdSizeChanged', { width: 320, height: 50 }),
        removeBanner: () => undefined,
      },
      AppLauncher: { canOpenUrl: () => ({ value: true }), openUrl: () => ({ completed: true }) },
      Browser: { open: () => undefined },
      Filesystem: { writeFile: ({ path }) => ({ uri: `file:///cache/${path as string}` }) },
      Share: { share: () => ({ activityType: 'drive' }) },
      SplashScreen: { hide: () => undefined, show: () => undefined },
      StatusBar: { setBackgroundColor: () => undefined, setStyle: () => undefined },
      Toast: { show: () => undefined },
    };

    const w = window as unknown as Record<string, unknown>;
    w.androidBridge = { postMessage: () => {} };
    w.Capacitor = {
      PluginHeaders: Object.entries(plugins).map(([name, methods]) => ({
        name,
        methods: [
          ...Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
          { name: 'addListener', rtype: 'callback' },
          { name: 'removeListener', rtype: 'callback' },
        ],
      })),
      nativePromise: (plugin: string, method: string, options: Options = {}) => {
        calls.push({ plugin, method, options });
        return Promise.resolve(plugins[plugin]![method]!(options) ?? undefined);
      },
      nativeCallback: (plugin: string, method: string, options: Options, callback: Callback) => {
        if (method === 'addListener') {
          const key = `${plugin}.${options.eventName as string}`;
          listeners.set(key, [...(listeners.get(key) ?? []), callback]);
        }
        return String(calls.length);
      },
    };
    document.addEventListener('securitypolicyviolation', (event) =>
      violations.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
    window.nativeSide = {
      calls,
      violations,
      back: () => emit('App', 'backButton', { canGoBack: false }),
      openLink: (url: string) => emit('App', 'appUrlOpen', { url }),
      preferences: () => prefs('CapacitorStorage'),
    };
  }, consent);
}

/** The calls made to the native side so far, as `Plugin.method`, optionally of one plugin. */
export function nativeCalls(page: Page, plugin?: string): Promise<NativeCall[]> {
  return page.evaluate(
    (only) => window.nativeSide.calls.filter((call) => !only || call.plugin === only),
    plugin,
  );
}
