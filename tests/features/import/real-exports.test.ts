// @vitest-environment node
// The exports as users have them, built to their real layouts (few rows each, ids of the offline
// catalogue), each read and its figures checked against counts made by hand from the fixture.
import { describe, expect, it } from 'vitest';
import type { ExportHistory } from '../../../src/features/import/export-file';
import { readExport } from '../../../src/features/import/read-export';
import {
  csv,
  tvTime2026Episodes,
  tvTime2026EpisodesJson,
  tvTime2026Movies,
  tvTime2026MoviesJson,
  tvTime2026Series,
  tvTime2026SeriesJson,
  tvTimeEventLog,
  tvTimeFollowed,
  tvTimeSeen,
  traktWatchedShows,
  zip,
  type Episode2026,
  type EventRow,
  type Movie2026,
  type Series2026,
} from '../../fixtures/exports';

const blob = (content: string | Uint8Array) => new Blob([content as BlobPart]);
/**
 * Turns "2024-03-01 20:00:00" into "2024-03-01T20:00:00Z". Without the Z the time would be read in
 * the zone of the machine that runs the tests, and the expected values would shift with it.
 */
const utc = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);

/** Each show as "name": its favorite mark, its episodes "S.E" with their times, its specials. */
function shows(history: ExportHistory) {
  // Flattens a history so that one `toEqual` covers all its shows, and an extra or missing one
  // fails. A status left undefined becomes null, because `toEqual` tells the two apart. Episodes
  // are sorted as text, where "1.10" comes before "1.2"; the fixtures here stay below ten. Keys
  // like "1.1" keep their insertion order, which the tests that read `Object.keys` rely on.
  return Object.fromEntries(
    history.shows.map((show) => [
      show.name,
      {
        favorite: show.favorite,
        status: show.status ?? null,
        tvdb: show.tvdb,
        episodes: Object.fromEntries(
          show.episodes
            .map(([season, episode], i) => [`${season}.${episode}`, show.watchedAt[i]] as const)
            .sort(([a], [b]) => a.localeCompare(b)),
        ),
        specials: show.specials,
      },
    ]),
  );
}

// A real event log's twelve rows: eight watches (a rewatch among them, one with its numbers in
// s_no/ep_no, a special, two with the odd dates real files hold), three show states and the
// totals. So: 8 episodes, 7 of series seasons, in 5 shows (the totals name none).
const EVENT_LOG: EventRow[] = [
  { kind: 'watch', tvdb: 300100, name: 'A Casa', season: 1, episode: 1, at: '2024-03-01 20:00:00' },
  { kind: 'watch', tvdb: 300100, name: 'A Casa', season: 1, episode: 2, at: '2024-03-02 20:00:00' },
  {
    kind: 'rewatch',
    tvdb: 300100,
    name: 'A Casa',
    season: 1,
    episode: 2,
    at: '2024-06-10 21:00:00',
  },
  {
    kind: 'watch',
    tvdb: 300117,
    name: 'Plantão',
    season: 2,
    episode: 3,
    at: '2024-04-01 08:00:00',
    short: true,
  },
  {
    kind: 'watch',
    tvdb: 300117,
    name: 'Plantão',
    season: 0,
    episode: 1,
    at: '2024-04-02 08:00:00',
  },
  {
    kind: 'watch',
    tvdb: 300121,
    name: 'Anime',
    season: 1,
    episode: 1,
    at: '50663409-12-05 02:20:00',
  },
  { kind: 'watch', tvdb: 300121, name: 'Anime', season: 1, episode: 2, at: '0001-01-01 00:00:00' },
  { kind: 'watch', tvdb: 300121, name: 'Anime', season: 1, episode: 3, at: '2024-05-05 19:00:00' },
  { kind: 'state', tvdb: 300100, name: 'A Casa', followed: true },
  { kind: 'state', tvdb: 300119, name: 'Fim de Linha', forLater: true },
  { kind: 'state', tvdb: 300117, name: 'Plantão', followed: true, archived: true },
  { kind: 'stats' },
];

describe('TV Time’s GDPR export (an event log)', () => {
  it('reads watches and rewatches as ticks, show states as favorites and lists, and skips the totals', async () => {
    // The ZIP pairs the event log with a second tracking file that has only movie rows. That one
    // gives the count of 2 and no show, and both must appear in `read`.
    const history = await readExport(
      'tvtime',
      blob(
        await zip({
          'tracking-prod-records-v2.csv': tvTimeEventLog(EVENT_LOG),
          'tracking-prod-records.csv': csv(
            ['key', 'entity_type', 'created_at'],
            [
              ['watch-movie-1', 'movie', '2024-01-01 10:00:00'],
              ['watch-movie-2', 'movie', '2024-01-02 10:00:00'],
            ],
          ),
        }),
      ),
    );
    // The totals row would add a key here if it were taken for a show. Plantão is both followed
    // and archived, and archived wins. Anime has watches but no state row, so watching alone makes
    // no favorite. Fim de Linha has only a state row and still comes out, without episodes.
    // Plantão's 2.3 is the row with its numbers in the other pair of columns.
    expect(shows(history)).toEqual({
      'A Casa': {
        favorite: true,
        status: null,
        tvdb: 300100,
        // The rewatch is the same tick, with the latest date.
        episodes: { '1.1': utc('2024-03-01 20:00:00'), '1.2': utc('2024-06-10 21:00:00') },
        specials: 0,
      },
      // Archived: dropped, no favorite, its watches in.
      Plantão: {
        favorite: false,
        status: 'dropped',
        tvdb: 300117,
        episodes: { '2.3': utc('2024-04-01 08:00:00') },
        specials: 1,
      },
      // The odd dates are dropped, their ticks kept.
      Anime: {
        favorite: false,
        status: null,
        tvdb: 300121,
        episodes: { '1.1': 0, '1.2': 0, '1.3': utc('2024-05-05 19:00:00') },
        specials: 0,
      },
      // For later: the list of series to start.
      'Fim de Linha': {
        favorite: false,
        status: 'planned',
        tvdb: 300119,
        episodes: {},
        specials: 0,
      },
    });
    // Neither the odd dates nor the totals row count as unreadable: a row fails on what it
    // watched, not on when.
    expect([history.unreadable, history.movies]).toEqual([0, 2]);
    expect(history.read).toEqual(['tracking-prod-records-v2.csv', 'tracking-prod-records.csv']);
    expect(history.partial).toBeNull();
  });

  it('imports the follows of an account that never ticked, whose file has no episode columns', async () => {
    // Keeps the three show states and the totals, four rows in all. With no watch among them, the
    // `false` below builds the file without its episode columns, which here must not be refused as
    // a missing column.
    const follows = EVENT_LOG.filter((row) => row.kind === 'state' || row.kind === 'stats');
    const history = await readExport(
      'tvtime',
      blob(
        await zip({
          'tracking-prod-records-v2.csv': tvTimeEventLog(follows, false),
          'followed_tv_show.csv': tvTimeFollowed([{ tvdb: 300114, name: 'Amor & Ódio' }]),
        }),
      ),
    );
    // One favorite comes from each file: 300100 from its followed state in the log, 300114 from
    // the list of followed shows. The default sort compares as text, which for ids of six digits
    // is also their numeric order.
    expect(
      history.shows
        .filter((show) => show.favorite)
        .map((show) => show.tvdb)
        .sort(),
    ).toEqual([300100, 300114]);
    // 300117 is followed as well as archived, so it is missing from the favorites above and
    // dropped here. 300114 is known from the followed list alone and has no status.
    expect(
      Object.fromEntries(history.shows.map((show) => [show.tvdb, show.status ?? null])),
    ).toEqual({ 300100: null, 300114: null, 300117: 'dropped', 300119: 'planned' });
    // `every` is true of an empty list as well; the four ids checked just above are what give this
    // line its weight.
    expect(history.shows.every((show) => show.episodes.length === 0)).toBe(true);
    expect(history.unreadable).toBe(0);
    expect(history.read).toEqual(['tracking-prod-records-v2.csv', 'followed_tv_show.csv']);
  });
});

/**
 * Three of the five rows are watched: 1.1, 1.3 and a special, which has no date. The `rewatches`
 * of 1.3 count the plays after the first, so 2 stands for three watches. The unwatched rows, 1.2
 * of A Casa and 1.1 of Plantão, must leave no tick.
 */
const EPISODES_2026: Episode2026[] = [
  {
    tvdb: 300100,
    name: 'A Casa',
    season: 1,
    episode: 1,
    watched: true,
    at: '2026-05-01T20:00:00Z',
  },
  { tvdb: 300100, name: 'A Casa', season: 1, episode: 2, watched: false },
  {
    tvdb: 300100,
    name: 'A Casa',
    season: 1,
    episode: 3,
    watched: true,
    at: '2026-05-03T20:00:00Z',
    rewatches: 2,
  },
  { tvdb: 300100, name: 'A Casa', season: 0, episode: 1, watched: true, special: true },
  { tvdb: 300117, name: 'Plantão', season: 1, episode: 1, watched: false },
];
// The statuses as the export writes them: caught up, saved for later, stopped, watching.
const SERIES_2026: Series2026[] = [
  { tvdb: 300100, name: 'A Casa', status: 'up_to_date' },
  { tvdb: 300117, name: 'Plantão', status: 'for_later' },
  { tvdb: 300119, name: 'Fim de Linha', status: 'stopped' },
  { tvdb: 300120, name: 'Anime da Tarde', status: 'continuing' },
];
/**
 * Two movies are watched and one is not, so the counts are 2 and 1. The rewatch of "Dois" must not
 * raise the first to 3.
 */
const MOVIES_2026: Movie2026[] = [
  { tvdb: 1, title: 'Um', watched: true, at: '2026-01-01T10:00:00Z' },
  { tvdb: 2, title: 'Dois', watched: true, at: '2026-01-02T10:00:00Z', rewatches: 1 },
  { tvdb: 3, title: 'Três', watched: false },
];

describe('TV Time’s own export of 2026', () => {
  // Shared by the CSV and the JSON tests, so both forms of the export are held to one result. A
  // Casa's marks come from the file of series and its ticks from the file of episodes; the
  // unwatched 1.2 is absent. Plantão's single episode is unwatched, so only its saved status
  // shows. The last two shows have no episode rows and exist through the series file alone.
  const expected = {
    'A Casa': {
      favorite: true,
      status: null,
      tvdb: 300100,
      episodes: {
        '1.1': Date.parse('2026-05-01T20:00:00Z'),
        '1.3': Date.parse('2026-05-03T20:00:00Z'),
      },
      specials: 1,
    },
    Plantão: { favorite: false, status: 'planned', tvdb: 300117, episodes: {}, specials: 0 },
    'Fim de Linha': {
      favorite: false,
      status: 'dropped',
      tvdb: 300119,
      episodes: {},
      specials: 0,
    },
    'Anime da Tarde': { favorite: true, status: null, tvdb: 300120, episodes: {}, specials: 0 },
  };
  const casa = (history: ExportHistory) => history.shows.find((show) => show.name === 'A Casa')!;

  it('reads its CSV files by their real columns: names, states, rewatches, movies counted once each', async () => {
    // The files sit in a dated folder, so they have to be found by the last part of their path.
    // The file of lists is passed over: it is absent from `read` below and adds nothing to the
    // unreadable count.
    const history = await readExport(
      'tvtime',
      blob(
        await zip({
          'tvtime-export-2026-07-20/tvtime-series-episodes.csv': tvTime2026Episodes(EPISODES_2026),
          'tvtime-export-2026-07-20/tvtime-series.csv': tvTime2026Series(SERIES_2026),
          'tvtime-export-2026-07-20/tvtime-movies.csv': tvTime2026Movies(MOVIES_2026),
          'tvtime-export-2026-07-20/tvtime-lists.csv': csv(
            ['list', 'name'],
            [['1', 'Minha lista']],
          ),
        }),
      ),
    );
    expect(shows(history)).toEqual(expected);
    // The series' own ids, never the episode's TheTVDB id in the same row.
    expect(casa(history)).toMatchObject({ tvdb: 300100, imdb: 'tt9300100' });
    // Episode 3 watched three times: its latest watch and two more, undated.
    expect(casa(history).replays).toEqual([{ of: 1, times: [0, 0] }]);
    // The rows with an unwatched episode are left out without being counted as unreadable. An
    // unwatched movie goes to `moviesPlanned`, apart from the watched ones.
    expect([history.unreadable, history.movies, history.moviesPlanned]).toEqual([0, 2, 1]);
    expect(history.read).toEqual([
      'tvtime-series-episodes.csv',
      'tvtime-series.csv',
      'tvtime-movies.csv',
    ]);
  });

  it('names every series watched from the episodes file alone', async () => {
    // Without the file of series nothing gives a status, so a show can come only from a watched
    // episode.
    const history = await readExport(
      'tvtime',
      blob(await zip({ 'tvtime-series-episodes.csv': tvTime2026Episodes(EPISODES_2026) })),
    );
    // Plantão's one episode is listed, not watched: no show of the history.
    expect(history.shows.map((show) => show.name)).toEqual(['A Casa']);
  });

  // The first case nests the episodes inside their shows; the second has them in a file of their
  // own and strips `seasons` from each show, so the two files must be joined. Building both from
  // the same constants keeps the content equal to the CSV test's.
  it.each([
    [
      'its shows with their seasons',
      { 'tvtime-series.json': tvTime2026SeriesJson(SERIES_2026, EPISODES_2026) },
    ],
    [
      'its episodes and its shows apart',
      {
        'tvtime-series-episodes.json': tvTime2026EpisodesJson(EPISODES_2026),
        'tvtime-series.json': JSON.stringify(
          JSON.parse(tvTime2026SeriesJson(SERIES_2026, [])).map(
            ({ seasons: _, ...show }: Record<string, unknown>) => show,
          ),
        ),
      },
    ],
  ])('reads the same content as JSON: %s', async (_name, files) => {
    // The movies are added to both cases, so their counts can be checked next to either layout of
    // the shows.
    const history = await readExport(
      'tvtime',
      blob(await zip({ ...files, 'tvtime-movies.json': tvTime2026MoviesJson(MOVIES_2026) })),
    );
    expect(shows(history)).toEqual(expected);
    expect([history.movies, history.moviesPlanned]).toEqual([2, 1]);
  });

  // The four statuses of a show still being followed or finished make a favorite with no status.
  // Those for later become planned, and the stopped and archived ones dropped, neither with a
  // favorite mark. A word the reader doesn't know gives neither, and the show is still imported.
  it.each([
    ['continuing', { favorite: true, status: null }],
    ['up_to_date', { favorite: true, status: null }],
    ['not_started_yet', { favorite: true, status: null }],
    ['finished', { favorite: true, status: null }],
    ['for_later', { favorite: false, status: 'planned' }],
    ['watch_later', { favorite: false, status: 'planned' }],
    ['stopped', { favorite: false, status: 'dropped' }],
    ['stopped_watching', { favorite: false, status: 'dropped' }],
    ['archived', { favorite: false, status: 'dropped' }],
    ['something_new', { favorite: false, status: null }],
  ])('takes the status %s as %o', async (status, state) => {
    // The file of series goes in alone, so the state can come only from its status column.
    const history = await readExport(
      'tvtime',
      blob(await zip({ 'tvtime-series.csv': tvTime2026Series([{ tvdb: 5, name: 'S', status }]) })),
    );
    expect(history.shows[0]).toMatchObject(state);
  });
});

describe('TV Time’s exports before 2024', () => {
  // The full history, four episodes with one dated row each. The table built after it repeats just
  // 1.2, with the same date, and adds the place where it was watched.
  const seen = tvTimeSeen([
    { name: 'Fim de Linha', season: 1, episode: 1, at: '2021-02-01 10:00:00' },
    { name: 'Fim de Linha', season: 1, episode: 2, at: '2021-02-02 10:00:00' },
    { name: 'Fim de Linha', season: 1, episode: 3, at: '2021-02-03 10:00:00' },
    { name: 'Fim de Linha', season: 1, episode: 4, at: '2021-02-04 10:00:00' },
  ]);
  const where = csv(
    ['created_at', 'tv_show_name', 'episode_season_number', 'episode_number', 'where'],
    [['2021-02-02 10:00:00', 'Fim de Linha', 1, 2, 'Netflix']],
  );

  it('read seen_episode.csv as the history, not the partial table of where each watch was', async () => {
    const history = await readExport(
      'tvtime',
      blob(await zip({ 'seen_episode.csv': seen, 'watched_on_episode.csv': where })),
    );
    // `Object.keys` gives the episodes in the sorted order in which `shows` inserted them, so the
    // list can be compared as it stands.
    expect(Object.keys(shows(history)['Fim de Linha']!.episodes)).toEqual([
      '1.1',
      '1.2',
      '1.3',
      '1.4',
    ]);
    // These files hold no ids, so a show's name is all there is to match it by, and the flag says
    // so.
    expect(history.shows[0]!.findByName).toBe(true);
    // The ticks alone can't prove which file was used, since joining the partial table would give
    // the same four. This line does: only the full history is named.
    expect(history.read).toEqual(['seen_episode.csv']);
    expect(history.partial).toBeNull();
  });

  it('read watched_on_episode.csv alone, and say the history may be partial', async () => {
    const history = await readExport(
      'tvtime',
      blob(await zip({ 'watched_on_episode.csv': where })),
    );
    // Read on its own, the table gives its single row, where the full history had four episodes.
    // That gap is why `partial` must name the file here, while it is null when the full history is
    // there too.
    expect(Object.keys(shows(history)['Fim de Linha']!.episodes)).toEqual(['1.2']);
    expect(history.partial).toContain('watched_on_episode.csv');
  });
});

describe('Trakt’s paged and partial exports', () => {
  // One page of watched shows with a single show in it, so the order of the shows in the result
  // tells the order in which the pages were read.
  const page = (title: string, tmdb: number, episodes: number[]) =>
    traktWatchedShows([
      { title, ids: { tmdb }, seasons: [{ number: 1, episodes }], at: '2025-03-01T10:00:00.000Z' },
    ]);
  // `plays` is 1 and 2, but the movies are counted by entry: the result is 2, not 3.
  const movies = JSON.stringify([
    { plays: 1, movie: { title: 'Um' } },
    { plays: 2, movie: { title: 'Dois' } },
  ]);

  it('reads every page, counts the movies, and says what a partial export lacks', async () => {
    // Page 2 goes into the ZIP before page 1, so reading in the archive's own order would put
    // Plantão first and fail the checks on `shows` and `read`.
    const history = await readExport(
      'trakt',
      blob(
        await zip({
          'watched-shows-2.json': page('Plantão', 117, [1]),
          'watched-shows-1.json': page('A Casa', 100, [1, 2]),
          'watched-movies-1.json': movies,
          '_errors.json': JSON.stringify([
            { endpoint: 'watched-history', error: 'Timed out' },
            { endpoint: 'ratings-episodes', error: 'Timed out' },
          ]),
        }),
      ),
    );
    expect(history.shows.map((show) => [show.name, show.episodes.length])).toEqual([
      ['A Casa', 2],
      ['Plantão', 1],
    ]);
    expect(history.movies).toBe(2);
    // The pages come by number, then the movies, then the list of errors. That list counts as a
    // file read even though it holds no history, because the notice about the missing parts is
    // taken from it.
    expect(history.read).toEqual([
      'watched-shows-1.json',
      'watched-shows-2.json',
      'watched-movies-1.json',
      '_errors.json',
    ]);
    // Names each endpoint that failed, in the order of the list, whether or not the history itself
    // depends on it.
    expect(history.partial).toBe(
      'A exportação do Trakt veio incompleta: faltou watched-history, ratings-episodes.',
    );
  });
});

describe('SeriesGuide’s own writer', () => {
  it('reads a backup with a show without ids, which is not looked up by name, and a skipped episode with a play', async () => {
    // The first show has its ids and a date, the second neither. Episode 1.2 has a play but was
    // skipped and not watched, so it must give no tick: the `watched` mark decides, not the count
    // of plays.
    const backup = JSON.stringify([
      {
        tmdb_id: 100,
        tvdb_id: 300100,
        title: 'A Casa',
        favorite: true,
        last_watched_ms: 1_700_000_000_000,
        seasons: [
          {
            season: 1,
            episodes: [
              { episode: 1, watched: true, skipped: false, plays: 1 },
              { episode: 2, watched: false, skipped: true, plays: 1 },
            ],
          },
        ],
      },
      // The writer leaves the id members out of a show that has none.
      {
        title: 'Série Local',
        favorite: false,
        hidden: true,
        seasons: [{ season: 1, episodes: [{ episode: 1, watched: true, plays: 1 }] }],
      },
    ]);
    const history = await readExport('seriesguide', blob(backup));
    // The first show's date passes to its tick. The second has no `last_watched_ms`, so its tick
    // is kept with time 0. Its `tvdb` is null, and it still comes out as a show.
    expect(shows(history)).toEqual({
      'A Casa': {
        favorite: true,
        status: null,
        tvdb: 300100,
        episodes: { '1.1': 1_700_000_000_000 },
        specials: 0,
      },
      // Hidden in SeriesGuide: paused here.
      'Série Local': {
        favorite: false,
        status: 'paused',
        tvdb: null,
        episodes: { '1.1': 0 },
        specials: 0,
      },
    });
    // Having no ids isn't enough to set the flag: Série Local has none and stays false, while a
    // show from TV Time's older files, which name shows only, gets true.
    expect(history.shows.map((show) => show.findByName)).toEqual([false, false]);
  });
});

describe('what the files say of rewatches and ratings', () => {
  // Gives the replays of one show as "S.E" with their times. `of` is a position in that show's
  // `episodes`, not an episode number: with episodes 1.1 and 1.3, `of: 1` means 1.3. Episodes
  // without replays have no key, so a show watched once through gives an empty object.
  const played = (history: ExportHistory, name: string) => {
    const show = history.shows.find((one) => one.name === name)!;
    return Object.fromEntries(
      show.replays.map(({ of, times }) => [show.episodes[of]!.join('.'), times] as const),
    );
  };

  it('TV Time’s event log: a rewatch row is one more play, the tick dated by the latest', async () => {
    const history = await readExport(
      'tvtime',
      blob(await zip({ 'tracking-prod-records-v2.csv': tvTimeEventLog(EVENT_LOG) })),
    );
    // 1.2 watched on 2 March and again on 10 June: the tick is of June, the replay of March.
    expect(played(history, 'A Casa')).toEqual({ '1.2': [utc('2024-03-02 20:00:00')] });
    // Two of Anime's ticks have time 0 because their dates were dropped. A missing date must not
    // pass for a second play.
    expect(played(history, 'Anime')).toEqual({});
  });

  it('Trakt: each episode’s plays, its history’s times, and the ratings of shows and episodes', async () => {
    // The same object is used in the watched shows, the history and the ratings, so all of them
    // carry equal ids and must land on one show.
    const show = { title: 'A Casa', year: 2020, ids: { trakt: 1, tvdb: 300100, tmdb: 100 } };
    const files = {
      'watched-shows.json': JSON.stringify([
        {
          plays: 4,
          last_watched_at: '2024-06-10T21:00:00.000Z',
          show,
          seasons: [
            {
              number: 1,
              episodes: [
                { number: 1, plays: 1, last_watched_at: '2024-03-01T20:00:00.000Z' },
                { number: 2, plays: 3, last_watched_at: '2024-06-10T21:00:00.000Z' },
              ],
            },
          ],
        },
      ]),
      // Two of the three plays of 1.2 in the history: the third's time is unsaid.
      'watched-history.json': JSON.stringify(
        ['2024-03-02T20:00:00.000Z', '2024-06-10T21:00:00.000Z'].map((at, id) => ({
          id,
          watched_at: at,
          action: 'watch',
          type: 'episode',
          episode: { season: 1, number: 2, title: 'x' },
          show,
        })),
      ),
      'ratings-shows.json': JSON.stringify([
        { rated_at: '2024-07-01T10:00:00.000Z', rating: 8, type: 'show', show },
        // Not a rating of 1 to 10: left out.
        {
          rated_at: '2024-07-01T10:00:00.000Z',
          rating: 11,
          type: 'show',
          show: { ...show, ids: { tmdb: 7 } },
        },
      ]),
      'ratings-episodes.json': JSON.stringify([
        {
          rated_at: '2024-07-02T10:00:00.000Z',
          rating: 10,
          type: 'episode',
          episode: { season: 1, number: 2 },
          show,
        },
      ]),
    };
    const history = await readExport('trakt', blob(await zip(files)));
    // The file says three plays of 1.2. The latest, of 10 June, dates the tick and is no replay;
    // the history gives 2 March for the second; the third has no time anywhere and is 0. Episode
    // 1.1 has one play and so no key.
    expect(played(history, 'A Casa')).toEqual({ '1.2': [utc('2024-03-02 20:00:00'), 0] });
    const casa = history.shows.find((one) => one.name === 'A Casa')!;
    expect(casa.rating).toEqual({ value: 8, at: utc('2024-07-01 10:00:00') });
    expect(casa.episodeRatings).toEqual([
      { season: 1, episode: 2, value: 10, at: utc('2024-07-02 10:00:00') },
    ]);
    // The show with `tmdb` 7 appears only in the refused rating. The check holds whether that show
    // is absent or present without a rating, and fails only if the 11 got through.
    expect(history.shows.find((one) => one.tmdb === 7)?.rating ?? null).toBeNull();
    // The history page comes last in the expected order, though it is second in the ZIP.
    expect(history.read).toEqual([
      'watched-shows.json',
      'ratings-shows.json',
      'ratings-episodes.json',
      'watched-history.json',
    ]);
  });

  it('Trakt’s watchlist: its shows to "Quero assistir", its movies and episodes left out', async () => {
    // Builds one watchlist entry. A saved episode carries its show under `show`, just as a saved
    // show does, so the reader has to go by `type`: going by the member alone would put Anime on
    // the list.
    const saved = (type: string, title: string, tmdb: number) => ({
      rank: 1,
      id: tmdb,
      listed_at: '2024-05-01T10:00:00.000Z',
      notes: null,
      type,
      [type === 'movie' ? 'movie' : 'show']: { title, year: 2020, ids: { tmdb } },
      ...(type === 'episode' ? { episode: { season: 1, number: 1 } } : {}),
    });
    const history = await readExport(
      'trakt',
      blob(
        await zip({
          'watched-shows.json': traktWatchedShows([
            {
              title: 'A Casa',
              ids: { tmdb: 100 },
              seasons: [{ number: 1, episodes: [1] }],
              at: '',
            },
          ]),
          'watchlist.json': JSON.stringify([
            saved('show', 'Plantão', 117),
            saved('movie', 'Um Filme', 5),
            saved('episode', 'Anime', 121),
          ]),
        }),
      ),
    );
    // Comparing the whole object proves that Anime and Um Filme are left out. A Casa, watched and
    // not on the watchlist, keeps a null status.
    expect(
      Object.fromEntries(history.shows.map((show) => [show.name, show.status ?? null])),
    ).toEqual({ 'A Casa': null, Plantão: 'planned' });
    expect(history.read).toEqual(['watched-shows.json', 'watchlist.json']);
  });

  it('SeriesGuide: a watched episode’s plays past one are its rewatches, their dates unsaid', async () => {
    // `Date.UTC` counts months from 0, so the show's last watch is 1 June 2024.
    const backup = [
      {
        tmdb_id: 100,
        title: 'A Casa',
        favorite: false,
        last_watched_ms: Date.UTC(2024, 5, 1),
        seasons: [
          {
            season: 1,
            episodes: [
              { episode: 1, watched: true, plays: 3 },
              { episode: 2, watched: true, plays: 1 },
              // Skipped: not watched, whatever its count.
              { episode: 3, watched: false, skipped: true, plays: 2 },
            ],
          },
        ],
      },
    ];
    const history = await readExport('seriesguide', blob(JSON.stringify(backup)));
    // Three plays are the tick and two replays. Their times are 0 although the show has a date:
    // that date goes to the ticks and isn't repeated for the replays. Episode 1.2, with one play,
    // has no key.
    expect(played(history, 'A Casa')).toEqual({ '1.1': [0, 0] });
    expect(history.shows[0]!.episodes).toEqual([
      [1, 1],
      [1, 2],
    ]);
  });
});
