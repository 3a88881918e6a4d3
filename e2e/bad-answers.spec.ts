// Every catalogue request against every way an answer goes wrong: the app shows the fixed text
// of that failure, throws nothing, keeps the store as it was, and the next try works.
import type { Page } from '@playwright/test';
import type { Fault } from '../server/catalogue.ts';
import type { RunningServer } from '../server/serve.ts';
import {
  closeAd,
  expect,
  openApp,
  openResult,
  searchResult,
  seedStore,
  storedValue,
  test,
} from './fixtures';

/**
 * The labels do two jobs: they end up in the test titles, and the trailer tests look them up in
 * their NONE set to choose which outcome to expect. Renaming one here without renaming it there
 * sends that trailer test down the other branch.
 */
const COMMON: [string, Fault][] = [
  ['no connection', { drop: true }],
  ['204', { status: 204, body: '' }],
  ['a redirect', { status: 302, body: '', headers: { Location: '/3/configuration' } }],
  ['401', { status: 401 }],
  ['404', { status: 404 }],
  [
    '429',
    {
      status: 429,
      body: '{"status_code":25,"status_message":"Your request count is over the allowed limit."}',
    },
  ],
  ['500', { status: 500 }],
  ['503', { status: 503, body: 'Service Unavailable', contentType: 'text/plain' }],
  ['a body that is not JSON', { body: '<html>oops</html>' }],
  [
    'bytes invalid in the named charset',
    {
      body: new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
      contentType: 'application/json;charset=utf-8',
    },
  ],
];

/**
 * One entry per season in episodes_100, each a comma-separated run of flags: 'true' means season 1
 * has its first episode watched, and '' means season 2 has none. The season header and the
 * last-watched line checked further down are worked out from these values.
 */
const STORED = { saved_series: ['100'], series_name_100: 'sete luas', episodes_100: ['true', ''] };

// The followed series' refresh at start is refused, so that the device holds nothing of the
// series and each of its requests below is the one the screen sends.
const REFRESH = { query: /append_to_response=season%2F/ };

/**
 * The refusal has to be in place before the page loads, because the refresh goes out at start. The
 * seeding also comes first: it registers an init script, which only runs on navigations that
 * follow it.
 */
async function startWithStore(page: Page, app: RunningServer): Promise<void> {
  app.faults.set('/3/tv/100', { status: 500 }, REFRESH);
  await seedStore(page, STORED);
  await openApp(page, app.url);
}

/**
 * Also closes the interstitial that the tap brings up, so the details screen is uncovered when
 * this returns. If no interstitial showed, the click on its close button would wait until the test
 * timed out.
 */
const openSeries = (page: Page) => openResult(page, 'sete luas', 'A Casa das Sete Luas');

/**
 * Reads back only the seeded keys, through the same decoding that turns an 'l' value into a list
 * and an 's' value into text. Keys the app adds for itself play no part.
 */
async function storeUnchanged(page: Page): Promise<void> {
  for (const [key, value] of Object.entries(STORED))
    expect(await storedValue(page, key)).toEqual(value);
}

test.describe('the search', () => {
  for (const [name, fault] of [
    ...COMMON,
    ['"results" not a list', { body: '{"page":1,"results":{"id":1}}' }] as [string, Fault],
    ['a slow answer while the user goes on typing', { delayMs: 30_000 }] as [string, Fault],
  ]) {
    test(`with ${name}`, async ({ page, app, errors }) => {
      await startWithStore(page, app);
      // The pattern ends at the next parameter or the end of the query, so it catches the search
      // for "casa" but not the one for "casa das". The fault can therefore stay set while the
      // second search gets a proper answer.
      app.faults.set('/3/search/tv', fault, { query: /query=casa(&|$)/ });
      const search = page.getByRole('textbox', { name: 'Digite o nome da série' });
      await search.fill('casa');
      // A 30-second delay is no failure yet, so that case waits for the progress bar, and the
      // others wait for the error text. Either way the first request has visibly taken effect
      // before the typing goes on.
      if (fault.delayMs)
        await expect(page.getByRole('progressbar', { name: 'Buscando séries' })).toBeVisible();
      else await expect(page.getByText('Erro ao buscar séries')).toBeVisible();
      await search.fill('casa das');
      await expect(searchResult(page, 'A Casa das Sete Luas')).toBeVisible();
      // The message of the first search must go once the second succeeds. In the slow case this
      // also shows that the abandoned request left no error behind.
      await expect(page.getByText('Erro ao buscar séries')).toHaveCount(0);
      await storeUnchanged(page);
      expect(errors).toEqual([]);
    });
  }
});

/**
 * Shares its path with REFRESH and DETAILS, and only the query tells them apart. "seasons" goes on
 * with an s where REFRESH needs %2F, so neither pattern catches the other's request.
 */
const SEASONS = { query: /append_to_response=seasons/ };
/**
 * The lookahead from the start refuses a query with append_to_response anywhere in it, and an
 * empty query still matches. "language=pt-BR" would match;
 * "language=pt-BR&append_to_response=seasons" would not.
 */
const DETAILS = { query: /^(?!.*append_to_response)/ };

test.describe('the details loader', () => {
  for (const [name, fault] of [
    ...COMMON,
    [
      'a season entry that is not an object',
      { body: '{"id":100,"seasons":[{"season_number":1},7]}' },
    ] as [string, Fault],
  ]) {
    test(`seasons with ${name}`, async ({ page, app, errors }) => {
      await startWithStore(page, app);
      app.faults.set('/3/tv/100', fault, SEASONS);
      await openSeries(page);
      // One bad entry spoils the whole list: with [{"season_number":1},7] the error shows,
      // although the first season is well formed.
      await expect(
        page.getByText('Erro ao carregar informações das temporadas da série'),
      ).toBeVisible();
      // Lifts the refusal of the start-up refresh too, not just the seasons fault, so from here on
      // the series is answered normally.
      app.faults.clear();
      // The retry here is leaving the screen and opening the series again, which must send a fresh
      // request and not bring back the failed one.
      await page.getByRole('button', { name: 'Voltar' }).click();
      await openSeries(page);
      await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toBeVisible();
      await storeUnchanged(page);
      expect(errors).toEqual([]);
    });
  }

  for (const [name, fault] of [
    ...COMMON,
    ['an answer that is a list', { body: '[1,2]' }] as [string, Fault],
  ]) {
    test(`details with ${name}`, async ({ page, app, errors }) => {
      await startWithStore(page, app);
      app.faults.set('/3/tv/100', fault, DETAILS);
      await openSeries(page);
      await expect(page.getByText('Erro ao carregar informações da série')).toBeVisible();
      await storeUnchanged(page);
      expect(errors).toEqual([]);
    });
  }

  // The last column is the number of season sections to expect. Counts of -3, 1e12 and "3" draw
  // none, yet the page still opens with its title; a text id does no harm, and its one season is
  // drawn. "as const" keeps each row a tuple, so the sections value stays a number for
  // toHaveCount.
  for (const [name, body, sections] of [
    ['no seasons at all', '{"id":100,"name":"A Casa das Sete Luas","number_of_seasons":-3}', 0],
    [
      'a huge number of seasons',
      '{"id":100,"name":"A Casa das Sete Luas","number_of_seasons":1e12}',
      0,
    ],
    ['seasons as text', '{"id":100,"name":"A Casa das Sete Luas","number_of_seasons":"3"}', 0],
    ['an id that is text', '{"id":"100","name":"A Casa das Sete Luas","number_of_seasons":1}', 1],
  ] as const) {
    test(`details with ${name}`, async ({ page, app, errors }) => {
      await startWithStore(page, app);
      app.faults.set('/3/tv/100', { body }, DETAILS);
      await openSeries(page);
      await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toBeVisible();
      // A count of 0 is met at once by a page that has drawn nothing yet, so the heading is
      // awaited first.
      await expect(page.getByRole('button', { name: /^Temporada \d/ })).toHaveCount(sections);
      await storeUnchanged(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the episode names', () => {
  for (const [name, fault] of [
    ...COMMON,
    ['"episodes" not a list', { body: '{"episodes":"none"}' }] as [string, Fault],
    ['a slow answer while the user leaves', { delayMs: 30_000 }] as [string, Fault],
  ]) {
    test(`of season 1 with ${name}`, async ({ page, app, errors }) => {
      await startWithStore(page, app);
      app.faults.set('/3/tv/100/season/1', fault);
      await openSeries(page);
      if (fault.delayMs) {
        // Leaving while season 1 is still on its way: nothing breaks, the home screen works.
        await expect(page.getByRole('button', { name: /^Temporada 1\b/ })).toBeVisible();
        await page.getByRole('button', { name: 'Voltar' }).click();
        // A new search that finds its series proves the home screen still works while the season's
        // answer is pending.
        await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('ódio');
        await expect(
          page.getByRole('button', { name: 'Amor & Ódio em São Paulo', exact: true }),
        ).toBeVisible();
      } else {
        // Season 2 has a path of its own without a fault, so its episodes must load even though
        // season 1 failed.
        await page.getByRole('button', { name: /^Temporada 2\b/ }).click();
        await expect(page.getByRole('checkbox', { name: /^Episódio 1 - / })).toBeVisible();
        await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
        // The number watched comes from the stored flags, not from the season's answer, so the
        // header still says 1 when the names could not be fetched.
        await expect(page.getByRole('button', { name: /^Temporada 1\b/ })).toContainText(
          '1 episódio assistido',
        );
        await expect(page.getByText('Temporada 1, Episódio 1', { exact: true })).toBeVisible();
        // The season says its episodes failed, and asks again when told.
        await expect(page.getByText('Erro ao carregar episódios')).toBeVisible();
        // Cleared before the button is pressed, as the retry sends its request straight away and
        // would otherwise meet the same fault.
        app.faults.clear();
        await page.getByRole('button', { name: 'Tentar novamente' }).click();
        await expect(page.getByText('Erro ao carregar episódios')).toHaveCount(0);
        // Season 2 was opened earlier and has an "Episódio 1 - " box as well. Should both be on
        // screen, a locator without first() would match two elements, and Playwright would refuse
        // it.
        await expect(page.getByRole('checkbox', { name: /^Episódio 1 - / }).first()).toBeVisible();
      }
      await storeUnchanged(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the trailer', () => {
  // Labels of the answers after which the app says there is no trailer. The remaining cases, "no
  // connection", the two unreadable bodies and the numeric "type", are expected to end with no
  // message at all.
  const NONE = new Set(['204', 'a redirect', '401', '404', '429', '500', '503']);
  for (const [name, fault] of [
    ...COMMON,
    ['"type" a number', { body: '{"results":[{"type":3,"site":"YouTube","key":"k"}]}' }] as [
      string,
      Fault,
    ],
  ]) {
    test(`with ${name}`, async ({ page, app, errors }) => {
      await page.addInitScript(() => {
        (window as unknown as { opened: string[] }).opened = [];
        window.open = ((url: string) => {
          (window as unknown as { opened: string[] }).opened.push(url);
          return null;
        }) as typeof window.open;
      });
      await startWithStore(page, app);
      app.faults.set('/3/tv/100/videos', fault);
      await openSeries(page);
      const videos = (request: { url(): string }) => request.url().includes('/videos');
      // Set up before the tap, since an answer that came before the listeners would be missed. A
      // dropped connection ends as requestfailed and an HTTP answer as requestfinished, so
      // whichever comes first settles it.
      const answered = Promise.race([
        page.waitForEvent('requestfinished', videos),
        page.waitForEvent('requestfailed', videos),
      ]);
      await page.getByRole('button', { name: 'Trailer' }).click();
      if (NONE.has(name)) {
        await expect(page.getByText('Trailer não disponível')).toBeVisible();
        // The material dark bar: white on #323232.
        const bar = page.locator('.MuiSnackbarContent-root');
        await expect(bar).toHaveCSS('background-color', 'rgb(50, 50, 50)');
        await expect(bar).toHaveCSS('color', 'rgb(255, 255, 255)');
      }
      // Without this wait the list could be read while the request was still on its way, and its
      // being empty would prove nothing.
      await answered;
      expect(await page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual(
        [],
      );
      app.faults.clear();
      await page.getByRole('button', { name: 'Trailer' }).click();
      // Polled, because the address is opened only after the second answer has arrived. Exactly 1
      // also rules out a late opening from the first tap.
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened.length))
        .toBe(1);
      // The second tap asked anew, so the first one's failure had been dealt with: a message it
      // had shown would still be up.
      if (!NONE.has(name)) await expect(page.getByText('Trailer não disponível')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the favorites', () => {
  async function openFavorites(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    // Role names match by substring and without regard to case unless exact is set, so a name that
    // merely contains "favoritos" would match too.
    await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
    await closeAd(page);
  }

  for (const [name, fault] of [
    ...COMMON,
    ['"name" a number', { body: '{"id":100,"name":7}' }] as [string, Fault],
  ]) {
    test(`name with ${name}`, async ({ page, app, errors }) => {
      await startWithStore(page, app);
      // The favorites screen asks for a series' name with the plain request, the one without
      // append_to_response, so the DETAILS pattern catches it here as well.
      app.faults.set('/3/tv/100', fault, DETAILS);
      await openFavorites(page);
      await expect(page.getByText('Erro ao buscar nome da série.')).toBeVisible();
      await storeUnchanged(page);
      expect(errors).toEqual([]);
    });
  }

  for (const [name, fault] of [
    ...COMMON,
    ['"posters" not a list', { body: '{"posters":"x"}' }] as [string, Fault],
  ]) {
    test(`thumbnail with ${name}`, async ({ page, app, errors }) => {
      await startWithStore(page, app);
      app.faults.set('/3/tv/100/images', fault);
      await openFavorites(page);
      const card = page.getByRole('button', { name: 'A Casa das Sete Luas', exact: true });
      await expect(card).toBeVisible();
      // No img element at all, so no broken picture either. The name comes from a different
      // request, which is not faulted, so the card is drawn and can still be tapped.
      await expect(card.locator('img')).toHaveCount(0);
      await card.click();
      await expect(page.getByRole('heading', { name: 'Detalhes da Série' })).toBeVisible();
      await storeUnchanged(page);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('answers that are right but unusual', () => {
  // One byte per character, which holds only up to U+00FF: "ã" becomes the single byte 227, while
  // a character beyond that range would be cut to its low eight bits.
  const latin1 = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

  test('a Latin-1 body without charset shows its accented names right', async ({
    page,
    app,
    errors,
  }) => {
    await openApp(page, app.url);
    // Read as UTF-8, these lone accented bytes would turn into replacement characters and the
    // exact name below would not be found. With no query pattern given, the typed text need not
    // match the series.
    app.faults.set('/3/search/tv', {
      body: latin1(
        '{"page":1,"results":[{"id":114,"name":"Ação à Brasileira","poster_path":null}]}',
      ),
      contentType: 'application/json',
    });
    await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('acao');
    await expect(
      page.getByRole('button', { name: 'Ação à Brasileira', exact: true }),
    ).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('a 5 MB answer is read and shown', async ({ page, app, errors }) => {
    await openApp(page, app.url);
    // 5 × 1024 × 1024 is 5,242,880 characters, and as many bytes since "x" is ASCII. Both the
    // search and the details answers carry it, so each of the two readers is tried.
    const padding = 'x'.repeat(5 * 1024 * 1024);
    app.faults.set('/3/search/tv', {
      body: JSON.stringify({
        page: 1,
        results: [{ id: 100, name: 'A Casa das Sete Luas', overview: padding }],
      }),
    });
    app.faults.set(
      '/3/tv/100',
      {
        body: JSON.stringify({
          id: 100,
          name: 'A Casa das Sete Luas',
          number_of_seasons: 1,
          overview: padding,
        }),
      },
      DETAILS,
    );
    await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('grande');
    await searchResult(page, 'A Casa das Sete Luas').click();
    await closeAd(page);
    await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^Temporada 1\b/ })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
