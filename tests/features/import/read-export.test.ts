// @vitest-environment node
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  ENTRY_MAX_BYTES,
  EXPORT_MAX_BYTES,
  ExportFileError,
  ExportTooLargeError,
  ExportPasswordError,
  type ExportHistory,
  type ExportKind,
} from '../../../src/features/import/export-file';
import { readExport } from '../../../src/features/import/read-export';
import {
  csv,
  seriesGuideBackup,
  traktWatchedShows,
  tvTimeFollowed,
  tvTimeTracking,
  zip,
  zipBomb,
  type Watch,
} from '../../fixtures/exports';

/**
 * A Blob carries no file name, so in the tests that use this the reader has only the bytes to go
 * by. A string is stored as UTF-8; the cast is for the type checker alone.
 */
const blob = (content: string | Uint8Array) => new Blob([content as BlobPart]);

/**
 * Keys the shows by name, so a test can pick one whatever order the reader gives them in. Two
 * shows of one name would collapse into the later, so a fixture read through this needs distinct
 * names. Indexes are sorted rather than episodes because `episodes` and `watchedAt` are parallel
 * arrays: for episodes [1,2], [1,1] the order is [1, 0], and both arrays are rebuilt from it.
 */
function byName(history: ExportHistory) {
  return Object.fromEntries(
    history.shows.map((show) => {
      // In episode order, each time staying beside its episode.
      const order = show.episodes
        .map((_, i) => i)
        .sort((i, j) => {
          // The season decides; when it is equal the difference is 0, which is falsy, and the
          // episode number takes over.
          const [a, b] = [show.episodes[i]!, show.episodes[j]!];
          return a[0] - b[0] || a[1] - b[1];
        });
      return [
        show.name,
        {
          ...show,
          episodes: order.map((i) => show.episodes[i]!),
          watchedAt: order.map((i) => show.watchedAt[i]!),
        },
      ];
    }),
  );
}

/** Each watched episode of a show with the time the file gives it, as "S.E": ms. */
const timesOf = (show: ExportHistory['shows'][number]) =>
  Object.fromEntries(
    show.episodes.map(([season, episode], i) => [`${season}.${episode}`, show.watchedAt[i]]),
  );

/**
 * Five rows that come down to two shows. Casa has 1.1 and 1.2, and its season 0 row counts in
 * `specials` instead of `episodes`; Plantão has 2.3 alone. The rewatch of 9 May is later than the
 * special of 3 March, so it also gives Casa its `lastWatchedAt`.
 */
const watches: Watch[] = [
  { tvdb: 300100, name: 'Casa', season: 1, episode: 1, at: '2024-03-01 20:00:00' },
  { tvdb: 300100, name: 'Casa', season: 1, episode: 2, at: '2024-03-02 20:00:00' },
  // A rewatch repeats the row.
  { tvdb: 300100, name: 'Casa', season: 1, episode: 2, at: '2024-05-09 21:30:00' },
  { tvdb: 300100, name: 'Casa', season: 0, episode: 1, at: '2024-03-03 20:00:00' },
  { tvdb: 300117, name: 'Plantão', season: 2, episode: 3, at: '2023-01-01 08:00:00' },
];

describe('TV Time', () => {
  it('counts the rows of movies apart, never as a series', async () => {
    // The movie rows have an empty id, name and numbers. Taken for episodes, they could surface as
    // a nameless show or as unreadable rows, so the test looks at all three results: one show, two
    // movies, nothing unreadable.
    const tracking = csv(
      ['entity_type', 'created_at', 's_id', 'series_name', 'season_number', 'episode_number'],
      [
        ['episode', '2024-03-01 20:00:00', 300100, 'Casa', 1, 1],
        ['movie', '2024-03-02 20:00:00', '', '', '', ''],
        ['movie', '2024-03-03 20:00:00', '', '', '', ''],
      ],
    );
    const history = await readExport(
      'tvtime',
      blob(await zip({ 'tracking-prod-records-v2.csv': tracking })),
    );
    expect(history.shows.map((show) => show.name)).toEqual(['Casa']);
    expect([history.movies, history.unreadable]).toEqual([2, 0]);
  });

  it('reads a large tracking file whatever its header’s case and spacing, with names quoted over line breaks', async () => {
    // Over a megabyte, so its rows come in several chunks: quoted names with a comma and a line
    // break fall across the chunks' edges.
    const name = (i: number) => `Casa ${i % 7}, "a série"\nparte ${i % 7}`;
    // Each row is a different episode: i = 1001 gives show 300100 (1001 % 7 is 0), season 2,
    // episode 2. With 20 seasons of 1000 episodes no pair repeats, so the episodes summed over the
    // seven shows must equal the number of rows, and a row lost at a chunk's edge would lower the
    // sum.
    const rows = Array.from({ length: 20_000 }, (_, i) => [
      '2024-03-01 20:00:00',
      300100 + (i % 7),
      name(i),
      1 + Math.floor(i / 1000),
      1 + (i % 1000),
    ]);
    // The byte order mark stands before the first header, which also has a leading space and
    // capitals. That column matches `created_at` only once the mark, the space and the case are
    // set aside.
    const tracking =
      '\ufeff' +
      csv([' Created_At', 'S_ID ', 'Series_Name', 'SEASON_NUMBER', 'episode_number'], rows);
    // Checks the fixture, not the reader: with a smaller file the rows could arrive in one chunk
    // and no quoted name would be split. `length` counts UTF-16 units, and UTF-8 needs at least
    // one byte for each, so the encoded file is no smaller than this.
    expect(tracking.length).toBeGreaterThan(2 ** 20);
    const history = await readExport(
      'tvtime',
      blob(await zip({ 'tracking-prod-records-v2.csv': tracking })),
    );
    // `sort` without a comparer compares each pair as text. The names first differ in the digit
    // after "Casa ", so the result runs from 0 to 6 like the expected list. The names must come
    // back with their comma, quotes and line break intact.
    expect(history.shows.map((show) => [show.name, show.tvdb]).sort()).toEqual(
      Array.from({ length: 7 }, (_, i) => [name(i), 300100 + i]),
    );
    expect(history.shows.reduce((n, show) => n + show.episodes.length, 0)).toBe(20_000);
    expect(history.unreadable).toBe(0);
  });

  it('reads the tracking file by its columns, prefix and folder on its name, and the followed shows', async () => {
    // Plantão stands in both files, so its episode and its favorite mark come from different
    // places and have to meet in one show. Casa is only in the tracking file and gets no mark; Só
    // seguida is only among the followed shows and still comes out, with no episodes.
    const file = await zip({
      'export/abc123-tracking-prod-records-v2.csv': tvTimeTracking(watches),
      'export/followed_tv_show.csv': tvTimeFollowed([
        { tvdb: 300117, name: 'Plantão' },
        { tvdb: 300119, name: 'Só seguida' },
      ]),
    });
    const history = await readExport('tvtime', blob(file));
    const shows = byName(history);
    // `toMatchObject` skips members that aren't listed here but compares arrays in full, so a
    // second 1.2 from the rewatch would fail it. The file's times name no zone and are taken as
    // UTC, hence the Z in the expected date.
    expect(shows.Casa).toMatchObject({
      tvdb: 300100,
      tmdb: null,
      favorite: false,
      episodes: [
        [1, 1],
        [1, 2],
      ],
      specials: 1,
      lastWatchedAt: Date.parse('2024-05-09T21:30:00Z'),
    });
    // Each episode keeps the time of its latest watch (the rewatch of 1.2).
    expect(timesOf(history.shows.find((show) => show.name === 'Casa')!)).toEqual({
      '1.1': Date.parse('2024-03-01T20:00:00Z'),
      '1.2': Date.parse('2024-05-09T21:30:00Z'),
    });
    expect(shows['Plantão']).toMatchObject({ favorite: true, episodes: [[2, 3]] });
    expect(shows['Só seguida']).toMatchObject({ favorite: true, episodes: [] });
    expect(history.unreadable).toBe(0);
  });

  it('reads the older file of watched episodes, which names the shows only', async () => {
    // This layout has no id column, so `tvdb` is null. The second row has "um" for its season: it
    // is dropped and counted as unreadable without failing the file, which leaves one episode and
    // a count of 1.
    const file = await zip({
      'watched_on_episode.csv': csv(
        ['created_at', 'tv_show_name', 'episode_season_number', 'episode_number', 'extra'],
        [
          ['2021-02-02 10:00:00', 'Fim de Linha', 1, 3, 'x'],
          ['2021-02-02 10:00:00', 'Fim de Linha', 'um', 4, 'x'],
        ],
      ),
    });
    const history = await readExport('tvtime', blob(file));
    expect(byName(history)['Fim de Linha']).toMatchObject({
      tvdb: null,
      episodes: [[1, 3]],
    });
    expect(history.unreadable).toBe(1);
  });

  it.each([
    ['ZipCrypto', true],
    ['AES', false],
  ])('opens a %s protected ZIP with its password only', async (_, zipCrypto) => {
    const file = await zip(
      { 'tracking-prod-records-v2.csv': tvTimeTracking(watches) },
      { password: 'segredo', zipCrypto },
    );
    // The flag tells the two failures apart: false when no password came with the file, true when
    // the one given does not open it. The same bytes are read three times, so a failed attempt
    // must not affect the next.
    await expect(readExport('tvtime', blob(file))).rejects.toEqual(new ExportPasswordError(false));
    await expect(readExport('tvtime', blob(file), 'errada')).rejects.toEqual(
      new ExportPasswordError(true),
    );
    const history = await readExport('tvtime', blob(file), 'segredo');
    expect(history.shows.map((show) => show.name)).toEqual(['Casa', 'Plantão']);
  });
});

describe('a heavy user’s TV Time export', () => {
  it('reads 200,000 rows (a rewatch of every episode among them) into one tick each', async () => {
    const many: Watch[] = [];
    // Spreads 100,000 episodes over 500 shows of 200 seasons, one episode each: i = 1234 is show
    // 400234, season 3, episode 1. Each is pushed twice, a year apart, which makes 200,000 rows.
    // The sum below stays at 100,000 only if both rows of an episode end in one tick.
    for (let i = 0; i < 100_000; i++) {
      const watch = {
        tvdb: 400000 + (i % 500),
        name: `Série ${i % 500}`,
        season: 1 + ((i / 500) | 0),
        episode: 1,
      };
      many.push({ ...watch, at: '2024-03-01 20:00:00' }, { ...watch, at: '2025-03-01 20:00:00' });
    }
    const history = await readExport(
      'tvtime',
      blob(await zip({ 'tracking-prod-records-v2.csv': tvTimeTracking(many) })),
    );
    expect(history.shows).toHaveLength(500);
    expect(history.shows.reduce((n, show) => n + show.episodes.length, 0)).toBe(100_000);
  });
});

describe('Trakt', () => {
  const shows = traktWatchedShows([
    {
      title: 'Casa',
      ids: { tmdb: 100, tvdb: 300100, imdb: 'tt9100100' },
      seasons: [{ number: 1, episodes: [1, 2, 3] }],
      at: '2024-06-01T10:00:00.000Z',
    },
    {
      title: 'Sem TMDB',
      ids: { tmdb: null, tvdb: null, imdb: 'tt9100120' },
      seasons: [{ number: 1, episodes: [1] }],
      at: '2023-06-01T10:00:00.000Z',
    },
  ]);
  // Adds 1.4, which the watched shows lack, at a date later than theirs, so it must also move the
  // show's last watch. The movie entry has an empty object where its title and ids would be, and
  // must not stop the read.
  const history = JSON.stringify([
    {
      id: 1,
      watched_at: '2024-07-01T10:00:00.000Z',
      action: 'watch',
      type: 'episode',
      episode: { season: 1, number: 4, title: 'Quatro', ids: {} },
      show: { title: 'Casa', ids: { tmdb: 100, tvdb: 300100 } },
    },
    { id: 2, watched_at: '2024-07-02T10:00:00.000Z', action: 'watch', type: 'movie', movie: {} },
  ]);

  it('reads watched shows and the history pages in the ZIP, by their ids', async () => {
    const file = await zip({
      'trakt/watched-shows.json': shows,
      'trakt/watched-history-1.json': history,
      'trakt/lists-watchlist.json': '[]',
    });
    // Casa is in both JSON files with the same ids. Were they left as two shows, `byName` would
    // keep just one of them, and either 1.1 to 1.3 or 1.4 would be missing below.
    const read = byName(await readExport('trakt', blob(file)));
    expect(read.Casa).toMatchObject({
      tmdb: 100,
      favorite: false,
      episodes: [
        [1, 1],
        [1, 2],
        [1, 3],
        [1, 4],
      ],
      lastWatchedAt: Date.parse('2024-07-01T10:00:00.000Z'),
    });
    expect(read['Sem TMDB']).toMatchObject({ tmdb: null, imdb: 'tt9100120' });
    // An episode's own last watch, and the history page's time for the one it adds.
    expect(timesOf(read.Casa!)).toEqual({
      '1.1': Date.parse('2024-06-01T10:00:00.000Z'),
      '1.2': Date.parse('2024-06-01T10:00:00.000Z'),
      '1.3': Date.parse('2024-06-01T10:00:00.000Z'),
      '1.4': Date.parse('2024-07-01T10:00:00.000Z'),
    });
  });

  it('reads watched-shows.json on its own', async () => {
    // The JSON goes in with no ZIP around it and no file name, so it has to be recognised by its
    // content.
    const read = await readExport('trakt', blob(shows));
    expect(read.shows).toHaveLength(2);
  });
});

describe('SeriesGuide', () => {
  it('takes the watched episodes and the favorites', async () => {
    // Of season 1 only the episodes marked true are ticks, so 1.2 stays out. The watched episode
    // of season 0 goes to `specials`. Outra has no seasons at all and must still come out as a
    // show.
    const file = seriesGuideBackup([
      {
        title: 'Casa',
        tmdb: 100,
        favorite: true,
        lastWatchedMs: 1_700_000_000_000,
        seasons: [
          {
            season: 1,
            episodes: [
              [1, true],
              [2, false],
              [3, true],
            ],
          },
          { season: 0, episodes: [[1, true]] },
        ],
      },
      { title: 'Outra', tvdb: 300101, favorite: false, seasons: [] },
    ]);
    const read = byName(await readExport('seriesguide', blob(file)));
    expect(read.Casa).toMatchObject({
      tmdb: 100,
      favorite: true,
      episodes: [
        [1, 1],
        [1, 3],
      ],
      specials: 1,
      lastWatchedAt: 1_700_000_000_000,
    });
    // The backup says when the show was last watched, not each episode: that time for each.
    expect(timesOf(read.Casa!)).toEqual({ '1.1': 1_700_000_000_000, '1.3': 1_700_000_000_000 });
    expect(read.Outra).toMatchObject({ tvdb: 300101, favorite: false, episodes: [] });
  });
});

describe('members of other kinds in a file of the right shape', () => {
  const any = fc.jsonValue({ maxDepth: 3 });
  // Holds both `number` and `episode`, and the season both `number` and `season`, since Trakt's
  // files use the first name and SeriesGuide's the second. One generator thus serves both formats,
  // with a value of any JSON kind in each member.
  const episode = fc.record({ number: any, episode: any, plays: any, watched: any });
  const season = fc.record({
    number: any,
    season: any,
    episodes: fc.oneof(any, fc.array(episode)),
  });
  // Mixes values of the wrong kind with real arrays of seasons. Random JSON alone would hardly
  // ever take that shape, and the reading of the inner members would go untested.
  const seasons = fc.oneof(any, fc.array(season, { maxLength: 3 }));
  const ids = fc.record({ tmdb: any, tvdb: any, imdb: any });

  it('are read as absent: a show is still a show, and only its episode numbers can fail it', async () => {
    // Each generator fixes the outer members by which its format is told and leaves their values
    // free. The kind travels with the entries, so the property asks for the format that was built.
    const files = [
      fc
        .array(
          fc.record({
            show: fc.record({ title: any, ids: fc.oneof(any, ids) }),
            seasons,
            last_watched_at: any,
          }),
          {
            minLength: 1,
            maxLength: 4,
          },
        )
        .map((entries) => ['trakt', entries] as const),
      fc
        .array(
          fc.record({
            tmdb_id: any,
            title: any,
            favorite: any,
            last_watched_ms: any,
            seasons: fc.array(season, { maxLength: 3 }),
          }),
          {
            minLength: 1,
            maxLength: 4,
          },
        )
        .map((entries) => ['seriesguide', entries] as const),
    ];
    await fc.assert(
      fc.asyncProperty(fc.oneof(...files), async ([kind, entries]) => {
        // The await is itself a check: a rejected read fails the property, and fast-check then
        // shrinks the entries to a smaller example that still fails.
        const history = await readExport(kind, blob(JSON.stringify(entries)));
        // An upper bound and not an equality: entries may join or drop out, but one entry may not
        // turn into two shows.
        expect(history.shows.length).toBeLessThanOrEqual(entries.length);
        for (const show of history.shows) {
          expect(typeof show.name).toBe('string');
          // NaN fails this comparison too, so a date that can't be parsed has to come out as a
          // real number, 0 at the least.
          expect(show.lastWatchedAt).toBeGreaterThanOrEqual(0);
          for (const [s, e] of show.episodes)
            expect(Number.isSafeInteger(s) && Number.isSafeInteger(e)).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('one of TV Time’s files picked on its own', () => {
  // Unlike a Blob, a File has a name, so the reader can go by that or, when the name says nothing,
  // by the columns.
  const picked = (name: string, content: string) => new File([content], name);
  it.each([
    ['by its name', 'tracking-prod-records-v2.csv'],
    ['by its columns, renamed on the way', 'anexo (1).csv'],
  ])('is read as the ZIP holding only it: %s', async (_how, name) => {
    const history = await readExport('tvtime', picked(name, tvTimeTracking(watches)));
    expect(history.shows.map((show) => show.name).sort()).toEqual(['Casa', 'Plantão']);
    // The tracking file's usual name is expected even when the picked file is called "anexo
    // (1).csv": `read` tells which file it was recognised as, not what it was called.
    expect(history.read).toEqual(['tracking-prod-records-v2.csv']);
  });

  it('takes the 2026 export’s episodes file alone', async () => {
    const history = await readExport(
      'tvtime',
      picked(
        'tvtime-series-episodes.csv',
        csv(
          ['series_tvdb_id', 'title', 'season', 'episode', 'is_watched', 'watched_at'],
          [[300100, 'Casa', 1, 1, 'true', '2026-05-01T20:00:00Z']],
        ),
      ),
    );
    expect(history.shows).toMatchObject([{ name: 'Casa', tvdb: 300100, episodes: [[1, 1]] }]);
  });
});

describe('files that are not what was chosen', () => {
  // Each case has its label, the kind chosen, a function that builds the content and a part of the
  // expected reason. A function, so that a ZIP is built only inside the test that needs it.
  const cases: [string, ExportKind, () => Promise<string | Uint8Array>, string][] = [
    [
      'plain text',
      'tvtime',
      async () => 'olá, mundo',
      'escolha o ZIP da exportação do TV Time ou um dos arquivos CSV que ele traz.',
    ],
    ['plain text as Trakt', 'trakt', async () => 'olá, mundo', 'não é um arquivo ZIP nem JSON.'],
    [
      'a cut JSON',
      'seriesguide',
      async () => '[{"tmdb_id": 1',
      'o JSON do arquivo está incompleto',
    ],
    ['a ZIP without the files', 'tvtime', () => zip({ 'leia-me.txt': 'oi' }), 'o ZIP não tem'],
    [
      'a tracking file without its columns',
      'tvtime',
      () => zip({ 'tracking-prod-records-v2.csv': csv(['s_id', 'series_name'], [[1, 'x']]) }),
      'falta a coluna "season_number" em tracking-prod-records-v2.csv.',
    ],
    [
      "Trakt's ZIP as TV Time",
      'tvtime',
      () => zip({ 'watched-shows.json': '[]' }),
      'este ZIP é uma exportação do Trakt.',
    ],
    [
      "TV Time's ZIP as Trakt",
      'trakt',
      () => zip({ 'tracking-prod-records-v2.csv': tvTimeTracking(watches) }),
      'este ZIP é uma exportação do TV Time.',
    ],
    ['a ZIP as SeriesGuide', 'seriesguide', () => zip({ 'a.json': '[]' }), 'é um arquivo JSON'],
    [
      'JSON of no TV Time file as TV Time',
      'tvtime',
      async () => '[]',
      'escolha o ZIP da exportação do TV Time ou um dos arquivos CSV que ele traz.',
    ],
    [
      "Trakt's watched shows as SeriesGuide",
      'seriesguide',
      async () =>
        traktWatchedShows([
          { title: 'Casa', ids: { tmdb: 100 }, seasons: [{ number: 1, episodes: [1] }], at: '' },
        ]),
      'este arquivo parece uma exportação do Trakt.',
    ],
    [
      "SeriesGuide's backup as Trakt",
      'trakt',
      async () =>
        seriesGuideBackup([
          {
            title: 'Casa',
            tmdb: 100,
            favorite: false,
            seasons: [{ season: 1, episodes: [[1, true]] }],
          },
        ]),
      'este arquivo parece um backup do SeriesGuide.',
    ],
    [
      "another app's JSON",
      'seriesguide',
      async () => '{"movies": []}',
      'não é um backup de séries do SeriesGuide.',
    ],
    [
      'our own backup',
      'seriesguide',
      async () => '{"format":"quelvaro-backup","version":1,"exportedAt":"x","values":{}}',
      'é um backup do Quelvaro',
    ],
    [
      'a JSON of something else as Trakt',
      'trakt',
      async () => '[{"a": 1}]',
      'não é o watched-shows.json',
    ],
  ];

  it.each(cases)('refuses %s', async (_, kind, make, reason) => {
    // `catch` turns the rejection into a value. If the file were accepted, `error` would hold a
    // history and the instance check would fail.
    const error = await readExport(kind, blob(await make())).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExportFileError);
    expect((error as ExportFileError).reason).toContain(reason);
    expect((error as ExportFileError).message).toMatch(/^Arquivo não reconhecido: /);
  });

  it('refuses a file over 100 MB without reading it', async () => {
    // A plain object posing as a Blob, one byte over the limit, which spares the test from
    // allocating the 100 MB.
    const huge = {
      size: EXPORT_MAX_BYTES + 1,
      // Reading the content would reject with this error instead of the expected one, so the test
      // passes only if the size is checked first.
      arrayBuffer: () => Promise.reject(new Error('read')),
    };
    await expect(readExport('tvtime', huge as unknown as Blob)).rejects.toEqual(
      new ExportFileError('o arquivo passa de 100 MB.'),
    );
  });
});

describe('a small ZIP that inflates past what a device can read', () => {
  // The sizes the central directory gives of its entry, set to `size`: a header that lies.
  function declaring(zipped: Uint8Array, size: number): Uint8Array {
    // Changes a copy, so the archive passed in keeps its true sizes.
    const bytes = zipped.slice();
    const view = new DataView(bytes.buffer);
    // Starts 22 bytes before the end, the length of a ZIP's end record without a comment, and goes
    // back to the first central directory signature it meets, that of the last entry.
    for (let at = bytes.length - 22; at >= 0; at--)
      if (view.getUint32(at, true) === 0x02014b50) {
        // In a central directory header the uncompressed size is the little-endian field at offset
        // 24. The compressed size at offset 20 is left as it is.
        view.setUint32(at + 24, size, true);
        return bytes;
      }
    throw new Error('no central directory');
  }

  it('is refused by the size its header declares, before anything inflates', async () => {
    // One MiB over the limit of a single entry, while the archive itself stays under 2 MiB. The
    // limit on the whole file therefore can't be what refuses it.
    const zipped = await zipBomb(ENTRY_MAX_BYTES + (1 << 20));
    expect(zipped.length).toBeLessThan(2 * 1024 * 1024);
    // One promise serves both checks below, the class and the message, so the archive is read
    // once.
    const read = readExport('tvtime', blob(zipped));
    await expect(read).rejects.toBeInstanceOf(ExportTooLargeError);
    await expect(read).rejects.toThrow(
      'Arquivo grande demais para importar: tracking-prod-records-v2.csv',
    );
    // A header that says less than the entry holds: the inflating stops where it said.
    await expect(readExport('tvtime', blob(declaring(zipped, 1000)))).rejects.toThrow(
      'não foi possível ler tracking-prod-records-v2.csv dentro do ZIP.',
    );
  });
});
