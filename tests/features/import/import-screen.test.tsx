/*
 * Drives the import screen as a user would: choose an app, hand over an export file, read the
 * review, then confirm or cancel. Each test goes through `start`, which sets up the catalogue
 * answers before it renders the screen and returns the app with a `pick` helper. Results are
 * checked on two sides, the Portuguese text on the screen and the raw keys in `app.backend.data`.
 * Several tests compare that data before "Importar" is pressed, since the review must write
 * nothing. Where a file can't be opened, `requested` must also stay empty.
 */
import { cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ImportScreen } from '../../../src/features/import/import-screen';
import { installCatalogue, json, onGet, requested } from '../../msw';
import {
  seriesGuideBackup,
  traktWatchedShows,
  tvTimeFollowed,
  tvTimeTracking,
  zip,
} from '../../fixtures/exports';
import { renderScreen, seriesFixture, serveSeries, testApp } from '../helpers';

installCatalogue();

// Series 7 of the fixture is TheTVDB's 3007; nothing else is known.
function serveCatalogue() {
  // Any id but 3007 gets an empty `tv_results`, so TheTVDB's 4040 in the TV Time file ends up
  // among the series not found.
  serveSeries(seriesFixture());
  onGet('/find/:id', ({ params }) =>
    json({
      movie_results: [],
      tv_results: params.id === '3007' ? [{ id: 7, name: 'Série Sete', media_type: 'tv' }] : [],
    }),
  );
}

// The outcome names the series written and the files read.
const DONE =
  'Importação concluída: 1 série. Lido: tracking-prod-records-v2.csv e followed_tv_show.csv.';

/**
 * Three watched records that give two episodes found: two belong to 3007, which resolves to series
 * 7, and the third to 4040, which resolves to nothing. The markup in that third name is there to
 * show that names are rendered as text. With a password in `options` the same content is zipped
 * under it.
 */
const tvTimeFile = (options?: { password: string }) =>
  zip(
    {
      'tracking-prod-records-v2.csv': tvTimeTracking([
        { tvdb: 3007, name: 'Seven', season: 1, episode: 1, at: '2024-01-01 10:00:00' },
        { tvdb: 3007, name: 'Seven', season: 1, episode: 2, at: '2024-01-02 10:00:00' },
        { tvdb: 4040, name: '<b>Nada</b>', season: 1, episode: 1, at: '2024-01-03 10:00:00' },
      ]),
      'followed_tv_show.csv': tvTimeFollowed([{ tvdb: 3007, name: 'Seven' }]),
    },
    options,
  );

/**
 * `values` is what the device holds before the screen opens; a test that leaves it out starts with
 * empty storage.
 */
async function start(values = {}) {
  serveCatalogue();
  const app = await testApp(values);
  const view = renderScreen(app, <ImportScreen />);
  const picker = view.container.querySelector<HTMLInputElement>('input[type=file]')!;
  const pick = async (choice: string, content: Uint8Array | string, name: string) => {
    // The pattern is anchored only at the start, so a button may carry more text after the app's
    // name. `choice` goes into it unescaped and must hold no regular expression characters.
    await userEvent.click(screen.getByRole('button', { name: new RegExp(`^${choice}`) }));
    // A chooser lets the user take any file, whatever kinds it offers first.
    await userEvent
      .setup({ applyAccept: false })
      .upload(picker, new File([content as BlobPart], name));
  };
  return { app, pick };
}

/**
 * Builds a new object on each call, so a result kept in a variable does not gain keys written
 * later.
 */
const stored = (app: { backend: { data: Map<string, unknown> } }) =>
  Object.fromEntries(app.backend.data);

describe('importing from TV Time', () => {
  it('says "Nada novo para importar" in the review of a file it took already, before any button, and writes nothing', async () => {
    const first = await start();
    await first.pick('TV Time', await tvTimeFile(), 'tvtime.zip');
    await userEvent.click(await screen.findByRole('button', { name: 'Importar' }));
    await screen.findByText(DONE);
    const after = stored(first.app);
    // `screen` searches the whole document, so the first screen must be unmounted, or the queries
    // by role below would match two buttons and throw.
    cleanup();

    const again = await start(after);
    // Read before the file is picked, so that a write made while the review is prepared would show
    // too.
    const writes = again.app.backend.writes;
    await again.pick('TV Time', await tvTimeFile(), 'tvtime.zip');
    await screen.findByText(
      'Nada novo para importar: tudo o que este arquivo traz já está no aparelho.',
    );
    expect(screen.getByRole('button', { name: 'Importar' }).hasAttribute('disabled')).toBe(true);
    expect(again.app.backend.writes).toBe(writes);
    expect(stored(again.app)).toEqual(after);
  });

  it('says the import went in part when the device refused its writes', async () => {
    const { app, pick } = await start();
    // Set before the file is picked, yet the review still has to appear: only the import itself
    // needs to write. The one series is then refused, hence "0 de 1".
    app.backend.failWrites = true;
    await pick('TV Time', await tvTimeFile(), 'tvtime.zip');
    await screen.findByText('1 série e 2 episódios encontrados');
    await userEvent.click(screen.getByRole('button', { name: 'Importar' }));
    await screen.findByText('Importação em parte: 0 de 1 série couberam no aparelho.');
    expect(screen.queryByText(DONE)).toBeNull();
  });

  it('shows what was found, names as text, and writes nothing before "Importar"', async () => {
    const { app, pick } = await start();
    await pick('TV Time', await tvTimeFile(), 'tvtime.zip');
    await screen.findByText('1 série e 2 episódios encontrados');
    // What comes in, series by series.
    const comingIn = screen.getByRole('region', { name: 'O que entra' });
    expect(
      within(comingIn)
        .getAllByRole('listitem')
        .map((item) => item.textContent),
    ).toEqual(['Série Sete: 2 episódios']);
    expect(screen.getByText('1 série não encontrada')).toBeTruthy();
    const missing = within(
      screen.getByRole('region', { name: '1 série não encontrada' }),
    ).getByRole('listitem');
    // The two checks work together: the tags are part of the visible text, and no `b` element was
    // made from them.
    expect(missing.textContent).toBe('<b>Nada</b>');
    expect(missing.querySelector('b')).toBeNull();
    expect(stored(app)).toEqual({});

    await userEvent.click(screen.getByRole('button', { name: 'Importar' }));
    await screen.findByText(DONE);
    // One string for each season, one flag for each episode in order: episodes 1 and 2 were
    // watched out of five. `toMatchObject` lets other keys be present, such as the one read next.
    expect(stored(app)).toMatchObject({
      episodes_7: ['true,true,false,false,false'],
      saved_series: ['7'],
      series_name_7: 'Série Sete',
    });
    // The entry is JSON text inside an array, so it is parsed before comparing. Episode 2 is
    // expected because its date, 2 January, is the later of the two.
    expect(JSON.parse((app.backend.data.get('lastWatchedSeries') as string[])[0]!)).toEqual({
      seriesName: 'Série Sete',
      seriesImage: 'https://images.test/t/p/w200/p7.png',
      lastWatchedEpisode: 'Temporada 1, Episódio 2',
      seriesId: '7',
    });
  });

  it('changes nothing when cancelled at the review', async () => {
    // Something is stored beforehand, so that both an addition and a loss of existing data would
    // be noticed.
    const { app, pick } = await start({ saved_series: ['9'] });
    await pick('TV Time', await tvTimeFile(), 'tvtime.zip');
    await screen.findByText('1 série e 2 episódios encontrados');
    await userEvent.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(stored(app)).toEqual({ saved_series: ['9'] });
    expect(screen.getByRole('button', { name: /^TV Time/ })).toBeTruthy();
  });

  it('asks the password of a protected ZIP, and a wrong one changes nothing', async () => {
    const { app, pick } = await start();
    await pick('TV Time', await tvTimeFile({ password: 'certa' }), 'tvtime.zip');
    const field = await screen.findByLabelText('Senha do arquivo');
    await userEvent.type(field, 'errada');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    await screen.findByText('Senha incorreta');
    expect(stored(app)).toEqual({});
    // No catalogue request may go out until the archive has been opened.
    expect(requested).toEqual([]);

    // Typing appends to what the field holds, so without clearing it the second try would be
    // "erradacerta" if the wrong password were still there.
    await userEvent.clear(screen.getByLabelText('Senha do arquivo'));
    await userEvent.type(screen.getByLabelText('Senha do arquivo'), 'certa');
    await userEvent.click(screen.getByRole('button', { name: 'Abrir' }));
    await screen.findByText('1 série e 2 episódios encontrados');
  });
});

describe('other apps', () => {
  it('marks the watched shows of Trakt as favorites only when asked', async () => {
    const { app, pick } = await start();
    const file = traktWatchedShows([
      {
        title: 'Seven',
        ids: { tmdb: 7 },
        seasons: [{ number: 2, episodes: [1] }],
        at: '2024-01-01T00:00:00Z',
      },
    ]);
    await pick('Trakt', file, 'watched-shows.json');
    await screen.findByText('1 série e 1 episódio encontrados');
    await userEvent.click(screen.getByRole('switch', { name: 'Marcar todas como favoritas' }));
    await userEvent.click(screen.getByRole('button', { name: 'Importar' }));
    // No closing message is awaited here, so the check is repeated until the writes have landed.
    // Only season 2, episode 1 was watched: season 1 keeps its place as an empty string, and
    // season 2 has the first of three flags set.
    await waitFor(() =>
      expect(stored(app)).toMatchObject({
        saved_series: ['7'],
        episodes_7: ['', 'true,false,false'],
      }),
    );
  });

  it('takes a SeriesGuide favorite without episodes', async () => {
    const { app, pick } = await start();
    await pick(
      'SeriesGuide',
      seriesGuideBackup([{ title: 'Seven', tmdb: 7, favorite: true, seasons: [] }]),
      'sg.json',
    );
    await screen.findByText('1 série e 0 episódios encontrados');
    await userEvent.click(screen.getByRole('button', { name: 'Importar' }));
    // `toEqual` is strict about keys: a favorite with no episodes must leave neither an
    // `episodes_7` nor a `lastWatchedSeries` behind.
    await waitFor(() =>
      expect(stored(app)).toEqual({ saved_series: ['7'], series_name_7: 'Série Sete' }),
    );
  });

  it('says what is wrong with a file of another kind, and changes nothing', async () => {
    const { app, pick } = await start({ saved_series: ['9'] });
    // A ZIP is given where JSON is due, which `pick` can do because it turns off the input's
    // `accept` filter.
    await pick('SeriesGuide', await tvTimeFile(), 'tvtime.zip');
    const alert = await screen.findByRole('alert');
    expect(
      within(alert).getByText(
        /^Arquivo não reconhecido: o backup do SeriesGuide é um arquivo JSON/,
      ),
    ).toBeTruthy();
    expect(stored(app)).toEqual({ saved_series: ['9'] });
    // The file is refused on its form alone, before any series is looked up.
    expect(requested).toEqual([]);
  });
});
