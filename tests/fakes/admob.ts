// A scriptable fake of the AdMob plugin, with its real interface as the adapter uses it: each
// call is noted, each load succeeds or fails as told, and like the plugin it keeps one banner
// view, answers a banner request only when it made that view, and sends its banner events to
// every listener. Its consent answers are the User Messaging Platform's, as told.
import type { AdmobConsentInfo } from '@capacitor-community/admob';
import type { AdMobCalls } from '../../src/native/ads';
import type { Outcome } from './ads';

type Listener = (info: never) => void;

/** A consent answer as the plugin gives it; 'fail' rejects as a network failure does. */
export type ConsentAnswer =
  | {
      status: 'NOT_REQUIRED' | 'OBTAINED' | 'REQUIRED' | 'UNKNOWN';
      canRequestAds: boolean;
      privacyOptions?: 'REQUIRED' | 'NOT_REQUIRED';
    }
  | 'fail';

/** Outside the consent law's lands: no form, ads allowed. */
export const NO_CONSENT_NEEDED: ConsentAnswer = { status: 'NOT_REQUIRED', canRequestAds: true };

function answer(consent: ConsentAnswer): Promise<AdmobConsentInfo> {
  if (consent === 'fail') return Promise.reject(new Error('Network error.'));
  return Promise.resolve({
    status: consent.status,
    canRequestAds: consent.canRequestAds,
    privacyOptionsRequirementStatus: consent.privacyOptions ?? 'NOT_REQUIRED',
  } as unknown as AdmobConsentInfo);
}

// How a request's targeting shows in the notes.
const npa = (options: { npa?: boolean }) => (options.npa ? ' npa' : '');

export class FakeAdMob {
  calls: string[] = [];
  interstitialOutcomes: Outcome[] = [];
  bannerOutcomes: Outcome[] = [];
  hasView = false;
  /** What each consent request answers, in turn; the last one stays. */
  consentAnswers: ConsentAnswer[] = [NO_CONSENT_NEEDED];
  /** What the consent form answers once the person has chosen. */
  formAnswer: ConsentAnswer = { status: 'OBTAINED', canRequestAds: true };
  private consentHeld = Promise.resolve();

  /** Holds the consent answers back (a slow network) until the returned function is called. */
  holdConsent(): () => void {
    let release!: () => void;
    this.consentHeld = new Promise((done) => (release = done));
    return release;
  }
  private readonly listeners = new Map<string, Set<Listener>>();

  emit(event: string, info: unknown = {}): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (i: unknown) => void)(info);
  }

  readonly plugin = {
    requestConsentInfo: () => {
      this.calls.push('requestConsentInfo');
      const next = this.consentAnswers.length > 1 ? this.consentAnswers.shift() : undefined;
      return this.consentHeld.then(() => answer(next ?? this.consentAnswers[0]!));
    },
    showConsentForm: () => {
      this.calls.push('showConsentForm');
      return answer(this.formAnswer);
    },
    showPrivacyOptionsForm: () => {
      this.calls.push('showPrivacyOptionsForm');
      return Promise.resolve();
    },
    initialize: (options?: {
      testingDevices?: string[];
      initializeForTesting?: boolean;
      tagForUnderAgeOfConsent?: boolean;
      maxAdContentRating?: string;
    }) => {
      const testing = options?.initializeForTesting ? ' for testing' : '';
      const underAge = options?.tagForUnderAgeOfConsent ? ', under age' : '';
      this.calls.push(
        `initialize ${(options?.testingDevices ?? []).join(',')}${testing}${underAge}, ` +
          `rating ${options?.maxAdContentRating}`,
      );
      return Promise.resolve();
    },
    prepareInterstitial: (options: { adId: string; npa?: boolean }) => {
      const { adId } = options;
      this.calls.push(`prepareInterstitial ${adId}${npa(options)}`);
      const outcome = this.interstitialOutcomes.shift() ?? 'load';
      if (outcome === 'never') return new Promise(() => {});
      return outcome === 'load'
        ? Promise.resolve({ adUnitId: adId })
        : Promise.reject(Object.assign(new Error('No fill.'), { code: 3 }));
    },
    showInterstitial: () => {
      this.calls.push('showInterstitial');
      return Promise.resolve();
    },
    showBanner: (options: { adId: string; adSize?: string; position?: string; npa?: boolean }) => {
      const { adId, adSize, position } = options;
      this.calls.push(`showBanner ${adId} ${adSize} ${position}${npa(options)}`);
      const outcome = this.bannerOutcomes.shift() ?? 'load';
      const made = !this.hasView;
      this.hasView = true;
      queueMicrotask(() => {
        if (outcome === 'load') {
          this.emit('bannerAdSizeChanged', { width: 320, height: 50 });
          this.emit('bannerAdLoaded');
        } else if (outcome === 'fail') {
          this.hasView = false;
          this.emit('bannerAdSizeChanged', { width: 0, height: 0 });
          this.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
        }
      });
      return made ? Promise.resolve() : new Promise<void>(() => {});
    },
    hideBanner: () => {
      this.calls.push('hideBanner');
      return Promise.resolve();
    },
    resumeBanner: () => {
      this.calls.push('resumeBanner');
      return Promise.resolve();
    },
    removeBanner: () => {
      this.calls.push('removeBanner');
      this.hasView = false;
      return Promise.resolve();
    },
    addListener: (event: string, listener: Listener) => {
      let set = this.listeners.get(event);
      if (!set) this.listeners.set(event, (set = new Set()));
      set.add(listener);
      return Promise.resolve({ remove: () => Promise.resolve(void set.delete(listener)) });
    },
  } as unknown as AdMobCalls;
}
