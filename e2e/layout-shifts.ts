// Layout shifts as a finger meets them, for the browser tests and the benchmarks: every shift
// counted (the ones that follow an input too), from the moment a part is on the screen, with the
// catalogue answering as slowly as a phone network.
import type { Page } from '@playwright/test';

export const PHONE_DELAY_MS = 150;

// Records every layout shift; `__watchShown(selector)` notes how many there were at the moment an
// element matching `selector` (and starting with the text after a "|", if any) was first on the
// screen, so that only the shifts after it count.
const SHIFT_RECORDER = `
  window.__shifts = [];
  window.__shown = {};
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shifts.push(entry.value);
  });
  observer.observe({ type: 'layout-shift', buffered: true });
  const watched = new Set();
  window.__watchShown = (selector) => watched.add(selector);
  new MutationObserver(() => {
    for (const selector of watched) {
      const [css, text] = selector.split('|');
      // Drawn on the screen: a screen drawn ahead, hidden, does not count yet.
      const found = [...document.querySelectorAll(css)].some(
        (element) =>
          (text === undefined || element.textContent.startsWith(text)) &&
          element.checkVisibility({ visibilityProperty: true }),
      );
      if (found) {
        for (const entry of observer.takeRecords()) window.__shifts.push(entry.value);
        window.__shown[selector] = window.__shifts.length;
        watched.delete(selector);
      }
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
`;

// The catalogue answers each page is still waiting for.
const waiting = new WeakMap<Page, { count: number; lastChange: number }>();

/**
 * Every catalogue answer takes `PHONE_DELAY_MS` more, as on a phone network; `slower` adds more
 * to the answers whose path holds one of its keys.
 */
export async function answerSlowly(page: Page, slower: Record<string, number> = {}): Promise<void> {
  const state = { count: 0, lastChange: Date.now() };
  waiting.set(page, state);
  await page.route(/\/3\//, async (route) => {
    state.count++;
    state.lastChange = Date.now();
    const path = new URL(route.request().url()).pathname;
    const extra = Object.entries(slower).find(([part]) => path.includes(part))?.[1] ?? 0;
    await new Promise((done) => setTimeout(done, PHONE_DELAY_MS + extra));
    await route.continue().catch(() => undefined);
    state.count--;
    state.lastChange = Date.now();
  });
}

// Idle: no catalogue answer awaited for half a second (as the browser's own "network idle").
async function catalogueIdle(page: Page): Promise<void> {
  const state = waiting.get(page);
  if (!state) return;
  while (state.count > 0 || Date.now() - state.lastChange < 500)
    await new Promise((done) => setTimeout(done, 50));
}

export async function recordShifts(page: Page, selector: string): Promise<void> {
  await page.addInitScript({ content: SHIFT_RECORDER });
  await page.addInitScript((s) => (window as unknown as Shifts).__watchShown(s), selector);
}

interface Shifts {
  __shifts: number[];
  __shown: Record<string, number>;
  __watchShown(selector: string): void;
}

/** The sum of the shifts since `selector` was first shown, once the catalogue has gone quiet. */
export async function shiftSince(page: Page, selector: string): Promise<number> {
  await catalogueIdle(page);
  // Two frames more, so that the last answers' redraw has been laid out and reported.
  await page.evaluate(
    () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
  );
  return page.evaluate((s) => {
    const w = window as unknown as Shifts;
    const from = w.__shown[s];
    if (from === undefined) throw new Error(`never shown: ${s}`);
    return w.__shifts.slice(from).reduce((a, b) => a + b, 0);
  }, selector);
}
