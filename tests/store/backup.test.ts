/*
 * Tests the backup functions on plain maps of stored keys and values. fast-check draws whole
 * stores; writeBackup turns one into text, readBackup checks the text and gives a map or null, and
 * mergeBackup returns only the keys the device has to change. The helpers apply and importInto lay
 * those writes over the device's map. Hand-made cases then fix how favorites, flags, dates,
 * history and reviews are joined, and which files are refused or belong to another app.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  otherAppOf,
  backupFileName,
  mergeBackup,
  readBackup,
  seriesCount,
  writeBackup,
  type BackupValue,
} from '../../src/store/backup';
import { decodeFlags } from '../../src/store/flags';
import { encodeRecord, foldHistory } from '../../src/store/history';
import { encodeDates } from '../../src/store/watch-dates';

/**
 * Built from local parts, with month 11 for December, so the local date in the file name is
 * 2026-12-20 in each time zone.
 */
const AT = new Date(2026, 11, 20, 9, 30);
const id = fc.integer({ min: 0, max: 40 }).map(String);
const flagsText = fc
  .array(fc.boolean(), { maxLength: 6 })
  .map((flags) => flags.map((f) => (f ? 'true' : 'false')).join(','));
/**
 * Name and id are drawn apart, so one name can come with several ids and one id with several
 * names.
 */
const recordText = fc
  .record({
    name: fc.constantFrom('A', 'B', 'Ação', 'D'),
    episode: fc.constantFrom('E1', 'E2'),
    id,
  })
  .map(({ name, episode, id: seriesId }) =>
    encodeRecord({ seriesName: name, lastWatchedEpisode: episode, seriesId }),
  );

// A season's watch dates as the app writes them: seconds, empty where an episode has none.
const datesText = fc
  .array(fc.option(fc.integer({ min: 1_000_000_000, max: 2_000_000_000 }), { nil: null }), {
    maxLength: 6,
  })
  .map((dates) => encodeDates([dates.map((at) => (at === null ? null : at * 1000))])[0]!);

/** A store as the app writes it. */
const store = fc
  .record({
    saved: fc.uniqueArray(id, { maxLength: 6 }),
    names: fc.dictionary(id, fc.string(), { maxKeys: 4 }),
    flags: fc.dictionary(id, fc.array(flagsText, { maxLength: 4 }), { maxKeys: 4 }),
    history: fc.array(recordText, { maxLength: 12 }),
    dates: fc.dictionary(id, fc.array(datesText, { minLength: 1, maxLength: 4 }), { maxKeys: 4 }),
  })
  .map(({ saved, names, flags, history, dates }) => {
    // Favorites and history get a key only when they have entries. Flags can be an empty list and
    // a name an empty text, so these too have to come back from a file unchanged.
    const values = new Map<string, BackupValue>();
    if (saved.length > 0) values.set('saved_series', saved);
    for (const [k, v] of Object.entries(names)) values.set(`series_name_${k}`, v);
    for (const [k, v] of Object.entries(flags)) values.set(`episodes_${k}`, v);
    if (history.length > 0) values.set('lastWatchedSeries', history);
    for (const [k, v] of Object.entries(dates)) values.set(`watched_at_${k}`, v);
    return values;
  });

/**
 * Later entries of a Map win, so a written key replaces the device's and a key without a write
 * stays. The result is a new map, which leaves the device's own for later comparison.
 */
const apply = (device: Map<string, BackupValue>, writes: Map<string, BackupValue>) =>
  new Map([...device, ...writes]);
/**
 * The merge asks for device values through a lookup that gives null for a missing key. The file
 * must be one readBackup accepts, as its null is not handled here.
 */
const importInto = (device: Map<string, BackupValue>, file: string) =>
  apply(
    device,
    mergeBackup((key) => device.get(key) ?? null, readBackup(file)!),
  );

describe('the backup file', () => {
  it('is named after the local date of the export', () => {
    expect(backupFileName(AT)).toBe('quelvaro-backup-2026-12-20.json');
  });

  it('gives back every stored value unchanged when imported into an empty store', () => {
    fc.assert(
      fc.property(store, (values) => {
        expect(importInto(new Map(), writeBackup(values, AT))).toEqual(values);
      }),
    );
  });

  it('changes nothing when the same file is imported twice', () => {
    fc.assert(
      fc.property(store, store, (device, other) => {
        const file = writeBackup(other, AT);
        const once = importInto(device, file);
        // The second merge must find nothing to write at all, not just write the same values
        // again.
        expect(mergeBackup((key) => once.get(key) ?? null, readBackup(file)!)).toEqual(new Map());
      }),
    );
  });

  it('never loses a watched episode, a favorite or a followed series of either side', () => {
    fc.assert(
      fc.property(store, store, (device, other) => {
        const merged = importInto(device, writeBackup(other, AT));
        const list = (m: Map<string, BackupValue>, key: string) =>
          (m.get(key) as readonly string[] | undefined) ?? [];
        for (const saved of [...list(device, 'saved_series'), ...list(other, 'saved_series')])
          expect(list(merged, 'saved_series')).toContain(saved);
        for (const side of [device, other])
          for (const [key, value] of side) {
            if (!key.startsWith('episodes_')) continue;
            const after = decodeFlags(list(merged, key));
            // Only ticks are checked, as a place unticked on one side may be ticked by the other.
            // With true,false on the device and false,true in the file, both places have to be
            // ticked afterwards.
            decodeFlags(value as string[]).forEach((season, s) =>
              season.forEach((watched, i) => watched && expect(after[s]?.[i]).toBe(true)),
            );
          }
        const clock = { now: () => 0, text: () => '' };
        // Folded before comparing, as several records can stand for one series; the merge may move
        // or replace a record, but the name has to remain.
        const names = (m: Map<string, BackupValue>) =>
          foldHistory(list(m, 'lastWatchedSeries'), clock).map((r) => r.seriesName);
        for (const name of [...names(device), ...names(other)])
          expect(names(merged)).toContain(name);
        expect(list(merged, 'saved_series')).toEqual([...new Set(list(merged, 'saved_series'))]);
      }),
    );
  });

  it('keeps a name the device has, and unites favorites in the device’s order first', () => {
    const device = new Map<string, BackupValue>([
      ['saved_series', ['3', '1']],
      ['series_name_3', 'Minha'],
      ['episodes_3', ['true', '']],
    ]);
    const other = new Map<string, BackupValue>([
      ['saved_series', ['1', '7']],
      ['series_name_3', 'Outra'],
      ['series_name_7', 'Sete'],
      ['episodes_3', ['false,true', '', 'true']],
    ]);
    // Favorite 1 is on both sides and stays where the device has it, so only 7 is added. Season 1
    // joins true with false,true into true,true; season 2 stays empty; season 3 comes from the
    // file alone.
    expect(Object.fromEntries(importInto(device, writeBackup(other, AT)))).toEqual({
      saved_series: ['3', '1', '7'],
      series_name_3: 'Minha',
      series_name_7: 'Sete',
      episodes_3: ['true,true', '', 'true'],
    });
    // Series 1 and 7 are favorites and 3 has only a name and flags, so an id counts once wherever
    // it appears.
    expect(seriesCount(other)).toBe(3);
  });

  // The extra fields are spread last, so a case can replace the format or version of a file that
  // is otherwise well formed.
  const file = (values: unknown, extra: Record<string, unknown> = {}) =>
    JSON.stringify({
      format: 'quelvaro-backup',
      version: 1,
      exportedAt: AT.toISOString(),
      values,
      ...extra,
    });
  // One bad entry refuses the whole file. Version 5 is one above the version written, and an id
  // such as 0100 would be a second spelling of 100.
  it.each([
    ['not JSON', '{"format":'],
    ['JSON that is no object', '[1]'],
    ['another format', file({}, { format: 'other' })],
    ['a newer version', file({}, { version: 5 })],
    ['no values', file(null)],
    ['favorites as a text', file({ saved_series: '7' })],
    ['a favorite that is not an integer', file({ saved_series: ['7', '-1'] })],
    ['an id in a key that is not an integer', file({ episodes_7a: ['true'] })],
    ['an id in a key with a leading zero', file({ episodes_0100: ['true'] })],
    ['a name under an id with a leading zero', file({ series_name_07: 'Sete' })],
    ['flags that are not texts', file({ episodes_7: [true] })],
    ['a name that is a list', file({ series_name_7: ['Sete'] })],
    ['a key that is not the app’s', file({ tema: 'dark' })],
  ])('is refused when it is %s', (_name, text) => {
    expect(readBackup(text)).toBeNull();
  });
});

describe('watch dates in the file', () => {
  it('writes version 4, and still reads a file of version 1, which has no dates', () => {
    expect(JSON.parse(writeBackup(new Map(), AT))).toMatchObject({ version: 4 });
    const v1 = JSON.stringify({
      format: 'quelvaro-backup',
      version: 1,
      exportedAt: AT.toISOString(),
      values: { episodes_7: ['true,true'] },
    });
    expect(readBackup(v1)).toEqual(new Map([['episodes_7', ['true,true']]]));
  });

  it('keeps the device’s date of an episode, and takes the file’s where the device has none', () => {
    const device = new Map<string, BackupValue>([['watched_at_7', ['1700000000,,1700000300']]]);
    const file = writeBackup(
      new Map([['watched_at_7', ['1600000000,1600000100', '1600000200']]]),
      AT,
    );
    // Each place is decided by itself. First, both have a date and the device's stays. Second, the
    // device's is empty, so 1600000100 comes in. Third, only the device has one. The second season
    // exists only in the file and is taken whole.
    expect(importInto(device, file).get('watched_at_7')).toEqual([
      '1700000000,1600000100,1700000300',
      '1600000200',
    ]);
  });

  it('leaves out a date of the file after the present time or before the first broadcasts, keeping its tick', () => {
    const file = writeBackup(
      new Map([
        ['episodes_7', ['true,true,true']],
        ['watched_at_7', ['1700000000,253402300799,-1500000000']],
        ['watched_at_8', ['1900000000']],
      ]),
      AT,
    );
    // The third argument is the present in milliseconds, while the file's dates are seconds:
    // 1900000000 lies after 1,800,000,000, so series 8 is left without a date and gets no key. In
    // series 7 the second and third dates fall away, and no empty places remain at the end.
    const writes = mergeBackup(() => null, readBackup(file)!, 1_800_000_000_000);
    expect(writes.get('episodes_7')).toEqual(['true,true,true']);
    expect(writes.get('watched_at_7')).toEqual(['1700000000']);
    expect(writes.has('watched_at_8')).toBe(false);
  });

  it.each([
    ['dates that are not texts', { watched_at_7: [1700000000] }],
    ['dates as one text', { watched_at_7: '1700000000' }],
  ])('refuses %s', (_name, values) => {
    const text = JSON.stringify({ format: 'quelvaro-backup', version: 2, exportedAt: '', values });
    expect(readBackup(text)).toBeNull();
  });
});

describe('a merge that brings more ticks of a series the device follows', () => {
  const rec = (name: string, id: string, episode: string) =>
    encodeRecord({ seriesName: name, seriesImage: 'i', lastWatchedEpisode: episode, seriesId: id });

  it('moves its record to its new last episode, on top, and writes nothing more the second time', () => {
    const device = new Map<string, BackupValue>([
      ['episodes_1', ['true,true', 'true,true,true']],
      ['episodes_2', ['true']],
      [
        'lastWatchedSeries',
        [
          rec('Fim de Linha', '1', 'Temporada 2, Episódio 3'),
          rec('Outra', '2', 'Temporada 1, Episódio 1'),
        ],
      ],
    ]);
    const file = new Map<string, BackupValue>([
      ['episodes_1', ['true,true', 'true,true,true,true,true,true']],
      ['lastWatchedSeries', [rec('Fim de Linha', '1', 'Temporada 2, Episódio 6')]],
    ]);
    // The file ticks up to the sixth episode of season 2, so the record of series 1 gets Episódio
    // 6 and goes from first to last. The end of the list is the latest watch.
    const writes = mergeBackup((key) => device.get(key) ?? null, file);
    const history = writes.get('lastWatchedSeries') as readonly string[];
    expect(history.map((text) => JSON.parse(text).lastWatchedEpisode)).toEqual([
      'Temporada 1, Episódio 1',
      'Temporada 2, Episódio 6',
    ]);
    const after = apply(device, writes);
    expect(mergeBackup((key) => after.get(key) ?? null, file).size).toBe(0);
  });
});

describe('a file of another tracker picked as a backup', () => {
  // otherAppOf gets the start and the end of a file. A ZIP has its list of names at the end and
  // each entry's name before its data, so a name in either part is enough. The answer is null for
  // an unknown ZIP and for the app's own file.
  it.each([
    [
      'a ZIP naming TV Time’s files',
      'PK\u0003\u0004…',
      '…tracking-prod-records-v2.csv…',
      'TV Time',
    ],
    ['a ZIP of TV Time’s 2026 export', 'PK\u0003\u0004…tvtime-series-episodes.csv', '', 'TV Time'],
    ['a ZIP naming Trakt’s files', 'PK\u0003\u0004', 'watched-shows-1.json', 'Trakt'],
    ['another ZIP', 'PK\u0003\u0004', 'fotos/1.jpg', null],
    ['SeriesGuide’s shows', '[{"tmdb_id":1,"title":"x","seasons":[]}]', '', 'SeriesGuide'],
    ['Trakt’s watched shows', '[{"plays":1,"show":{"title":"x"}}]', '', 'Trakt'],
    ['our own backup', '{"format":"quelvaro-backup"}', '', null],
  ])('%s', (_, head, tail, app) => {
    expect(otherAppOf(head, tail)).toBe(app);
  });
});

describe('reviews in the file', () => {
  const text = (json: unknown) => JSON.stringify(json);

  it('takes a review the device lacks, and merges one it has value by value, the later winning', () => {
    const device = new Map<string, BackupValue>([
      ['review_7', text({ s: { r: [9, 500] }, e: { '1.0': { n: ['minha', 100] } } })],
    ]);
    const file = writeBackup(
      new Map([
        [
          'review_7',
          text({ s: { r: [4, 200], n: ['do arquivo', 200] }, e: { '1.0': { n: [null, 300] } } }),
        ],
        ['review_8', text({ s: { r: [6, 200] } })],
      ]),
      AT,
    );
    const merged = importInto(device, file);
    // Each value is stored with its time. The device's rating, 9 at 500, beats 4 at 200; the
    // file's note fills a gap; and in episode 1.0 the null at 300 beats the text at 100, so a
    // removal wins like any other later value and stays stored as null.
    expect(JSON.parse(merged.get('review_7') as string)).toEqual({
      s: { r: [9, 500], n: ['do arquivo', 200] },
      e: { '1.0': { n: [null, 300] } },
    });
    expect(merged.get('review_8')).toBe(text({ s: { r: [6, 200] } }));
    // The same file again writes nothing.
    expect(mergeBackup((key) => merged.get(key) ?? null, readBackup(file)!).size).toBe(0);
  });

  // Both values are one past their limit, and a single one refuses the whole file, not just its
  // review.
  it.each([
    ['a rating past 10', { s: { r: [11, 1] } }],
    ['a note past 2,000 characters', { s: { n: ['a'.repeat(2001), 1] } }],
  ])('refuses the file when a review holds %s', (_name, json) => {
    const values = { review_7: text(json) };
    expect(
      readBackup(text({ format: 'quelvaro-backup', version: 3, exportedAt: '', values })),
    ).toBeNull();
  });
});
