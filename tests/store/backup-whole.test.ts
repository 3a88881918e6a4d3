// The app's own backup, through the real export and import of a device's store: whatever a
// device holds comes back whole on a new one, stamps and dates stay within their bounds, and a
// history too long for the store is taken as its fold.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  MemoryBackend,
  PreferencesStore,
  type PreferencesBackend,
  type StoredValue,
} from '../../src/platform/preferences';
import { exportBackup, importBackup } from '../../src/state/backup';
import { BACKUP_MAX_BYTES } from '../../src/store/backup';
import { encodeRecord, foldHistory } from '../../src/store/history';
import {
  episodesKey,
  HIDE_SPOILERS_KEY,
  LAST_WATCHED_KEY,
  replaysKey,
  reviewKey,
  SAVED_SERIES_KEY,
  seriesNameKey,
  SHOW_SPECIALS_KEY,
  specialsKey,
  statusKey,
  THEME_KEY,
  watchDatesKey,
} from '../../src/store/keys';
import { readReplays, writeReplays } from '../../src/store/replays';
import { readReview, writeReview } from '../../src/store/review';
import { THEMES } from '../../src/store/settings';
import { readSpecials, writeSpecials } from '../../src/store/specials';
import { readStatus, SERIES_STATUSES, writeStatus } from '../../src/store/status';
import { encodeDates, EARLIEST_WATCH_DATE } from '../../src/store/watch-dates';

/**
 * A fixed moment in UTC, so the bounds below are the same in each time zone.
 */
const AT = new Date(Date.UTC(2026, 11, 20, 12));
const EXPORTED = AT.getTime();
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const id = fc.constantFrom('7', '100', '117', '4000');
// Any time a user could have set a value at, before the file was made.
const stamp = fc.integer({ min: 0, max: EXPORTED });
// Any date a watch can have: from 1928 (before 1970 too) to the export.
const watchDate = fc.integer({ min: EARLIEST_WATCH_DATE, max: EXPORTED });
/**
 * Watch dates are stored in whole seconds, so a drawn date loses its milliseconds here:
 * 1,700,000,000,999 becomes 1,700,000,000,000. Rewatches and specials below take watchDate as
 * drawn.
 */
const seconds = watchDate.map((at) => Math.floor(at / 1000) * 1000);
/**
 * Joined emoji, flags and an e with a separate accent are each several code points; normalizing or
 * cutting the text could change them.
 */
const noteText = fc.constantFrom('Bom', 'Que final! 👨‍👩‍👧‍👦', '🇧🇷🇵🇹', 'e\u0301pico');

const statusText = fc
  .record({
    status: fc.constantFrom(null, ...SERIES_STATUSES),
    at: stamp,
    name: fc.option(fc.constantFrom('A Casa das Sete Luas', 'Plantão Noturno'), { nil: null }),
  })
  .map(writeStatus);
/**
 * Absent and null differ: undefined leaves the value out of the review, while null with a time is
 * a rating or note that was removed. When all three are absent there may be no text to write, and
 * seriesValues leaves out a null.
 */
const reviewText = fc
  .record({
    rating: fc.option(fc.tuple(fc.option(fc.integer({ min: 1, max: 10 }), { nil: null }), stamp), {
      nil: undefined,
    }),
    note: fc.option(fc.tuple(fc.option(noteText, { nil: null }), stamp), { nil: undefined }),
    episode: fc.option(fc.tuple(fc.integer({ min: 1, max: 10 }), stamp), { nil: undefined }),
  })
  .map(({ rating, note, episode }) =>
    writeReview({
      series: { ...(rating ? { rating } : {}), ...(note ? { note } : {}) },
      episodes: episode ? { '1.0': { rating: episode } } : {},
    }),
  );
/**
 * A null in a list of plays is a rewatch without a date. Episode 2.4 is in each draw, so a second
 * episode has to come through beside 1.0.
 */
const replaysText = fc
  .array(fc.option(watchDate, { nil: null }), { minLength: 1, maxLength: 3 })
  .map((plays) => writeReplays({ '1.0': plays, '2.4': [null] }));
const specialsText = fc
  .dictionary(fc.constantFrom('0', '1', '5'), fc.option(watchDate, { nil: null }), { minKeys: 1 })
  .map(writeSpecials);
const flagsText = fc
  .array(fc.boolean(), { minLength: 1, maxLength: 5 })
  .map((flags) => flags.map(String).join(','));
const datesText = fc
  .array(fc.option(seconds, { nil: null }), { minLength: 1, maxLength: 5 })
  .map((dates) => encodeDates([dates]))
  .filter((texts) => texts[0] !== '');

/** One value of each kind the app writes, for the series `of`; each kind may be absent. */
const seriesValues = (of: string) =>
  fc
    .record(
      {
        [episodesKey(of)]: fc.array(flagsText, { minLength: 1, maxLength: 3 }),
        [watchDatesKey(of)]: datesText,
        [seriesNameKey(of)]: fc.constantFrom('Sete Luas', 'Anime da Tarde'),
        [reviewKey(of)]: reviewText,
        [replaysKey(of)]: replaysText,
        [statusKey(of)]: statusText,
        [specialsKey(of)]: specialsText,
      },
      { requiredKeys: [] },
    )
    .map((values) => Object.entries(values).filter(([, value]) => value !== null));

/** A device's store as the app writes it: any mix of every kind of value it keeps. */
const deviceStore: fc.Arbitrary<Record<string, StoredValue>> = fc
  .record({
    series: fc.uniqueArray(id, { maxLength: 3 }).chain((ids) => fc.tuple(...ids.map(seriesValues))),
    saved: fc.uniqueArray(id, { maxLength: 3 }),
    history: fc.array(id, { maxLength: 4 }),
    settings: fc.record(
      {
        [THEME_KEY]: fc.constantFrom(...THEMES),
        [HIDE_SPOILERS_KEY]: fc.constantFrom('true', 'false'),
        [SHOW_SPECIALS_KEY]: fc.constantFrom('true', 'false'),
      },
      { requiredKeys: [] },
    ),
  })
  .map(({ series, saved, history, settings }) => {
    // Each series gives a list of key and value pairs, so flattening by one level leaves the pairs
    // whole. The ids are unique, so no series overwrites another's keys.
    const values = Object.fromEntries(series.flat()) as Record<string, StoredValue>;
    // An empty list is not stored: an empty entry on the device and no entry on the new one would
    // count as a difference.
    if (saved.length > 0) values[SAVED_SERIES_KEY] = saved;
    // One record per series, in the order of first appearance: the draw 7, 100, 7 gives a record
    // of 7 and then one of 100.
    if (history.length > 0)
      values[LAST_WATCHED_KEY] = [...new Set(history)].map((of) =>
        encodeRecord({
          seriesName: `Série ${of}`,
          seriesImage: '/p.jpg',
          lastWatchedEpisode: 'Temporada 1, Episódio 2',
          seriesId: of,
        }),
      );
    return { ...values, ...(settings as Record<string, StoredValue>) };
  });

const storeOf = (values: Record<string, StoredValue> = {}) =>
  PreferencesStore.load(new MemoryBackend(values));
/**
 * Sorted by key, so that two stores holding the same values compare equal even if their keys were
 * written in a different order.
 */
const sorted = (store: PreferencesStore) =>
  store.entries().sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));

describe('a backup the app wrote', () => {
  it('comes back whole on an empty device, whatever the device held', async () => {
    // The filter also drops the empty store, for which some finds no key. The refused cases have a
    // test of their own below.
    await fc.assert(
      fc.asyncProperty(
        // A store of anything but watch dates or names alone, which no screen writes without a tick
        // or a favorite beside them.
        deviceStore.filter((values) =>
          Object.keys(values).some((key) => !/^(watched_at|series_name)_/.test(key)),
        ),
        async (values) => {
          const device = await storeOf(values);
          const { text } = exportBackup(device, AT);
          const fresh = await storeOf();
          // Imported an hour after the export, so no date drawn up to EXPORTED lies in the future.
          const outcome = await importBackup(fresh, text, EXPORTED + HOUR);
          expect(outcome).not.toHaveProperty('refused');
          expect(sorted(fresh)).toEqual(sorted(device));
        },
      ),
      { numRuns: 200 },
    );
  });

  // Each value is alone on its device, so it must be enough by itself for the file to be accepted.
  // The theme belongs to no series, hence a count of 0 without a refusal.
  it.each([
    ['a list only', statusKey('7'), writeStatus({ status: 'planned', at: 5, name: 'Sete' })],
    ['a rating only', reviewKey('7'), writeReview({ series: { rating: [8, 5] }, episodes: {} })!],
    ['a note only', reviewKey('7'), writeReview({ series: { note: ['Bom', 5] }, episodes: {} })!],
    ['rewatches only', replaysKey('7'), writeReplays({ '1.0': [null] })!],
    ['a special only', specialsKey('7'), writeSpecials({ 0: null })!],
    ['a theme only', THEME_KEY, 'dark'],
  ])('is taken with %s', async (_name, key, value) => {
    const device = await storeOf({ [key]: value });
    const fresh = await storeOf();
    expect(await importBackup(fresh, exportBackup(device, AT).text, EXPORTED)).toEqual({
      series: key === THEME_KEY ? 0 : 1,
      unsaved: 0,
    });
    expect(fresh.getString(key)).toBe(value);
  });

  it.each([
    ['an empty device', {}],
    ['names alone', { [seriesNameKey('7')]: 'Sete' }],
    ['dates alone', { [watchDatesKey('7')]: ['1700000000'] }],
  ])('of %s is refused, and nothing is written', async (_name, values) => {
    const fresh = await storeOf();
    const outcome = await importBackup(
      fresh,
      exportBackup(await storeOf(values), AT).text,
      EXPORTED,
    );
    expect(outcome).toEqual({ refused: 'no-series' });
    expect(fresh.entries()).toEqual([]);
  });
});

describe('stamps and dates of a backup', () => {
  // A file whose values say they were set after it was made: a clock ahead, or a hand-made file.
  const fromTheFuture = (): Record<string, StoredValue> => ({
    [reviewKey('7')]: writeReview({
      series: { rating: [9, EXPORTED + 2 * DAY], note: ['Do arquivo', EXPORTED + 2 * DAY] },
      episodes: {},
    })!,
    [statusKey('7')]: writeStatus({ status: 'dropped', at: EXPORTED + 2 * DAY, name: 'Sete' }),
    [replaysKey('7')]: writeReplays({ '1.0': [EXPORTED - DAY, EXPORTED + 30 * DAY] })!,
    [specialsKey('7')]: writeSpecials({ 0: EXPORTED + 30 * DAY, 1: EXPORTED + 2 * DAY })!,
  });

  it('are never newer than the file: imported again, it undoes nothing the user changed since', async () => {
    const device = await storeOf(fromTheFuture());
    const file = exportBackup(device, AT).text;
    const fresh = await storeOf();
    await importBackup(fresh, file, EXPORTED + HOUR);
    // The status was set two days after the file was made and is brought down to the file's own
    // time, not to that of the import an hour later. Left as it was, EXPORTED + 48 hours would
    // beat the user's changes at EXPORTED + 2 hours.
    expect(readStatus(fresh.getString(statusKey('7'))!)).toMatchObject({ at: EXPORTED });
    // The user's changes, an hour after the import.
    const later = EXPORTED + 2 * HOUR;
    await fresh.setString(
      reviewKey('7'),
      writeReview({ series: { rating: [3, later], note: ['Minha', later] }, episodes: {} })!,
    );
    await fresh.setString(
      statusKey('7'),
      writeStatus({ status: 'watching', at: later, name: 'S' }),
    );
    const mine = sorted(fresh);
    expect(await importBackup(fresh, file, EXPORTED + 3 * HOUR)).toEqual({ series: 1, unsaved: 0 });
    expect(sorted(fresh)).toEqual(mine);
    expect(readReview(fresh.getString(reviewKey('7'))!)!.series.note).toEqual(['Minha', later]);
  });

  it('leave out a rewatch or special date past the present, keeping the play', async () => {
    const fresh = await storeOf();
    // The present is EXPORTED here, so 2 and 30 days later are both past it. The rewatch list
    // keeps its two entries, the second as null, and the date a day before the export stays.
    await importBackup(fresh, exportBackup(await storeOf(fromTheFuture()), AT).text, EXPORTED);
    expect(readReplays(fresh.getString(replaysKey('7'))!)).toEqual({
      '1.0': [EXPORTED - DAY, null],
    });
    expect(readSpecials(fresh.getString(specialsKey('7'))!)).toEqual({ 0: null, 1: null });
  });

  it('keep a watch date before 1970 as it was given', async () => {
    const at = Date.UTC(1950, 5, 1, 20);
    // The seconds are negative here, so the sign must survive the text and must not be read as a
    // missing date. The second episode has no date and leaves no comma after the first.
    const device = await storeOf({
      [episodesKey('7')]: ['true,true'],
      [watchDatesKey('7')]: encodeDates([[at, null]]),
    });
    const fresh = await storeOf();
    await importBackup(fresh, exportBackup(device, AT).text, EXPORTED);
    // 1 June 1950, 20:00 UTC: negative seconds, read back as that very date.
    expect(fresh.getStringList(watchDatesKey('7'))).toEqual([`${at / 1000}`]);
    expect(at / 1000).toBe(-618033600);
  });
});

/** A device's storage of `quota` characters, as a browser's is: a write past it is refused. */
class QuotaBackend implements PreferencesBackend {
  /**
   * Holds what was accepted so far and outlives the store that loads it, so a second store loaded
   * from the same backend sees what a restart would.
   */
  readonly data = new Map<string, StoredValue>();
  constructor(private readonly quota: number) {}
  /**
   * Gives a copy, so that a store changing its own map cannot put into data what write refused.
   */
  loadAll() {
    return Promise.resolve(new Map(this.data));
  }
  /**
   * Adds up what the storage would hold after the write: the new key and value, and the other
   * entries. Past the quota it answers false and leaves data untouched.
   */
  write(key: string, value: StoredValue | null) {
    // A value counts as its JSON text: the key episodes_7 with the list of one text true takes 10
    // + 8 = 18 characters.
    const size = (v: StoredValue | undefined) => (v === undefined ? 0 : JSON.stringify(v).length);
    // A removal still counts the length of its key, but that length was already counted when the
    // key was accepted, so removing a held key cannot go past the quota.
    let used = key.length + size(value ?? undefined);
    // The old value under this key is skipped, since the new one takes its place; counting both
    // would refuse an overwrite that fits.
    for (const [k, held] of this.data) if (k !== key) used += k.length + size(held);
    if (used > this.quota) return Promise.resolve(false);
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    return Promise.resolve(true);
  }
}

/** A history of `records` records over `series` series, as a device that never compacted wrote. */
export function longHistory(records: number, series: number): string[] {
  // Each round goes once through the series, then moves on one episode, and after 100 rounds one
  // season. With 51 series, record 5,099 is season 1, episode 100 of the last series, and record
  // 5,100 is season 2, episode 1 of the first.
  return Array.from({ length: records }, (_, n) =>
    encodeRecord({
      seriesName: `Série de número ${n % series}`,
      seriesImage: `/t/p/w200/poster-${n % series}-abcdefghij.jpg`,
      lastWatchedEpisode: `Temporada ${1 + Math.floor(n / series / 100)}, Episódio ${1 + (Math.floor(n / series) % 100)}`,
      seriesId: String(1000 + (n % series)),
    }),
  );
}

describe('a backup of 60,000 history records of 51 series (9.9 MB)', () => {
  it('fits a device of 5 MB whole once folded, and says so exactly', async () => {
    const history = longHistory(60_000, 51);
    const values: Record<string, StoredValue> = { [LAST_WATCHED_KEY]: history };
    for (let s = 0; s < 51; s++) values[episodesKey(String(1000 + s))] = ['true,true'];
    const text = exportBackup(await storeOf(values), AT).text;
    // As large as a backup may be: the picker takes files up to its limit.
    expect(text.length).toBeGreaterThan(9_500_000);
    // Measured in bytes and not characters: the accented letters in the records take two bytes
    // each in UTF-8, so the file is larger than text.length says.
    expect(new TextEncoder().encode(text).length).toBeLessThanOrEqual(BACKUP_MAX_BYTES);
    // This is 5,242,880 characters, a little over half the file. The unfolded history cannot fit,
    // so unsaved can be 0 only if the import folds it.
    const backend = new QuotaBackend(5 * 1024 * 1024);
    const fresh = await PreferencesStore.load(backend);
    expect(await importBackup(fresh, text, EXPORTED)).toEqual({ series: 51, unsaved: 0 });
    // After a restart the panel has every series, the last one watched on top.
    const reloaded = await PreferencesStore.load(backend);
    const clock = { now: () => 0, text: () => '' };
    const panel = foldHistory(reloaded.getStringList(LAST_WATCHED_KEY)!, clock);
    expect(panel).toHaveLength(51);
    // The last record, number 59,999, is of series 1023, as 59,999 % 51 is 23, so that id comes
    // first in both lists.
    expect(panel.map((row) => row.seriesId)).toEqual(
      foldHistory(history, clock).map((row) => row.seriesId),
    );
  });
});
