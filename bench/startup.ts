// The start-up budget: what the page must run before the splash, all the JS there is, when the
// splash picture is painted, and a Lighthouse mobile run over the built app.
import type { Browser } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const gz = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;

export function bundleSizes(): { entryGzip: number; totalGzip: number; entryFiles: string[] } {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const assets = join(DIST, 'assets');
  // The entry script and whatever it pulls in statically (module preloads).
  const entryFiles = [...html.matchAll(/(?:src|href)="\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!);
  const seen = new Set(entryFiles);
  for (let i = 0; i < entryFiles.length; i++) {
    const code = readFileSync(join(assets, entryFiles[i]!), 'utf8');
    for (const m of code.matchAll(/^import[^'"]*["']\.\/([^'"]+\.js)["']/gm)) {
      if (!seen.has(m[1]!)) {
        seen.add(m[1]!);
        entryFiles.push(m[1]!);
      }
    }
  }
  const all = readdirSync(assets).filter((f) => f.endsWith('.js'));
  return {
    entryGzip: entryFiles.reduce((n, f) => n + gz(join(assets, f)), 0),
    totalGzip: all.reduce((n, f) => n + gz(join(assets, f)), 0) + gz(join(DIST, 'sw.js')),
    entryFiles,
  };
}

// Records, from the page's start, the frame in which the splash picture is first drawn
// decoded. (A picture that fills the whole viewport is no largest-contentful-paint candidate.)
const SPLASH_PROBE = `
  window.__splashPainted = new Promise((resolve) => {
    const check = () => {
      const img = document.querySelector('[data-testid=splash] img');
      if (img && img.complete && img.naturalWidth > 0) requestAnimationFrame(() => resolve(performance.now()));
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
`;

/**
 * Navigation to the splash picture painted; throttled, as Lighthouse's mobile run assumes
 * (150 ms round trips, 1.6 Mbit/s down, 750 kbit/s up, a CPU four times slower).
 */
export async function splashPaint(
  browser: Browser,
  url: string,
  throttled: boolean,
): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  if (throttled) {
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
  await page.addInitScript({ content: SPLASH_PROBE });
  await page.goto(url);
  const ms = (await page.evaluate('window.__splashPainted')) as number;
  await page.close();
  return ms;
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
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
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
