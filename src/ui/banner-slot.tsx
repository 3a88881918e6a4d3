// Banners: each screen that shows one makes it at its set-up; its slot keeps the banner's room
// from the screen's first frame on.
import Box from '@mui/material/Box';
import { memo, useEffect, useState, type ReactNode } from 'react';
import { AdView } from './ad-view';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type BannerAd } from '../platform/ads';
import { consoleLine } from '../platform/browser';
import { useServices } from '../platform/services';
import { useSetUpOnce } from '../platform/set-up-once';

/** The screen's banner, made and loaded once the screen is up; null once it failed. */
export function useBannerAd(): BannerAd | null {
  const { adsSdk, adSettings } = useServices();
  const [banner, setBanner] = useState<BannerAd | null>(null);
  useSetUpOnce(() => {
    void adsSdk.setRequestConfiguration(adSettings.requestConfiguration);
    const ad = adsSdk.createBanner({
      adUnitId: adSettings.bannerAdUnitId,
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: () => consoleLine('Banner Ad loaded successfully'),
        onAdFailedToLoad: (failed, error) => {
          consoleLine(`Failed to load a banner ad: ${String(error)}`);
          consoleLine('Nao deu certo');
          failed.dispose();
          setBanner(null);
        },
      },
    });
    setBanner(ad);
    void ad.load();
    // A banner that loaded stays with the SDK once its screen is gone, as the ad network
    // expects of a banner it has shown.
  });
  return banner;
}

/** The screen's loading of an interstitial, at its set-up. */
export function useInterstitialAtSetUp(): void {
  const { adManager } = useServices();
  useEffect(() => adManager.loadInterstitialAd(), [adManager]);
}

/**
 * The banner slot: the banner's own size, centred. Its room stands from the screen's first frame,
 * before the banner is made, and stays empty once a banner failed: what lies below never moves.
 */
export const BannerSlot = memo(function BannerSlot({
  ad,
  mb,
}: {
  ad: BannerAd | null;
  mb?: number;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', height: BANNER_SIZE.height, mb }}>
      {ad && <AdView ad={ad} />}
    </Box>
  );
});
