/*
 * Presses a scripted Android back button against a real `BackStack` and checks which layers it
 * closes and when the app is left. `closed` gathers the layers closed by a press, `left` counts
 * the times the app was minimised. The stacks opened by a test are disposed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nativeBackHistory, type AppCalls } from '../../src/native/back';
import { BackStack } from '../../src/platform/back';

// The App plugin as the adapter uses it: a back press is `press()`; leaving is noted.
class FakeApp {
  left = 0;
  private listener: (() => void) | null = null;
  press(): void {
    // A press before a listener is registered does nothing.
    this.listener?.();
  }
  readonly plugin = {
    addListener: (_event: string, listener: () => void) => {
      this.listener = listener;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    minimizeApp: () => {
      this.left++;
      return Promise.resolve();
    },
  } as unknown as AppCalls;
}

const flush = () => new Promise((done) => setTimeout(done));
const stacks: BackStack[] = [];
// `splice(0)` empties the list as it hands the stacks over, so none is disposed twice.
afterEach(() => stacks.splice(0).forEach((stack) => stack.dispose()));

function setUp() {
  const app = new FakeApp();
  const back = new BackStack(nativeBackHistory(app.plugin));
  stacks.push(back);
  const closed: string[] = [];
  // The callback runs when a press closes the layer; `closed()` on the returned handle reports a
  // closing by the app itself, which adds no name.
  const open = (name: string, onTop = false) => back.open(() => void closed.push(name), { onTop });
  return { app, back, closed, open };
}

describe('the Android back button', () => {
  it('closes the topmost layer at each press, a full-screen ad first, then leaves the app', async () => {
    const { app, closed, open } = setUp();
    open('page');
    // `onTop` puts the ad ahead of the dialog opened after it.
    open('ad', true);
    open('dialog');
    for (let i = 0; i < 3; i++) {
      app.press();
      await flush();
    }
    expect(closed).toEqual(['ad', 'dialog', 'page']);
    expect(app.left).toBe(0);
    app.press();
    expect(app.left).toBe(1);
  });

  it('leaves the app at the first press once the app itself closed every layer', async () => {
    const { app, closed, open } = setUp();
    open('page').closed();
    open('dialog').closed();
    await flush();
    app.press();
    expect(app.left).toBe(1);
    expect(closed).toEqual([]);
  });

  it('closes a layer opened while one of the app’s own closings was under way', async () => {
    const { app, closed, open } = setUp();
    open('drawer').closed();
    // Opened before the drawer's closing has settled; that closing must not take the page with it.
    open('page');
    await flush();
    app.press();
    await flush();
    expect(closed).toEqual(['page']);
    app.press();
    expect(app.left).toBe(1);
  });
});
