// The screens' ads: the banner each makes at its set-up, its slot, and the interstitial load.
export { BannerSlot, useBannerAd, useInterstitialAtSetUp } from './banner-slot';
