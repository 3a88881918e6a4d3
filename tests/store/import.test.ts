/*
 * Checks how series from an import file become stored values, and what happens when the device
 * already holds some of them. `importValues` gives a plain map of keys to values. `mergeImport` is
 * handed a function that reads the device and returns just the entries to write, which the
 * `device` helper then puts into its map. That map lives on between calls, so a second import sees
 * what the first one wrote. `seriesWritten` gets the writes together with a reader that still
 * shows the state before them.
 */
import { describe, expect, it } from 'vitest';
import type { BackupValue } from '../../src/store/backup';
import { foldHistory } from '../../src/store/history';
import {
  importValues,
  mergeImport,
  seriesWritten,
  type ImportedSeries,
} from '../../src/store/import';

/**
 * A series with one season whose first episode is ticked, no favorite and no watch time. `fields`
 * is spread last, so a test names just the values it is about.
 */
const series = (id: number, fields: Partial<ImportedSeries> = {}): ImportedSeries => ({
  id,
  name: `Série ${id}`,
  image: `https://images.test/t/p/w200/${id}.png`,
  favorite: false,
  watchedAt: 0,
  flags: [[true, false]],
  dates: [],
  ...fields,
});

/** A device's store as a map, with the merge's writes applied to it. */
function device(initial: Record<string, BackupValue> = {}) {
  const values = new Map<string, BackupValue>(Object.entries(initial));
  return {
    values,
    importing(list: readonly ImportedSeries[], allFavorites = false) {
      // A key the device lacks reads as null, not undefined. All writes are worked out before the
      // loop below stores the first one, so the merge never reads its own results.
      const writes = mergeImport((key) => values.get(key) ?? null, list, { allFavorites });
      for (const [key, value] of writes) values.set(key, value);
      return writes;
    },
  };
}

const clock = { now: () => 0, text: (n: number) => String(n) };
/**
 * Folds the stored records into the rows a user sees, cut down to name and episode. Records are
 * stored oldest first and the rows come out latest first, so the expected lists here run in the
 * opposite order to the store.
 */
const panel = (values: Map<string, BackupValue>) =>
  foldHistory((values.get('lastWatchedSeries') as string[]) ?? [], clock).map((r) => [
    r.seriesName,
    r.lastWatchedEpisode,
  ]);

describe('an import as stored values', () => {
  it('stores flags, names, favorites and one record per watched series, oldest watch first', () => {
    const values = importValues(
      [
        series(7, { watchedAt: 300, favorite: true, flags: [[], [false, true, false]] }),
        series(8, { watchedAt: 100 }),
        // Followed only: a favorite with its name, no flags, no record.
        series(9, { favorite: true, flags: [] }),
      ],
      { allFavorites: false },
    );
    // The season without flags keeps its place as an empty text; dropping it would turn season 2
    // into season 1.
    expect(values.get('episodes_7')).toEqual(['', 'false,true,false']);
    expect(values.has('episodes_9')).toBe(false);
    expect(values.get('series_name_9')).toBe('Série 9');
    expect(values.get('saved_series')).toEqual(['7', '9']);
    // Watched at 300, series 7 stands above series 8, watched at 100. Its only tick is at position
    // 1 of the second list, shown as season 2, episode 2.
    expect(panel(values)).toEqual([
      ['Série 7', 'Temporada 2, Episódio 2'],
      ['Série 8', 'Temporada 1, Episódio 1'],
    ]);
  });

  it('stores the dates the file gives, and the device keeps a date it already has', () => {
    // Given in milliseconds, stored in seconds: 1,600,000,000,000 becomes `1600000000`. The null
    // leaves an empty piece between two commas, so the third date stays with the third episode.
    const dates = [[1_600_000_000_000, null, 1_600_000_200_000]];
    const one = series(7, { flags: [[true, true, true]], dates });
    expect(importValues([one], { allFavorites: false }).get('watched_at_7')).toEqual([
      '1600000000,,1600000200',
    ]);
    expect(importValues([series(8)], { allFavorites: false }).has('watched_at_8')).toBe(false);
    // The device has a date for the first episode alone. That one stays, and the file fills in the
    // third; the second is unknown to both and stays empty.
    const writes = mergeImport((key) => (key === 'watched_at_7' ? ['1700000000'] : null), [one], {
      allFavorites: false,
    });
    expect(writes.get('watched_at_7')).toEqual(['1700000000,,1600000200']);
  });

  it('marks every series a favorite when asked', () => {
    const values = importValues([series(1), series(2)], { allFavorites: true });
    expect(values.get('saved_series')).toEqual(['1', '2']);
  });
});

describe('merged into a device', () => {
  it('keeps the ticks, favorites and names already there', () => {
    const phone = device({
      episodes_7: ['false,false,true'],
      saved_series: ['3'],
      series_name_7: 'Meu nome',
      lastWatchedSeries: [
        JSON.stringify({
          seriesName: 'Outra',
          seriesImage: 'x',
          lastWatchedEpisode: 'Temporada 1, Episódio 1',
          seriesId: '3',
        }),
      ],
    });
    phone.importing([
      series(7, { favorite: true, flags: [[true, false, false, false]], watchedAt: 5 }),
    ]);
    // Flags are joined position by position, and a tick on either side counts. Three flags on the
    // device and four in the file give four, with the first ticked by the file and the third by
    // the device.
    expect(phone.values.get('episodes_7')).toEqual(['true,false,true,false']);
    expect(phone.values.get('saved_series')).toEqual(['3', '7']);
    expect(phone.values.get('series_name_7')).toBe('Meu nome');
    // The imported series comes on top of the panel.
    expect(panel(phone.values).map(([name]) => name)).toEqual(['Série 7', 'Outra']);
  });

  it('writes nothing when the same file is imported again', () => {
    const phone = device();
    const list = [series(1, { favorite: true }), series(2, { watchedAt: 9, flags: [[], [true]] })];
    expect(phone.importing(list).size).toBeGreaterThan(0);
    // Looks at the keys, not just the size, so a failure names the value that was written
    // needlessly. A panel record appended again on each import would show up here.
    expect([...phone.importing(list).keys()]).toEqual([]);
  });
});

describe('the series an import is said to bring', () => {
  it('are those something was written for: a tick, a new favorite, a new row; not a name alone', () => {
    const stored = new Map<string, BackupValue>([
      ['saved_series', ['3']],
      ['episodes_4', ['true,false']],
      [
        'lastWatchedSeries',
        [
          JSON.stringify({
            seriesName: 'Série 4',
            seriesImage: 'https://images.test/t/p/w200/4.png',
            lastWatchedEpisode: 'Temporada 1, Episódio 1',
            seriesId: '4',
          }),
        ],
      ],
    ]);
    const list = [
      series(1),
      // A favorite already, nothing new: only its name would be written again.
      series(3, { favorite: true, flags: [] }),
      // Its ticks and its panel row already on the device.
      series(4),
      // Followed in the other app, no ticks: a new favorite.
      series(5, { favorite: true, flags: [] }),
      // Neither ticked nor followed: nothing a user sees.
      series(6, { flags: [] }),
    ];
    const read = (key: string) => stored.get(key) ?? null;
    const writes = mergeImport(read, list, { allFavorites: false });
    // Series 1 brings a tick and a row, series 5 a new favorite, which makes 2. Series 3, 4 and 6
    // add nothing that counts, even where a name is written for them.
    expect(seriesWritten(writes, read, list)).toBe(2);
  });
});
