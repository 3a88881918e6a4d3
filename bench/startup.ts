// Start-up: all the JS there is, when the splash picture is painted (by the page itself, before
// any script), when the shell takes a keystroke, and a Lighthouse mobile run over the built app.
import type { Browser, Page } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openSearchResult } from './pages.ts';

const DIST = 'dist';
const gz = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

/** All the JS of the build, gzip (every chunk and the service worker), and the statistics' chunk. */
export function bundleSizes(): { totalGzip: number; statisticsGzip: number } {
  const assets = join(DIST, 'assets');
  const all = readdirSync(assets).filter((f) => f.endsWith('.js'));
  const statistics = all.filter((f) => f.startsWith('statistics-screen-'));
  if (statistics.length !== 1) throw new Error(`no one statistics chunk: ${statistics.join(', ')}`);
  return {
    totalGzip: all.reduce((n, f) => n + gz(join(assets, f)), 0) + gz(join(DIST, 'sw.js')),
    statisticsGzip: gz(join(assets, statistics[0]!)),
  };
}

/** The gzip size of a file of the build, by its address. */
export function builtSize(url: string): number {
  return gz(join(DIST, new URL(url).pathname));
}

// Records, from the page's start, the frame in which the splash picture is first drawn
// decoded. (A picture that fills the whole viewport is no largest-contentful-paint candidate.)
// It also notes whether the app had drawn anything by then: the page's own splash has no stack.
const SPLASH_PROBE = `
  window.__splashPainted = new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector('[data-testid=splash] img');
      if (img && img.complete && img.naturalWidth > 0) {
        const byPage = !document.querySelector('[data-page]');
        requestAnimationFrame(() => resolve({ ms: performance.now(), byPage }));
      } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;

// Lighthouse's mobile run: 150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, a CPU four
// times slower.
async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/**
 * Navigation to the splash picture painted, and whether the page had painted it before the app
 * had drawn anything; throttled as Lighthouse's mobile run, or not.
 */
export async function splashPaint(
  browser: Browser,
  url: string,
  throttled: boolean,
): Promise<{ ms: number; byPage: boolean }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  if (throttled) await throttle(page);
  await page.addInitScript({ content: SPLASH_PROBE });
  await page.goto(url);
  const painted = (await page.evaluate('window.__splashPainted')) as {
    ms: number;
    byPage: boolean;
  };
  await page.close();
  return painted;
}

/** Whether the splash picture covers the window with scripts disabled. */
export async function splashWithoutScripts(browser: Browser, url: string): Promise<boolean> {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto(url);
  const image = page.locator('[data-testid=splash] img');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid=splash] img') as HTMLImageElement | null)?.complete,
  );
  const box = await image.boundingBox();
  await context.close();
  return box !== null && box.x === 0 && box.y === 0 && box.width === 412 && box.height === 915;
}

/**
 * Throttled as Lighthouse's mobile run: the time from navigation until the shell, drawn behind
 * the splash, holds the home's search field, and the JS fetched until then, gzip. Then the
 * splash's five seconds are skipped on the page's clock and the field must take a keystroke
 * at once: the shell was ready.
 */
export async function shellReady(
  browser: Browser,
  url: string,
): Promise<{ ms: number; jsGzip: number; tookKey: boolean }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await throttle(page);
  const scripts = new Set<string>();
  page.on('requestfinished', (request) => {
    if (request.url().endsWith('.js')) scripts.add(request.url());
  });
  await page.clock.install();
  const start = Date.now();
  await page.goto(url, { waitUntil: 'commit' });
  const input = 'input[aria-label="Digite o nome da série"]';
  await page.locator(input).waitFor({ state: 'attached', timeout: 30_000 });
  const ms = Date.now() - start;
  const jsGzip = [...scripts].reduce((n, script) => n + builtSize(script), 0);
  await page.clock.runFor(5000);
  await page.locator(input).press('a', { timeout: 2000 });
  const tookKey = await page
    .waitForFunction(
      (selector) => document.querySelector<HTMLInputElement>(selector)?.value === 'a',
      input,
      {
        timeout: 2000,
      },
    )
    .then(
      () => true,
      () => false,
    );
  await page.close();
  return { ms, jsGzip, tookKey };
}

export interface LighthouseFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  fcpMs: number;
}

export async function lighthouseMobile(
  url: string,
  chromePath: string,
  /** The theme stored before the run ("light", "dark"); the app's own look when absent. */
  theme?: string,
): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const { launch } = await import('chrome-launcher');
  const flags = [
    '--headless=new',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await launch({ chromePath, chromeFlags: flags });
  try {
    if (theme) {
      // The choice goes into the origin's storage from a picture of the app's (no script of it
      // runs, nothing is cached but the picture), and the run keeps that storage.
      const { chromium } = await import('@playwright/test');
      const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
      const page = await cdp.contexts()[0]!.newPage();
      await page.goto(`${url}/assets/icone.png`);
      await page.evaluate((chosen) => localStorage.setItem('quelvaro:theme', 's' + chosen), theme);
      await page.close();
      await cdp.close();
    }
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
      ...(theme ? { disableStorageReset: true } : {}),
    });
    const lhr = result!.lhr;
    const score = (id: string) => Math.round((lhr.categories[id]?.score ?? 0) * 100);
    return {
      performance: score('performance'),
      accessibility: score('accessibility'),
      bestPractices: score('best-practices'),
      lcpMs: lhr.audits['largest-contentful-paint']?.numericValue ?? NaN,
      fcpMs: lhr.audits['first-contentful-paint']?.numericValue ?? NaN,
    };
  } finally {
    await chrome.kill();
  }
}

/**
 * A reload on a series with a season open: from the splash giving way to the series' seasons
 * drawn again (its place rebuilt from the address), with the catalogue on loopback. The splash's
 * five seconds run on the page's clock.
 */
export async function reloadOnSeries(browser: Browser, url: string): Promise<{ ms: number }> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  await page.addInitScript({
    content: `
      new MutationObserver(() => {
        const splash = document.querySelector('[data-testid="splash"]');
        if (window.__splashGone === undefined && window.__splashSeen && !splash)
          window.__splashGone = performance.now();
        if (splash) window.__splashSeen = true;
        if (window.__seasons === undefined && window.__splashGone !== undefined &&
            [...document.querySelectorAll('button')].some((b) => /^Temporada 2\\b/.test(b.textContent ?? '')))
          window.__seasons = performance.now();
      }).observe(document, { subtree: true, childList: true, characterData: true });
    `,
  });
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(5000);
  // One more second on the page's clock: the home's test interstitial has surely loaded, so the
  // tap on the result shows it (and its close button), whatever the machine's speed.
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).waitFor();
  await page.clock.runFor(1000);
  await openSearchResult(page, 'sete luas', 'A Casa das Sete Luas');
  await page.getByRole('button', { name: /^Temporada 2\b/ }).click();
  await page.reload();
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(5000);
  await page.waitForFunction(() => (window as unknown as { __seasons?: number }).__seasons);
  const ms = await page.evaluate(() => {
    const marks = window as unknown as { __splashGone: number; __seasons: number };
    return marks.__seasons - marks.__splashGone;
  });
  await page.close();
  return { ms };
}
