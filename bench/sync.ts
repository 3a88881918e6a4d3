// Sync's figures, two devices (two browser contexts) in Debian's Chromium on the built app, through
// the memory CouchDB on the loopback: the first sync of a heavy user's history onto an empty second
// device, a tick on one device shown on the other, the documents written per tick, and what a
// user who never syncs fetches.
import type { Browser, Page } from '@playwright/test';
import { startCouch } from '../server/couch.ts';
import { percentile } from './browser.ts';
import { openHome, SEARCH_FIELD, searchResult } from './pages.ts';

const SERIES = 300;
const TICKS = 20_000;
/**
 * At eight episodes a season these fill seasons 1 and 2 and the first four boxes of season 3.
 */
const TAPS = 20;

/**
 * Builds the localStorage entries of the heavy user: one flags entry per series, plus one history
 * list naming the last episode of each. A stored list is the letter l followed by a JSON array of
 * strings, and in a flags entry each string is one season's comma-separated ticks. The first 200
 * series get 67 ticks and the other 100 get 66, which makes exactly 20,000.
 */
function heavyStore(): Record<string, string> {
  const store: Record<string, string> = {};
  const history: string[] = [];
  for (let i = 0; i < SERIES; i++) {
    const id = String(2000 + i);
    // 20,000 ticks over 300 series: 67 or 66 each, in seasons of 20.
    const count = i < TICKS - 66 * SERIES ? 67 : 66;
    const seasons: string[] = [];
    // A count of 67 gives seasons of 20, 20, 20 and 7, so the history record below reads season 4,
    // episode 67 - 60 = 7.
    for (let left = count; left > 0; left -= 20)
      seasons.push(Array.from({ length: Math.min(20, left) }, () => 'true').join(','));
    store[`quelvaro:episodes_${id}`] = 'l' + JSON.stringify(seasons);
    history.push(
      JSON.stringify({
        seriesName: `Série ${id}`,
        seriesImage: `/t/p/w200/${id}.png`,
        lastWatchedEpisode: `Temporada ${seasons.length}, Episódio ${count - 20 * (seasons.length - 1)}`,
        seriesId: id,
      }),
    );
  }
  store['quelvaro:lastWatchedSeries'] = 'l' + JSON.stringify(history);
  return store;
}

/**
 * Opens the app in a context of its own, so each device has separate storage. The init script runs
 * again on every load and in every tab of the context; the seeded mark keeps it from writing the
 * starting values over what has been ticked or synced since. The caller closes the context.
 */
async function device(browser: Browser, url: string, store: Record<string, string> = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript({
    content: `if (!localStorage.getItem('quelvaro:seeded')) { localStorage.setItem('quelvaro:seeded', 's1'); for (const [k, v] of Object.entries(${JSON.stringify(store)})) localStorage.setItem(k, v); }`,
  });
  const page = await context.newPage();
  const scripts: string[] = [];
  // Listening starts before the first navigation, so the scripts of the start itself are in the
  // list.
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await openHome(page, url);
  return { page, scripts };
}

async function openSync(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
}

/**
 * Returns as soon as the button is pressed, without waiting for the sync; the caller times that by
 * its own sign of completion.
 */
async function connect(page: Page, database: string, user: string, password: string) {
  await openSync(page);
  await page.getByLabel('Endereço do banco de dados').fill(database);
  await page.getByLabel('Usuário').fill(user);
  await page.getByLabel('Senha').fill(password);
  await page.getByRole('button', { name: 'Conectar' }).click();
}

const countFlags = (page: Page) =>
  page.evaluate(
    () => Object.keys(localStorage).filter((k) => k.startsWith('quelvaro:episodes_')).length,
  );

export async function benchSync(browser: Browser, url: string) {
  const couch = await startCouch();
  try {
    const database = await couch.createDatabase(`bench-${Date.now()}`);
    const name = new URL(database).pathname.slice(1);
    // A CouchDB sequence may be a number or a string such as 42-abc; the part before the dash, 42,
    // rises with the writes, whichever device makes them.
    const seq = async () =>
      Number(
        String(
          ((await (await couch.request(`/${name}`)).json()) as { update_seq: unknown }).update_seq,
        ).split('-')[0],
      );

    // A user who never syncs: the scripts of a start, the drawer opened.
    const idle = await device(browser, url);
    await idle.page.getByRole('button', { name: 'Abrir menu' }).click();
    await idle.page.getByRole('button', { name: 'Sincronizar aparelhos' }).waitFor();
    await idle.page.waitForTimeout(1000);
    const syncScripts = idle.scripts.filter((path) =>
      /\/(sync-engine|sync-store|sync-screen)-/.test(path),
    );
    await idle.page.context().close();

    const phone = await device(browser, url, heavyStore());
    const pushStart = Date.now();
    await connect(phone.page, database, couch.user, couch.password);
    await phone.page.getByText(/^Sincronizado às/).waitFor({ timeout: 120_000 });
    const pushMs = Date.now() - pushStart;
    const documents = await seq();

    const tablet = await device(browser, url);
    const pullStart = Date.now();
    await connect(tablet.page, database, couch.user, couch.password);
    // The tablet starts with no flags entries, so reaching 300 means every series has arrived.
    // After 120 seconds the loop ends without an error, and the time returned is then about that
    // limit.
    while ((await countFlags(tablet.page)) < SERIES && Date.now() - pullStart < 120_000)
      await tablet.page.waitForTimeout(50);
    const firstSyncMs = Date.now() - pullStart;
    // The tablet open in a second tab too: one of them syncs, the other follows the store.
    const secondTab = await tablet.page.context().newPage();
    await secondTab.goto(url);
    await secondTab.getByRole('textbox', SEARCH_FIELD).waitFor();

    // Ticks on the phone, each waited for on the tablet.
    await phone.page.getByRole('button', { name: 'Voltar' }).click();
    // The drawer closes once focus is back in it (an Escape before that goes nowhere).
    await phone.page.waitForFunction(() =>
      document.activeElement?.textContent?.includes('Sincronizar aparelhos'),
    );
    await phone.page.keyboard.press('Escape');
    await phone.page.getByRole('textbox', SEARCH_FIELD).fill('sete luas');
    await searchResult(phone.page, 'A Casa das Sete Luas').click();
    const ad = phone.page.getByRole('button', { name: 'Fechar anúncio' });
    // The advertisement may not show; the failed click is swallowed so that the run goes on.
    await ad.click({ timeout: 5000 }).catch(() => {});
    // Read once the series is open, so writes that reached the database earlier stay out of the
    // figure per tick.
    const before = await seq();
    const shown: number[] = [];
    for (let tap = 0; tap < TAPS; tap++) {
      const season = 1 + Math.floor(tap / 8);
      const index = tap % 8;
      if (index === 0)
        await phone.page
          .getByRole('button', { name: new RegExp(`^Temporada ${season}\\b`) })
          .click();
      // Every open season has a box for the same episode number, so the season picks among them by
      // position: tap 9 is season 2, index 1, the second match for episode 2. This needs the
      // earlier seasons to stay open.
      const box = phone.page
        .getByRole('checkbox', { name: new RegExp(`^Episódio ${index + 1} - `) })
        .nth(season - 1);
      await box.waitFor();
      const start = Date.now();
      await box.check();
      // Looks at the tablet's storage, not its screen. Series 100 is outside the seeded ids 2000
      // to 2299, so a true flag there comes from these ticks; a missing entry reads as no seasons
      // and the wait goes on.
      await tablet.page.waitForFunction(
        ([s, i]) => {
          const raw = localStorage.getItem('quelvaro:episodes_100');
          const seasons = raw ? (JSON.parse(raw.slice(1)) as string[]) : [];
          return seasons[s]?.split(',')[i] === 'true';
        },
        [season - 1, index] as const,
        { timeout: 30_000, polling: 20 },
      );
      shown.push(Date.now() - start);
    }
    // Leaves time for writes that follow the last tick to reach the database before the sequence
    // is read again.
    await phone.page.waitForTimeout(1500);
    const perTick = ((await seq()) - before) / TAPS;
    await phone.page.context().close();
    await tablet.page.context().close();
    return { pushMs, documents, firstSyncMs, tickP95: percentile(shown, 95), perTick, syncScripts };
  } finally {
    await couch.stop();
  }
}

/** A server's database holding `count` series documents, each a favorite with its record and dated ticks. */
async function fillServer(
  couch: Awaited<ReturnType<typeof startCouch>>,
  name: string,
  count: number,
) {
  const t = Date.now() - 86_400_000;
  for (let from = 0; from < count; from += 500) {
    const docs = Array.from({ length: Math.min(500, count - from) }, (_, i) => {
      const id = String(5000 + from + i);
      const episodes: Record<string, unknown> = {};
      for (let e = 0; e < 12; e++)
        episodes[`1.${e}`] = { w: true, t, d: 'phone', at: t - e * 3_600_000 };
      return {
        _id: `series:${id}`,
        kind: 'series',
        series: id,
        episodes,
        favourite: { on: true, name: `Série ${id}`, t, d: 'phone' },
        last: {
          name: `Série ${id}`,
          image: `/t/p/w200/${id}.png`,
          episode: 'Temporada 1, Episódio 12',
          t,
          d: 'phone',
        },
      };
    });
    const answer = await couch.request(`/${name}/_bulk_docs`, {
      method: 'POST',
      body: JSON.stringify({ docs }),
    });
    if (!answer.ok) throw new Error(`the server took no documents: ${answer.status}`);
  }
}

// The longest main-thread task and the slowest keystroke (from the key's event to the next paint
// after its handlers, as the Event Timing API measures it) since the page opened.
const RESPONSIVENESS_PROBE = `
  window.__longest = 0;
  window.__slowestKey = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
  }).observe({ type: 'longtask', buffered: false });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name.startsWith('key') || entry.name === 'input')
        window.__slowestKey = Math.max(window.__slowestKey, entry.duration);
  }).observe({ type: 'event', durationThreshold: 16, buffered: false });
`;

/** The bytes of each request to `origin` and of its answer, from now on, while `during` runs. */
async function trafficTo(page: Page, origin: string, during: () => Promise<void>) {
  const sizes: Promise<{ sent: number; received: number }>[] = [];
  const onFinished = (request: import('@playwright/test').Request) => {
    if (!request.url().startsWith(origin)) return;
    // The answer's body as read, whatever its transfer (chunked answers count none in `sizes`).
    sizes.push(
      Promise.all([request.sizes(), request.response().then((answer) => answer?.body())]).then(
        ([size, body]) => ({
          sent: size.requestHeadersSize + size.requestBodySize,
          received: size.responseHeadersSize + (body?.length ?? 0),
        }),
      ),
    );
  };
  page.on('requestfinished', onFinished);
  await during();
  page.off('requestfinished', onFinished);
  const all = await Promise.all(sizes);
  return {
    requests: all.length,
    sent: all.reduce((n, size) => n + size.sent, 0),
    received: all.reduce((n, size) => n + size.received, 0),
  };
}

/**
 * The whole set's check of every series the device holds against the server's, as "Sincronizar
 * agora" asks it with nothing changed: from the tap to "Sincronizado" again, its traffic and the
 * longest main-thread task meanwhile; then what a live session sends and fetches with nothing
 * changed, over 30 s, as an hour's.
 */
async function benchVerification(page: Page, origin: string) {
  await page.evaluate(() => {
    (window as unknown as { __longest: number }).__longest = 0;
  });
  let ms = 0;
  const check = await trafficTo(page, origin, async () => {
    const start = Date.now();
    await page.getByRole('button', { name: 'Sincronizar agora' }).click();
    await page
      .getByText(/^Sincronizando…$/)
      .waitFor({ timeout: 10_000 })
      .catch(() => {});
    await page.getByText(/^Sincronizado às/).waitFor({ timeout: 60_000 });
    ms = Date.now() - start;
  });
  const longestMs = await page.evaluate(
    () => (window as unknown as { __longest: number }).__longest,
  );
  const idle = await trafficTo(page, origin, () => page.waitForTimeout(30_000));
  return {
    ms,
    longestMs,
    sentKb: check.sent / 1024,
    receivedKb: check.received / 1024,
    requests: check.requests,
    hourlyKb: ((idle.sent + idle.received) / 1024) * 120,
    hourlyRequests: idle.requests * 120,
  };
}

/**
 * The first sync of an account of `count` series documents onto an empty device: from "Conectar"
 * to every series in the store and "Sincronizado", the longest main-thread task meanwhile, and
 * the slowest of the keystrokes typed in the search all the while.
 */
export async function benchLargeAccount(browser: Browser, url: string, count: number) {
  const couch = await startCouch();
  try {
    const database = await couch.createDatabase(`bench-large-${count}-${Date.now()}`);
    await fillServer(couch, new URL(database).pathname.slice(1), count);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await context.addInitScript({ content: RESPONSIVENESS_PROBE });
    const page = await context.newPage();
    await openHome(page, url);
    await page.evaluate(() => {
      const probe = window as unknown as { __longest: number; __slowestKey: number };
      probe.__longest = 0;
      probe.__slowestKey = 0;
    });
    const start = Date.now();
    await connect(page, database, couch.user, couch.password);
    await page.getByRole('button', { name: 'Sincronizar agora' }).waitFor();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.waitForFunction(() =>
      document.activeElement?.textContent?.includes('Sincronizar aparelhos'),
    );
    await page.keyboard.press('Escape');
    const field = page.getByRole('textbox', SEARCH_FIELD);
    await field.click();
    let keys = 0;
    while ((await countFlags(page)) < count && Date.now() - start < 300_000) {
      await page.keyboard.press(keys % 12 === 11 ? 'Backspace' : 'a');
      keys++;
      await page.waitForTimeout(100);
    }
    await openSync(page);
    await page.getByText(/^Sincronizado às/).waitFor({ timeout: 300_000 });
    const totalMs = Date.now() - start;
    const { longestMs, slowestKeyMs } = await page.evaluate(() => {
      const probe = window as unknown as { __longest: number; __slowestKey: number };
      return { longestMs: probe.__longest, slowestKeyMs: probe.__slowestKey };
    });
    const verification = await benchVerification(page, couch.origin);
    await context.close();
    return { count, totalMs, longestMs, slowestKeyMs, keys, verification };
  } finally {
    await couch.stop();
  }
}
