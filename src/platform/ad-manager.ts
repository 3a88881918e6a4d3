// The one holder of the interstitial ad, for the whole run of the app.
import { DEFAULT_AD_REQUEST, type AdSettings, type AdsSdk, type InterstitialAd } from './ads';
import { consoleLine } from './browser';

export class AdManager {
  /** The newest interstitial loaded; a failed load keeps the one before. */
  interstitialAd: InterstitialAd | null = null;

  constructor(
    private readonly sdk: AdsSdk,
    private readonly settings: AdSettings,
  ) {}

  loadInterstitialAd(): void {
    void this.sdk.setRequestConfiguration({ testDeviceIds: this.settings.adTestDeviceIds });
    this.sdk.loadInterstitial(this.settings.interstitialAdUnitId, DEFAULT_AD_REQUEST, {
      onAdLoaded: (ad) => {
        this.interstitialAd = ad;
        consoleLine('Interstitial Ad loaded successfully');
      },
      onAdFailedToLoad: (error) => {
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
