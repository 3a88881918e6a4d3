import { afterEach, describe, expect, it } from 'vitest';
import { AdMobAdsSdk, BANNER_HEIGHT_PROPERTY } from '../../src/native/ads';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type AdError } from '../../src/platform/ads';
import { FakeAdMob } from '../fakes/admob';

const flush = () => new Promise((done) => setTimeout(done));

afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.style.removeProperty(BANNER_HEIGHT_PROPERTY);
});

function setUp() {
  const admob = new FakeAdMob();
  const sdk = new AdMobAdsSdk(admob.plugin);
  const events: string[] = [];
  const banner = () =>
    sdk.createBanner({
      adUnitId: 'unit',
      size: BANNER_SIZE,
      request: DEFAULT_AD_REQUEST,
      listener: {
        onAdLoaded: () => void events.push('loaded'),
        onAdFailedToLoad: (_ad, error) => void events.push(`failed: ${String(error)}`),
      },
    });
  return { admob, sdk, events, banner };
}

/** A page holding a slot, as a stack draws one. */
function page(): { page: HTMLElement; slot: HTMLElement } {
  const page = document.createElement('div');
  const slot = document.createElement('div');
  page.append(slot);
  document.body.append(page);
  return { page, slot };
}

describe('native banners', () => {
  it.each([
    ['another page over it', 'inert', ''],
    ['the drawer or a dialog over it', 'aria-hidden', 'true'],
  ])(
    'hide while their slot’s page has %s or is gone, and show again when it is on top',
    async (_name, attribute, value) => {
      const { admob, banner } = setUp();
      const home = page();
      const ad = banner();
      await ad.load();
      const detach = ad.attach!(home.slot);
      await flush();
      admob.calls = [];

      home.page.setAttribute(attribute, value);
      await flush();
      home.page.removeAttribute(attribute);
      await flush();
      detach();
      await flush();
      expect(admob.calls).toEqual(['hideBanner', 'resumeBanner', 'hideBanner']);
    },
  );

  it('show the one view for whichever slot is on top, after a second screen’s banner', async () => {
    const { admob, events, banner } = setUp();
    const home = page();
    const first = banner();
    await first.load();
    first.attach!(home.slot);
    home.page.toggleAttribute('inert', true);
    const details = page();
    const second = banner();
    // The plugin never answers a request in a view it already has: its events end the load.
    await second.load();
    second.attach!(details.slot);
    await flush();
    expect(events).toEqual(['loaded', 'loaded']);
    expect(admob.calls.filter((call) => !call.startsWith('showBanner'))).toEqual([
      'hideBanner',
      'resumeBanner',
    ]);
  });

  it('ask again for a loaded banner whose slot comes back in front after another screen’s banner failed', async () => {
    const { admob, events, banner } = setUp();
    const home = page();
    const first = banner();
    await first.load();
    first.attach!(home.slot);
    await flush();
    home.page.toggleAttribute('inert', true);
    // The details' banner fails: the plugin takes its one view away, and the slot goes.
    admob.bannerOutcomes = ['fail'];
    const details = page();
    const second = banner();
    await second.load();
    const detach = second.attach!(details.slot);
    second.dispose();
    detach();
    details.page.remove();
    await flush();
    admob.calls = [];
    home.page.removeAttribute('inert');
    await flush();
    // One more ad request, and the home's slot is not left empty.
    expect(admob.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(1);
    expect(events).toEqual(['loaded', 'failed: No fill. (code 3)', 'loaded']);
    // Covered and shown again, it hides and resumes the view it has, asking nothing more.
    admob.calls = [];
    home.page.toggleAttribute('inert', true);
    await flush();
    home.page.removeAttribute('inert');
    await flush();
    expect(admob.calls).toEqual(['hideBanner', 'resumeBanner']);
  });

  it('shorten the page by the banner’s height while it shows', async () => {
    const { banner } = setUp();
    await banner().load();
    expect(document.documentElement.style.getPropertyValue(BANNER_HEIGHT_PROPERTY)).toBe('50px');
  });

  it('tell a failure with the plugin’s code and message, once', async () => {
    const { admob, events, banner } = setUp();
    admob.bannerOutcomes = ['fail'];
    const ad = banner();
    await ad.load();
    ad.dispose();
    await flush();
    expect(events).toEqual(['failed: No fill. (code 3)']);
    expect(document.documentElement.style.getPropertyValue(BANNER_HEIGHT_PROPERTY)).toBe('0px');
    // The plugin took the failed view away itself.
    expect(admob.calls).not.toContain('removeBanner');
  });
});

describe('native interstitials', () => {
  it('hand over a loaded ad that shows full-screen, and tell a failed load', async () => {
    const { admob, sdk } = setUp();
    admob.interstitialOutcomes = ['load', 'fail'];
    const got: string[] = [];
    const callbacks = {
      onAdLoaded: (ad: { adUnitId: string; show(): void }) => {
        got.push(`loaded ${ad.adUnitId}`);
        ad.show();
      },
      onAdFailedToLoad: (error: AdError) => void got.push(`failed: ${String(error)}`),
    };
    sdk.loadInterstitial('unit', DEFAULT_AD_REQUEST, callbacks);
    await flush();
    sdk.loadInterstitial('unit', DEFAULT_AD_REQUEST, callbacks);
    await flush();
    expect(got).toEqual(['loaded unit', 'failed: No fill. (code 3)']);
    expect(admob.calls).toEqual([
      'prepareInterstitial unit',
      'showInterstitial',
      'prepareInterstitial unit',
    ]);
  });
});
