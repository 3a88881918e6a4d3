// Our ads SDK contract over the AdMob plugin, for the Android app.
//
// The plugin draws one native banner view over the web view, placed once when it is made: a
// later request in the same view only loads a new ad, and moving it means destroying it and
// asking the network for another ad. A view that followed a slot through the page's scrolling
// would thus trail the page through the bridge or cost a new ad request per move. So the banner
// stands at the bottom edge, where the network's policies want anchored banners; the page above
// it is shortened by its height, so it covers nothing; and the slot keeps its place in the page
// (the layout is the web app's). The view is hidden whenever no slot is on the page the user
// sees (a page without a banner over it, or the drawer or a dialog), and shown again when one is.
//
// Nothing reaches the network before the person's consent step is over (ad-consent.ts): the SDK's
// set-up and every request wait for it, in the order they were made, and carry what it allows.
import {
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  MaxAdContentRating,
  type AdMobPlugin,
} from '@capacitor-community/admob';
import type {
  AdContentRating,
  AdError,
  AdRequest,
  AdsSdk,
  BannerAd,
  BannerOptions,
  CreativeSource,
  InterstitialCallbacks,
  RequestConfiguration,
} from '../platform/ads';
import { AdMobConsent, type ConsentCalls } from './ad-consent';

export type AdMobCalls = ConsentCalls &
  Pick<
    AdMobPlugin,
    | 'initialize'
    | 'prepareInterstitial'
    | 'showInterstitial'
    | 'showBanner'
    | 'hideBanner'
    | 'resumeBanner'
    | 'removeBanner'
    | 'addListener'
  >;

const RATINGS: Record<AdContentRating, MaxAdContentRating> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

/** The page's height is shortened by this property while the banner shows. */
export const BANNER_HEIGHT_PROPERTY = '--quelvaro-banner-height';

function adError(error: unknown): AdError {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const failure = {
    code: typeof code === 'number' ? code : -1,
    message: typeof message === 'string' ? message : String(error),
  };
  return { ...failure, toString: () => `${failure.message} (code ${failure.code})` };
}

// The network's consent does not allow any ad request.
const NOT_ALLOWED = adError({ code: -1, message: 'No consent to request ads.' });

// The web view shows nothing of a native banner: its ad view stays an empty box.
const NOTHING_IN_PAGE: CreativeSource = { subscribe: () => () => {}, current: () => null };

// A page below another is inert; a page under the drawer or a dialog is hidden from assistive
// technology by the modal over it.
const COVERED = '[inert], [aria-hidden="true"]';

interface Load {
  loaded(): void;
  failed(error: AdError): void;
}

/** Asks the network for the slot's banner again, if it had one; false when there is none. */
type Reload = () => boolean;

export class AdMobAdsSdk implements AdsSdk {
  // The load the native view serves now; its events are this load's.
  private current: Load | null = null;
  private view: 'none' | 'shown' | 'hidden' = 'none';
  // Each slot on the page, with the way to ask its banner again.
  private readonly slots = new Map<HTMLElement, Reload>();
  private readonly observer: MutationObserver;
  private checkPending = false;
  // The screens' latest set-up, made again when the person's choice changes.
  private configuration: RequestConfiguration | null = null;
  // The person's terms (the switch, the network's consent) change its count: what was asked
  // under older terms is asked again, and shows nothing meanwhile.
  private terms = 0;
  // The current banner asked again; the interstitial prepared last, and the terms it holds.
  private askBannerAgain: (() => void) | null = null;
  private interstitial: { adUnitId: string; terms: number } | null = null;
  readonly consent: AdMobConsent;

  constructor(
    private readonly admob: AdMobCalls,
    private readonly page: Document = document,
  ) {
    this.consent = new AdMobConsent(admob, () => this.termsChanged());
    void admob.addListener(BannerAdPluginEvents.Loaded, () => this.current?.loaded());
    void admob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
      // The plugin has destroyed its view already.
      this.view = 'none';
      this.current?.failed(adError(error));
    });
    void admob.addListener(BannerAdPluginEvents.SizeChanged, ({ height }) =>
      page.documentElement.style.setProperty(BANNER_HEIGHT_PROPERTY, `${height}px`),
    );
    this.observer = new MutationObserver(() => this.checkSoon());
  }

  setRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    this.configuration = configuration;
    return this.initialise();
  }

  // The plugin sets the SDK's request configuration as it initialises it, and takes a second
  // initialisation as a new configuration.
  private initialise(): Promise<void> {
    return this.consent.allowance().then(({ requests, npa }) => {
      // Not even set up where the person's consent allows no ad: it would reach the network.
      if (!requests || !this.configuration) return;
      const { testDeviceIds, maxAdContentRating } = this.configuration;
      return this.admob
        .initialize({
          testingDevices: [...testDeviceIds],
          initializeForTesting: testDeviceIds.length > 0,
          tagForUnderAgeOfConsent: npa,
          maxAdContentRating: RATINGS[maxAdContentRating],
        })
        .catch(() => {});
    });
  }

  // New terms: the SDK set up again, the banner on screen and the interstitial held asked anew,
  // so that nothing asked under the old terms is shown after them.
  private async termsChanged(): Promise<void> {
    this.terms++;
    await this.initialise();
    this.askBannerAgain?.();
    if (this.interstitial) this.prepare(this.interstitial.adUnitId);
  }

  // The plugin shows the interstitial it prepared last: the ad handed over shows only while what
  // was prepared last holds the present terms.
  private prepare(adUnitId: string, callbacks?: InterstitialCallbacks): void {
    const terms = this.terms;
    void this.consent.allowance().then(({ requests, npa }) => {
      if (!requests) {
        this.interstitial = null;
        return callbacks?.onAdFailedToLoad(NOT_ALLOWED);
      }
      this.admob.prepareInterstitial({ adId: adUnitId, npa }).then(
        () => {
          if (terms === this.terms) this.interstitial = { adUnitId, terms };
          callbacks?.onAdLoaded({
            adUnitId,
            show: () => {
              if (this.interstitial?.terms === this.terms)
                void this.admob.showInterstitial().catch(() => {});
            },
          });
        },
        (error: unknown) => callbacks?.onAdFailedToLoad(adError(error)),
      );
    });
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialCallbacks): void {
    this.prepare(adUnitId, callbacks);
  }

  createBanner({ adUnitId, size, listener }: BannerOptions): BannerAd {
    let disposed = false;
    let load: Load | null = null;
    let hasLoaded = false;
    // One request for this banner into the shared native view; `done` when it is over.
    const request = (done: () => void): void => {
      const own: Load = {
        loaded: () => {
          hasLoaded = true;
          listener.onAdLoaded(banner);
          done();
        },
        failed: (error) => {
          if (load !== own) return;
          listener.onAdFailedToLoad(banner, error);
          done();
        },
      };
      load = own;
      this.current = own;
      this.askBannerAgain = () => request(() => {});
      const hadView = this.view !== 'none';
      if (this.view === 'none') this.view = 'shown';
      const refused = (error: AdError): void => {
        if (this.current === own) this.view = 'none';
        own.failed(error);
      };
      void this.consent.allowance().then(({ requests, npa }) => {
        // Gone, or another screen's banner took the view, while the consent step ran.
        if (this.current !== own) return done();
        if (!requests) {
          // Consent withdrawn while a banner shows: the banner goes with it.
          if (hadView) void this.admob.removeBanner().catch(() => {});
          return refused(NOT_ALLOWED);
        }
        // The plugin answers a first request once its view is made, and a later one never:
        // the load's events say when it is over.
        this.admob
          .showBanner({
            adId: adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            npa,
          })
          .then(done, (error: unknown) => refused(adError(error)));
      });
    };
    // A banner that had loaded, whose view another screen's banner took down (by failing, or
    // by going with its screen): back in front, its slot asks the network again. One more ad
    // request, and the slot is not left empty for the rest of the run.
    const reload: Reload = () => {
      if (disposed || !hasLoaded || this.current === load) return false;
      request(() => {});
      return true;
    };
    const banner: BannerAd = {
      adUnitId,
      size,
      creative: NOTHING_IN_PAGE,
      load: () =>
        new Promise<void>((done) => {
          if (disposed) return done();
          request(done);
        }),
      dispose: () => {
        disposed = true;
        if (load && this.current === load) {
          this.current = null;
          this.askBannerAgain = null;
          if (this.view !== 'none') {
            this.view = 'none';
            void this.admob.removeBanner().catch(() => {});
          }
        }
        load = null;
      },
      attach: (slot) => {
        if (this.slots.size === 0) {
          this.observer.observe(this.page.body, {
            attributes: true,
            attributeFilter: ['inert', 'aria-hidden'],
            subtree: true,
          });
        }
        this.slots.set(slot, reload);
        this.checkSoon();
        return () => {
          this.slots.delete(slot);
          if (this.slots.size === 0) this.observer.disconnect();
          this.checkSoon();
        };
      },
    };
    return banner;
  }

  // Once per burst of changes (a page pushed changes several pages' inertness at once).
  private checkSoon(): void {
    if (this.checkPending) return;
    this.checkPending = true;
    queueMicrotask(() => {
      this.checkPending = false;
      const inView = [...this.slots].filter(([slot]) => slot.isConnected && !slot.closest(COVERED));
      if (inView.length > 0 && this.view === 'none') {
        inView.some(([, reload]) => reload());
      } else if (inView.length > 0 && this.view === 'hidden') {
        this.view = 'shown';
        void this.admob.resumeBanner().catch(() => {});
      } else if (inView.length === 0 && this.view === 'shown') {
        this.view = 'hidden';
        void this.admob.hideBanner().catch(() => {});
      }
    });
  }
}
