// Faults a phone meets besides bad answers: odd stored data, a full store, fast hands, a page
// closed at once, two tabs.
import type { Page } from '@playwright/test';
import {
  expect,
  fillStore,
  openApp,
  openResult,
  restart,
  searchResult,
  seedStore,
  storedValue,
  test,
} from './fixtures';

/**
 * Waits for a heading with the series' name after openResult, so that a caller's next click does
 * not land on a page still opening. Playwright matches the name without regard to case, anywhere
 * in the heading.
 */
async function openSeries(page: Page, text: string, name: string): Promise<void> {
  await openResult(page, text, name);
  await expect(page.getByRole('heading', { name })).toBeVisible();
}

test.describe('odd stored data', () => {
  // Each pair is a test title and the raw localStorage entries to start from. They bypass the
  // app's own writing: a stored value is a kind letter, "s" for a text or "l" for a JSON list,
  // then its content. The last case leaves the letter out.
  const cases: [string, Record<string, string>][] = [
    ['favorites stored as a text', { 'quelvaro:saved_series': 's100' }],
    [
      'flags stored as a text, and flags that are not flags',
      { 'quelvaro:episodes_100': 'strue', 'quelvaro:episodes_114': 'l["x,,TRUE","maybe"]' },
    ],
    ['a history that is not a list', { 'quelvaro:lastWatchedSeries': 'l{"seriesName":"A"}' }],
    ['a list stored as broken JSON', { 'quelvaro:lastWatchedSeries': 'l["{\\"seriesName\\":' }],
    [
      'a huge name',
      {
        'quelvaro:saved_series': 'l["100"]',
        'quelvaro:series_name_100': 's' + 'é'.repeat(1_000_000),
      },
    ],
    ['a value without its kind', { 'quelvaro:saved_series': '["100"]' }],
  ];
  for (const [name, raw] of cases) {
    test(`with ${name}: the app starts, works, and leaves the other keys alone`, async ({
      page,
      app,
      errors,
    }) => {
      // Runs in the page before the app's scripts, so the app's first read meets this data. The
      // entries go in as an argument because the function is sent to the browser and cannot reach
      // raw by closure.
      await page.addInitScript((entries) => {
        // An init script runs again at each load. The mark in sessionStorage, which outlives a
        // reload, keeps a later load from putting the odd data back over what the app wrote.
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', '1');
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        // A witness key that no case names: stored as "s" plus "intacto", it must read back as
        // "intacto" at the end.
        localStorage.setItem('quelvaro:series_name_7', 'sintacto');
      }, raw);
      await openApp(page, app.url);
      await openSeries(page, 'sete luas', 'A Casa das Sete Luas');
      // The \b keeps a "Temporada 10" from matching, as the " - " after the episode's number keeps
      // out "Episódio 30".
      await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
      await page.getByRole('checkbox', { name: /^Episódio 3 - / }).check();
      await expect(page.getByText('Temporada 1, Episódio 3', { exact: true })).toBeVisible();
      await page.getByRole('button', { name: 'Voltar' }).click();
      await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('ódio');
      await expect(
        page.getByRole('button', { name: 'Amor & Ódio em São Paulo', exact: true }),
      ).toBeVisible();
      expect(await storedValue(page, 'series_name_7')).toBe('intacto');
      // The tick above rewrites the flags of series 100 and the history, so those two keys may
      // change. The others must be as seeded, to the character: in the flags case episodes_114 is
      // compared and episodes_100 is not. In the two history cases nothing is left to loop over,
      // and series_name_7 alone is checked.
      for (const key of Object.keys(raw).filter(
        (k) => !k.endsWith('episodes_100') && !k.endsWith('lastWatchedSeries'),
      )) {
        expect(await page.evaluate((k) => localStorage.getItem(k), key)).toBe(raw[key]);
      }
      expect(errors).toEqual([]);
    });
  }

  test('with a history of 100,000 records the panel folds them and typing goes on', async ({
    page,
    app,
    errors,
  }) => {
    await page.addInitScript(() => {
      // The history is its own mark here: a later load finds the key and leaves it.
      if (localStorage.getItem('quelvaro:lastWatchedSeries')) return;
      const texts: string[] = [];
      // Short records: 100,000 of them must fit the origin's quota.
      for (let i = 0; i < 100_000; i++) texts.push(`{"seriesName":"S${i % 50}"}`);
      // JSON twice over: a list whose items are themselves JSON texts. With the inner quotes
      // escaped an item takes 26 or 27 characters, about 2.7 million in all. The names S0 to S49
      // come 2,000 times each.
      localStorage.setItem('quelvaro:lastWatchedSeries', 'l' + JSON.stringify(texts));
    });
    await openApp(page, app.url);
    // One row per series, made as they come into view: 50 in all, the last one reached by scrolling.
    const panel = page.getByRole('list', { name: 'Séries marcadas' });
    const rows = panel.getByRole('listitem');
    // aria-setsize gives the length of the whole list, which counting the rows in the document
    // cannot: fewer than 20 of the 50 are built at this point.
    await expect(rows.first()).toHaveAttribute('aria-setsize', '50');
    await expect(rows.first().getByRole('button', { name: /^S\d+, Sem Episódio$/ })).toBeVisible();
    expect(await rows.count()).toBeLessThan(20);
    // Scrolls the list itself, not the window; the row at position 50 is looked for after that,
    // once it can have been built.
    await panel.evaluate((list) => list.scrollTo(0, list.scrollHeight));
    await expect(panel.locator('[aria-posinset="50"]')).toBeInViewport();
    // Key by key, unlike fill, so that each letter is handled with the huge history loaded.
    await page.getByRole('textbox', { name: 'Digite o nome da série' }).pressSequentially('casa');
    await expect(searchResult(page, 'A Casa das Sete Luas')).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test('with the store full, ticking and marking work on screen, and a reload shows what was written', async ({
  page,
  app,
  errors,
}) => {
  // Seeded before the store is filled, while there is room: season 1, episode 1 watched, out of
  // three seasons.
  await seedStore(page, { episodes_100: ['true', '', ''] });
  await openApp(page, app.url);
  // Filled after the app has started, so it is the tick and the favorite below that find no room.
  await fillStore(page);
  await openSeries(page, 'sete luas', 'A Casa das Sete Luas');
  await page.getByRole('button', { name: /^Temporada 2\b/ }).click();
  await page.getByRole('checkbox', { name: /^Episódio 4 - / }).check();
  await expect(page.getByText('Temporada 2, Episódio 4', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  expect(errors).toEqual([]);
  // The restart drops what the page held in memory; from here on the screen can show just what the
  // store has.
  await restart(page);
  // The value from before the failed write, whole: the tick on season 2, episode 4 is gone, and it
  // took nothing old with it.
  expect(await storedValue(page, 'episodes_100')).toEqual(['true', '', '']);
  await openSeries(page, 'sete luas', 'A Casa das Sete Luas');
  await expect(page.getByText('Temporada 1, Episódio 1', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

// The details' heart (the home's results under it have buttons that toggle too).
const HEART = 'button[aria-label$=" dos favoritos"], button[aria-label$=" aos favoritos"]';

test.describe('fast hands', () => {
  test('100 heart taps leave the stored list in agreement with the heart', async ({
    page,
    app,
    errors,
  }) => {
    await openApp(page, app.url);
    await openSeries(page, 'sete luas', 'A Casa das Sete Luas');
    await page.getByRole('button', { name: 'Adicionar aos favoritos' }).waitFor();
    // The clicks run in one go inside the page, with no round trip or wait between them as with
    // Playwright's own click. querySelector does not wait either, hence the waitFor before it.
    await page.evaluate((selector) => {
      const heart = document.querySelector<HTMLButtonElement>(selector)!;
      for (let i = 0; i < 100; i++) heart.click();
    }, HEART);
    // An even number of taps: unmarked, on screen and in the store.
    await expect(page.locator(HEART)).toHaveAttribute('aria-pressed', 'false');
    await expect.poll(() => storedValue(page, 'saved_series')).toEqual([]);
    // Tap 101, an odd count: the heart still answers after the burst, and the store follows it.
    await page.locator(HEART).click();
    await expect(page.locator(HEART)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => storedValue(page, 'saved_series')).toEqual(['100']);
    expect(errors).toEqual([]);
  });

  test('200 ticks across seasons leave the stored flags equal to the screen', async ({
    page,
    app,
    errors,
  }) => {
    await openApp(page, app.url);
    await openSeries(page, 'sete luas', 'A Casa das Sete Luas');
    // The seasons are opened first so that their boxes are in the document: 3 seasons of 8
    // episodes, the 24 that the sums below rely on.
    for (const season of [1, 2, 3])
      await page.getByRole('button', { name: new RegExp(`^Temporada ${season}\\b`) }).click();
    await expect(page.getByRole('checkbox')).toHaveCount(24);
    await page.evaluate(() => {
      const boxes = [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')];
      // 7 and 24 share no factor, so 24 clicks in a row visit each box once. 200 is 8 rounds and 8
      // clicks more: boxes 0, 7, 14, 21, 4, 11, 18 and 1 get nine clicks and end ticked, the
      // others get eight and end unticked.
      for (let i = 0; i < 200; i++) boxes[(i * 7) % boxes.length]!.click();
    });
    // Box i was clicked once for each of the 200 clicks that landed on it: an odd count ticks it.
    const expected = Array.from(
      { length: 24 },
      (_, box) =>
        Array.from({ length: 200 }, (_, i) => (i * 7) % 24).filter((b) => b === box).length % 2 ===
        1,
    );
    const screenFlags = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLInputElement>('input[type=checkbox]')].map(
          (b) => b.checked,
        ),
      );
    // Lays the stored seasons end to end in the order of the boxes on screen. A season's text may
    // stop before its last episode, so each is filled up to 8 flags: "false,false,true" becomes
    // two false, one true and five false.
    const storedFlags = async () =>
      ((await storedValue(page, 'episodes_100')) as string[]).flatMap((text) => {
        const flags = text.split(',').map((p) => p === 'true');
        return [...flags, ...Array(8 - flags.length).fill(false)].slice(0, 8);
      });
    await expect.poll(screenFlags).toEqual(expected);
    // Read once, without polling: when the screen has settled, the store must already agree.
    expect(await storedFlags()).toEqual(expected);
    expect(errors).toEqual([]);
  });

  test('30 characters typed at full speed show the results of the last text only', async ({
    page,
    app,
    errors,
  }) => {
    await openApp(page, app.url);
    const search = page.getByRole('textbox', { name: 'Digite o nome da série' });
    await search.pressSequentially('o segredo de vila serena xyzw', { delay: 0 });
    // Takes off " xyzw", so the last text is one that was also passed through on the way, with
    // searches for longer and shorter texts around it.
    for (let i = 0; i < 5; i++) await search.press('Backspace');
    await expect(search).toHaveValue('o segredo de vila serena');
    await expect(searchResult(page, 'O Segredo de Vila Serena')).toBeVisible();
    // One row exactly: a late answer to an earlier, shorter text could bring in other series.
    await expect(
      page.getByRole('list', { name: 'Resultados da busca' }).getByRole('listitem'),
    ).toHaveCount(1);
    expect(errors).toEqual([]);
  });
});

test('a tick followed at once by closing the page is there at the next start', async ({
  context,
  app,
}) => {
  // Both pages come from the context, because the second must share the first one's localStorage
  // after that one is closed.
  const page = await context.newPage();
  await openApp(page, app.url);
  await openSeries(page, 'sete luas', 'A Casa das Sete Luas');
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  const box = page.getByRole('checkbox', { name: /^Episódio 5 - / });
  await box.click({ noWaitAfter: true });
  // Closed as soon as the user can see the tick: a page closed inside the very click is killed
  // with its process, and what it handed the browser's store in that instant may not have left
  // it. No user closes a tab that fast; and a click that did not tick says so here, not as a
  // store that lost a tick.
  await expect(box).toBeChecked();
  await page.close();
  const next = await context.newPage();
  await openApp(next, app.url);
  // Season 1's text ends at the ticked episode, 5 flags and not 8; the other two seasons are
  // untouched.
  expect(await storedValue(next, 'episodes_100')).toEqual(['false,false,false,false,true', '', '']);
});

test('two tabs, one after the other, lose nothing written by either', async ({
  context,
  app,
  errors,
}) => {
  const a = await context.newPage();
  const b = await context.newPage();
  await openApp(a, app.url);
  await openApp(b, app.url);
  // Both tabs show the series before either writes, so each starts from a view without the other's
  // changes.
  await openSeries(a, 'sete luas', 'A Casa das Sete Luas');
  await openSeries(b, 'sete luas', 'A Casa das Sete Luas');
  await a.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await b.getByRole('button', { name: /^Temporada 1\b/ }).click();

  await a.getByRole('checkbox', { name: /^Episódio 1 - / }).check();
  await a.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect.poll(() => storedValue(a, 'saved_series')).toEqual(['100']);
  // Were tab B to write from the flags it opened with, tab A's episode 1 would be lost here.
  await b.getByRole('checkbox', { name: /^Episódio 2 - / }).check();
  await expect(b.getByRole('checkbox', { name: /^Episódio 1 - / })).toBeChecked();
  // Tab B took tab A's flags in as stored (an empty season reads back as one unwatched flag).
  await expect.poll(() => storedValue(b, 'episodes_100')).toEqual(['true,true', 'false', 'false']);

  await b.getByRole('button', { name: 'Voltar' }).click();
  await openSeries(b, 'ódio', 'Amor & Ódio em São Paulo');
  await b.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  // Tab B adds 114 behind the 100 that tab A stored, instead of replacing the list with its own.
  await expect.poll(() => storedValue(b, 'saved_series')).toEqual(['100', '114']);

  // The other way round: three flags in the store mean that tab A kept tab B's episode 2 when it
  // added episode 3.
  await a.getByRole('checkbox', { name: /^Episódio 3 - / }).check();
  await expect
    .poll(() => storedValue(a, 'episodes_100'))
    .toEqual(['true,true,true', 'false', 'false']);
  expect(await storedValue(a, 'saved_series')).toEqual(['100', '114']);
  // The history is a list of JSON texts, so each item is parsed by itself. Series 114 was made a
  // favorite but never ticked, and has no record.
  const history = ((await storedValue(a, 'lastWatchedSeries')) as string[]).map(
    (t) => JSON.parse(t).lastWatchedEpisode,
  );
  // The history keeps one record per series, at its last change, whichever tab made it.
  expect(history).toEqual(['Temporada 1, Episódio 3']);
  expect(errors).toEqual([]);
});
