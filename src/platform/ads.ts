// The ads SDK as the app uses it: request configuration with test devices, interstitials
// (load with callbacks, show full-screen) and banners (make, load, dispose, and an ad view that
// displays one). The web build runs our own test SDK (ads/test-ads.ts), which never reaches any
// network; the Android app the ad network's (native/ads.ts); tests a scriptable fake.

/** The ad units of the build and the phones that get test ads only. */
export interface AdSettings {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly adTestDeviceIds: readonly string[];
}

/** A default request: no targeting of any kind. */
export type AdRequest = Readonly<Record<string, never>>;
export const DEFAULT_AD_REQUEST: AdRequest = Object.freeze({});

export interface AdSize {
  readonly width: number;
  readonly height: number;
}
/** The standard banner. */
export const BANNER_SIZE: AdSize = Object.freeze({ width: 320, height: 50 });

export interface AdError {
  readonly code: number;
  readonly message: string;
  toString(): string;
}

export interface InterstitialAd {
  readonly adUnitId: string;
  /** Shows the ad full-screen, above everything; returns at once. */
  show(): void;
}

export interface InterstitialCallbacks {
  onAdLoaded(ad: InterstitialAd): void;
  onAdFailedToLoad(error: AdError): void;
}

export interface BannerListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdError): void;
}

export interface BannerAd {
  readonly adUnitId: string;
  readonly size: AdSize;
  /** Starts loading; completes when the load request has been handled. */
  load(): Promise<void>;
  dispose(): void;
  /** What the ad view shows; for the view only. */
  readonly creative: CreativeSource;
  /**
   * For an SDK that draws banners outside the page (a native one): the ad view's element, from
   * its mount to the returned function, so the SDK can tell whether the slot is in view.
   */
  attach?(view: HTMLElement): () => void;
}

/** How an ad view follows its banner: a label to show once the banner has loaded. */
export interface CreativeSource {
  subscribe(onChange: () => void): () => void;
  current(): string | null;
}

export interface BannerOptions {
  adUnitId: string;
  size: AdSize;
  request: AdRequest;
  listener: BannerListener;
}

export interface AdsSdk {
  setRequestConfiguration(config: { testDeviceIds: readonly string[] }): Promise<void>;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialCallbacks): void;
  createBanner(options: BannerOptions): BannerAd;
}

/** The label every test creative carries. */

/** What the screens ask of the app's interstitial: to load one ahead, and to show it. */
export interface Interstitials {
  loadInterstitialAd(): void;
  showInterstitialAd(): void;
}
