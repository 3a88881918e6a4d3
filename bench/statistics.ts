// "Estatísticas" over a large history: 300 followed series, 20,000 dated ticks, 2,100 rewatches
// and 5,100 ratings, from the tap on its drawer entry to the figures painted.
import type { Browser, Page } from '@playwright/test';
import { openHome } from './pages.ts';

const SERIES = 300;
const DATED = 20_000;
/** Each series' rated episodes (and the series itself), and its episodes watched again. */
const RATED_EPISODES = 16;
const REWATCHED = 7;

/**
 * The stored values: each series' flags and dates, the dates spread over the last 14 months; its
 * rating and its episodes' ratings; a few episodes watched again.
 */
function seeded(now: number): Record<string, string> {
  const values: Record<string, string> = {};
  const perSeries = Math.ceil(DATED / SERIES);
  for (let s = 0; s < SERIES; s++) {
    const id = 1000 + s;
    const flags: string[] = [];
    const dates: string[] = [];
    for (let e = 0; e < perSeries; e++) {
      flags.push('true');
      const daysAgo = (s * 7 + e * 13) % 425;
      dates.push(String(Math.floor((now - daysAgo * 86_400_000) / 1000)));
    }
    values[`quelvaro:episodes_${id}`] = 'l' + JSON.stringify([flags.join(',')]);
    values[`quelvaro:watched_at_${id}`] = 'l' + JSON.stringify([dates.join(',')]);
    const episodes = Object.fromEntries(
      Array.from({ length: RATED_EPISODES }, (_, e) => [
        `1.${e}`,
        { r: [((s + e) % 10) + 1, now] },
      ]),
    );
    values[`quelvaro:review_${id}`] =
      's' + JSON.stringify({ s: { r: [(s % 10) + 1, now] }, e: episodes });
    values[`quelvaro:replays_${id}`] =
      's' +
      JSON.stringify(
        Object.fromEntries(
          Array.from({ length: REWATCHED }, (_, e) => [`1.${e}`, [now - (e + 1) * 86_400_000]]),
        ),
      );
  }
  return values;
}

// In the page: the tap's time, and the time of the first frame after the figures came in.
const PROBE = `
  window.__tapAt = 0;
  window.__drawnAt = 0;
  addEventListener('click', (event) => { window.__tapAt = event.timeStamp; window.__drawnAt = 0; }, true);
  new MutationObserver(() => {
    if (window.__drawnAt || !window.__tapAt) return;
    if (!document.body.textContent.includes('Retrospectiva')) return;
    requestAnimationFrame(() => { window.__drawnAt = performance.now(); });
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

// From the drawer, which stays open on coming back.
async function openOnce(page: Page): Promise<number> {
  await page.getByRole('button', { name: 'Estatísticas' }).click();
  await page.getByRole('heading', { name: /^Retrospectiva/ }).waitFor();
  await page.waitForFunction(() => (window as unknown as { __drawnAt: number }).__drawnAt > 0);
  const ms = await page.evaluate(() => {
    const w = window as unknown as { __drawnAt: number; __tapAt: number };
    return w.__drawnAt - w.__tapAt;
  });
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Estatísticas' }).waitFor();
  return ms;
}

/** Tap to figures drawn: the first opening (the screen's code fetched) and three after it. */
export async function benchStatistics(browser: Browser, url: string) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const values = seeded(Date.now());
  await page.addInitScript({
    content: `
      if (!localStorage.getItem('quelvaro:episodes_1000')) {
        const values = ${JSON.stringify(values)};
        for (const key in values) localStorage.setItem(key, values[key]);
      }
      ${PROBE}`,
  });
  await openHome(page, url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const first = await openOnce(page);
  const again: number[] = [];
  for (let i = 0; i < 3; i++) again.push(await openOnce(page));
  const ticks = await page.evaluate(
    () => Object.keys(localStorage).filter((key) => key.startsWith('quelvaro:watched_at_')).length,
  );
  await page.close();
  return {
    first,
    again: Math.max(...again),
    series: ticks,
    dated: DATED,
    rewatches: SERIES * REWATCHED,
    ratings: SERIES * (RATED_EPISODES + 1),
  };
}
