// The order of the calls to the ads SDK, checked on both SDKs the app runs on with one table: the
// scriptable SDK of the web tests, and the Android adapter over a fake of the AdMob plugin.
import { act, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { adSettings } from '../../src/config/settings';
import { AdManager } from '../../src/ads/ad-manager';
import { BannerSlot, useBannerAd, useInterstitialAtSetUp } from '../../src/ui/banner-slot';
import { AdMobAdsSdk } from '../../src/native/ads';
import type { AdsSdk } from '../../src/platform/ads';
import { admobCalls, AD_CALLS, sdkCalls, type AdCall } from '../fakes/ad-calls';
import { FakeAdsSdk, type Outcome } from '../fakes/ads';
import { FakeAdMob } from '../fakes/admob';
import { Providers, testApp, type TestApp } from './helpers';

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Both fakes answer in microtasks, a few promise steps deep.
const settle = () =>
  act(async () => {
    // Ten turns are more than the fakes' promise chains need. act lets React apply the resulting
    // updates before the test goes on.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

interface Script {
  banners?: Outcome[];
  interstitials?: Outcome[];
}

/**
 * expected turns the shared table into the notes of this SDK, so one scenario can be compared on
 * both.
 */
interface Kind {
  sdk: AdsSdk;
  calls(): string[];
  expected(calls: readonly AdCall[]): string[];
}

const KINDS: Record<string, (script: Script) => Kind> = {
  'the scriptable SDK': (script) => {
    const sdk = new FakeAdsSdk();
    // Copied because the fake shifts outcomes off its list, while a scenario's script is shared by
    // both SDKs. Without the copy, the first run would use up the 'fail' and the second would load
    // its banner.
    sdk.bannerOutcomes = [...(script.banners ?? [])];
    sdk.interstitialOutcomes = [...(script.interstitials ?? [])];
    return { sdk, calls: () => sdk.calls, expected: sdkCalls };
  },
  'the AdMob adapter': (script) => {
    const admob = new FakeAdMob();
    admob.bannerOutcomes = [...(script.banners ?? [])];
    admob.interstitialOutcomes = [...(script.interstitials ?? [])];
    return { sdk: new AdMobAdsSdk(admob.plugin), calls: () => admob.calls, expected: admobCalls };
  },
};

/**
 * The interstitial hook comes first because the table has its load before the banner's set-up.
 */
function ScreenWithAds() {
  useInterstitialAtSetUp();
  return <BannerSlot ad={useBannerAd()} />;
}

function BannerScreen() {
  return <BannerSlot ad={useBannerAd()} />;
}

const renderIn = (app: TestApp, screen: React.ReactElement) =>
  render(<Providers app={app}>{screen}</Providers>);

const SCENARIOS: [string, readonly AdCall[], Script, (app: TestApp) => Promise<void>][] = [
  [
    'a screen set up',
    AD_CALLS.screenSetUp,
    {},
    async (app) => void renderIn(app, <ScreenWithAds />),
  ],
  [
    'a banner set up',
    AD_CALLS.bannerSetUp,
    {},
    async (app) => void renderIn(app, <BannerScreen />),
  ],
  [
    'a banner that fails',
    AD_CALLS.bannerFailed,
    { banners: ['fail'] },
    async (app) => void renderIn(app, <BannerScreen />),
  ],
  [
    'an interstitial shown on two moves',
    AD_CALLS.interstitialShownTwice,
    {},
    async (app) => {
      // The app is up (and has handed the person's choice to the SDK) before any move.
      renderIn(app, <div />);
      // The ad arrives in a microtask, so the test settles before the two moves; otherwise there
      // would be nothing loaded to show. Both shows note the same "#1", since no second load takes
      // place between them.
      app.services.adManager.loadInterstitialAd();
      await settle();
      app.services.adManager.showInterstitialAd();
      app.services.adManager.showInterstitialAd();
    },
  ],
];

describe.each(Object.entries(KINDS))('the ad calls on %s', (_kind, make) => {
  it.each(SCENARIOS)('for %s', async (_name, table, script, run) => {
    const kind = make(script);
    const app = await testApp();
    // Replaced before the first render, so the screen never meets the services that testApp made.
    // The manager wraps the same SDK instance that the banners use, which puts the calls of both
    // into one list.
    app.services = {
      ...app.services,
      adsSdk: kind.sdk,
      adManager: new AdManager(kind.sdk, adSettings),
    };
    await run(app);
    await settle();
    // The whole list is compared, so an extra, missing or reordered call fails. The settle before
    // it lets calls made after the render reach the list.
    expect(kind.calls()).toEqual(kind.expected(table));
  });
});
