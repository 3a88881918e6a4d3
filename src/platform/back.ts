// The device back button / gesture, which a web app receives as browser history.
//
// Everything that back should close (a pushed page, a dialog, an open drawer, a full-screen ad)
// opens a layer here. While at least one layer is open, one extra history entry (the guard)
// stands above the app's own entry; a back press consumes it, closes the topmost layer and puts
// the guard back when layers remain. With no layer open there is no guard, so back at the root
// leaves the app. One guard instead of one entry per layer avoids racing history.back()
// against pushState.
import { createContext, useContext } from 'react';

interface Layer {
  close: () => void;
  /** Drawn above everything (a full-screen ad): stays above layers opened after it. */
  onTop: boolean;
}

export interface OpenLayer {
  /** Call when the layer was closed by the app itself (not by back). */
  closed(): void;
}

/**
 * What the back stack needs of the page's history: the browser's window, or the native app's
 * back button presented the same way (a pushed entry per guard, popstate when one is consumed).
 */
export interface BackHistory {
  addEventListener(type: 'popstate', listener: () => void): void;
  removeEventListener(type: 'popstate', listener: () => void): void;
  readonly history: {
    pushState(data: unknown, unused: string): void;
    back(): void;
    /** The state of the entry the browser is on; the native back button has none. */
    readonly state?: unknown;
  };
}

const GUARD = { quelvaroGuard: true };
const isGuard = (state: unknown): boolean =>
  typeof state === 'object' && state !== null && 'quelvaroGuard' in state;

export class BackStack {
  private readonly layers: Layer[] = [];
  private guarded = false;
  private onForward: (() => boolean) | null = null;
  // A history.back() we asked for ourselves, whose popstate must not close anything.
  private ownBackPending = false;

  constructor(private readonly window: BackHistory) {
    window.addEventListener('popstate', this.onPopState);
  }

  /** Stops answering the back button; every open layer is forgotten. */
  dispose(): void {
    this.window.removeEventListener('popstate', this.onPopState);
    this.layers.length = 0;
  }

  /**
   * `reopen` reopens what the browser's forward button went back to (the guard entry it lands on
   * carries the address of the page that was in front), returning false when it reopens nothing.
   */
  whenForward(reopen: () => boolean): () => void {
    this.onForward = reopen;
    return () => {
      if (this.onForward === reopen) this.onForward = null;
    };
  }

  /**
   * Whether the app is going back over its guard itself (the last layer closed by the app): the
   * browser is still on the guard entry, which the forward button will land on, until it has.
   */
  get leaving(): boolean {
    return this.ownBackPending;
  }

  /** Number of open layers. */
  get size(): number {
    return this.layers.length;
  }

  /** Registers something that back should close; `close` runs when the user goes back. */
  open(close: () => void, options: { onTop?: boolean } = {}): OpenLayer {
    const layer: Layer = { close, onTop: options.onTop === true };
    if (layer.onTop) {
      this.layers.push(layer);
    } else {
      const firstOnTop = this.layers.findIndex((l) => l.onTop);
      this.layers.splice(firstOnTop < 0 ? this.layers.length : firstOnTop, 0, layer);
    }
    this.armGuard();
    return {
      closed: () => {
        const at = this.layers.indexOf(layer);
        if (at < 0) return;
        this.layers.splice(at, 1);
        if (this.layers.length === 0 && this.guarded && !this.ownBackPending) {
          this.ownBackPending = true;
          this.window.history.back();
        }
      },
    };
  }

  private armGuard(): void {
    if (this.guarded || this.ownBackPending) return;
    this.window.history.pushState(GUARD, '');
    this.guarded = true;
  }

  private readonly onPopState = (): void => {
    // With nothing open there is no guard: landing on one is the browser's forward button.
    if (!this.guarded && !this.ownBackPending && isGuard(this.window.history.state)) {
      this.guarded = true;
      if (this.onForward?.() !== true || this.layers.length === 0) {
        // Nothing to reopen: the entry goes, as if forward had not been pressed.
        this.guarded = false;
        this.ownBackPending = true;
        this.window.history.back();
      }
      return;
    }
    this.guarded = false;
    if (this.ownBackPending) {
      this.ownBackPending = false;
    } else {
      this.layers.pop()?.close();
    }
    if (this.layers.length > 0) this.armGuard();
  };
}

const BackStackContext = createContext<BackStack | null>(null);

export const BackStackProvider = BackStackContext.Provider;

/** The back stack of the app this component belongs to. */
export function useBackStack(): BackStack {
  const back = useContext(BackStackContext);
  if (!back) throw new Error('No BackStackProvider above.');
  return back;
}
