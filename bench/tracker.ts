// The tracker's figures, in Debian's Chromium on the built app and the offline catalogue: the
// refresh of 100 stale followed series at start, the home panel's next episodes and
// "Próximos episódios" from what the device holds, and a followed series opened offline.
import type { Browser, Locator, Page } from '@playwright/test';
import { SEARCH_FIELD } from './pages.ts';

const FOLLOWED = 100;
const ON_PANEL = 50;

// Marks, in the page, when the panel's first row and the last next-episode line of the rows it
// made are drawn, and when the calendar's and the details' first content is: from a
// MutationObserver, in the page's own time.
const MARKS = `
  window.__marks = {};
  const mark = (name) => { if (!(name in window.__marks)) window.__marks[name] = performance.now(); };
  new MutationObserver(() => {
    const rows = document.querySelectorAll('[aria-label*=", Temporada "], [aria-label$=", Nenhum episódio assistido"]');
    if (rows.length > 0) mark('panelRows');
    let lines = 0;
    for (const row of rows) if (/Próximo|Em dia|Série concluída/.test(row.textContent)) lines++;
    // The panel makes the rows in view and a few more: each of those has its line.
    if (rows.length > 0 && lines === rows.length) mark('panelLines');
    if (document.querySelector('section[aria-label="Hoje"], section[aria-label="Não assistidos"]') ||
        /Nenhum episódio nos próximos 30 dias/.test(document.body.textContent)) mark('calendar');
    if ([...document.querySelectorAll('button, [role=button]')].some((b) => /^Temporada 1/.test(b.textContent))) mark('seasons');
  }).observe(document, { subtree: true, childList: true, characterData: true });
`;

const marks = (page: Page) =>
  page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);

/** Taps `target` and gives the time, in the page, from the tap to the mark `name`. */
async function tapUntil(page: Page, target: Locator, name: string): Promise<number> {
  const tapAt = await target.evaluate((button) => {
    const at = performance.now();
    (button as HTMLElement).click();
    return at;
  });
  await page.waitForFunction(
    (mark) =>
      (window as unknown as { __marks: Record<string, number> }).__marks[mark] !== undefined,
    name,
  );
  return (await marks(page))[name]! - tapAt;
}

async function keptSeries(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        const open = indexedDB.open('quelvaro-catalogue');
        // Not made here before the app makes it (with its store): a database made empty by
        // this probe would have no store, and the app could keep nothing in it.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => done(0);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return done(0);
          const read = db.transaction('answers').objectStore('answers').get('queries');
          read.onsuccess = () => {
            const queries = (read.result?.clientState?.queries ?? []) as { queryKey: unknown[] }[];
            done(
              new Set(queries.filter((q) => q.queryKey[2] === 'details').map((q) => q.queryKey[1]))
                .size,
            );
          };
          read.onerror = () => done(0);
        };
      }),
  );
}

export async function benchTracker(browser: Browser, url: string) {
  const { generateDataset } = await import('../server/dataset.ts');
  const series = generateDataset()
    .filter((s) => s.id >= 1000)
    .slice(0, FOLLOWED);
  const history = series.slice(0, ON_PANEL).map((s) =>
    JSON.stringify({
      seriesName: s.name,
      seriesImage: `/t/p/w200${s.poster_path}`,
      lastWatchedEpisode: 'Temporada 1, Episódio 2',
      seriesId: String(s.id),
    }),
  );
  const store: Record<string, string> = {
    'quelvaro:lastWatchedSeries': 'l' + JSON.stringify(history),
    'quelvaro:saved_series': 'l' + JSON.stringify(series.slice(ON_PANEL).map((s) => String(s.id))),
  };
  for (const s of series) store[`quelvaro:episodes_${s.id}`] = 'l' + JSON.stringify(['true,true']);
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({
    content: `if (!localStorage.getItem('quelvaro:lastWatchedSeries')) for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(k, v);`,
  });
  await context.addInitScript({ content: MARKS });
  const page = await context.newPage();
  let inFlight = 0;
  let mostInFlight = 0;
  let refreshes = 0;
  let apiRequests = 0;
  const isRefresh = (u: string) => /\/3\/tv\/\d+\?.*append_to_response=season/.test(u);
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/3/')) apiRequests++;
    if (!isRefresh(request.url())) return;
    refreshes++;
    mostInFlight = Math.max(mostInFlight, ++inFlight);
  });
  const settled = (request: { url(): string }) => {
    if (isRefresh(request.url())) inFlight--;
  };
  page.on('requestfinished', settled);
  page.on('requestfailed', settled);

  // First start: every followed series is stale (the device holds nothing).
  await page.goto(url);
  const deadline = Date.now() + 60_000;
  while ((await keptSeries(page)) < FOLLOWED && Date.now() < deadline)
    await page.waitForTimeout(250);
  const stale = { requests: refreshes, mostInFlight };

  // Next start: all fresh, read from the device.
  apiRequests = 0;
  await page.reload();
  await page.getByRole('textbox', SEARCH_FIELD).waitFor({ timeout: 15_000 });
  await page.waitForFunction((n) => {
    const m = (window as unknown as { __marks: Record<string, number> }).__marks;
    return m.panelLines !== undefined || performance.now() > n;
  }, 20_000);
  const panel = await marks(page);
  await page.waitForTimeout(1000);
  const freshRequests = apiRequests;

  // "Próximos episódios" from the drawer.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const entry = page.getByRole('button', { name: 'Próximos episódios' });
  await entry.waitFor();
  const calendarMs = await tapUntil(page, entry, 'calendar');

  // Offline: the app from the service worker, a followed series from the device. At the home's
  // address: a reload would open the calendar again, which has an address of its own.
  await context.setOffline(true);
  await page.goto(url);
  const row = page.getByRole('button', { name: /, Temporada \d+, Episódio \d+$/ }).first();
  await row.waitFor({ timeout: 15_000 });
  await page.getByRole('textbox', SEARCH_FIELD).waitFor({ state: 'visible', timeout: 15_000 });
  const offlineMs = await tapUntil(page, row, 'seasons');
  await context.close();
  return {
    stale,
    panelMs: (panel.panelLines ?? NaN) - (panel.panelRows ?? NaN),
    freshRequests,
    calendarMs,
    offlineMs,
  };
}
