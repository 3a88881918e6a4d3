// Advertising: the one holder of the interstitial, the loading of banners and the banner slot.
import type { ReactNode } from 'react';
import { adSettings } from '../catalogue/settings';
import {
  adsSdk,
  AdView,
  BANNER_SIZE,
  DEFAULT_AD_REQUEST,
  type BannerAd,
  type InterstitialAd,
} from '../platform/ads';
import { consoleLine } from '../platform/services';

export class AdManager {
  private static shared: AdManager | null = null;

  /** The one instance of the process, made at its first use. */
  static get instance(): AdManager {
    return (AdManager.shared ??= new AdManager());
  }

  /** Forgets the instance, as a new process would; for tests. */
  static resetForTesting(): void {
    AdManager.shared = null;
  }

  interstitialAd: InterstitialAd | null = null;

  private constructor() {}

  loadInterstitialAd(): void {
    const sdk = adsSdk();
    void sdk.setRequestConfiguration({ testDeviceIds: adSettings.adTestDeviceIds });
    sdk.loadInterstitial(adSettings.interstitialAdUnitId, DEFAULT_AD_REQUEST, {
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

/** A screen state that shows a banner. */
export interface BannerHolder {
  bannerAd: BannerAd | null;
}

/**
 * Makes the holder's banner and starts loading it. The banner is held at once, before it has
 * loaded, so that its slot stands from the first build; a banner that fails is disposed and
 * dropped (no rebuild: its slot is gone from the next build on).
 */
export function loadBannerAd(holder: BannerHolder): Promise<void> {
  const sdk = adsSdk();
  void sdk.setRequestConfiguration({ testDeviceIds: adSettings.adTestDeviceIds });
  const banner = sdk.createBanner({
    adUnitId: adSettings.bannerAdUnitId,
    size: BANNER_SIZE,
    request: DEFAULT_AD_REQUEST,
    listener: {
      onAdLoaded: () => consoleLine('Banner Ad loaded successfully'),
      onAdFailedToLoad: (ad, error) => {
        consoleLine(`Failed to load a banner ad: ${String(error)}`);
        consoleLine('Nao deu certo');
        ad.dispose();
        holder.bannerAd = null;
      },
    },
  });
  holder.bannerAd = banner;
  return banner.load();
}

/** The banner slot: the banner's own size, centred; nothing without a banner. */
export function BannerSlot({ ad }: { ad: BannerAd | null }): ReactNode {
  if (!ad) return null;
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <div style={{ width: ad.size.width, height: ad.size.height }}>
        <AdView ad={ad} />
      </div>
    </div>
  );
}
