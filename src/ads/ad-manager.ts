// The one holder of the interstitial ad, for the whole run of the app.
import {
  DEFAULT_AD_REQUEST,
  type AdSettings,
  type AdsSdk,
  type InterstitialAd,
  type Interstitials,
} from '../platform/ads';
import { consoleLine } from '../platform/browser';

export class AdManager implements Interstitials {
  /** The newest interstitial loaded; a failed load keeps the one before. */
  interstitialAd: InterstitialAd | null = null;
  // A load under way: the ad it brings is the one the next move shows, so screens set up while
  // it runs (a result opened as the home screen comes up, a view opened and closed at once) ask
  // the network nothing more.
  private loading = false;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly settings: AdSettings,
  ) {}

  loadInterstitialAd(): void {
    if (this.loading) return;
    this.loading = true;
    void this.sdk.setRequestConfiguration(this.settings.requestConfiguration);
    this.sdk.loadInterstitial(this.settings.interstitialAdUnitId, DEFAULT_AD_REQUEST, {
      onAdLoaded: (ad) => {
        this.loading = false;
        this.interstitialAd = ad;
        consoleLine('Interstitial Ad loaded successfully');
      },
      onAdFailedToLoad: (error) => {
        this.loading = false;
        consoleLine(`Erro ao carregar o anúncio intersticial: ${String(error)}`);
        consoleLine('Nao deu certo');
      },
    });
  }

  showInterstitialAd(): void {
    if (!this.interstitialAd) {
      consoleLine('Interstitial Ad not loaded yet.');
      return;
    }
    this.interstitialAd.show();
  }
}
