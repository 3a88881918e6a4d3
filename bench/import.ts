// The import of a large TV Time export: 300 series and 20,000 watched episodes. Read and parsed
// in Node and, in Debian's Chromium on the built app, through the import screen (its worker),
// with the page's longest task meanwhile; the requests of the matching; the merge's writes.
import type { Browser } from '@playwright/test';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { AddressInfo } from 'node:net';
import { createCatalogue } from '../server/catalogue.ts';
import { generateDataset } from '../server/dataset.ts';
import { OFFLINE_API_KEY } from '../src/config/build-settings.ts';
import { CatalogueClient } from '../src/catalogue/client.ts';
import { readExport } from '../src/features/import/read-export.ts';
import { resolveHistory } from '../src/features/import/resolve.ts';
import { MemoryBackend, PreferencesStore, type StoredValue } from '../src/platform/preferences.ts';
import { importHistory } from '../src/state/import.ts';
import {
  tvTimeEventLog,
  tvTimeFollowed,
  tvTimeTracking,
  zip,
  zipBomb,
  type EventRow,
  type Watch,
} from '../tests/fixtures/exports.ts';
import { openHome } from './pages.ts';

const SERIES = 300;
const EPISODES = 20_000;

/** Every episode of 300 series of the data set, rewatches after them up to 20,000 rows. */
export async function bigTvTimeExport() {
  const series = generateDataset()
    .filter((s) => s.tvdb_id !== null && s.seasons.some((season) => season.episodes?.length))
    .slice(0, SERIES);
  const watches: Watch[] = [];
  const at = (n: number) =>
    new Date(Date.UTC(2020, 0, 1) + n * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
  for (const s of series)
    for (const season of s.seasons)
      for (const episode of season.episodes ?? [])
        watches.push({
          tvdb: s.tvdb_id!,
          name: s.name ?? s.original_name,
          season: season.season_number,
          episode: episode.episode_number,
          at: at(watches.length),
        });
  for (let i = 0; watches.length < EPISODES; i++)
    watches.push({ ...watches[i]!, at: at(watches.length) });
  const seasons = new Set(watches.filter((w) => w.season > 0).map((w) => `${w.tvdb}/${w.season}`))
    .size;
  const file = await zip({
    'abc-tracking-prod-records-v2.csv': tvTimeTracking(watches.slice(0, EPISODES)),
    'abc-followed_tv_show.csv': tvTimeFollowed(
      series.slice(0, 50).map((s) => ({ tvdb: s.tvdb_id!, name: s.name ?? '' })),
    ),
  });
  return { file, rows: Math.min(watches.length, EPISODES), seasons };
}

class CountingBackend extends MemoryBackend {
  readonly perKey = new Map<string, number>();
  override write(key: string, value: StoredValue | null): Promise<boolean> {
    this.perKey.set(key, (this.perKey.get(key) ?? 0) + 1);
    return super.write(key, value);
  }
}

/** In Node: reading the file, the matching's requests, the merge's writes. */
export async function benchImportNode() {
  const { file, rows, seasons } = await bigTvTimeExport();
  const blob = new Blob([file as BlobPart]);
  await readExport('tvtime', blob);
  let readMs = Infinity;
  let history = await readExport('tvtime', blob);
  for (let i = 0; i < 5; i++) {
    const start = performance.now();
    history = await readExport('tvtime', blob);
    readMs = Math.min(readMs, performance.now() - start);
  }

  const catalogue = createCatalogue();
  let inFlight = 0;
  let mostInFlight = 0;
  let requests = 0;
  let finds = 0;
  const server = createServer((req, res) => {
    requests++;
    if (req.url!.startsWith('/3/find/')) finds++;
    mostInFlight = Math.max(mostInFlight, ++inFlight);
    res.on('close', () => inFlight--);
    // A loopback answer as slow as a near server's, so that requests overlap as they would.
    setTimeout(() => catalogue.middleware(req, res, () => res.writeHead(404).end()), 5);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const client = new CatalogueClient({
    apiKey: OFFLINE_API_KEY,
    baseUrl: `${origin}/3`,
    imageBaseUrl: origin,
    videoSiteUrl: 'https://video.test',
  });
  const matchStart = performance.now();
  const plan = await resolveHistory(history, client, { signal: new AbortController().signal });
  const matchMs = performance.now() - matchStart;
  await new Promise<void>((done) => server.close(() => done()));

  const backend = new CountingBackend();
  const store = await PreferencesStore.load(backend);
  const writeStart = performance.now();
  importHistory(store, plan.series, { allFavorites: false }, Date.now());
  const writeMs = performance.now() - writeStart;
  const mostWritesPerKey = Math.max(...backend.perKey.values());
  return {
    rows,
    readMs,
    shows: history.shows.length,
    found: plan.series.length,
    episodes: plan.episodes,
    requests,
    finds,
    seasons,
    mostInFlight,
    matchMs,
    writeMs,
    keys: backend.perKey.size,
    mostWritesPerKey,
  };
}

/** In the browser: from the file handed to the screen to its matching's first progress. */
/**
 * `file` chosen under TV Time on the import screen: the time from the page having it to `until`
 * drawn, the longest main-thread task meanwhile, and the reading worker's JS heap (the most it
 * held, and its growth past what it held when first sampled).
 */
async function chooseOnImportScreen(
  browser: Browser,
  url: string,
  file: Uint8Array,
  until: RegExp,
) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript({
    content: `
      window.__longest = 0;
      // The moment the page has the file: the chooser's own transfer does not count.
      document.addEventListener('change', () => (window.__picked = performance.now()), true);
      const until = new RegExp(${JSON.stringify(until.source.replace(/^\^|\$$/g, ''))});
      new MutationObserver(() => {
        if (window.__done === undefined && until.test(document.body.textContent))
          window.__done = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          if (window.__picked !== undefined && entry.startTime >= window.__picked)
            window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    `,
  });
  // The worker's heap, sampled through the protocol while it lives (between its own tasks and
  // at V8's interrupts, so a peak inside one long task can be missed; the reading yields often).
  const cdp = await context.newCDPSession(page);
  let first: number | null = null;
  let most = 0;
  let sampling = true;
  const samplers: Promise<void>[] = [];
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo }) => {
    if (targetInfo.type !== 'worker') return;
    const send = (method: string) =>
      cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id: 1, method }),
      });
    samplers.push(
      (async () => {
        await send('Runtime.runIfWaitingForDebugger').catch(() => undefined);
        while (sampling) {
          await send('Runtime.getHeapUsage').catch(() => (sampling = false));
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      })(),
    );
  });
  cdp.on('Target.receivedMessageFromTarget', ({ message }) => {
    const used = (JSON.parse(message) as { result?: { usedSize?: number } }).result?.usedSize;
    if (used === undefined) return;
    first ??= used;
    most = Math.max(most, used);
  });
  await cdp.send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  await openHome(page, url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Importar de outro app' }).click();
  await page.getByRole('button', { name: /^TV Time/ }).waitFor();
  // What the page did before does not count.
  await page.waitForTimeout(500);
  await page.evaluate(() => ((window as unknown as { __longest: number }).__longest = 0));
  // From a file on disk, as a user picks one: a file given as bytes is built by a script in the
  // page, a long task of the bench's own.
  const path = join(mkdtempSync(join(tmpdir(), 'quelvaro-bench-')), 'tvtime.zip');
  writeFileSync(path, file);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^TV Time/ }).click();
  await (await chooser).setFiles(path);
  await page.getByText(until).first().waitFor({ timeout: 60_000 });
  rmSync(dirname(path), { recursive: true });
  const { ms, longestMs } = await page.evaluate(() => {
    const marks = window as unknown as { __picked: number; __done: number; __longest: number };
    return { ms: marks.__done - marks.__picked, longestMs: marks.__longest };
  });
  sampling = false;
  await Promise.all(samplers);
  await context.close();
  const mb = (bytes: number) => bytes / 1024 / 1024;
  return { ms, longestMs, workerPeakMb: mb(most), workerGrowthMb: mb(most - (first ?? most)) };
}

export async function benchImportPage(browser: Browser, url: string) {
  const { file } = await bigTvTimeExport();
  const read = await chooseOnImportScreen(browser, url, file, /^Lendo \d+ de \d+ séries$/);
  return { readMs: read.ms, longestMs: read.longestMs };
}

/** In the browser: a 500,000-row TV Time export read in the worker, and a ZIP declaring 1 GB. */
export async function benchImportBoundsPage(browser: Browser, url: string) {
  const read = await chooseOnImportScreen(
    browser,
    url,
    await tvTimeExportOf(500_000),
    /^Lendo \d+ de \d+ séries$/,
  );
  const refused = await chooseOnImportScreen(
    browser,
    url,
    await zipBomb(1024 * 1024 * 1024),
    /Arquivo grande demais para importar/,
  );
  return { read, refused };
}

/**
 * In the browser: TV Time's event log of 25,000 rows (20,049 watches, 4,500 rewatches, 450 show
 * states, the totals) read in the worker, from the file chosen to the matching's progress.
 */
export async function benchEventLogPage(browser: Browser, url: string) {
  const rows: EventRow[] = [];
  const show = (i: number) => ({ tvdb: 400000 + (i % 450), name: `Série ${i % 450}` });
  const numbers = (i: number) => ({
    season: 1 + (Math.floor(i / 450) % 5),
    episode: 1 + Math.floor(i / 2250),
  });
  // 25,000 rows in all: the watches make up what the other kinds leave.
  for (let i = 0; i < 25_000 - 4_500 - 450 - 1; i++)
    rows.push({ kind: 'watch', ...show(i), ...numbers(i), at: '2024-03-01 20:00:00' });
  for (let i = 0; i < 4_500; i++)
    rows.push({ kind: 'rewatch', ...show(i), ...numbers(i), at: '2025-03-01 20:00:00' });
  for (let i = 0; i < 450; i++) rows.push({ kind: 'state', ...show(i), followed: i % 3 !== 0 });
  rows.push({ kind: 'stats' });
  const file = await zip({ 'tracking-prod-records-v2.csv': tvTimeEventLog(rows) });
  const read = await chooseOnImportScreen(browser, url, file, /^Lendo \d+ de \d+ séries$/);
  return { rows: rows.length, ms: read.ms, longestMs: read.longestMs };
}

/** The same export with `rows` watched rows: the 300 series' episodes over and over. */
async function tvTimeExportOf(rows: number): Promise<Uint8Array> {
  const watches: Watch[] = [];
  for (let i = 0; i < rows; i++)
    watches.push({
      tvdb: 400000 + (i % 300),
      name: `Série ${i % 300}`,
      season: 1 + (Math.floor(i / 300) % 20),
      episode: 1 + Math.floor(i / 6000),
      at: '2024-03-01 20:00:00',
    });
  return zip({ 'tracking-prod-records-v2.csv': tvTimeTracking(watches) });
}

/** Growth of the process's peak memory, in MB, while `work` runs. */
async function peakGrowth<T>(
  work: () => Promise<T>,
): Promise<{ value: T; ms: number; mb: number }> {
  const before = process.resourceUsage().maxRSS;
  const start = performance.now();
  const value = await work();
  const ms = performance.now() - start;
  return { value, ms, mb: (process.resourceUsage().maxRSS - before) / 1024 };
}

/** In Node: a 500,000-row TV Time export read, and a ZIP declaring 1 GB refused. */
export async function benchImportBounds() {
  const big = await tvTimeExportOf(500_000);
  const read = await peakGrowth(() => readExport('tvtime', new Blob([big as BlobPart])));
  const bomb = await zipBomb(1024 * 1024 * 1024);
  const refused = await peakGrowth(() =>
    readExport('tvtime', new Blob([bomb as BlobPart])).then(
      () => false,
      (error: unknown) => String(error).includes('grande demais'),
    ),
  );
  return {
    rows: 500_000,
    episodes: read.value.shows.reduce((n, show) => n + show.episodes.length, 0),
    readMs: read.ms,
    readPeakMb: read.mb,
    bombKb: bomb.length / 1024,
    refused: refused.value,
    refusedMs: refused.ms,
    refusedPeakMb: refused.mb,
  };
}
