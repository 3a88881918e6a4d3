// Nothing moves under a finger: with the catalogue answering as slowly as a phone network, what a
// screen shows keeps its place from the first frame it shows content until the screen is idle.
// Every layout shift is counted, the ones that follow an input too (the browser's own score
// leaves those out, a finger on its way does not).
import {
  closeAd,
  expect,
  openApp,
  PANEL_ROW,
  searchResult,
  seedStore,
  storedValue,
  test,
} from './fixtures';
import { answerSlowly, recordShifts, shiftSince } from './layout-shifts';
import { firstWatched, historyRecord } from './records';

const SEASON_HEADER = '[aria-expanded]|Temporada 1';

test.describe('layout shift after the first content, every shift counted', () => {
  // Providers, a series' next episode, season bars: each series brings a different set of
  // late parts.
  for (const [search, name] of [
    ['corações', 'Corações de Campos Gerais'],
    ['plantão', 'Plantão Noturno'],
    ['sete luas', 'A Casa das Sete Luas'],
  ] as const) {
    test(`the details of "${name}"`, async ({ page, app, errors }) => {
      await recordShifts(page, SEASON_HEADER);
      await openApp(page, app.url);
      await answerSlowly(page);
      await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill(search);
      await searchResult(page, name).click();
      await closeAd(page);
      await expect(page.getByRole('button', { name: /^Temporada 1,/ })).toBeVisible();
      expect(await shiftSince(page, SEASON_HEADER)).toBe(0);
      expect(errors).toEqual([]);
    });
  }

  test('the home with a panel and search results', async ({ page, app, errors }) => {
    await seedStore(page, {
      lastWatchedSeries: [
        historyRecord('A Casa das Sete Luas', 100, 'Temporada 1, Episódio 2'),
        historyRecord('Plantão Noturno', 117, 'Temporada 2, Episódio 3'),
        historyRecord('Corações de Campos Gerais', 1267, 'Temporada 1, Episódio 1'),
      ],
      episodes_100: [firstWatched(2, 2)],
      episodes_117: [firstWatched(10, 10), firstWatched(10, 3)],
      episodes_1267: [firstWatched(1, 1)],
    });
    const row = '[aria-label^="Plantão Noturno,"]';
    await recordShifts(page, row);
    await answerSlowly(page);
    await openApp(page, app.url);
    // The followed series' answers come in while the user types.
    await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('campos');
    await expect(searchResult(page, 'Corações de Campos Gerais')).toBeVisible();
    await expect(page.getByText('Próximo: T2E4 · O Retorno')).toBeVisible();
    expect(await shiftSince(page, row)).toBe(0);
    expect(errors).toEqual([]);
  });

  test('"Próximos episódios"', async ({ page, app, errors }) => {
    await seedStore(page, {
      lastWatchedSeries: [
        historyRecord('Plantão Noturno', 117, 'Temporada 2, Episódio 3'),
        historyRecord('Maratona de Estreia', 118, 'Temporada 1, Episódio 1'),
      ],
      episodes_117: [firstWatched(10, 10), firstWatched(10, 3)],
      episodes_118: [firstWatched(1, 1)],
    });
    // One series' answers come well after the other's.
    await answerSlowly(page, { '/tv/118': 600 });
    await recordShifts(page, '[aria-label="Hoje"]');
    await openApp(page, app.url);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Próximos episódios' }).click();
    await expect(page.getByRole('heading', { name: 'Próximos episódios', level: 1 })).toBeVisible();
    await expect(page.getByRole('region', { name: 'Hoje' })).toBeVisible();
    expect(await shiftSince(page, '[aria-label="Hoje"]')).toBe(0);
    expect(errors).toEqual([]);
  });
});

test('a tap on an episode box the moment it shows ticks that box, every time', async ({
  browser,
  app,
}) => {
  for (let attempt = 0; attempt < 6; attempt++) {
    const context = await browser.newContext();
    const page = await context.newPage();
    await openApp(page, app.url);
    // The season's episodes come first, the rest of the page's late parts after them.
    await answerSlowly(page, { '/watch/providers': 250 });
    await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('corações');
    await searchResult(page, 'Corações de Campos Gerais').click();
    await closeAd(page);
    // Opened before its episodes have come, from the top of the view, so its first rows show
    // in it.
    const season = page.getByRole('button', { name: /^Temporada 1,/ });
    await season.evaluate((header) => header.scrollIntoView({ block: 'start' }));
    await season.click();
    const box = page.getByRole('checkbox').first();
    await box.waitFor();
    const at = await box.boundingBox();
    // A finger on its way: the tap lands some frames after the box showed (seven, about 120 ms
    // on a 60 Hz screen), where it showed.
    await page.evaluate(async () => {
      for (let i = 0; i < 7; i++) await new Promise((done) => requestAnimationFrame(done));
    });
    await page.touchscreen.tap(at!.x + at!.width / 2, at!.y + at!.height / 2);
    await expect(box, `attempt ${attempt + 1}`).toBeChecked();
    await context.close();
  }
});

test.describe('the panel keeps its order while the user is on it', () => {
  const PANEL = {
    lastWatchedSeries: [
      historyRecord('Plantão Noturno', 117, 'Temporada 2, Episódio 3'),
      historyRecord('A Casa das Sete Luas', 100, 'Temporada 1, Episódio 2'),
      historyRecord('Maratona de Estreia', 118, 'Temporada 1, Episódio 1'),
    ],
    episodes_117: [firstWatched(10, 10), firstWatched(10, 3)],
    episodes_100: [firstWatched(2, 2)],
    episodes_118: [firstWatched(1, 1)],
  };

  test('a second tap where the mark was ticks nothing else, and "Desfazer" takes the tick back', async ({
    page,
    app,
    errors,
  }) => {
    await seedStore(page, PANEL);
    await openApp(page, app.url);
    // The oldest series is the last row.
    const mark = page.getByRole('button', {
      name: 'Marcar temporada 2, episódio 4 de Plantão Noturno como assistido',
    });
    await expect(mark).toBeVisible();
    const rows = page.getByRole('button', { name: PANEL_ROW });
    await expect(rows.last()).toHaveAccessibleName(/^Plantão Noturno,/);
    const at = (await mark.boundingBox())!;
    const x = at.x + at.width / 2;
    const y = at.y + at.height / 2;
    await page.touchscreen.tap(x, y);
    await expect(page.getByText('T2E4 de Plantão Noturno marcado')).toBeVisible();
    // The row stays where it was; its next episode has not aired, so the place of its mark is
    // empty, and a second tap there ticks no other series.
    await expect(rows.last()).toHaveAccessibleName(/^Plantão Noturno, Temporada 2, Episódio 4/);
    await expect(page.getByText('Próximo episódio em 26 de dez.')).toBeVisible();
    await page.touchscreen.tap(x, y);
    expect(await storedValue(page, 'episodes_117')).toEqual([
      firstWatched(10, 10),
      firstWatched(10, 4),
    ]);
    expect(await storedValue(page, 'episodes_100')).toEqual(PANEL.episodes_100);
    expect(await storedValue(page, 'episodes_118')).toEqual(PANEL.episodes_118);
    await expect(page.getByText('T2E4 de Plantão Noturno marcado')).toBeVisible();

    await page.getByRole('button', { name: 'Desfazer' }).click();
    await expect(mark).toBeVisible();
    expect(await storedValue(page, 'episodes_117')).toEqual(PANEL.episodes_117);
    await expect(rows.last()).toHaveAccessibleName(/^Plantão Noturno, Temporada 2, Episódio 3/);
    expect(errors).toEqual([]);
  });

  test('the series acted on comes first when the home is next shown', async ({
    page,
    app,
    errors,
  }) => {
    await seedStore(page, PANEL);
    await openApp(page, app.url);
    await page
      .getByRole('button', {
        name: 'Marcar temporada 2, episódio 4 de Plantão Noturno como assistido',
      })
      .click();
    const rows = page.getByRole('button', { name: PANEL_ROW });
    await expect(rows.last()).toHaveAccessibleName(/^Plantão Noturno, Temporada 2, Episódio 4/);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Próximos episódios' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    // The drawer is still open, as it was left; it closes once focus is back in it.
    await expect(page.getByRole('button', { name: 'Próximos episódios' })).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(rows.first()).toHaveAccessibleName(/^Plantão Noturno, Temporada 2, Episódio 4/);
    expect(errors).toEqual([]);
  });
});
