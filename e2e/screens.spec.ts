// Pictures of every screen and state a user meets, on a phone, a desktop and a tablet held
// either way, compared with
// the committed references. Update them on purpose only: npm run test:e2e -- --update-snapshots
import type { Page } from '@playwright/test';
import { seriesGuideBackup } from '../tests/fixtures/exports.ts';
import { firstWatched } from './records';
import { closeAd, expect, openApp, searchResult, seedStore, skipSplash, test } from './fixtures';

/**
 * Its id is also the one put in saved_series below, so the panel and the favourites show the same
 * series.
 */
const record = JSON.stringify({
  seriesName: 'A Casa das Sete Luas',
  seriesImage: '/t/p/w200/x.png',
  lastWatchedEpisode: 'Temporada 1, Episódio 2',
  seriesId: '100',
});

// The longest the pictures in view are waited for, in real time (the page's own timers follow the
// test's clock): past it, the comparison shows what did not come.
const PICTURES_MS = 10_000;

/** Waits until what is on screen has settled (typeface, pictures), then compares it. */
async function shot(page: Page, name: string): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((done) => (timer = setTimeout(done, PICTURES_MS)));
  const settled = page.evaluate(async () => {
    await document.fonts.ready;
    // The pictures in view (a lazy one out of view never loads, and needs not).
    const inView = (img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return (
        img.checkVisibility() &&
        box.bottom > 0 &&
        box.top < innerHeight &&
        box.right > 0 &&
        box.left < innerWidth &&
        box.width > 0
      );
    };
    await Promise.all(
      [...document.images]
        .filter((img) => !img.complete && inView(img))
        .map(
          (img) =>
            new Promise((done) => {
              img.addEventListener('load', done, { once: true });
              img.addEventListener('error', done, { once: true });
            }),
        ),
    );
  });
  // A wait left behind rejects as its page closes: nothing to tell then.
  settled.catch(() => {});
  await Promise.race([settled, late]).finally(() => clearTimeout(timer));
  await expect(page.locator('[data-page=entering]')).toHaveCount(0);
  // And once every transition under way (a message sliding in, a dialog fading) has ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A spinner's turning never ends.
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
  await expect(page).toHaveScreenshot(`${name}.png`, { maxDiffPixelRatio: 0.01 });
}

const THEMES = ['default', 'light', 'dark'] as const;

/** The theme stored before the app starts, at every load. */
const chooseTheme = (page: Page, theme: string) =>
  page.addInitScript((chosen) => localStorage.setItem('quelvaro:theme', 's' + chosen), theme);

/**
 * A locator is looked up anew at each use, so this works both before and after the field is
 * redrawn.
 */
const search = (page: Page) => page.getByRole('textbox', { name: 'Digite o nome da série' });

const DEVICES = [
  ['phone', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 }],
  [
    'desktop',
    {
      viewport: { width: 1280, height: 720 },
      deviceScaleFactor: 1,
      isMobile: false,
      hasTouch: false,
    },
  ],
  // At 600 dp and more Android 16 ignores the portrait lock: a tablet held either way.
  ['tablet', { viewport: { width: 800, height: 1280 }, deviceScaleFactor: 1.5, hasTouch: true }],
  [
    'tablet-landscape',
    { viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1.5, hasTouch: true },
  ],
] as const;

// The app's own look at every size; the light and the dark ones on a phone and a desktop.
const RUNS = DEVICES.flatMap(([device, use]) =>
  (device === 'phone' || device === 'desktop' ? THEMES : (['default'] as const)).map(
    (theme) => [theme === 'default' ? device : `${device}-${theme}`, use, theme] as const,
  ),
);

for (const [device, use, theme] of RUNS) {
  test.describe(device, () => {
    test.use(use);
    if (theme !== 'default') test.beforeEach(({ page }) => chooseTheme(page, theme));

    test('start, drawer, dialog, privacy, interstitial', async ({ page, app }) => {
      const start = new Date('2026-12-19T12:00:00');
      await page.clock.install({ time: start });
      await page.clock.pauseAt(new Date(start.getTime() + 60_000));
      await page.goto(app.url);
      await expect(page.getByTestId('splash')).toBeVisible();
      await expect(page.getByRole('status')).toBeVisible();
      await shot(page, `${device}-splash`);
      await skipSplash(page);
      await expect(page.getByRole('complementary', { name: 'Publicidade' })).toHaveText(
        'Anúncio de teste',
      );
      await shot(page, `${device}-home-empty`);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await expect(page.getByRole('button', { name: 'Importar dados' })).toBeVisible();
      await shot(page, `${device}-drawer`);
      await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
      await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
      await shot(page, `${device}-no-favorites`);
      await page.getByRole('button', { name: 'OK' }).click();
      await page.getByRole('button', { name: 'Política de Privacidade' }).click();
      await expect(page.getByRole('dialog', { name: 'Anúncio de teste' })).toBeVisible();
      await shot(page, `${device}-interstitial`);
      await closeAd(page);
      await expect(page.getByText('Política de Privacidade do Aplicativo Quelvaro')).toBeVisible();
      await shot(page, `${device}-privacy`);
    });

    test('search: results, none, error', async ({ page, app }) => {
      await openApp(page, app.url);
      await search(page).fill('sete');
      await expect(searchResult(page, 'A Casa das Sete Luas')).toBeVisible();
      await shot(page, `${device}-results`);
      await search(page).fill('zzzz');
      await expect(page.getByText('Nenhuma série encontrada')).toBeVisible();
      await shot(page, `${device}-no-results`);
      app.faults.set('/3/search/tv', { status: 500 });
      await search(page).fill('casa');
      await expect(page.getByText('Erro ao buscar séries')).toBeVisible();
      await shot(page, `${device}-search-error`);
    });

    test('details, its snack bar, its error', async ({ page, app }) => {
      app.faults.set('/3/tv/100/videos', { status: 404 });
      await openApp(page, app.url);
      await search(page).fill('sete luas');
      await searchResult(page, 'A Casa das Sete Luas').click();
      await closeAd(page);
      // Where to watch comes with its own answer, and moves what is below it: the tick (which
      // scrolls its box into view) and the picture wait for it.
      await expect(page.getByRole('region', { name: 'Onde assistir' })).toBeVisible();
      await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
      await page.getByRole('checkbox', { name: /^Episódio 2 - / }).check();
      // The tick scrolled its box into view by as much as the layout then asked: the picture is
      // taken from the top of the page, the same whatever came in before the tick.
      await page.getByRole('heading', { name: 'A Casa das Sete Luas' }).evaluate((heading) => {
        let box = heading.parentElement;
        while (box && getComputedStyle(box).overflowY !== 'auto') box = box.parentElement;
        box?.scrollTo(0, 0);
      });
      await shot(page, `${device}-details`);
      await page.getByRole('button', { name: 'Trailer' }).click();
      await expect(page.getByText('Trailer não disponível')).toBeVisible();
      // The message's colours are the same in every look: pictured in the app's own only.
      if (theme === 'default') await shot(page, `${device}-snack-bar`);
      await page.getByRole('button', { name: 'Voltar' }).click();
      app.faults.set('/3/tv/114', { status: 500 }, { query: /append_to_response=seasons/ });
      await search(page).fill('ódio');
      await page.getByRole('button', { name: 'Amor & Ódio em São Paulo', exact: true }).click();
      await closeAd(page);
      await expect(
        page.getByText('Erro ao carregar informações das temporadas da série'),
      ).toBeVisible();
      await shot(page, `${device}-details-error`);
    });

    test('panel and favorites', async ({ page, app }) => {
      await seedStore(page, { lastWatchedSeries: [record], saved_series: ['100'] });
      await openApp(page, app.url);
      await expect(page.getByRole('button', { name: /^A Casa das Sete Luas,/ })).toBeVisible();
      await shot(page, `${device}-panel`);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
      await closeAd(page);
      await expect(
        page.getByRole('button', { name: 'A Casa das Sete Luas' }).locator('img'),
      ).toBeVisible();
      await shot(page, `${device}-favorites`);
    });

    test('import: the choices, the review', async ({ page, app }) => {
      await openApp(page, app.url);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Importar de outro app' }).click();
      await expect(page.getByRole('button', { name: /^SeriesGuide/ })).toBeVisible();
      await shot(page, `${device}-import`);
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: /^SeriesGuide/ }).click();
      await (
        await chooser
      ).setFiles({
        name: 'seriesguide.json',
        mimeType: 'application/json',
        buffer: Buffer.from(
          seriesGuideBackup([
            {
              title: 'Casa',
              tmdb: 100,
              favorite: true,
              seasons: [{ season: 1, episodes: [[1, true]] }],
            },
            { title: 'Série <b>sumida</b>', tmdb: 99999, favorite: false, seasons: [] },
          ]),
        ),
      });
      await expect(page.getByText('1 série não encontrada')).toBeVisible();
      await shot(page, `${device}-import-review`);
    });

    test('statistics: the figures, the months drawn', async ({ page, app }) => {
      // Eight episodes watched over five months of 2026, at 20:00 in São Paulo.
      const at = (month: number, day: number) => String(Date.UTC(2026, month - 1, day, 23) / 1000);
      await seedStore(page, {
        lastWatchedSeries: [record],
        episodes_100: [firstWatched(8, 8)],
        watched_at_100: [
          [
            at(7, 2),
            at(7, 3),
            at(9, 10),
            at(10, 1),
            at(10, 2),
            at(10, 3),
            at(12, 1),
            at(12, 2),
          ].join(','),
        ],
      });
      await openApp(page, `${app.url}/estatisticas`, 'its place');
      await expect(page.getByRole('heading', { name: 'Retrospectiva 2026' })).toBeVisible();
      // The time watched comes with the series' episodes, asked of the catalogue when the page
      // is idle (on its paused clock, once a second has run): the picture once it is in.
      await expect(async () => {
        await page.clock.runFor(1000);
        await expect(page.getByText('6 horas', { exact: true })).toBeVisible({ timeout: 500 });
      }).toPass({ timeout: 20_000 });
      await shot(page, `${device}-statistics`);
    });

    test('lists: a tab of series, a status on the details', async ({ page, app }) => {
      await seedStore(page, {
        lastWatchedSeries: [record],
        episodes_100: [firstWatched(8, 2)],
        status_117: JSON.stringify({ v: 'planned', t: 1, n: 'Plantão Noturno' }),
      });
      await openApp(page, `${app.url}/listas`, 'its place');
      await expect(
        page.getByRole('button', { name: 'A Casa das Sete Luas', exact: true }).locator('img'),
      ).toBeVisible();
      await shot(page, `${device}-lists`);
      await page.goto(`${app.url}/listas/quero-assistir`);
      await skipSplash(page, 'its place');
      await expect(
        page.getByRole('button', { name: 'Plantão Noturno', exact: true }).locator('img'),
      ).toBeVisible();
      await shot(page, `${device}-lists-planned`);
    });

    test('sync: the form', async ({ page, app }) => {
      await openApp(page, app.url);
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
      await expect(page.getByRole('button', { name: 'Conectar', exact: true })).toBeVisible();
      await shot(page, `${device}-sync`);
    });
  });
}
