/*
 * Drives the app in a real browser to check what belongs to no single screen: accessibility and
 * touch size, theme, response headers, the catalogue key staying out of sight, layout, pictures
 * and fonts. The long tests walk through the app as a user would, and what one step leaves behind
 * (an open drawer, text in the search, a new favourite) is what a later step starts from, so steps
 * cannot be moved or dropped on their own. A screen is first waited for by something it shows,
 * then handed to the two helpers, which judge the page as it stands. What the app must find at its
 * start, such as stored values or a paused clock, is set before the page loads, and so are the
 * listeners that must miss nothing.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { OFFLINE_API_KEY } from '../src/config/build-settings.ts';
import { traktWatchedShows } from '../tests/fixtures/exports.ts';
import { closeAd, expect, openApp, searchResult, seedStore, skipSplash, test } from './fixtures';

/**
 * Waits for movement to end, not for content to come: the caller must first wait for something the
 * screen shows, or the screen before it may be the one audited. The name in `where` only labels
 * the failures.
 */
async function audit(page: Page, where: string): Promise<void> {
  // Audited once a pushed page has finished coming in: colours read mid-fade are not its own.
  await expect(page.locator('[data-page=entering]')).toHaveCount(0);
  // And once every transition under way (a drawer closing, a bar fading) has ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // A spinner's turning never ends.
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => {})),
    ),
  );
  // A rule runs if it carries at least one of these tags; rules with none of them are left out.
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .analyze();
  // Compared as text with an empty list, so that a failure prints what broke and where, for
  // instance "privacy page: color-contrast (.title)", and not just a count.
  expect(
    violations.map(
      (v) => `${where}: ${v.id} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
    ),
  ).toEqual([]);
}

/**
 * Measures the element's own box, so padding counts and a larger parent does not. Sizes are
 * rounded first, as layout can give fractions: 47.6 counts as 48 and passes, 47.4 counts as 47 and
 * fails. The locator must match a single element, hence the first() on the checkboxes below.
 */
async function minSize(page: Page, locator: ReturnType<Page['getByRole']>): Promise<void> {
  const box = await locator.boundingBox();
  // The box is null for an element that is not visible. Failing here says so plainly, and lets the
  // two lines below read the box without a check of their own.
  expect(box, 'on screen').not.toBeNull();
  expect(Math.round(box!.width)).toBeGreaterThanOrEqual(48);
  expect(Math.round(box!.height)).toBeGreaterThanOrEqual(48);
}

/**
 * A history entry for series 100, kept as a JSON string because the stored list holds strings. It
 * gives the home its panel, and so the "Marcar temporada…" button measured further down.
 */
const record = JSON.stringify({
  seriesName: 'A Casa das Sete Luas',
  seriesImage: '/t/p/w200/x.png',
  lastWatchedEpisode: 'Temporada 1, Episódio 2',
  seriesId: '100',
});

// One separate test for each theme, so a failure names the look it belongs to and the other two
// still run.
for (const theme of ['default', 'light', 'dark'] as const)
  test(`every screen passes the accessibility audit in the ${theme} theme, with touch targets of 48 at least`, async ({
    page,
    app,
  }) => {
    // A dozen screens audited one after another, the home's discovery rows among them.
    test.setTimeout(150_000);
    // For 'default' the theme key is left out altogether rather than stored with that word, so
    // this run shows the app as it looks with no choice stored.
    await seedStore(page, {
      lastWatchedSeries: [record],
      ...(theme === 'default' ? {} : { theme }),
    });
    // The clock stands still until the test moves it, as in every suite.
    const start = new Date('2026-12-19T12:00:00');
    // Installed before the page loads, so that the app's timers belong to this clock from the
    // first one. The day matters too: the calendar's "Hoje" group, awaited below, needs an episode
    // that airs on 19 December.
    await page.clock.install({ time: start });
    // The installed clock runs on until it is paused, and a pause can only jump forward. Aiming a
    // minute ahead, from 12:00:00 to 12:01:00, leaves room for the time spent in between.
    await page.clock.pauseAt(new Date(start.getTime() + 60_000));
    await page.goto(app.url);
    await skipSplash(page);

    await audit(page, 'shell with the panel');
    await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('sete');
    await expect(searchResult(page, 'A Casa das Sete Luas')).toBeVisible();
    await audit(page, 'home with results');

    await minSize(page, page.getByRole('button', { name: 'Abrir menu' }));
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await expect(page.getByRole('button', { name: 'Favoritos', exact: true })).toBeVisible();
    await audit(page, 'drawer open');
    await minSize(page, page.getByRole('button', { name: 'Favoritos', exact: true }));
    await minSize(page, page.getByRole('button', { name: 'Política de Privacidade' }));
    // Nothing is saved as a favourite yet, so this entry answers with a dialog and not with the
    // page. The drawer stays open beneath it, which is why the privacy entry can be pressed right
    // after "OK".
    await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Nenhuma Série Favorita' })).toBeVisible();
    // Audited once faded in: colours read mid-fade are not the dialog's.
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await audit(page, 'no-favorites dialog');
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByRole('button', { name: 'Política de Privacidade' }).click();
    await closeAd(page);
    await expect(page.getByText('Política de Privacidade do Aplicativo Quelvaro')).toBeVisible();
    await audit(page, 'privacy page');
    // Each back press once the one before has landed: a second press taken before the first's
    // is handled goes past the app's entry, out of the app.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Política de Privacidade' })).toBeVisible();
    await page.goBack();

    // The search field is not filled again: "sete", typed before the drawer was opened, is still
    // there with its results.
    await searchResult(page, 'A Casa das Sete Luas').click();
    await closeAd(page);
    // The \b ends the number, so that "Temporada 10" would not match as well.
    await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await audit(page, 'details with a season open');
    await minSize(page, page.getByRole('button', { name: 'Adicionar aos favoritos' }));
    await minSize(page, page.getByRole('button', { name: 'Voltar' }));
    await minSize(page, page.getByRole('button', { name: 'Trailer' }));
    await minSize(page, page.getByRole('checkbox').first());
    // From here on there is a favourite, so the same drawer entry that raised the dialog above now
    // opens the favorites page.
    await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
    await closeAd(page);
    await expect(
      page.getByRole('button', { name: 'A Casa das Sete Luas', exact: true }),
    ).toBeVisible();
    await audit(page, 'favorites');
    // Back from the favorites to the drawer, which stayed open, and back again to close it.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'Favoritos', exact: true })).toBeVisible();
    await page.goBack();

    // The panel's tick of the next episode, and the calendar of a series on the air.
    await minSize(
      page,
      page.getByRole('button', {
        name: /^Marcar temporada \d+, episódio \d+ de .+ como assistido$/,
      }),
    );
    await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('plantão');
    await searchResult(page, 'Plantão Noturno').click();
    await closeAd(page);
    await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    // Where to watch arrives with an answer of its own, after the page is up. Without this wait
    // the audit could run before the region exists and say nothing about it.
    await expect(page.getByRole('region', { name: 'Onde assistir' })).toBeVisible();
    await audit(page, 'details of a series on the air, with where to watch');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await minSize(page, page.getByRole('button', { name: 'Próximos episódios' }));
    await page.getByRole('button', { name: 'Próximos episódios' }).click();
    await expect(page.getByRole('region', { name: 'Hoje' })).toBeVisible();
    await audit(page, 'upcoming episodes');
    // Leads back to the drawer, still open. The screens that follow are entered from it and left
    // to it in the same way, with no further press on "Abrir menu".
    await page.getByRole('button', { name: 'Voltar' }).click();

    // The lists, with a series to start; the theme's own dialog.
    await page.getByRole('button', { name: 'Minhas listas' }).click();
    // The empty tab is checked for its message first; the audit then runs on "Assistindo", which
    // has a series to list.
    await page.getByRole('tab', { name: 'Quero assistir' }).click();
    await expect(
      page.getByText('Nenhuma série para assistir depois.', { exact: false }),
    ).toBeVisible();
    await page.getByRole('tab', { name: 'Assistindo' }).click();
    await expect(page.getByRole('list', { name: 'Assistindo' })).toBeVisible();
    await audit(page, 'lists');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: /^Tema: / }).click();
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await audit(page, 'theme dialog');
    await page.getByRole('button', { name: 'Fechar' }).click();

    // The import: its choices, and the review of a file with a series not found.
    await page.getByRole('button', { name: 'Importar de outro app' }).click();
    await expect(page.getByRole('button', { name: /^SeriesGuide/ })).toBeVisible();
    await audit(page, 'import choices');
    await minSize(page, page.getByRole('button', { name: /^TV Time/ }));
    // Listening has to start before the press that opens the chooser, or the event could be
    // missed. It is not awaited here, as it cannot come until that press is made.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: /^Trakt/ }).click();
    // The file is built in memory, with no copy on disk. Its first show carries id 100, which the
    // catalogue knows, and its second 99999, which it does not: hence exactly one series reported
    // as not found.
    await (
      await chooser
    ).setFiles({
      name: 'watched-shows.json',
      mimeType: 'application/json',
      buffer: Buffer.from(
        traktWatchedShows([
          { title: 'Casa', ids: { tmdb: 100 }, seasons: [{ number: 1, episodes: [1] }], at: '' },
          {
            title: 'Sumida',
            ids: { tmdb: 99999 },
            seasons: [{ number: 1, episodes: [1] }],
            at: '',
          },
        ]),
      ),
    });
    await expect(page.getByText('1 série não encontrada')).toBeVisible();
    await audit(page, 'import review');
    await minSize(page, page.getByRole('button', { name: 'Importar', exact: true }));
    await page.getByRole('button', { name: 'Voltar' }).click();

    // The sync screen, with an address it refuses.
    await page.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
    await page.getByLabel('Endereço do banco de dados').fill('http://servidor/quelvaro');
    await page.getByLabel('Usuário').fill('ana');
    await page.getByLabel('Senha').fill('segredo');
    await page.getByRole('button', { name: 'Conectar', exact: true }).click();
    await expect(
      page.getByText('Use um endereço https (http só para localhost e 127.0.0.1).'),
    ).toBeVisible();
    await audit(page, 'sync screen');
    await minSize(page, page.getByRole('button', { name: 'Conectar', exact: true }));
    await page.getByRole('button', { name: 'Voltar' }).click();

    // The about page, and the erasing's dialog.
    await page.getByRole('button', { name: 'Sobre o Quelvaro' }).click();
    await expect(page.getByText('react 19.3.1 — MIT', { exact: true })).toBeVisible();
    await audit(page, 'about page');
    await page.getByRole('button', { name: 'Voltar' }).click();
    await page.getByRole('button', { name: 'Apagar todos os dados' }).click();
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await audit(page, 'erase dialog');
    await minSize(page, page.getByRole('button', { name: 'Apagar', exact: true }));
  });

test('"Automático" follows the system: light pages, then dark ones as it changes', async ({
  page,
  app,
}) => {
  // The stored choice is to follow the system, and the system's scheme is set before the load, so
  // the first colour checked is the one the app starts with.
  await seedStore(page, { theme: 'system' });
  await page.emulateMedia({ colorScheme: 'light' });
  await openApp(page, app.url);
  // The decorative layer inside the page's main part is what carries the background colour, so the
  // colour is read from it.
  const page_ = page.locator('[data-page]').first().locator('main [aria-hidden]').first();
  await expect(page_).toHaveCSS('background-color', 'rgb(245, 245, 245)');
  // Changed with no reload: the app has to notice the switch while it runs. The check below
  // retries until the new colour is there.
  await page.emulateMedia({ colorScheme: 'dark' });
  // Computed styles come back as rgb(), so #121212 reads as 18, 18, 18. The meta tag below is
  // compared as an attribute, which keeps its text as written, in hex.
  await expect(page_).toHaveCSS('background-color', 'rgb(18, 18, 18)');
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1e1e1e');
});

// At 600 dp and more Android 16 ignores the portrait lock: the screens a tablet shows either way.
for (const viewport of [
  { width: 800, height: 1280 },
  { width: 1280, height: 800 },
]) {
  // The group gives each size its own test.use, which would otherwise apply to the whole file, and
  // the size in its title keeps the two tests' names apart.
  test.describe(`on a tablet, ${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, hasTouch: true });

    test('the splash, the shell, the details and the calendar pass the audit', async ({
      page,
      app,
    }) => {
      const start = new Date('2026-12-19T12:00:00');
      await page.clock.install({ time: start });
      await page.clock.pauseAt(new Date(start.getTime() + 60_000));
      await page.goto(app.url);
      // The splash covers the window whichever way it is held: the app's, which takes the
      // page's place as the app draws (measured before that, the page's may go mid-way).
      const appSplash = page.locator('[data-page] [data-testid=splash]');
      await expect(appSplash).toBeVisible();
      const splash = await appSplash.boundingBox();
      // Position and size together: held upright, the box must be exactly x 0, y 0, 800 wide and
      // 1280 high. A splash of the right size that is shifted fails too.
      expect(splash).toMatchObject({ x: 0, y: 0, ...viewport });
      await skipSplash(page);
      await audit(page, 'shell');
      await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('plantão');
      await searchResult(page, 'Plantão Noturno').click();
      await closeAd(page);
      await page.getByRole('button', { name: /^Temporada 2\b/ }).click();
      await expect(page.getByRole('checkbox').first()).toBeVisible();
      await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
      await audit(page, 'details');
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Próximos episódios' }).click();
      await expect(page.getByRole('region', { name: 'Amanhã' })).toHaveCount(0);
      // The name can stand in more than one place, and this check takes a single element, hence
      // first().
      await expect(page.getByText(/Plantão Noturno/).first()).toBeVisible();
      await audit(page, 'upcoming episodes');
    });
  });
}

test('the splash passes the audit', async ({ page, app }) => {
  const start = new Date('2026-12-19T12:00:00');
  await page.clock.install({ time: start });
  // Paused, the splash's own timer cannot run out before the splash has been seen; the clock is
  // set going again only after that.
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await page.goto(app.url);
  await expect(page.getByTestId('splash')).toBeVisible();
  // The audit needs timers that run; the splash's own stays far off.
  await page.clock.resume();
  await audit(page, 'splash');
});

// Reads the headers of the page's own response, the one goto returns. Their names are given in
// lower case, whatever case the server sent.
test('the server locks the app down', async ({ page, app }) => {
  const response = await page.goto(app.url);
  const headers = response!.headers();
  const csp = headers['content-security-policy']!;
  expect(csp).toContain("script-src 'self'");
  // [^;]* cannot pass the semicolon that ends a directive, so an 'unsafe-inline' in another one,
  // such as style-src, does not count against the scripts.
  expect(csp).not.toMatch(/script-src[^;]*'unsafe-inline'/);
  expect(csp).toContain("connect-src 'self'");
  expect(csp).toContain("img-src 'self' data:");
  expect(csp).toContain("frame-ancestors 'none'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['referrer-policy']).toBe('no-referrer');
  const inline = await page.locator('script:not([src])').count();
  expect(inline).toBe(0);
});

// Gathers everything the page writes to the console or throws, from before the load until the end,
// while the catalogue fails in one way after another. The key is looked for once, at the end, in
// all that was gathered.
test('the key shows nowhere, whatever way the catalogue fails', async ({ page, app }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  page.on('pageerror', (error) => lines.push(String(error)));
  await openApp(page, app.url);
  const search = page.getByRole('textbox', { name: 'Digite o nome da série' });
  // Two of these carry the key themselves, in an error's body and in a redirect's address, so that
  // an app that printed either would be caught. The others fail by status, by a dropped
  // connection, or by a body that cannot be read as JSON.
  const faults = [
    { status: 401 },
    { status: 500, body: `{"echo":"${OFFLINE_API_KEY}"}` },
    { drop: true },
    { body: 'not json' },
    { body: new Uint8Array([0xff, 0xfe]), contentType: 'application/json;charset=utf-8' },
    { status: 302, headers: { Location: `/elsewhere?api_key=${OFFLINE_API_KEY}` } },
  ];
  for (const [i, fault] of faults.entries()) {
    // Cleared on each pass, so that one fault at a time is in force, for every path under /3/.
    app.faults.clear();
    app.faults.set(/^\/3\//, fault);
    // The text differs each time, "falha 0" to "falha 5", so that each fault is met by a new
    // search.
    await search.fill(`falha ${i}`);
    await expect(page.getByText('Erro ao buscar séries')).toBeVisible();
  }
  app.faults.clear();
  // Now only the seasons of series 100 fail: /3/tv/100/season/1 matches and /3/tv/100 does not, so
  // the search and the details still open and the failure falls on the episodes.
  app.faults.set(/^\/3\/tv\/100\/season\/\d+$/, { drop: true });
  await search.fill('sete luas');
  await searchResult(page, 'A Casa das Sete Luas').click();
  await closeAd(page);
  await expect(page.getByRole('button', { name: /^Temporada 1\b/ })).toBeVisible();
  // Waits until the failure has been logged. Without it the check on the key could run before the
  // line that might hold it was written.
  await expect
    .poll(() => lines.filter((l) => l.startsWith('Erro ao buscar episódios da série: ')).length)
    .toBeGreaterThan(0);
  expect(lines.join('\n')).not.toContain(OFFLINE_API_KEY);
  expect(await page.locator('body').innerText()).not.toContain(OFFLINE_API_KEY);
});

// Were the name put in as markup, its picture would fail to load and its onerror would open an
// alert. The test looks for each trace: the literal text in the row, no such img element, and no
// dialog.
test('a name that holds markup shows as text', async ({ page, app }) => {
  let dialogs = 0;
  page.on('dialog', (dialog) => {
    dialogs++;
    // With a listener in place dialogs are no longer dismissed by themselves, and one left open
    // would block the page.
    void dialog.dismiss();
  });
  await openApp(page, app.url);
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('marcação');
  const row = page.getByRole('button', {
    name: 'Marcação <img src=x onerror=alert(1)>',
    exact: true,
  });
  await expect(row).toBeVisible();
  await expect(row).toContainText('<img src=x onerror=alert(1)>');
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(dialogs).toBe(0);
});

test('above 600 px wide the content is a centred column of at most 600 px, over a full background', async ({
  page,
  app,
}) => {
  await page.setViewportSize({ width: 1280, height: 720 });
  await openApp(page, app.url);
  const field = await page.getByRole('textbox', { name: 'Digite o nome da série' }).boundingBox();
  // The column that holds the search field and its results.
  const column = await page.getByTestId('results').locator('..').boundingBox();
  expect(column!.width).toBeLessThanOrEqual(600);
  // The middle of the 1280 px window is 640. A column 600 wide starting at 340 has its middle at
  // 340 + 300 = 640; one pixel either way is allowed.
  expect(Math.abs(column!.x + column!.width / 2 - 640)).toBeLessThanOrEqual(1);
  expect(field!.x).toBeGreaterThanOrEqual(column!.x);
  expect(field!.x + field!.width).toBeLessThanOrEqual(column!.x + column!.width);
  const background = await page.locator('img[src="/assets/background.png"]').first().boundingBox();
  // The column is narrow but the background is not: it must start at the left edge and span the
  // whole window.
  expect(background).toMatchObject({ x: 0, width: 1280 });
});

test('posters keep their 2:3 shape, and a phone of two or more device pixels gets the sharper size', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('sete luas');
  await searchResult(page, 'A Casa das Sete Luas').click();
  await closeAd(page);
  const poster = page.getByRole('img', { name: 'A Casa das Sete Luas' });
  // Both are asked because a picture that failed to load also counts as complete, with a natural
  // width of 0.
  await expect
    .poll(() => poster.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  // The ratio comes from the file's own size, not from its box on the page, and currentSrc is the
  // address the browser picked for this screen, which can differ from the src attribute.
  const shape = await poster.evaluate((img: HTMLImageElement) => ({
    ratio: img.naturalHeight / img.naturalWidth,
    src: img.currentSrc,
    fit: getComputedStyle(img).objectFit,
  }));
  // Two digits allow a difference under 0.005: a file of 342 × 513 gives exactly 1.5, while 342 ×
  // 510 gives about 1.491 and fails.
  expect(shape.ratio).toBeCloseTo(1.5, 2);
  expect(shape.src).toContain('/t/p/w342/');
  expect(shape.fit).toBe('cover');
});

test('one typeface: Roboto, served by the app itself', async ({ page, app }) => {
  const fonts: string[] = [];
  // Listening starts before the app opens, so that the fonts its first screen asks for are
  // counted.
  page.on('request', (request) => {
    if (request.resourceType() === 'font') fonts.push(new URL(request.url()).origin);
  });
  await openApp(page, app.url);
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('sete');
  await expect(searchResult(page, 'A Casa das Sete Luas')).toBeVisible();
  // A declared face is loaded only once some text uses it, so the faces are read after text is on
  // screen and pending loads are done, and those not loaded are left out.
  const loaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts]
      .filter((face) => face.status === 'loaded')
      .map((face) => `${face.family} ${face.weight}`);
  });
  expect(loaded).toContain('Roboto 400');
  expect(fonts.length).toBeGreaterThan(0);
  // As a set, several files from the app's address count as one entry, and a single font from
  // elsewhere adds a second and fails.
  expect(new Set(fonts)).toEqual(new Set([new URL(app.url).origin]));
  for (const name of ['Quelvaro', 'A Casa das Sete Luas'])
    await expect(page.getByText(name, { exact: true }).first()).toHaveCSS('font-family', /^Roboto/);
});
