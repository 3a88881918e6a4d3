// A history brought from another app, through the file chooser, onto the offline catalogue:
// the panel, the details' ticks and the favorites show it; a bad file changes nothing.
import type { Page } from '@playwright/test';
import {
  csv,
  seriesGuideBackup,
  traktWatchedShows,
  tvTime2026Episodes,
  tvTime2026Movies,
  tvTime2026Series,
  tvTimeEventLog,
  tvTimeFollowed,
  tvTimeTracking,
  zip,
} from '../tests/fixtures/exports.ts';
import { closeAd, expect, openApp, storedValue, test } from './fixtures';

// The offline catalogue's made-up TheTVDB ids: 300000 and the series' own id.
const TVDB = (id: number) => 300000 + id;

/**
 * Starts on the home screen with the drawer closed. The drawer stays open under the import page,
 * which is why closeDrawer is needed before this can be called again.
 */
async function openImport(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Importar de outro app' }).click();
  await expect(page.getByRole('heading', { name: 'Importar de outro app' })).toBeVisible();
}

/**
 * The name decides the MIME type, zip or else JSON, and a string is sent as its UTF-8 bytes. app
 * goes into a regular expression as it is, so it must hold no special characters.
 */
async function choose(page: Page, app: string, name: string, buffer: Uint8Array | string) {
  // Listening starts before the click and is awaited after it: a chooser opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: new RegExp(`^${app}`) }).click();
  await (
    await chooser
  ).setFiles({
    name,
    mimeType: name.endsWith('.zip') ? 'application/zip' : 'application/json',
    buffer: Buffer.from(buffer),
  });
}

/** Back on the home screen after an import: the drawer it was opened from, closed. */
async function closeDrawer(page: Page): Promise<void> {
  // Focus back on the drawer's entry: the drawer takes the Escape.
  await expect(page.getByRole('button', { name: 'Importar de outro app' })).toBeFocused();
  await page.keyboard.press('Escape');
  // Waits until the drawer is gone from the page, so that the next step does not meet it half
  // closed.
  await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
}

/** The home panel's rows, as their texts read. */
async function panelRows(page: Page): Promise<string[]> {
  // Callers must come straight from a finished import: closeDrawer expects the focus on the
  // drawer's entry and fails otherwise.
  await closeDrawer(page);
  // The name must end in a season and an episode, so a row without a watched episode is not
  // listed.
  const rows = page.getByRole('button', { name: /, Temporada \d+, Episódio \d+$/ });
  // allTextContents reads what is there at that moment without waiting, so the first row is
  // awaited here.
  await expect(rows.first()).toBeVisible();
  return rows.allTextContents();
}

/**
 * Goes from the home panel into the details and back, so that calls can follow one another. The
 * series needs a row in the panel, and the drawer must be closed, as panelRows leaves it.
 */
async function seasonTicks(page: Page, series: string, season: number): Promise<boolean[]> {
  await page.getByRole('button', { name: new RegExp(`^${series}, Temporada`) }).click();
  // Opening the details brings up the ad, which has to go before the season can be pressed.
  await closeAd(page);
  await page.getByRole('button', { name: new RegExp(`^Temporada ${season}\\b`) }).click();
  const boxes = page.getByRole('checkbox', { name: /^Episódio \d+ - / });
  // evaluateAll does not wait and would return an empty list if the season were still unfolding.
  await expect(boxes.first()).toBeVisible();
  const ticks = await boxes.evaluateAll((all) =>
    all.map((box) => (box as HTMLInputElement).checked),
  );
  await page.getByRole('button', { name: 'Voltar' }).click();
  return ticks;
}

test('a password-protected TV Time export: review, then the panel, the ticks and the favorites', async ({
  page,
  app,
  errors,
}) => {
  // Seven rows that come to 2 series and 3 episodes. Series 100 has episode 1, episode 2 twice,
  // which counts once, and a special in season 0. Series 119 has episode 3 of season 2 and an
  // episode 99 that the catalogue lacks. The last row's id belongs to no series there. TVDB(100)
  // is 300100.
  const file = await zip(
    {
      'dados/u77-tracking-prod-records-v2.csv': tvTimeTracking([
        {
          tvdb: TVDB(100),
          name: 'House of Seven Moons',
          season: 1,
          episode: 1,
          at: '2025-01-01 20:00:00',
        },
        {
          tvdb: TVDB(100),
          name: 'House of Seven Moons',
          season: 1,
          episode: 2,
          at: '2025-01-02 20:00:00',
        },
        {
          tvdb: TVDB(100),
          name: 'House of Seven Moons',
          season: 1,
          episode: 2,
          at: '2025-03-02 20:00:00',
        },
        {
          tvdb: TVDB(100),
          name: 'House of Seven Moons',
          season: 0,
          episode: 1,
          at: '2025-01-03 20:00:00',
        },
        {
          tvdb: TVDB(119),
          name: 'End of the Line',
          season: 2,
          episode: 3,
          at: '2026-06-01 20:00:00',
        },
        {
          tvdb: TVDB(119),
          name: 'End of the Line',
          season: 2,
          episode: 99,
          at: '2026-06-01 20:00:00',
        },
        { tvdb: 1, name: 'Série <i>sumida</i>', season: 1, episode: 1, at: '2024-01-01 20:00:00' },
      ]),
      'dados/u77-followed_tv_show.csv': tvTimeFollowed([
        { tvdb: TVDB(119), name: 'End of the Line' },
      ]),
    },
    { password: 'tv-time' },
  );
  await openApp(page, app.url);
  await openImport(page);
  await choose(page, 'TV Time', 'tvtime-export.zip', file);
  // The wrong password comes first: the form must stay open and take another try without the file
  // being chosen again.
  await page.getByLabel('Senha do arquivo').fill('outra');
  await page.getByRole('button', { name: 'Abrir', exact: true }).click();
  await expect(page.getByText('Senha incorreta')).toBeVisible();
  await page.getByLabel('Senha do arquivo').fill('tv-time');
  await page.getByRole('button', { name: 'Abrir', exact: true }).click();

  await expect(page.getByText('2 séries e 3 episódios encontrados')).toBeVisible();
  await expect(page.getByText('1 série não encontrada')).toBeVisible();
  // The tags in the name must be read as text. Were the name put in as HTML, they would be missing
  // from the item's text and the comparison would fail.
  await expect(
    page.getByRole('region', { name: '1 série não encontrada' }).getByRole('listitem'),
  ).toHaveText('Série <i>sumida</i>');
  // An array asks for these items in this order and no others, so the series not found cannot also
  // be listed here.
  await expect(page.getByRole('region', { name: 'O que entra' }).getByRole('listitem')).toHaveText([
    'A Casa das Sete Luas: 2 episódios',
    'Fim de Linha: 1 episódio (1 episódio fora do catálogo)',
  ]);
  // The series not found is said once, not again as its episodes.
  await expect(page.getByText('1 episódio não encontrado no catálogo')).toBeVisible();
  await expect(page.getByText('1 episódio especial (temporada 0) ignorado')).toBeVisible();
  // The review writes nothing: the flags do not exist until "Importar" is pressed.
  expect(await storedValue(page, 'episodes_100')).toBeNull();

  // Exact, because the drawer has entries whose names begin with the same word.
  await page.getByRole('button', { name: 'Importar', exact: true }).click();
  await expect(page.getByText('Importação concluída: 2 séries')).toBeVisible();
  // Newest watch on top.
  expect(await panelRows(page)).toEqual([
    expect.stringMatching(/^FIM DE LINHA\s*TEMPORADA 2, EPISÓDIO 3/),
    expect.stringMatching(/^A CASA DAS SETE LUAS\s*TEMPORADA 1, EPISÓDIO 2/),
  ]);
  // Season 1 has eight boxes. The special of season 0, also numbered 1, adds no tick of its own.
  expect(await seasonTicks(page, 'A Casa das Sete Luas', 1)).toEqual([
    true,
    true,
    false,
    false,
    false,
    false,
    false,
    false,
  ]);
  // Episode 99 leaves no trace among the six boxes; just episode 3 is ticked.
  expect(await seasonTicks(page, 'Fim de Linha', 2)).toEqual([
    false,
    false,
    true,
    false,
    false,
    false,
  ]);
  // Favorites come from the followed shows, not from the watches: 100 has two watched episodes and
  // is not in the list.
  expect(await storedValue(page, 'saved_series')).toEqual(['119']);
  // Each episode dated by its row's time (the latest watch of a rewatched one), which TV Time
  // writes in UTC.
  const seconds = (at: string) => String(Date.parse(`${at}Z`) / 1000);
  // One text per season, with the times in seconds, parted by commas in episode order. Episode 2
  // has the later of its two rows, so the text is "1735761600,1740945600".
  expect(await storedValue(page, 'watched_at_100')).toEqual([
    `${seconds('2025-01-01T20:00:00')},${seconds('2025-03-02T20:00:00')}`,
  ]);
  expect(errors).toEqual([]);
});

test('a Trakt export with every show a favorite, and a SeriesGuide backup after it', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await openImport(page);
  await choose(
    page,
    'Trakt',
    'trakt-export.zip',
    await zip({
      'watched-shows.json': traktWatchedShows([
        // Known by IMDb alone.
        {
          title: 'Cancelled Early',
          ids: { imdb: 'tt9100120' },
          seasons: [{ number: 1, episodes: [1, 2] }],
          at: '2026-01-01T10:00:00.000Z',
        },
      ]),
    }),
  );
  await expect(page.getByText('1 série e 2 episódios encontrados')).toBeVisible();
  // The switch is part of the review, so it is set after the file has been read and before the
  // import is confirmed.
  await page.getByRole('switch', { name: 'Marcar todas como favoritas' }).check();
  await page.getByRole('button', { name: 'Importar', exact: true }).click();
  await expect(page.getByText('Importação concluída: 1 série')).toBeVisible();
  // The stored id is the catalogue's own, 120, found from the IMDb id in the file.
  expect(await storedValue(page, 'saved_series')).toEqual(['120']);

  // The drawer is still open from the first import, and openImport begins at the button that opens
  // it.
  await closeDrawer(page);
  await openImport(page);
  await choose(
    page,
    'SeriesGuide',
    'seriesguide-shows.json',
    seriesGuideBackup([
      {
        title: 'Plantão Noturno',
        tmdb: 117,
        favorite: true,
        lastWatchedMs: Date.parse('2026-12-01T00:00:00Z'),
        seasons: [
          {
            season: 1,
            episodes: [
              [1, true],
              [2, true],
              [3, false],
            ],
          },
        ],
      },
    ]),
  );
  // Two and not three: the backup lists episode 3 as unwatched.
  await expect(page.getByText('1 série e 2 episódios encontrados')).toBeVisible();
  await page.getByRole('button', { name: 'Importar', exact: true }).click();
  await expect(page.getByText('Importação concluída: 1 série')).toBeVisible();
  // The second import adds to the favorites at the end and keeps the first one's 120. This time
  // the mark comes from the backup's own favorite field, as the switch is not touched.
  expect(await storedValue(page, 'saved_series')).toEqual(['120', '117']);
  // The backup's last watch is later than the Trakt one, so its series is on top, at episode 2,
  // the last one watched.
  expect(await panelRows(page)).toEqual([
    expect.stringMatching(/^PLANTÃO NOTURNO\s*TEMPORADA 1, EPISÓDIO 2/),
    expect.stringMatching(/^CANCELADA CEDO\s*TEMPORADA 1, EPISÓDIO 2/),
  ]);

  // panelRows has closed the drawer, so it is opened anew to reach the favorites.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
  await closeAd(page);
  await expect(page.getByRole('button', { name: 'Cancelada Cedo' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Plantão Noturno' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a file that is not what was chosen changes nothing', async ({ page, app, errors }) => {
  await openApp(page, app.url);
  await openImport(page);
  // The file has a name the importer knows but lacks a column it needs, so it is refused by its
  // content, and the message says which column.
  await choose(
    page,
    'TV Time',
    'tvtime.zip',
    await zip({ 'tracking-prod-records-v2.csv': csv(['s_id'], [[1]]) }),
  );
  await expect(page.getByRole('alert')).toHaveText(
    'Arquivo não reconhecido: falta a coluna "series_name" em tracking-prod-records-v2.csv.',
  );
  // Chosen from the same page, without going back: a refused file leaves the import ready for
  // another. This one is valid JSON, but has no shows.
  await choose(page, 'SeriesGuide', 'outro.json', '{"movies": []}');
  await expect(page.getByRole('alert')).toHaveText(
    'Arquivo não reconhecido: não é um backup de séries do SeriesGuide.',
  );
  // Looks for the prefix and not for certain keys, so that a leftover of either attempt would
  // show, whatever it was called.
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('quelvaro:'))),
  ).toEqual([]);
  expect(errors).toEqual([]);
});

test.describe('TV Time’s real exports through the file chooser', () => {
  test('its own export of 2026: the watched episodes, the states, the movies apart', async ({
    page,
    app,
    errors,
  }) => {
    // The tables lie in a folder inside the zip and must be found there. Of the four episode rows
    // two count: episode 2 is unwatched, and the special is reported apart even though it was
    // watched.
    const file = await zip({
      'tvtime-export-2026-07-20/tvtime-series-episodes.csv': tvTime2026Episodes([
        {
          tvdb: TVDB(100),
          name: 'House of Seven Moons',
          season: 1,
          episode: 1,
          watched: true,
          at: '2026-05-01T20:00:00Z',
        },
        { tvdb: TVDB(100), name: 'House of Seven Moons', season: 1, episode: 2, watched: false },
        {
          tvdb: TVDB(100),
          name: 'House of Seven Moons',
          season: 1,
          episode: 3,
          watched: true,
          at: '2026-05-03T20:00:00Z',
        },
        {
          tvdb: TVDB(100),
          name: 'House of Seven Moons',
          season: 0,
          episode: 1,
          watched: true,
          special: true,
        },
      ]),
      'tvtime-export-2026-07-20/tvtime-series.csv': tvTime2026Series([
        { tvdb: TVDB(100), name: 'House of Seven Moons', followed: true },
        { tvdb: TVDB(119), name: 'End of the Line', forLater: true },
      ]),
      'tvtime-export-2026-07-20/tvtime-movies.csv': tvTime2026Movies([
        { tvdb: 1, title: 'Um', watched: true },
        { tvdb: 2, title: 'Dois', watched: false },
      ]),
    });
    await openApp(page, app.url);
    await openImport(page);
    await choose(page, 'TV Time', 'tvtime-export-2026-07-20.zip', file);
    // Series 119 has no episode row at all; being in the list for later is enough to make it the
    // second series.
    await expect(page.getByText('2 séries e 2 episódios encontrados')).toBeVisible();
    await expect(page.getByText('1 episódio especial (temporada 0) ignorado')).toBeVisible();
    await expect(
      page.getByText('1 filme assistido e 1 na lista para ver ignorados', { exact: true }),
    ).toBeVisible();
    // Each table that was read is named, without its folder.
    await expect(
      page.getByText('Lido: tvtime-series-episodes.csv, tvtime-series.csv e tvtime-movies.csv'),
    ).toBeVisible();
    await page.getByRole('button', { name: 'Importar', exact: true }).click();
    await expect(page.getByText(/^Importação concluída: 2 séries\./)).toBeVisible();
    // The import writes the season out to its eighth flag, unlike a tick on screen, whose text can
    // end at the ticked episode. Episode 2 stays false between the two watched ones.
    expect(await storedValue(page, 'episodes_100')).toEqual([
      'true,false,true,false,false,false,false,false',
    ]);
    // Followed: a favorite; for later: "Quero assistir".
    expect(await storedValue(page, 'saved_series')).toEqual(['100']);
    // The status is a text that itself holds JSON. toMatchObject compares v alone and leaves its
    // other fields free.
    expect(JSON.parse((await storedValue(page, 'status_119')) as string)).toMatchObject({
      v: 'planned',
    });
    expect(errors).toEqual([]);
  });

  test('its GDPR event log: watches, a rewatch, show states and the totals, counted as the file holds them', async ({
    page,
    app,
    errors,
  }) => {
    // One table mixes watches, show states and a totals row. Episode 1 appears as a watch and as a
    // rewatch, so the three watch rows make 2 episodes; series 119 is there through its state
    // alone.
    const file = await zip({
      'tracking-prod-records-v2.csv': tvTimeEventLog([
        {
          kind: 'watch',
          tvdb: TVDB(100),
          name: 'House',
          season: 1,
          episode: 1,
          at: '2025-01-01 20:00:00',
        },
        {
          kind: 'rewatch',
          tvdb: TVDB(100),
          name: 'House',
          season: 1,
          episode: 1,
          at: '2025-06-01 20:00:00',
        },
        {
          kind: 'watch',
          tvdb: TVDB(100),
          name: 'House',
          season: 1,
          episode: 2,
          at: '2025-01-02 20:00:00',
          short: true,
        },
        { kind: 'state', tvdb: TVDB(100), name: 'House', followed: true },
        { kind: 'state', tvdb: TVDB(119), name: 'End of the Line', followed: true },
        { kind: 'stats' },
      ]),
    });
    await openApp(page, app.url);
    await openImport(page);
    await choose(page, 'TV Time', 'tvtime.zip', file);
    await expect(page.getByText('2 séries e 2 episódios encontrados')).toBeVisible();
    // The rows for states and totals must not be taken for series or episodes that could not be
    // found. The pattern stops before the ending, so it covers "encontrada", "encontrado" and
    // their plurals. It is checked after the counts are visible, as a review not yet drawn would
    // pass too.
    await expect(page.getByText(/não encontrad/)).toHaveCount(0);
    await page.getByRole('button', { name: 'Importar', exact: true }).click();
    await expect(
      page.getByText('Importação concluída: 2 séries. Lido: tracking-prod-records-v2.csv.'),
    ).toBeVisible();
    // Both are followed in the log; 119 becomes a favorite without a single watch.
    expect(await storedValue(page, 'saved_series')).toEqual(['100', '119']);
    // The rewatch is the same tick, dated by its latest watch.
    const dates = (await storedValue(page, 'watched_at_100')) as string[];
    // The first text is season 1 and its first item episode 1. The rewatch's time has replaced
    // that of the first watch.
    expect(dates[0]!.split(',')[0]).toBe(String(Date.parse('2025-06-01T20:00:00Z') / 1000));
    expect(errors).toEqual([]);
  });
});

test('the panel after two imports is in the order of the watch dates, not of the imports', async ({
  page,
  app,
  errors,
}) => {
  // Builds an export with one watch of season 1, episode 1, so that the two files differ in series
  // and date alone.
  const log = (tvdb: number, name: string, at: string) =>
    zip({
      'tracking-prod-records-v2.csv': tvTimeEventLog([
        { kind: 'watch', tvdb, name, season: 1, episode: 1, at },
      ]),
    });
  await openApp(page, app.url);
  // The later watch is imported first. If the panel went by the order of the imports, series 100
  // would be on top.
  for (const file of [
    await log(TVDB(117), 'Night Shift', '2026-12-10 20:00:00'),
    await log(TVDB(100), 'House', '2026-06-10 20:00:00'),
  ]) {
    await openImport(page);
    await choose(page, 'TV Time', 'tvtime.zip', file);
    await page.getByRole('button', { name: 'Importar', exact: true }).click();
    await expect(page.getByText(/^Importação concluída: 1 série\./)).toBeVisible();
    // Leaves the home screen clear for the next turn's openImport, and for reading the panel after
    // the last one.
    await closeDrawer(page);
  }
  // The array fixes both the number of rows and their order, and the check is retried until the
  // panel has caught up.
  await expect(page.getByRole('button', { name: /, Temporada \d+, Episódio \d+$/ })).toHaveText([
    /^PLANTÃO NOTURNO/,
    /^A CASA DAS SETE LUAS/,
  ]);
  expect(errors).toEqual([]);
});
