// Browser benchmarks in Debian's Chromium on the built app and the offline catalogue.
import { chromium, type Browser, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { startServer } from '../server/serve.ts';
import { historyOf } from './fold.ts';
import { openHome, openSearchResult, SEARCH_FIELD, searchResult } from './pages.ts';

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

export async function withBrowser<T>(
  work: (browser: Browser, url: string) => Promise<T>,
  extraArgs: string[] = [],
): Promise<T> {
  const server = await startServer();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...extraArgs,
    ],
  });
  try {
    return await work(browser, server.url);
  } finally {
    await browser.close();
    await server.close();
  }
}

// Installs, in the page, a measure of "input to next paint" for clicks and key presses: from
// the event's time stamp to a task queued right after the next animation frame.
// (A text, not a function: the TypeScript runner would wrap a function's inner names in
// helpers that do not exist in the page.)
const PAINT_PROBE = `
  window.__paints = [];
  window.__shifts = [];
  const measure = (event) => {
    const start = event.timeStamp;
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => window.__paints.push(performance.now() - start);
      channel.port2.postMessage(0);
    });
  };
  addEventListener('click', measure, true);
  addEventListener('keydown', measure, true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__shifts.push(entry.value);
  }).observe({ type: 'layout-shift', buffered: true });
`;

async function installPaintProbe(page: Page): Promise<void> {
  await page.addInitScript({ content: PAINT_PROBE });
}

const paints = (page: Page) =>
  page.evaluate(() => (window as unknown as { __paints: number[] }).__paints.splice(0));

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? NaN;
}

/** The 1,100-episode season: time to open its section, and tick-to-paint over 100 ticks. */
export async function benchLongSeason(browser: Browser, url: string) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await installPaintProbe(page);
  await openHome(page, url);
  // The home screen's interstitial has loaded: the tap on the result shows it.
  await page.waitForTimeout(1000);
  await page.getByRole('textbox', SEARCH_FIELD).fill('maratona');
  await page.getByRole('button', { name: 'Maratona Sem Fim', exact: true }).click();
  await page.getByRole('button', { name: 'Fechar anúncio' }).click();
  const section = page.getByRole('button', { name: /^Temporada 1\b/ });
  await section.waitFor();
  await page.waitForFunction(() => document.querySelectorAll('[role=button]').length > 0);
  await page.waitForTimeout(300);
  await paints(page);
  await section.click();
  await page.getByRole('checkbox').first().waitFor();
  await page.waitForTimeout(100);
  const [openMs] = await paints(page);
  const ticks: number[] = [];
  for (let i = 0; i < 100; i++) {
    await page.getByRole('checkbox', { name: new RegExp(`^Episódio ${(i % 8) + 1} - `) }).click();
    await page.waitForTimeout(20);
    ticks.push(...(await paints(page)));
  }
  // "Marcar até aqui" on episode 1,000: gone to with "Ir para o episódio…", its menu opened, the
  // mark tapped.
  await page.getByRole('textbox', { name: 'Ir para o episódio…' }).fill('1000');
  await page.keyboard.press('Enter');
  const row = page.getByRole('button', { name: 'Mais opções de T1E1000', exact: true });
  await row.click();
  const mark = page.getByRole('menuitem', { name: 'Marcar até aqui' });
  await mark.waitFor();
  await page.waitForTimeout(300);
  await paints(page);
  await mark.click();
  await page.waitForTimeout(300);
  const markUpToMs = (await paints(page)).at(-1) ?? NaN;
  await page.close();
  return {
    markUpToMs,
    openMs: openMs ?? NaN,
    tickMedianMs: percentile(ticks, 50),
    tickP95Ms: percentile(ticks, 95),
    ticks: ticks.length,
  };
}

/**
 * Keystrokes to next paint over `records` stored history records, and layout shift while typing.
 * With `refresh` false, the first start's refresh of the followed series is held back (its
 * requests never answer), so that the figure is the store's alone.
 */
export async function benchKeystrokes(
  browser: Browser,
  url: string,
  records: number,
  refresh = true,
) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  if (!refresh) await page.route(/\/3\/tv\/\d+/, () => undefined);
  if (records > 0) {
    const history = historyOf(records, 300);
    await page.addInitScript({
      content: `if (!localStorage.getItem('quelvaro:lastWatchedSeries')) localStorage.setItem('quelvaro:lastWatchedSeries', ${JSON.stringify('l' + JSON.stringify(history))});`,
    });
  }
  await installPaintProbe(page);
  await openHome(page, url);
  await page.waitForTimeout(500);
  await paints(page);
  await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts.splice(0));
  const field = page.getByRole('textbox', SEARCH_FIELD);
  await field.click();
  await paints(page);
  const keys: number[] = [];
  for (let round = 0; round < 5; round++) {
    await field.fill('');
    await page.waitForTimeout(100);
    await paints(page);
    for (const ch of 'o segredo de vila se') {
      await field.press(ch === ' ' ? 'Space' : ch);
      await page.waitForTimeout(60);
      keys.push(...(await paints(page)));
    }
  }
  const shift = await page.evaluate(() =>
    (window as unknown as { __shifts: number[] }).__shifts.reduce((a, b) => a + b, 0),
  );
  const stored = await page.evaluate(
    () => JSON.parse(localStorage.getItem('quelvaro:lastWatchedSeries')?.slice(1) ?? '[]').length,
  );
  await page.close();
  return {
    keyMedianMs: percentile(keys, 50),
    keyP95Ms: percentile(keys, 95),
    layoutShift: shift,
    keys: keys.length,
    samples: keys,
    stored,
  };
}

/** Opens a search result and goes back, `cycles` times over; the JS heap after garbage collection. */
export async function benchDetailsCycles(browser: Browser, url: string) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const cdp = await page.context().newCDPSession(page);
  await openHome(page, url);
  // The home screen's interstitial has loaded: every tap on the result shows one.
  await page.waitForTimeout(1000);
  const field = page.getByRole('textbox', SEARCH_FIELD);
  await field.fill('sete luas');
  const result = searchResult(page, 'A Casa das Sete Luas');
  await result.waitFor();
  const heading = page.getByRole('heading', { name: 'Detalhes da Série' });
  const cycle = async () => {
    await result.click();
    await page.getByRole('button', { name: 'Fechar anúncio' }).click();
    await page.getByRole('button', { name: /^Temporada 1\b/ }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await heading.waitFor({ state: 'detached' });
    // The browser keeps the element last pressed (here the closed page's back button) until
    // the next press; a user's next tap lands on the home screen.
    await field.click();
  };
  const heap = async () => {
    await page.waitForTimeout(300);
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const nodes = await page.evaluate(() => document.getElementsByTagName('*').length);
    return { usedSize, nodes };
  };
  // The tap on a result sends the details' own requests, nothing else.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/3/')) sent.push(new URL(request.url()).pathname);
  });
  await cycle();
  const tapRequests = [...sent];
  for (let i = 1; i < 5; i++) await cycle();
  const after5 = await heap();
  for (let i = 5; i < 50; i++) await cycle();
  const after50 = await heap();
  await page.close();
  return { after5, after50, ratio: after50.usedSize / after5.usedSize, tapRequests };
}

/** 2,000 favorites: the name requests that opening the screen sends, and the first row's time. */
export async function benchFavorites(browser: Browser, url: string) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const ids = Array.from({ length: 2000 }, (_, i) => String(1000 + (i % 320)));
  await page.addInitScript({
    content: `if (!localStorage.getItem('quelvaro:saved_series')) localStorage.setItem('quelvaro:saved_series', ${JSON.stringify('l' + JSON.stringify(ids))});`,
  });
  await openHome(page, url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const entry = page.getByRole('button', { name: 'Favoritos' });
  await entry.waitFor();
  let names = 0;
  page.on('request', (request) => {
    // The details asked for a name; the refresh of the followed series (favorites are
    // followed) asks its own, with seasons appended, and is not the screen's doing.
    const url = request.url();
    if (/\/3\/tv\/\d+\?/.test(url) && !url.includes('append_to_response=season')) names++;
  });
  const firstRow = page.evaluate(`new Promise((resolve) => {
    let start = 0;
    const tick = () => {
      if (document.querySelector('[role=listitem] .MuiCard-root')) resolve(performance.now() - start);
      else requestAnimationFrame(tick);
    };
    addEventListener('click', (event) => { start = event.timeStamp; requestAnimationFrame(tick); }, { once: true, capture: true });
  })`) as Promise<number>;
  await entry.click();
  const firstRowMs = await firstRow;
  await page.waitForTimeout(1500);
  await page.close();
  return { names, firstRowMs, favorites: ids.length };
}

/**
 * The user's own record of 300 series (the ticked one, 100, among them), in the stored form: each
 * rated with a note, ten of its first season's episodes rated and noted, three of its second's
 * watched again.
 */
function recordsOf300(): Record<string, string> {
  const at = Date.UTC(2026, 11, 1);
  const values: Record<string, string> = {};
  for (let s = 0; s < 300; s++) {
    const id = s === 0 ? 100 : 1000 + s;
    const episodes = Object.fromEntries(
      Array.from({ length: 10 }, (_, i) => [
        `1.${i}`,
        { r: [(i % 10) + 1, at], n: [`Nota ${i}`, at] },
      ]),
    );
    values[`quelvaro:review_${id}`] =
      's' +
      JSON.stringify({ s: { r: [(s % 10) + 1, at], n: ['Uma série e tanto.', at] }, e: episodes });
    values[`quelvaro:replays_${id}`] =
      // In season 2: the ticks go on and off in season 1, whose rewatches would ask at each untick.
      's' + JSON.stringify({ '2.0': [at], '2.1': [at, null], '2.2': [at] });
  }
  return values;
}

/**
 * Ticks over a stored history of `records` records (50 series), and with the user's record of
 * 300 series stored or not: the bytes each tick writes to the store (and of them, its watch
 * dates'), and tick to next paint.
 */
export async function benchTickCost(
  browser: Browser,
  url: string,
  records: number,
  withRecords = false,
) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const history = historyOf(records, 50);
  const seeded = withRecords ? recordsOf300() : {};
  await page.addInitScript({
    content: `
      if (!localStorage.getItem('quelvaro:lastWatchedSeries')) {
        localStorage.setItem('quelvaro:lastWatchedSeries', ${JSON.stringify('l' + JSON.stringify(history))});
        for (const [key, value] of Object.entries(${JSON.stringify(seeded)})) localStorage.setItem(key, value);
      }
      window.__written = 0;
      window.__dates = 0;
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key, value) {
        const size = key.length + String(value).length;
        window.__written += size;
        if (key.startsWith('quelvaro:watched_at_')) window.__dates += size;
        return setItem.call(this, key, value);
      };`,
  });
  await installPaintProbe(page);
  await openHome(page, url);
  // The home screen's interstitial has loaded: the tap on the result shows it.
  await page.waitForTimeout(1000);
  await openSearchResult(page, 'sete luas', 'A Casa das Sete Luas');
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await page.getByRole('checkbox').first().waitFor();
  await page.waitForTimeout(300);
  await paints(page);
  // What the ticks wrote in all, and of it what their watch dates wrote.
  const written = () =>
    page.evaluate(() => {
      const w = window as unknown as { __written: number; __dates: number };
      const n = { all: w.__written, dates: w.__dates };
      w.__written = 0;
      w.__dates = 0;
      return n;
    });
  await written();
  const ticks: number[] = [];
  const TICKS = 40;
  for (let i = 0; i < TICKS; i++) {
    await page.getByRole('checkbox', { name: new RegExp(`^Episódio ${(i % 8) + 1} - `) }).click();
    await page.waitForTimeout(20);
    ticks.push(...(await paints(page)));
  }
  const { all, dates } = await written();
  await page.close();
  return {
    bytesPerTick: all / TICKS,
    // Per tick without the dates: what a tick wrote before ticks kept their dates.
    undatedBytesPerTick: (all - dates) / TICKS,
    tickP95Ms: percentile(ticks, 95),
  };
}

/**
 * The home panel with 50 followed series on a screen of two device pixels to the CSS pixel:
 * the bytes of the posters its rows load, scrolled through, against those of the w342 pictures
 * the panel used to ask for at that density.
 */
export async function benchPanelPosters(browser: Browser, url: string) {
  const { generateDataset } = await import('../server/dataset.ts');
  const series = generateDataset()
    .filter((s) => s.poster_path !== null)
    .slice(0, 50);
  const history = series.map((s) =>
    JSON.stringify({
      seriesName: s.name,
      seriesImage: `/t/p/w200${s.poster_path}`,
      lastWatchedEpisode: 'Temporada 1, Episódio 1',
      seriesId: String(s.id),
    }),
  );
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
  });
  const page = await context.newPage();
  await page.addInitScript({
    content: `if (!localStorage.getItem('quelvaro:lastWatchedSeries')) localStorage.setItem('quelvaro:lastWatchedSeries', ${JSON.stringify('l' + JSON.stringify(history))});`,
  });
  const posters = new Map<string, number>();
  page.on('response', async (response) => {
    const path = new URL(response.url()).pathname;
    if (path.startsWith('/t/p/')) posters.set(path, (await response.body()).length);
  });
  await openHome(page, url);
  // Scrolled through, so that every row's picture is asked for (the rows are made as they
  // come into view).
  const panel = page.getByRole('list', { name: 'Séries marcadas' });
  await panel.waitFor();
  for (let i = 0; i < 40; i++) {
    await panel.evaluate((box) => box.scrollBy(0, 120));
    await page.waitForTimeout(50);
  }
  await page.waitForTimeout(500);
  let before = 0;
  for (const path of posters.keys()) {
    const old = path.replace(/^\/t\/p\/w\d+/, '/t/p/w342');
    before += (await (await fetch(new URL(old, url))).arrayBuffer()).byteLength;
  }
  const bytes = [...posters.values()].reduce((a, b) => a + b, 0);
  const sizes = [...new Set([...posters.keys()].map((path) => path.split('/')[3]))];
  await context.close();
  return { bytes, before, count: posters.size, sizes };
}

/**
 * "Minhas listas" over 2,000 series on the device (each on the panel's history, their names
 * kept there): the drawer's tap to its first row painted, then a change of sort ("Nome") to the
 * first frame painted with the rows in their new order; the median of three fresh devices.
 */
export async function benchLists(browser: Browser, url: string) {
  const runs: Awaited<ReturnType<typeof listsOnce>>[] = [];
  for (let i = 0; i < 3; i++) runs.push(await listsOnce(browser, url));
  const median = (pick: (run: (typeof runs)[number]) => number) =>
    runs.map(pick).sort((a, b) => a - b)[1]!;
  return { series: 2000, firstRowMs: median((r) => r.firstRowMs), sortMs: median((r) => r.sortMs) };
}

async function listsOnce(browser: Browser, url: string) {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const history = historyOf(2000, 2000);
  await page.addInitScript({
    content: `if (!localStorage.getItem('quelvaro:lastWatchedSeries')) localStorage.setItem('quelvaro:lastWatchedSeries', ${JSON.stringify('l' + JSON.stringify(history))});`,
  });
  await openHome(page, url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const entry = page.getByRole('button', { name: 'Minhas listas' });
  await entry.waitFor();
  const firstRow = page.evaluate(`new Promise((resolve) => {
    let start = 0;
    const tick = () => {
      if (document.querySelector('[role=tabpanel] [role=listitem] .MuiCard-root')) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(tick);
    };
    addEventListener('click', (event) => { start = event.timeStamp; requestAnimationFrame(tick); }, { once: true, capture: true });
  })`) as Promise<number>;
  await entry.click();
  const firstRowMs = await firstRow;
  await page.waitForTimeout(500);
  // The rows' first change after the tap, then the frame that paints it.
  const sorted = page.evaluate(`new Promise((resolve) => {
    let start = 0;
    const rows = document.querySelector('[role=tabpanel]');
    const seen = new MutationObserver(() => {
      seen.disconnect();
      requestAnimationFrame(() => resolve(performance.now() - start));
    });
    addEventListener('click', (event) => {
      start = event.timeStamp;
      seen.observe(rows, { subtree: true, childList: true, attributes: true, characterData: true });
    }, { once: true, capture: true });
  })`) as Promise<number>;
  await page
    .getByRole('group', { name: 'Ordenar por' })
    .getByRole('button', { name: 'Nome' })
    .click();
  const sortMs = await sorted;
  await page.close();
  return { firstRowMs, sortMs };
}
