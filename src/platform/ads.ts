// The ads SDK as the app uses it: request configuration with test devices, interstitials
// (load with callbacks, show full-screen) and banners (make, load, dispose, and an ad view that
// displays one), and where the network asks for it, the person's consent. The web build runs our
// own test SDK (ads/test-ads.ts), which never reaches any network; the Android app the ad
// network's (native/ads.ts); tests a scriptable fake.

/** The most mature content an ad may have, in the ad network's ratings. */
export type AdContentRating = 'G' | 'PG' | 'T' | 'MA';

/** How the SDK is set up before its requests: the phones that get test ads, the rating cap. */
export interface RequestConfiguration {
  readonly testDeviceIds: readonly string[];
  readonly maxAdContentRating: AdContentRating;
}

/** The ad units of the build and how its requests are configured. */
export interface AdSettings {
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly requestConfiguration: RequestConfiguration;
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

/**
 * The person's say in the ads, for an SDK that serves real ones (the Android app's): the ad
 * network's consent step where its law asks for one, and ads chosen from a profile only when an
 * adult asked for them.
 */
export interface AdConsent {
  /**
   * Whether the ads may be personalised (an adult turned them on). The first call starts the
   * network's consent step, which every ad request waits for.
   */
  setPersonalised(on: boolean): void;
  /** Whether the network wants its privacy options reachable in the app; follows changes. */
  privacyOptionsRequired(): boolean;
  subscribe(onChange: () => void): () => void;
  /** Reopens the network's privacy options, where the person can change their consent. */
  showPrivacyOptions(): Promise<void>;
}

export interface AdsSdk {
  setRequestConfiguration(config: RequestConfiguration): Promise<void>;
  loadInterstitial(adUnitId: string, request: AdRequest, callbacks: InterstitialCallbacks): void;
  createBanner(options: BannerOptions): BannerAd;
  /** None where the ads are test ads that collect nothing (the web build). */
  readonly consent?: AdConsent;
}

/** What the screens ask of the app's interstitial: to load one ahead, and to show it. */
export interface Interstitials {
  loadInterstitialAd(): void;
  showInterstitialAd(): void;
}
