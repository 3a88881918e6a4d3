// The web build's ads: the ad network's test creatives drawn by the page itself, a banner in its
// slot and a full-screen interstitial that the back button closes.
import {
  type AdRequest,
  type AdsSdk,
  type BannerAd,
  type BannerOptions,
  type CreativeSource,
  type InterstitialCallbacks,
} from '../platform/ads';
import type { BackStack } from '../platform/back';
import { returnFocus } from '../platform/focus';

export const TEST_AD_LABEL = 'Anúncio de teste';

class Creative implements CreativeSource {
  private label: string | null = null;
  private listeners = new Set<() => void>();
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  current = () => this.label;
  set(label: string | null): void {
    this.label = label;
    for (const listener of this.listeners) listener();
  }
}

// The full-screen test interstitial: plain DOM on top of the whole document, closed by its
// button or by the back button.
function showTestInterstitial(back: BackStack): void {
  const overlay = document.createElement('div');
  Object.assign(overlay.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483600',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#fffbe6',
    color: '#5d4200',
    font: '700 24px/1.2 Roboto, system-ui, sans-serif',
  });
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', TEST_AD_LABEL);
  const label = document.createElement('p');
  label.textContent = TEST_AD_LABEL;
  const close = document.createElement('button');
  close.type = 'button';
  Object.assign(close.style, {
    position: 'absolute',
    top: '8px',
    right: '8px',
    width: '48px',
    height: '48px',
    border: '0',
    borderRadius: '24px',
    background: 'rgba(0, 0, 0, 0.6)',
    color: '#fff',
    fontSize: '28px',
    cursor: 'pointer',
  });
  close.textContent = '×';
  close.setAttribute('aria-label', 'Fechar anúncio');
  overlay.append(label, close);
  // Focus goes back where it was when the ad came (or to the page in front, if that control is
  // now under another page).
  const opener = document.activeElement;
  const gone = (): void => {
    overlay.remove();
    returnFocus(opener);
  };
  const layer = back.open(gone, { onTop: true });
  const dismiss = (): void => {
    gone();
    layer.closed();
  };
  close.addEventListener('click', dismiss);
  // The ad holds focus while it is up (its one control), and Escape closes it as its button does.
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      dismiss();
    } else if (event.key === 'Tab') {
      event.preventDefault();
      close.focus();
    }
  });
  document.body.appendChild(overlay);
  close.focus();
}

/** The SDK of the web build: test creatives after a short delay, no network. */
export class TestAdsSdk implements AdsSdk {
  constructor(
    private readonly back: BackStack,
    private readonly delayMs = 400,
  ) {}

  setRequestConfiguration(): Promise<void> {
    return Promise.resolve();
  }

  loadInterstitial(adUnitId: string, _request: AdRequest, callbacks: InterstitialCallbacks): void {
    setTimeout(
      () => callbacks.onAdLoaded({ adUnitId, show: () => showTestInterstitial(this.back) }),
      this.delayMs,
    );
  }
  createBanner({ adUnitId, size, listener }: BannerOptions): BannerAd {
    const creative = new Creative();
    let disposed = false;
    const banner: BannerAd = {
      adUnitId,
      size,
      creative,
      load: () =>
        new Promise<void>((done) => {
          setTimeout(() => {
            if (!disposed) {
              creative.set(TEST_AD_LABEL);
              listener.onAdLoaded(banner);
            }
            done();
          }, this.delayMs);
        }),
      dispose: () => {
        disposed = true;
        creative.set(null);
      },
    };
    return banner;
  }
}
