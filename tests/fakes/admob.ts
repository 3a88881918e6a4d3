// A scriptable fake of the AdMob plugin, with its real interface as the adapter uses it: each
// call is noted, each load succeeds or fails as told, and like the plugin it keeps one banner
// view, answers a banner request only when it made that view, and sends its banner events to
// every listener.
import type { AdMobCalls } from '../../src/native/ads';
import type { Outcome } from './ads';

type Listener = (info: never) => void;

export class FakeAdMob {
  calls: string[] = [];
  interstitialOutcomes: Outcome[] = [];
  bannerOutcomes: Outcome[] = [];
  hasView = false;
  private readonly listeners = new Map<string, Set<Listener>>();

  emit(event: string, info: unknown = {}): void {
    for (const listener of this.listeners.get(event) ?? [])
      (listener as (i: unknown) => void)(info);
  }

  readonly plugin = {
    initialize: (options?: { testingDevices?: string[]; initializeForTesting?: boolean }) => {
      const testing = options?.initializeForTesting ? ' for testing' : '';
      this.calls.push(`initialize ${(options?.testingDevices ?? []).join(',')}${testing}`);
      return Promise.resolve();
    },
    prepareInterstitial: ({ adId }: { adId: string }) => {
      this.calls.push(`prepareInterstitial ${adId}`);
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
    showBanner: ({
      adId,
      adSize,
      position,
    }: {
      adId: string;
      adSize?: string;
      position?: string;
    }) => {
      this.calls.push(`showBanner ${adId} ${adSize} ${position}`);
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
