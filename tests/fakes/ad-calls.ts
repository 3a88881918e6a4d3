// The calls a screen's advertising makes, in the order our ads contract prescribes, and what each
// becomes on the AdMob plugin of the Android app: one table for the scriptable SDK of the web
// tests and for the native adapter over a fake of its plugin.
import { adSettings } from '../../src/config/settings';

export interface AdCall {
  /** As the scriptable SDK notes it. */
  readonly sdk: string;
  /** The plugin call it becomes, or null when it needs none. */
  readonly admob: string | null;
}

// Until an adult turns personalised ads on, the SDK is set up for a person under the age of
// consent and every request asks for non-personalised ads.
const configure: AdCall = {
  sdk: 'configure 000000000000000',
  admob: 'initialize 000000000000000 for testing, under age, rating Teen',
};
const loadInterstitial: AdCall = {
  sdk: 'load interstitial',
  admob: `prepareInterstitial ${adSettings.interstitialAdUnitId} npa`,
};
// A native banner is nothing until it is loaded.
const createBanner: AdCall = { sdk: 'create banner', admob: null };
const loadBanner: AdCall = {
  sdk: 'load banner',
  admob: `showBanner ${adSettings.bannerAdUnitId} BANNER BOTTOM_CENTER npa`,
};

export const AD_CALLS = {
  /** A screen set up: the home screen or a details view. */
  screenSetUp: [configure, loadInterstitial, configure, createBanner, loadBanner],
  /** A banner's own set-up. */
  bannerSetUp: [configure, createBanner, loadBanner],
  /** A banner that fails is disposed; the plugin has already taken its view away. */
  bannerFailed: [configure, createBanner, loadBanner, { sdk: 'dispose banner', admob: null }],
  /** An interstitial loaded, then shown on two moves. */
  interstitialShownTwice: [
    configure,
    loadInterstitial,
    { sdk: `show ${adSettings.interstitialAdUnitId}#1`, admob: 'showInterstitial' },
    { sdk: `show ${adSettings.interstitialAdUnitId}#1`, admob: 'showInterstitial' },
  ],
} satisfies Record<string, AdCall[]>;

export const sdkCalls = (calls: readonly AdCall[]): string[] => calls.map((call) => call.sdk);
/** On the plugin, the network's consent is asked before anything else. */
export const admobCalls = (calls: readonly AdCall[]): string[] => [
  'requestConsentInfo',
  ...calls.flatMap((call) => (call.admob === null ? [] : [call.admob])),
];
