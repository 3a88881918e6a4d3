/*
 * Drives the native ads adapter against a fake AdMob plugin and checks two records: the calls the
 * plugin received, in order, and the events the ad listeners were told. The adapter first waits
 * for the person's choice, then settles consent, then configures the SDK, and then sends the ad
 * requests, so most expected lists follow that order. Banners share one native view, which the
 * tests move between page slots by covering, uncovering and detaching them. Tests often empty the
 * record of calls midway, so that what they compare is the later step alone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CONSENT_TIMEOUT_MS } from '../../src/native/ad-consent';
import { AdMobAdsSdk, BANNER_HEIGHT_PROPERTY } from '../../src/native/ads';
import { BANNER_SIZE, DEFAULT_AD_REQUEST, type AdError } from '../../src/platform/ads';
import { FakeAdMob, NO_CONSENT_NEEDED, type ConsentAnswer } from '../fakes/admob';

/**
 * A timer runs after the promise callbacks already queued, so awaiting this lets the adapter's
 * pending steps settle. It needs real timers: under fake ones it would not resolve by itself.
 */
const flush = () => new Promise((done) => setTimeout(done));

// The height property sits on the root element, which outlives the emptied body, so it is taken
// off separately.
afterEach(() => {
  document.body.replaceChildren();
  document.documentElement.style.removeProperty(BANNER_HEIGHT_PROPERTY);
});

// The app hands the person's choice over as it starts: the consent step, then the ads.
function setUp({ personalised = false, consent = [NO_CONSENT_NEEDED] as ConsentAnswer[] } = {}) {
  // The consent answers are set before the choice is handed over, because `setPersonalised` is
  // what starts the consent request. Tests that need to act before that step build the adapter
  // themselves.
  const admob = new FakeAdMob();
  admob.consentAnswers = consent;
  const sdk = new AdMobAdsSdk(admob.plugin);
  sdk.consent.setPersonalised(personalised);
  const events: string[] = [];
  // Each call makes a new banner for the same unit, and all of them write to the one `events`
  // list. Its order therefore tells how the loads of several screens followed each other.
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
  // A screen's set-up as the app makes it: the configuration, an interstitial, a banner.
  const screenSetUp = async () => {
    // Neither the configuration nor the interstitial is awaited here: the adapter itself has to
    // keep the order. The flush after the banner's load lets what remains settle.
    void sdk.setRequestConfiguration({ testDeviceIds: ['1'], maxAdContentRating: 'T' });
    sdk.loadInterstitial('unit', DEFAULT_AD_REQUEST, {
      onAdLoaded: () => void events.push('interstitial loaded'),
      onAdFailedToLoad: (error) => void events.push(`interstitial failed: ${String(error)}`),
    });
    await banner().load();
    await flush();
  };
  return { admob, sdk, events, banner, screenSetUp };
}

/** A page holding a slot, as a stack draws one. */
function page(): { page: HTMLElement; slot: HTMLElement } {
  // The slot is a child of the page because the tests cover the page, not the slot: the banner has
  // to notice attributes set on an element around its slot.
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
      // Forgets the consent request and the first showing, so the expected list starts with the
      // covering of the page.
      admob.calls = [];

      home.page.setAttribute(attribute, value);
      await flush();
      home.page.removeAttribute(attribute);
      await flush();
      // The page is uncovered at this point, so the last `hideBanner` can come only from the
      // slot's going away.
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
    // Home is covered before the second banner is made, as when a new screen is pushed over it.
    // The hide belongs to home's slot and the resume to the details' slot.
    home.page.toggleAttribute('inert', true);
    const details = page();
    const second = banner();
    // The plugin never answers a request in a view it already has: its events end the load.
    await second.load();
    second.attach!(details.slot);
    await flush();
    expect(events).toEqual(['loaded', 'loaded']);
    // The `showBanner` calls are left out of this comparison; what counts is one consent request,
    // then one hide and one resume.
    expect(admob.calls.filter((call) => !call.startsWith('showBanner'))).toEqual([
      'requestConsentInfo',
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
    // The failed screen leaves step by step: its banner is disposed, its slot detached, its page
    // removed. Home stays inert throughout, so the new request must wait for the uncovering below.
    second.dispose();
    detach();
    details.page.remove();
    await flush();
    admob.calls = [];
    home.page.removeAttribute('inert');
    await flush();
    // One more ad request, and the home's slot is not left empty.
    expect(admob.calls.filter((call) => call.startsWith('showBanner'))).toHaveLength(1);
    // The list holds both banners' events: home loaded, details failed, and home loaded again
    // after its second request.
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
    // No slot is attached: loading alone is enough to set the property.
    await banner().load();
    expect(document.documentElement.style.getPropertyValue(BANNER_HEIGHT_PROPERTY)).toBe('50px');
  });

  it('tell a failure with the plugin’s code and message, once', async () => {
    const { admob, events, banner } = setUp();
    admob.bannerOutcomes = ['fail'];
    const ad = banner();
    await ad.load();
    // Disposing a banner that has already failed must neither tell the listener again nor ask the
    // plugin to remove a view.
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
    // One outcome for each request, in order: the first loads, the second fails.
    admob.interstitialOutcomes = ['load', 'fail'];
    const got: string[] = [];
    const callbacks = {
      onAdLoaded: (ad: { adUnitId: string; show(): void }) => {
        got.push(`loaded ${ad.adUnitId}`);
        // Showing from inside the callback puts `showInterstitial` between the two prepares in the
        // expected calls.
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
      'requestConsentInfo',
      'prepareInterstitial unit npa',
      'showInterstitial',
      'prepareInterstitial unit npa',
    ]);
  });
});

describe('the person’s say in native ads', () => {
  // The text the fake notes when the SDK is set up. The rating is spelled out there: `T` gives
  // `Teen`, and `MA` further down gives `MatureAudience`.
  const configured = (underAge: boolean) =>
    `initialize 1 for testing${underAge ? ', under age' : ''}, rating Teen`;
  // The interstitial comes first because `screenSetUp` asks for it before the banner.
  const requests = (npa: boolean) => [
    `prepareInterstitial unit${npa ? ' npa' : ''}`,
    `showBanner unit BANNER BOTTOM_CENTER${npa ? ' npa' : ''}`,
  ];
  const required: ConsentAnswer = { status: 'REQUIRED', canRequestAds: false };
  const NO_ADS = 'No consent to request ads. (code -1)';

  // Each row holds a name, the set-up options, the answer the consent form would give, and the
  // expected calls. The form's answer matters only where `showConsentForm` is among the calls.
  it.each<[string, { personalised?: boolean; consent: ConsentAnswer[] }, ConsentAnswer, string[]]>([
    [
      'outside the consent law: no form, and non-personalised ads for a person under age',
      { consent: [NO_CONSENT_NEEDED] },
      NO_CONSENT_NEEDED,
      ['requestConsentInfo', configured(true), ...requests(true)],
    ],
    [
      'an adult asked for personalised ads: no tag, no npa',
      { personalised: true, consent: [NO_CONSENT_NEEDED] },
      NO_CONSENT_NEEDED,
      ['requestConsentInfo', configured(false), ...requests(false)],
    ],
    [
      'consent required: the form before the first request',
      { personalised: true, consent: [required] },
      { status: 'OBTAINED', canRequestAds: true },
      ['requestConsentInfo', 'showConsentForm', configured(false), ...requests(false)],
    ],
    [
      'consent refused: nothing set up, nothing requested',
      { personalised: true, consent: [required] },
      { status: 'OBTAINED', canRequestAds: false },
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'a form that fails to show: the consent as it was, no ads',
      { consent: [required] },
      'fail',
      ['requestConsentInfo', 'showConsentForm'],
    ],
    [
      'a failed consent request: the app goes on, with non-personalised ads even for an adult',
      { personalised: true, consent: ['fail'] },
      NO_CONSENT_NEEDED,
      ['requestConsentInfo', configured(true), ...requests(true)],
    ],
  ])('%s', async (_name, options, form, calls) => {
    const { admob, events, screenSetUp } = setUp(options);
    admob.formAnswer = form;
    await screenSetUp();
    expect(admob.calls).toEqual(calls);
    // Read from the expected calls: a row without a prepare is one where ads are refused. Both
    // listeners must then hear the same error, so a refusal never leaves a load unanswered.
    const allowed = calls.some((call) => call.startsWith('prepareInterstitial'));
    expect(events).toEqual(
      allowed
        ? ['interstitial loaded', 'loaded']
        : [`interstitial failed: ${NO_ADS}`, `failed: ${NO_ADS}`],
    );
  });

  it('asks the network nothing of the ads before the consent step is over, then all in order', async () => {
    // Built without `setUp`, which would hand over the choice at once.
    const admob = new FakeAdMob();
    const release = admob.holdConsent();
    const sdk = new AdMobAdsSdk(admob.plugin);
    // The screens set up before the app hands the choice over (their effects run first).
    void sdk.setRequestConfiguration({ testDeviceIds: ['1'], maxAdContentRating: 'MA' });
    sdk.loadInterstitial('unit', DEFAULT_AD_REQUEST, { onAdLoaded() {}, onAdFailedToLoad() {} });
    await flush();
    // Configuration and interstitial are both waiting: without the choice, not even the consent
    // request goes out.
    expect(admob.calls).toEqual([]);
    sdk.consent.setPersonalised(false);
    await flush();
    expect(admob.calls).toEqual(['requestConsentInfo']);
    release();
    await flush();
    expect(admob.calls).toEqual([
      'requestConsentInfo',
      'initialize 1 for testing, under age, rating MatureAudience',
      'prepareInterstitial unit npa',
    ]);
  });

  it('sets the SDK up again as the switch changes, and asks the banner and the interstitial again under it', async () => {
    const { admob, sdk, screenSetUp } = setUp();
    await screenSetUp();
    admob.calls = [];
    sdk.consent.setPersonalised(true);
    await flush();
    await screenSetUp();
    sdk.consent.setPersonalised(false);
    await flush();
    // After a switch the adapter asks for the banner first and the interstitial second, the
    // reverse of a screen's set-up. The full list is thus a switch, a new screen, and a switch
    // back. No consent request appears in it, since changing the switch does not ask for consent
    // again.
    const again = (npa: boolean) => [...requests(npa)].reverse();
    expect(admob.calls).toEqual([
      configured(false),
      ...again(false),
      configured(false),
      ...requests(false),
      configured(true),
      ...again(true),
    ]);
  });

  it('shows no interstitial prepared under terms since changed, until it is prepared again', async () => {
    const admob = new FakeAdMob();
    const sdk = new AdMobAdsSdk(admob.plugin);
    sdk.consent.setPersonalised(true);
    const loaded: { show(): void }[] = [];
    sdk.loadInterstitial('unit', DEFAULT_AD_REQUEST, {
      onAdLoaded: (ad) => void loaded.push(ad),
      onAdFailedToLoad() {},
    });
    await flush();
    // Turned off, and the interstitial's new request not answered yet: nothing is shown.
    admob.interstitialOutcomes = ['never'];
    // There is no flush between the switch and `show()`: the old ad must be refused at once, not
    // only after the new request has gone out.
    sdk.consent.setPersonalised(false);
    loaded[0]!.show();
    await flush();
    expect(admob.calls.filter((call) => call.startsWith('showInterstitial'))).toEqual([]);
    expect(admob.calls.at(-1)).toBe('prepareInterstitial unit npa');
  });

  it('takes the banner down when consent is withdrawn in the privacy options while it shows', async () => {
    // The first answer serves the start; the second is read after the privacy options form closes
    // and withdraws the consent.
    const { admob, sdk, events, screenSetUp } = setUp({
      consent: [
        { status: 'OBTAINED', canRequestAds: true, privacyOptions: 'REQUIRED' },
        { status: 'OBTAINED', canRequestAds: false, privacyOptions: 'REQUIRED' },
      ],
    });
    await screenSetUp();
    admob.calls = [];
    events.length = 0;
    await sdk.consent.showPrivacyOptions();
    await flush();
    expect(admob.calls).toEqual(['showPrivacyOptionsForm', 'requestConsentInfo', 'removeBanner']);
    // Only the banner's listener is told: the interstitial had already been handed over as loaded.
    expect(events).toEqual([`failed: ${NO_ADS}`]);
  });

  it('goes on with non-personalised ads when the consent request never answers', async () => {
    // Faked before the adapter exists, so its consent timeout runs on the fake clock. `flush`
    // cannot be used here; advancing the clock also lets the promises settle.
    vi.useFakeTimers();
    try {
      const admob = new FakeAdMob();
      admob.holdConsent();
      const sdk = new AdMobAdsSdk(admob.plugin);
      sdk.consent.setPersonalised(true);
      void sdk.setRequestConfiguration({ testDeviceIds: ['1'], maxAdContentRating: 'T' });
      sdk.loadInterstitial('unit', DEFAULT_AD_REQUEST, { onAdLoaded() {}, onAdFailedToLoad() {} });
      // One millisecond short of the limit, nothing but the consent request has gone out; the next
      // millisecond releases the rest. The adult's choice of personalised ads does not count
      // without an answer.
      await vi.advanceTimersByTimeAsync(CONSENT_TIMEOUT_MS - 1);
      expect(admob.calls).toEqual(['requestConsentInfo']);
      await vi.advanceTimersByTimeAsync(1);
      expect(admob.calls).toEqual([
        'requestConsentInfo',
        configured(true),
        'prepareInterstitial unit npa',
      ]);
    } finally {
      // Runs even when an expectation fails; otherwise the `flush` of later tests would hang on
      // the fake clock.
      vi.useRealTimers();
    }
  });

  it('keeps the privacy options reachable where the network wants them, and follows what the person changes there', async () => {
    const { admob, sdk, events, screenSetUp } = setUp({
      consent: [
        { status: 'OBTAINED', canRequestAds: true, privacyOptions: 'REQUIRED' },
        { status: 'OBTAINED', canRequestAds: false, privacyOptions: 'REQUIRED' },
      ],
    });
    let changes = 0;
    // Subscribed while the first consent answer is still on its way, so the start counts as
    // exactly one change.
    sdk.consent.subscribe(() => void changes++);
    await screenSetUp();
    expect(sdk.consent.privacyOptionsRequired()).toBe(true);
    expect(changes).toBe(1);
    // Consent withdrawn in the form: no request after it.
    await sdk.consent.showPrivacyOptions();
    admob.calls = [];
    events.length = 0;
    await screenSetUp();
    // The refusal lasts: a new screen leads to no plugin call, not even to setting up the SDK, and
    // both its loads fail.
    expect(admob.calls).toEqual([]);
    expect(events).toEqual([`interstitial failed: ${NO_ADS}`, `failed: ${NO_ADS}`]);
  });
});
