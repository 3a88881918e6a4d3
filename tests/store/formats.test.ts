/*
 * Checks the stored forms of watched flags and favorites, and the keys they are kept under,
 * against the functions that build, read and change them. Flags are one list per season, and each
 * season is stored as one comma-separated text. Seasons are passed counted from 1, episode
 * positions from 0. The functions that change something return new lists, so the tests look at the
 * result and also at the list passed in. The ticking tests read their results through
 * `encodeFlags`, so a mistake there shows up in them too.
 */
import { describe, expect, it } from 'vitest';
import {
  decodeFlags,
  encodeFlags,
  isWatched,
  lastWatched,
  withSeasonWatched,
  withWatched,
  watchedCount,
} from '../../src/store/flags';
import { isFavorite, withFavorite, withoutFavorite } from '../../src/store/favorites';
import { episodesKey, idText, seriesNameKey } from '../../src/store/keys';

describe('keys', () => {
  it('forms every key from the decimal id text', () => {
    expect(idText(1399)).toBe('1399');
    expect(seriesNameKey(idText(7))).toBe('series_name_7');
    expect(episodesKey(idText(0))).toBe('episodes_0');
  });
});

describe('watched flags', () => {
  it.each([
    [
      'one season ticked 1 and 3, one untouched',
      [[true, false, true], []],
      ['true,false,true', ''],
    ],
    ['no seasons', [], []],
    ['a single unwatched flag', [[false]], ['false']],
  ])('encodes %s', (_name, flags, texts) => {
    expect(encodeFlags(flags)).toEqual(texts);
  });

  it.each([
    ['the empty text as one unwatched flag', [''], [[false]]],
    [
      'anything but "true" as unwatched',
      ['true,TRUE, true,yes,1,'],
      [[true, false, false, false, false, false]],
    ],
    ['several seasons', ['true', 'false,true'], [[true], [false, true]]],
  ])('decodes %s', (_name, texts, flags) => {
    // A piece counts as watched only when it is exactly `true`; case and spaces matter. The empty
    // text still holds one piece, so it decodes to `[false]`, although `encodeFlags` writes it for
    // a season with no flags: that round trip gains one unwatched flag.
    expect(decodeFlags(texts)).toEqual(flags);
  });

  it('grows the lists when ticking the fifth episode of a fresh season, leaving the old flags as they were', () => {
    // Frozen, so a function that pushed into it or assigned to it would throw here.
    const flags: boolean[][] = Object.freeze([]) as unknown as boolean[][];
    // Season 2, position 4: season 1 is added empty and season 2 gets four unwatched flags before
    // the ticked fifth.
    expect(encodeFlags(withWatched(flags, 2, 4, true))).toEqual([
      '',
      'false,false,false,false,true',
    ]);
    expect(flags).toEqual([]);
  });

  it('keeps the length when unticking, in new lists', () => {
    const season = [true, true, true];
    const flags = [season];
    const next = withWatched(flags, 1, 0, false);
    expect(encodeFlags(next)).toEqual(['false,true,true']);
    expect(season).toEqual([true, true, true]);
    expect(next[0]).not.toBe(season);
  });

  it.each([
    [
      'marks a fresh season, grown to its episodes',
      [[true]],
      2,
      3,
      true,
      ['true', 'true,true,true'],
    ],
    [
      'unmarks a season, flags beyond its episodes too',
      [[true, true, true, true]],
      1,
      2,
      false,
      ['false,false,false,false'],
    ],
  ])('sets a whole season: %s', (_name, flags, season, count, value, texts) => {
    const next = withSeasonWatched(flags, season, count, value);
    expect(encodeFlags(next)).toEqual(texts);
    // In the case that changes season 1 the first list has to be new, so sharing can be checked
    // only where season 2 is set.
    if (season !== 1) expect(next[0]).toBe(flags[0]);
  });

  it('shares the seasons it leaves unchanged, so their views need not be drawn again', () => {
    const first = [true];
    const next = withWatched([first, [false]], 2, 0, true);
    expect(next[0]).toBe(first);
    expect(encodeFlags(next)).toEqual(['true', 'true']);
  });

  it('reads flags that were never stored as unwatched', () => {
    const flags = [[true]];
    expect(isWatched(flags, 1, 0)).toBe(true);
    expect(isWatched(flags, 1, 5)).toBe(false);
    expect(isWatched(flags, 3, 0)).toBe(false);
    expect(watchedCount(undefined)).toBe(0);
    expect(watchedCount([true, false, true])).toBe(2);
  });

  it.each([
    ['nothing ticked', [[false], []], null],
    ['no lists', [], null],
    [
      'the highest season wins over a later position',
      [[...Array(9).fill(false), true], [true]],
      { season: 2, episode: 1 },
    ],
    [
      'the highest position within the season',
      [[true, false, true, false]],
      { season: 1, episode: 3 },
    ],
  ])('finds the last watched episode: %s', (_name, flags, expected) => {
    // The result counts episodes from 1, while the lists count from 0. In the third case position
    // 9 of season 1 would be episode 10, but season 2 has a tick at position 0, which gives
    // episode 1 of season 2.
    expect(lastWatched(flags as boolean[][])).toEqual(expected);
  });
});

describe('favorites list', () => {
  it('appends a new id at the end and never twice', () => {
    expect(withFavorite(['1', '2'], '3')).toEqual(['1', '2', '3']);
    expect(withFavorite(['1', '3'], '3')).toEqual(['1', '3']);
  });

  it('removes every occurrence, also of a list with repeats', () => {
    expect(withoutFavorite(['3', '1', '3'], '3')).toEqual(['1']);
    expect(withoutFavorite(['1'], '9')).toEqual(['1']);
  });

  it('compares id texts exactly', () => {
    expect(isFavorite(['12'], '12')).toBe(true);
    expect(isFavorite(['012', '12 '], '12')).toBe(false);
  });

  it('never changes the list it was given', () => {
    const list = ['1'];
    // The results are dropped on purpose: only an effect on `list` itself could make this test
    // fail.
    withFavorite(list, '2');
    withoutFavorite(list, '1');
    expect(list).toEqual(['1']);
  });
});
