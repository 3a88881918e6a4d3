// The person's say in the Android app's ads, over the AdMob plugin's consent calls (Google's User
// Messaging Platform). Where the network's consent law applies (the EEA, the UK, Switzerland), its
// consent message comes before the first ad request, and its privacy options stay reachable from
// the drawer. Everywhere, ads are non-personalised, and the SDK tags the person as under the age of
// consent, unless an adult turned personalised ads on.
import {
  AdmobConsentStatus,
  type AdMobPlugin,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { AdConsent } from '../platform/ads';

export type ConsentCalls = Pick<
  AdMobPlugin,
  'requestConsentInfo' | 'showConsentForm' | 'showPrivacyOptionsForm'
>;

/** What the consent step lets the ad requests do. */
export interface Allowance {
  /** Whether any ad may be requested. */
  readonly requests: boolean;
  /** Whether requests ask for non-personalised ads, and the SDK tags the person under age. */
  readonly npa: boolean;
}

interface ConsentState {
  canRequestAds: boolean;
  privacyOptionsRequired: boolean;
  /** The network could not be asked: ads go on, never personalised. */
  failed: boolean;
}

const FAILED: ConsentState = { canRequestAds: true, privacyOptionsRequired: false, failed: true };

// How long the network's consent answer is waited for: a request that never answers would hold
// every ad of the run. After it, the app goes on as after a failed request.
export const CONSENT_TIMEOUT_MS = 10_000;

function withinTime<T>(answer: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error('No consent answer in time.')), CONSENT_TIMEOUT_MS);
  });
  return Promise.race([answer, late]).finally(() => clearTimeout(timer));
}

function stateOf(info: AdmobConsentInfo): ConsentState {
  return {
    canRequestAds: info.canRequestAds,
    // The plugin's package does not export this enum's values, only its type.
    privacyOptionsRequired: String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    failed: false,
  };
}

export class AdMobConsent implements AdConsent {
  private personalised: boolean | null = null;
  private state: ConsentState | null = null;
  private readonly listeners = new Set<() => void>();
  private begin!: () => void;
  // Over once the network has been asked (and its form answered, where it needs one).
  private readonly step: Promise<void>;

  constructor(
    private readonly admob: ConsentCalls,
    /**
     * Called when the person's terms change after the step (the switch, the privacy options):
     * the SDK is set up again and what was asked under the old terms asked anew.
     */
    private readonly onChoice: () => Promise<void>,
  ) {
    this.step = new Promise<void>((begin) => (this.begin = begin)).then(() => this.ask());
  }

  private async ask(): Promise<void> {
    let info: AdmobConsentInfo;
    try {
      info = await withinTime(this.admob.requestConsentInfo());
    } catch {
      return this.note(FAILED);
    }
    // The form answers with the consent it gathered; a form that fails to show leaves the
    // consent as it was, and the network's own answer says whether ads may be asked for.
    if (info.status === AdmobConsentStatus.REQUIRED) {
      info = await this.admob.showConsentForm().catch(() => info);
    }
    this.note(stateOf(info));
  }

  private note(state: ConsentState): void {
    this.state = state;
    this.listeners.forEach((listener) => listener());
  }

  /** What the requests may do, once the consent step is over. */
  allowance(): Promise<Allowance> {
    return this.step.then(() => {
      const { canRequestAds, failed } = this.state ?? FAILED;
      return { requests: canRequestAds, npa: failed || this.personalised !== true };
    });
  }

  setPersonalised(on: boolean): void {
    const first = this.personalised === null;
    if (this.personalised === on) return;
    this.personalised = on;
    if (first) this.begin();
    // The new terms hold at once; what they set up again waits for the step.
    else void this.onChoice();
  }

  privacyOptionsRequired(): boolean {
    return this.state?.privacyOptionsRequired ?? false;
  }

  subscribe(onChange: () => void): () => void {
    this.listeners.add(onChange);
    return () => void this.listeners.delete(onChange);
  }

  async showPrivacyOptions(): Promise<void> {
    await this.admob.showPrivacyOptionsForm().catch(() => {});
    // The person may have given or withdrawn consent: the network says what now holds.
    try {
      this.note(stateOf(await withinTime(this.admob.requestConsentInfo())));
    } catch {
      // Nothing new is known: what held before still holds.
      return;
    }
    await this.onChoice();
  }
}
