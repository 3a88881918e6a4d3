// A scriptable ads SDK with the real contract: each load succeeds or fails as told, after an
// optional delay, and every call is counted.
import type {
  AdError,
  AdRequest,
  AdsSdk,
  BannerAd,
  BannerOptions,
  InterstitialAd,
  InterstitialCallbacks,
} from '../../src/platform/ads';

/**
 * With 'never', no callback or listener hears of the outcome.
 */
export type Outcome = 'load' | 'fail' | 'never';

export class FakeAdsSdk implements AdsSdk {
  calls: string[] = [];
  /**
   * Used up from the front, one per load; once the list is empty, loads succeed.
   */
  interstitialOutcomes: Outcome[] = [];
  bannerOutcomes: Outcome[] = [];
  shown: InterstitialAd[] = [];
  banners: (BannerAd & { disposed: boolean })[] = [];
  delayMs = 0;
  private serial = 0;

  private error(): AdError {
    return {
      code: 3,
      message: 'No fill.',
      toString: () => 'LoadAdError(code: 3, message: No fill.)',
    };
  }

  /**
   * Even without a delay the work runs in a microtask, so a caller has its banner in hand before
   * the listener is called.
   */
  private later(work: () => void): void {
    if (this.delayMs > 0) setTimeout(work, this.delayMs);
    else queueMicrotask(work);
  }

  setRequestConfiguration(config: { testDeviceIds: readonly string[] }): Promise<void> {
    this.calls.push(`configure ${config.testDeviceIds.join(',')}`);
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialCallbacks): void {
    const outcome = this.interstitialOutcomes.shift() ?? 'load';
    // The serial makes two loads of one ad unit distinct: the first becomes "#1", the second "#2".
    // A load that fails or never answers uses up a number too.
    const ad: InterstitialAd = {
      adUnitId: `${adUnitId}#${++this.serial}`,
      show: () => {
        this.calls.push(`show ${ad.adUnitId}`);
        this.shown.push(ad);
      },
    };
    this.calls.push('load interstitial');
    if (outcome === 'never') return;
    this.later(() =>
      outcome === 'load' ? callbacks.onAdLoaded(ad) : callbacks.onAdFailedToLoad(this.error()),
    );
  }

  createBanner({ adUnitId, size, listener }: BannerOptions): BannerAd {
    // The outcome is drawn when the banner is created, not when it loads, so loading it again
    // gives the same result.
    const outcome = this.bannerOutcomes.shift() ?? 'load';
    this.calls.push('create banner');
    const banner = {
      adUnitId,
      size,
      disposed: false,
      creative: { subscribe: () => () => {}, current: () => null },
      load: () =>
        new Promise<void>((done) => {
          this.calls.push('load banner');
          // The promise still resolves here, so code that awaits load() goes on without having
          // heard from its listener.
          if (outcome === 'never') return done();
          this.later(() => {
            if (outcome === 'load') listener.onAdLoaded(banner);
            else listener.onAdFailedToLoad(banner, this.error());
            done();
          });
        }),
      // Disposing only notes the call and sets the flag; a load still under way will reach its
      // listener.
      dispose: () => {
        this.calls.push('dispose banner');
        banner.disposed = true;
      },
    };
    this.banners.push(banner);
    return banner;
  }
}
