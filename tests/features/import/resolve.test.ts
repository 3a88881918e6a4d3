// @vitest-environment node
// Matching an export to the catalogue, against the offline catalogue's own server.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCatalogue } from '../../../server/catalogue';
import { OFFLINE_API_KEY } from '../../../src/config/build-settings';
import { CatalogueClient } from '../../../src/catalogue/client';
import { createRequestPool } from '../../../src/catalogue/request-pool';
import type { ExportedShow, ExportHistory } from '../../../src/features/import/export-file';
import { readExport } from '../../../src/features/import/read-export';
import { mergeImport } from '../../../src/store/import';
import { resolveHistory } from '../../../src/features/import/resolve';
import { seriesGuideBackup, tvTimeEventLog, zip } from '../../fixtures/exports';

/**
 * The day is pinned, so the catalogue is built for the same date on whatever day the tests run.
 */
const catalogue = createCatalogue({ today: '2026-12-19' });
/**
 * Reads a season straight from the dataset, so a test can take its numbers from there instead of
 * repeating them. An unknown series id throws here; an unknown season number gives undefined and
 * fails only where the caller reads it.
 */
const season = (id: number, n: number) =>
  catalogue.dataset.find((s) => s.id === id)!.seasons.find((s) => s.season_number === n)!;
let server: Server;
let client: CatalogueClient;
/**
 * Requests in the order they arrived, without the API key, since the last beforeEach.
 */
const paths: string[] = [];
/**
 * Goes up as a request arrives and down when its response closes. It is not reset between tests: a
 * response still open from an earlier test would then lower it below zero.
 */
let inFlight = 0;
let afterAnswer: (() => void) | null = null;
let most = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    // The pattern takes the key together with the "&" after it, so
    // "/3/tv/100?api_key=abc&language=pt-BR" is kept as "/3/tv/100?language=pt-BR", and the tests
    // can compare whole paths.
    paths.push(req.url!.replace(/api_key=\w+&?/, ''));
    // The increment comes first, so the arriving request is part of the peak: with three already
    // open, the fourth makes it 4.
    most = Math.max(most, ++inFlight);
    // "close" also comes when the client drops the connection, so an aborted request leaves the
    // count too; "finish" would come only for a response sent in full.
    res.on('close', () => inFlight--);
    // A path the middleware passes on is ended with 418, so the client gets an answer at once
    // instead of hanging until the test times out.
    catalogue.middleware(req, res, () => res.writeHead(418).end());
    // Runs as soon as the middleware returns. The 429 test clears the faults here, which works
    // only if the fault for this request was picked before that.
    afterAnswer?.();
  });
  // Port 0 lets the system choose a free one. The port can be read only once the server listens,
  // so the client is built after this wait.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  client = new CatalogueClient({
    apiKey: OFFLINE_API_KEY,
    baseUrl: `${origin}/3`,
    imageBaseUrl: origin,
    videoSiteUrl: 'https://video.test',
  });
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
// The arrays and counters are shared with the server's handler, so paths is emptied in place. A
// fault left over from one test would break the answers of the next. The recorded waits are not
// cleared here: the test that reads them does it.
beforeEach(() => {
  catalogue.faults.clear();
  paths.length = 0;
  most = 0;
  afterAnswer = null;
});

/**
 * The fields given replace the defaults, and watchedAt comes after the spread so that it has one
 * time per episode, matched by index. Two episodes and no times give [0, 0], where 0 stands for an
 * unknown time.
 */
const show = (fields: Partial<ExportedShow>): ExportedShow => ({
  name: 'Série',
  tmdb: null,
  tvdb: null,
  imdb: null,
  favorite: false,
  episodes: [],
  replays: [],
  rating: null,
  episodeRatings: [],
  specials: 0,
  lastWatchedAt: 0,
  findByName: true,
  ...fields,
  // Each episode watched at no time the file gives, unless the test says.
  watchedAt: fields.watchedAt ?? (fields.episodes ?? []).map(() => 0),
});
const history = (...shows: ExportedShow[]): ExportHistory => ({
  shows,
  unreadable: 0,
  movies: 0,
  read: [],
  partial: null,
});
// No real waiting in these tests: a pause is recorded and passes at once.
const waits: number[] = [];
/**
 * A new pool for each call, so no pause or queue passes from one test to another. The void drops
 * the number push returns, and the async function resolves without a timer.
 */
const pool = () => createRequestPool({ wait: async (ms) => void waits.push(ms) });
/**
 * The signal here is never aborted; the cancel test calls resolveHistory itself to hold its own
 * controller.
 */
const resolve = (h: ExportHistory) =>
  resolveHistory(h, client, { signal: new AbortController().signal, pool: pool() });

describe('finding the series', () => {
  // Each row gives the show's fields, the id expected and the lookups expected, in order. The
  // third row shows the fallback: the first /find has no match, so a second one asks with the IMDb
  // id. An empty list means the id was used without a lookup.
  it.each([
    ['a catalogue id as it is', { tmdb: 100 }, 100, []],
    [
      'a TheTVDB id through /find',
      { tvdb: 300101 },
      101,
      ['/3/find/300101?external_source=tvdb_id'],
    ],
    [
      'an IMDb id when TheTVDB does not know the series',
      { tvdb: 999999, imdb: 'tt9100120' },
      120,
      ['/3/find/999999?external_source=tvdb_id', '/3/find/tt9100120?external_source=imdb_id'],
    ],
    [
      'an exact name when the file gives no id',
      { name: 'fim de linha' },
      119,
      ['/3/search/tv?query=fim%20de%20linha'],
    ],
  ])('takes %s', async (_, fields, id, lookups) => {
    const plan = await resolve(history(show({ ...fields, episodes: [[1, 1]] })));
    expect(plan.series.map((s) => s.id)).toEqual([id]);
    // The requests under /3/tv/ load the series once it is known, so they are taken out and only
    // the lookups are compared. The language is dropped as well, since it does not tell one lookup
    // from another.
    expect(
      paths.filter((p) => !p.startsWith(`/3/tv/`)).map((p) => p.replace(/&language=pt-BR/, '')),
    ).toEqual(lookups);
  });

  it.each([
    ['a name that is only part of a series name', { name: 'Linha' }],
    ['an id no catalogue knows', { name: 'Linha', tvdb: 999999 }],
    ['a catalogue id that is not there', { name: 'Linha', tmdb: 999 }],
  ])('counts %s as not found, by the name the file gives', async (_, fields) => {
    // Two episodes, so that counting them again beside the series would show as 2 instead of 0.
    const plan = await resolve(
      history(
        show({
          ...fields,
          episodes: [
            [1, 1],
            [1, 2],
          ],
        }),
      ),
    );
    // Counted once: as a series not found, not again as its episodes.
    expect(plan).toMatchObject({ series: [], notFound: ['Linha'], episodesNotFound: 0 });
  });
});

describe('the episodes', () => {
  it('puts them on the catalogue episodes by number, one request for the seasons, and counts what the season lacks', async () => {
    // Taken from the dataset, so the test holds whatever the season's length: count is its last
    // episode and count + 1 the first it does not have.
    const count = season(100, 2).episodes!.length;
    // Of the four episodes, 1.2 and the last of season 2 have a place; the one after it and 9.1 do
    // not. That gives 2 placed and 2 not found, with the 2 specials counted apart from both.
    const plan = await resolve(
      history(
        show({
          name: 'Casa',
          tmdb: 100,
          favorite: true,
          lastWatchedAt: 5,
          episodes: [
            [1, 2],
            [2, count],
            [2, count + 1],
            [9, 1],
          ],
          specials: 2,
        }),
      ),
    );
    expect(plan.series).toHaveLength(1);
    const [casa] = plan.series;
    // The name is the catalogue's, not the "Casa" of the file, while the favourite mark and the
    // time come from the file.
    expect(casa).toMatchObject({
      id: 100,
      name: 'A Casa das Sete Luas',
      favorite: true,
      watchedAt: 5,
    });
    expect(casa!.image).toMatch(/\/t\/p\/w200\/\w+\.png$/);
    // Flags are indexed from zero by season, then by episode, so season 1, episode 2 is
    // flags[0][1]. The row is as long as the catalogue's season, with false for what was not
    // watched.
    expect(casa!.flags[0]).toEqual(Array.from({ length: 8 }, (_, i) => i === 1));
    expect(casa!.flags[1]![count - 1]).toBe(true);
    expect(casa!.flags[1]).toHaveLength(count);
    expect(plan).toMatchObject({ episodes: 2, episodesNotFound: 2, specials: 2, notFound: [] });
    // The series' own count of what the catalogue lacks, for the review's line of it.
    expect([...plan.missingBySeries]).toEqual([[100, 2]]);
    // The slashes and commas are encoded inside one parameter. Season 9 is asked for because the
    // file names it, and its absence from the answer is what makes 9.1 not found.
    expect(paths).toEqual([
      '/3/tv/100?language=pt-BR&append_to_response=season%2F1%2Cseason%2F2%2Cseason%2F9',
    ]);
  });

  // 4,294,967,297 is 2^32 + 1, so cut to 32 bits it becomes 1. If season and episode were packed
  // as season × 100,000 + episode, 1 and 100,002 would give 200,002, the same as season 2, episode
  // 2, which the other row of the file ticks.
  it.each([
    ['a season past 2^32 (which would wrap onto season 1)', 4_294_967_297, 5],
    ['a season past the store’s last', 1000, 1],
    ['an episode number that would fold onto the next season', 1, 100_002],
    ['an episode number past any season’s', 2, 20_001],
  ])('lists %s as unreadable, ticking no other episode for it', async (_name, s, e) => {
    const file = tvTimeEventLog([
      {
        kind: 'watch',
        tvdb: 300100,
        name: 'Casa',
        season: s,
        episode: e,
        at: '2024-03-01 20:00:00',
      },
      {
        kind: 'watch',
        tvdb: 300100,
        name: 'Casa',
        season: 2,
        episode: 2,
        at: '2024-03-02 20:00:00',
      },
    ]);
    const history = await readExport(
      'tvtime',
      new Blob([(await zip({ 'tracking-prod-records-v2.csv': file })) as BlobPart]),
    );
    const plan = await resolve(history);
    expect(plan).toMatchObject({ episodes: 1, episodesNotFound: 0, unreadable: 1 });
    const flags = plan.series[0]!.flags;
    // Lists each tick as season.index, the season from one and the episode from zero: "2.1" is
    // season 2, episode 2, the valid row. A wrapped or folded number would add another entry.
    expect(
      flags.flatMap((season, n) => season.flatMap((on, i) => (on ? [`${n + 1}.${i}`] : []))),
    ).toEqual(['2.1']);
  });

  it('makes one series of two shows the file names differently', async () => {
    // One show is found by its TheTVDB id and the other by its catalogue id, and both lead to
    // series 100. The second lists its episodes out of order, so its times must follow their
    // episodes: 3000 belongs to 1.1, and 1.2 has none.
    const plan = await resolve(
      history(
        show({
          name: 'Casa',
          tvdb: 300100,
          episodes: [[1, 1]],
          watchedAt: [9000],
          lastWatchedAt: 9,
        }),
        show({
          name: 'A Casa',
          tmdb: 100,
          favorite: true,
          episodes: [
            [1, 2],
            [1, 1],
          ],
          watchedAt: [0, 3000],
          lastWatchedAt: 3,
        }),
      ),
    );
    expect(plan.series).toHaveLength(1);
    expect(plan.series[0]).toMatchObject({ favorite: true, watchedAt: 9 });
    expect(plan.series[0]!.flags[0]!.slice(0, 3)).toEqual([true, true, false]);
    // Each episode's date at the catalogue's place, the later of the two shows', none unknown.
    expect(plan.series[0]!.dates[0]).toEqual([9000, null]);
    // Counted after the merge: 1.1 is in both shows but is one episode, so the total is 2 and not
    // 3.
    expect(plan.episodes).toBe(2);
  });
});

describe('the service', () => {
  it('asks at most four at a time', async () => {
    // Answers slow enough to overlap.
    catalogue.faults.set(/^\/3\//, { delayMs: 20 });
    const shows = Array.from({ length: 12 }, (_, i) =>
      show({ tvdb: 300100 + i, episodes: [[1, 1]] }),
    );
    const plan = await resolve(history(...shows));
    expect(plan.series).toHaveLength(12);
    // The upper bound alone would also pass if the requests went one after another; the next check
    // proves that they did overlap.
    expect(most).toBeLessThanOrEqual(4);
    expect(most).toBeGreaterThan(1);
  });

  it('waits out a 429 for its Retry-After, then goes on', async () => {
    // Cleared here because beforeEach does not, and the first entry must be this test's own pause.
    waits.length = 0;
    catalogue.faults.set('/3/find/300101', { status: 429, headers: { 'Retry-After': '3' } });
    // Busy once only.
    afterAnswer = () => catalogue.faults.clear();
    const plan = await resolve(history(show({ tvdb: 300101, episodes: [[1, 1]] })));
    expect(plan.series.map((s) => s.id)).toEqual([101]);
    // The header counts seconds and the pool waits in milliseconds, so a pause for 3 must be well
    // above 2000. A header read as milliseconds would give 3.
    expect(waits[0]).toBeGreaterThan(2000);
  });

  it('counts a series whose requests keep failing as not found, and imports the others', async () => {
    // The fault stays for the whole test, so repeated tries fail too. A catalogue id needs no
    // lookup, so the failure comes from loading the series itself.
    catalogue.faults.set('/3/tv/101', { status: 500 });
    const plan = await resolve(
      history(
        show({ name: 'Falha', tmdb: 101, episodes: [[1, 1]] }),
        show({ tmdb: 100, episodes: [[1, 1]] }),
      ),
    );
    expect(plan.notFound).toEqual(['Falha']);
    expect(plan.series.map((s) => s.id)).toEqual([100]);
  });

  it('stops at a cancel and gives no plan', async () => {
    const controller = new AbortController();
    const shows = Array.from({ length: 20 }, (_, i) => show({ tmdb: 100 + i, episodes: [[1, 1]] }));
    const progress: number[] = [];
    const done = resolveHistory(history(...shows), client, {
      signal: controller.signal,
      pool: pool(),
      onProgress: (n) => {
        progress.push(n);
        // Aborts from inside the run, after the second show is reported, while others are still
        // waiting. Each of the 20 shows needs at least one request of its own, so fewer than 20
        // paths means the rest were never asked for.
        if (n === 2) controller.abort();
      },
    });
    await expect(done).rejects.toThrow();
    expect(paths.length).toBeLessThan(20);
  });
});

describe('the review of a real export', () => {
  it('counts episodes, series and what is left out as the file holds them', async () => {
    // The two state rows carry no episode but still matter: "followed" makes series 100 a
    // favourite, and "forLater" brings 119 into the plan as planned with nothing watched.
    const file = await zip({
      'tracking-prod-records-v2.csv': tvTimeEventLog([
        {
          kind: 'watch',
          tvdb: 300100,
          name: 'A Casa',
          season: 1,
          episode: 1,
          at: '2024-03-01 20:00:00',
        },
        {
          kind: 'rewatch',
          tvdb: 300100,
          name: 'A Casa',
          season: 1,
          episode: 1,
          at: '2024-06-01 20:00:00',
        },
        {
          kind: 'watch',
          tvdb: 300100,
          name: 'A Casa',
          season: 9,
          episode: 1,
          at: '2024-03-02 20:00:00',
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
          tvdb: 999999,
          name: 'Fora do catálogo',
          season: 1,
          episode: 1,
          at: '2024-04-02 08:00:00',
        },
        { kind: 'state', tvdb: 300100, name: 'A Casa', followed: true },
        { kind: 'state', tvdb: 300119, name: 'Fim de Linha', forLater: true },
        { kind: 'stats' },
      ]),
    });
    const plan = await resolve(await readExport('tvtime', new Blob([file as BlobPart])));
    // Ticks: A Casa 1.1 (watched twice), Plantão 2.3; out: A Casa 9.1 (no such season), and the
    // show the catalogue lacks, counted once as a series not found; apart: one special. No state
    // or totals row counts as an episode.
    expect({
      series: plan.series.map((one) => one.id).sort((a, b) => a - b),
      episodes: plan.episodes,
      episodesNotFound: plan.episodesNotFound,
      specials: plan.specials,
      notFound: plan.notFound,
      favorites: plan.series
        .filter((one) => one.favorite)
        .map((one) => one.id)
        .sort(),
      planned: plan.series.filter((one) => one.status === 'planned').map((one) => one.id),
    }).toEqual({
      series: [100, 117, 119],
      episodes: 2,
      episodesNotFound: 1,
      specials: 1,
      notFound: ['Fora do catálogo'],
      favorites: [100],
      planned: [119],
    });
  });

  it('lists a show without ids among those not found, asking nothing by its name', async () => {
    // The second show's title is exactly the catalogue's name for series 100, so a search by name
    // would have found it. Its ending up in notFound proves that no such search was made.
    const backup = JSON.stringify([
      { tmdb_id: 100, title: 'A Casa', favorite: false, seasons: [] },
      {
        title: 'A Casa das Sete Luas',
        favorite: true,
        seasons: [{ season: 1, episodes: [{ episode: 1, watched: true, plays: 1 }] }],
      },
    ]);
    const plan = await resolve(await readExport('seriesguide', new Blob([backup])));
    expect(plan.notFound).toEqual(['A Casa das Sete Luas']);
    expect(plan.episodesNotFound).toBe(0);
    expect(paths.some((path) => path.startsWith('/3/search'))).toBe(false);
  });
});

describe('SeriesGuide’s ratings and notes', () => {
  it('come in on the series and its episodes, stamped so that any the device has stays', async () => {
    const file = seriesGuideBackup([
      {
        title: 'Casa',
        tmdb: 100,
        favorite: false,
        seasons: [
          {
            season: 1,
            episodes: [
              [1, true],
              [2, false],
            ],
          },
        ],
        rating: 8,
        note: 'Melhor que o livro.',
        episodeRatings: { 1: 9, 2: 0 },
        episodeNotes: { 2: 'Ainda vou ver 👨‍👩‍👧‍👦', 1: '   ' },
      },
    ]);
    const history = await readExport('seriesguide', new Blob([file]));
    const plan = await resolve(history);
    // Each entry is a value with its time, and 0 is the oldest time there can be. Episode keys are
    // season.index, so "1.1" is episode 2, whose note comes in although it was not watched.
    expect(plan.series[0]!.review).toEqual({
      series: { rating: [8, 0], note: ['Melhor que o livro.', 0] },
      episodes: {
        // A rating of 0 is none, a note of spaces none.
        '1.0': { rating: [9, 0] },
        '1.1': { note: ['Ainda vou ver 👨‍👩‍👧‍👦', 0] },
      },
    });
    // Into a device that holds a note of its own: the device's stays, the rest comes in.
    const stored = (key: string) =>
      key === 'review_100' ? JSON.stringify({ s: { n: ['Minha', 5] } }) : null;
    // The device's note has time 5 against the import's 0 and wins. The rating has nothing to
    // compete with and is added, so the merge goes field by field, not by whole entry.
    const writes = mergeImport(stored, plan.series, { allFavorites: false }, Date.now());
    expect(JSON.parse(writes.get('review_100') as string)).toEqual({
      s: { r: [8, 0], n: ['Minha', 5] },
      e: { '1.0': { r: [9, 0] }, '1.1': { n: ['Ainda vou ver 👨‍👩‍👧‍👦', 0] } },
    });
  });
});

describe('rewatches and ratings from the file', () => {
  it('are laid out as the flags are, stamped with the file’s times, and a rating set later on the device stays', async () => {
    // Months count from zero in Date.UTC, so this is 1 July 2024.
    const RATED = Date.UTC(2024, 6, 1);
    // In replays, "of" is an index into episodes, not an episode number: 1 points to [1, 2], which
    // becomes the key "1.1". A time of 0 is unknown and comes out as null, yet still counts as a
    // viewing.
    const plan = await resolve(
      history(
        show({
          tmdb: 100,
          episodes: [
            [1, 1],
            [1, 2],
          ],
          replays: [{ of: 1, times: [Date.UTC(2024, 2, 2), 0] }],
          rating: { value: 8, at: RATED },
          // An episode the catalogue does not have is left out.
          episodeRatings: [
            { season: 1, episode: 2, value: 10, at: RATED },
            { season: 1, episode: 99, value: 3, at: RATED },
          ],
        }),
      ),
    );
    const [series] = plan.series;
    expect(series!.replays).toEqual({ '1.1': [Date.UTC(2024, 2, 2), null] });
    expect(series!.review).toEqual({
      series: { rating: [8, RATED] },
      episodes: { '1.1': { rating: [10, RATED] } },
    });
    // The device's own rating of the series, set after the file's, stays; the episode's comes in.
    const device = new Map([['review_100', JSON.stringify({ s: { r: [5, RATED + 1] } })]]);
    const writes = mergeImport((key) => device.get(key) ?? null, plan.series, {
      allFavorites: false,
    });
    // The device's time is one millisecond later than the file's, which is enough for its 5 to
    // stay over the file's 8.
    expect(JSON.parse(writes.get('review_100') as string)).toEqual({
      s: { r: [5, RATED + 1] },
      e: { '1.1': { r: [10, RATED] } },
    });
    expect(JSON.parse(writes.get('replays_100') as string)).toEqual({
      '1.1': [Date.UTC(2024, 2, 2), null],
    });
  });
});
