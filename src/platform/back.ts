// The device back button / gesture, which a web app receives as browser history.
//
// Everything that back should close (a pushed page, a dialog, an open drawer) opens a layer
// here. While at least one layer is open, one extra history entry (the guard) stands above the
// app's own entry; a back press consumes it, closes the topmost layer and puts the guard back
// when layers remain. With no layer open there is no guard, so back at the root leaves the app.
// One guard instead of one entry per layer avoids racing history.back() against pushState.

interface Layer {
  close: () => void;
  /** Drawn above everything (a full-screen ad): stays above layers opened after it. */
  onTop: boolean;
}

const layers: Layer[] = [];
let guarded = false;
// A history.back() we asked for ourselves, whose popstate must not close anything.
let ownBackPending = false;
let listening = false;

function listen(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
}

function armGuard(): void {
  if (guarded || ownBackPending) return;
  history.pushState({ quelvaroGuard: true }, '');
  guarded = true;
}

function onPopState(): void {
  if (ownBackPending) {
    ownBackPending = false;
    guarded = false;
    if (layers.length > 0) armGuard();
    return;
  }
  guarded = false;
  const top = layers.pop();
  top?.close();
  if (layers.length > 0) armGuard();
}

export interface OpenLayer {
  /** Call when the layer was closed by the app itself (not by back). */
  closed(): void;
}

/** Registers something that back should close; `close` runs when the user goes back. */
export function openLayer(close: () => void, options: { onTop?: boolean } = {}): OpenLayer {
  listen();
  const layer: Layer = { close, onTop: options.onTop === true };
  if (layer.onTop) {
    layers.push(layer);
  } else {
    const firstOnTop = layers.findIndex((l) => l.onTop);
    layers.splice(firstOnTop < 0 ? layers.length : firstOnTop, 0, layer);
  }
  armGuard();
  return {
    closed() {
      const at = layers.indexOf(layer);
      if (at < 0) return;
      layers.splice(at, 1);
      if (layers.length === 0 && guarded && !ownBackPending) {
        ownBackPending = true;
        history.back();
      }
    },
  };
}

/** Number of open layers; for tests. */
export function openLayerCount(): number {
  return layers.length;
}
