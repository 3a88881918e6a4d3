// Each test file gets its own server of the built app and the offline catalogue, with its own
// fault switches; each test counts the page's uncaught errors.
import { test as base, expect, type Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/serve.ts';

/** The day of the pages' clock (openApp), São Paulo's as well. */
export const TEST_DAY = '2026-12-19';

interface Fixtures {
  app: RunningServer;
  errors: string[];
}

export const test = base.extend<Fixtures, { server: RunningServer }>({
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // The series on the air count their dates from the tests' clock's day.
      const server = await startServer({ today: TEST_DAY });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  app: async ({ server }, use) => {
    server.faults.clear();
    await use(server);
    server.faults.clear();
  },
  errors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await use(errors);
  },
});

export { expect };

/** Writes store values before the app starts, in the app's own stored form. */
export async function seedStore(
  page: Page,
  values: Record<string, string | string[]>,
): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) {
      localStorage.setItem(
        'quelvaro:' + key,
        typeof value === 'string' ? 's' + value : 'l' + JSON.stringify(value),
      );
    }
  }, values);
}

/**
 * Opens the app and skips the splash's five seconds on the page's clock, then one more second
 * so that the home screen's test interstitial has surely loaded: every move that shows an
 * interstitial then shows one, whatever the machine's speed.
 */
export async function openApp(
  page: Page,
  url: string,
  at: 'home' | 'its place' = 'home',
): Promise<void> {
  const start = new Date('2026-12-19T12:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await page.goto(url);
  await skipSplash(page, at);
}

/**
 * The app started again at its home address, as a phone starts it (a reload comes back to the
 * screen it was on).
 */
export async function restart(page: Page): Promise<void> {
  await page.goto(new URL('/', page.url()).href);
  await skipSplash(page);
}

/**
 * From a splash on screen (its timer set) to the home screen with its interstitial loaded; or,
 * for an address of another screen, to that screen rebuilt above the home.
 */
export async function skipSplash(page: Page, at: 'home' | 'its place' = 'home'): Promise<void> {
  await expect(page.getByTestId('splash')).toBeVisible();
  // The page draws the splash before any script has run; the app's, whose five seconds the
  // clock is to run, has been drawn once the app's first page is in the page.
  await expect(page.locator('[data-page]').first()).toBeAttached();
  // A second ahead: pausing must not lie in the past of a clock that still flows.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  await page.clock.runFor(5000);
  if (at === 'home')
    await expect(page.getByRole('textbox', { name: 'Digite o nome da série' })).toBeVisible();
  else await expect(page.getByTestId('splash')).toHaveCount(0);
  await page.clock.runFor(1000);
  await page.clock.resume();
}

/** The search result named exactly `name` (the home's discovery rows name series too). */
export const searchResult = (page: Page, name: string) =>
  page
    .getByRole('list', { name: 'Resultados da busca' })
    .getByRole('button', { name, exact: true });

/** Searches `text`, taps the result named `name` and closes the interstitial that shows. */
export async function openResult(page: Page, text: string, name: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill(text);
  await searchResult(page, name).click();
  await closeAd(page);
}

/** Closes the full-screen test interstitial that a move has just shown. */
export async function closeAd(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Fechar anúncio' }).click();
  await expect(page.getByRole('dialog', { name: 'Anúncio de teste' })).toHaveCount(0);
}

/** The app's stored values, decoded from its own stored form. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const raw = localStorage.getItem('quelvaro:' + name);
    if (raw === null) return null;
    return raw.startsWith('l') ? JSON.parse(raw.slice(1)) : raw.slice(1);
  }, key);
}

/** Fills the origin's quota with someone else's data, so that the app's next write fails. */
export async function fillStore(page: Page): Promise<void> {
  await page.evaluate(() => {
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 1; i++) {
      try {
        localStorage.setItem(`filler-${i}`, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
}

/** The series whose season answers the app keeps on the device (IndexedDB), by id. */
export async function keptSeries(page: Page): Promise<number[]> {
  return page.evaluate(
    () =>
      new Promise<number[]>((done) => {
        const open = indexedDB.open('quelvaro-catalogue');
        open.onerror = () => done([]);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return done([]);
          const read = db.transaction('answers').objectStore('answers').get('queries');
          read.onsuccess = () => {
            const queries = (read.result?.clientState?.queries ?? []) as { queryKey: unknown[] }[];
            const ids = queries.filter((q) => q.queryKey[2] === 'season').map((q) => q.queryKey[1]);
            done([...new Set(ids as number[])]);
          };
          read.onerror = () => done([]);
        };
      }),
  );
}

/** A panel row, by its name: the series, then its line. */
export const PANEL_ROW = /, (Temporada \d+, Episódio \d+|Nenhum episódio assistido|Sem Episódio)$/;
