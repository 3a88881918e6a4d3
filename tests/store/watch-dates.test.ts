/*
 * Checks how a series' watch dates follow its episode flags and which dates are accepted. Each
 * stored text holds one season, with whole seconds between commas; decoding gives milliseconds or
 * null, datesAfter compares the flags before and after a change, and encoding turns the result
 * back into text. The later tables test the limits on stored texts and on single millisecond
 * values.
 */
import { describe, expect, it } from 'vitest';
import { decodeFlags } from '../../src/store/flags';
import {
  datesAfter,
  datesWithin,
  decodeDates,
  encodeDates,
  isWatchDateWithin,
} from '../../src/store/watch-dates';

const T = 1_700_000_000_000;
const NOW = 1_800_000_000_000;

describe('watch dates', () => {
  it.each([
    ['a tick dates its episode', [''], ['false'], ['true'], ['1800000000']],
    ['an untick takes the date away', ['1700000000'], ['true'], ['false'], ['']],
    [
      'a tick elsewhere keeps the others',
      ['1700000000'],
      ['true', ''],
      ['true', 'false,true'],
      ['1700000000', ',1800000000'],
    ],
    ['a tick before dates were kept keeps none', [], ['true'], ['true,true'], [',1800000000']],
    [
      'a whole season marked over one ticked',
      [',1700000000'],
      ['false,true'],
      ['true,true,true'],
      ['1800000000,1700000000,1800000000'],
    ],
    [
      'an untick of the last date ends its season early',
      ['1700000000,1700000000'],
      ['true,true'],
      ['true,false'],
      ['1700000000'],
    ],
  ])('%s', (_name, dates, before, after, expected) => {
    // Only an episode whose flag turns on gets NOW: going from false,true to true,true,true keeps
    // 1700000000 at index 1 and puts 1800000000 at 0 and 2.
    const next = datesAfter(decodeDates(dates), decodeFlags(before), decodeFlags(after), NOW);
    expect(encodeDates(next)).toEqual(expected);
  });

  it('reads a piece that is no time as no date, and gives back the very dates when nothing changes', () => {
    expect(decodeDates(['x,1700000000,--5,1.5,5-'])).toEqual([[null, T, null, null, null]]);
    const dates = decodeDates(['1700000000']);
    const flags = decodeFlags(['true']);
    // Identity, not equality: unchanged flags must give back the same array that went in.
    expect(datesAfter(dates, flags, decodeFlags(['true']), NOW)).toBe(dates);
  });
});

describe('a watch date’s bounds', () => {
  const texts = (seconds: number) => [String(seconds)];
  // The present second is the last one kept: 1800000000 stays, 1800000001 becomes an empty text.
  it.each([
    ['a date of last year', texts(1_790_000_000), ['1790000000']],
    ['the present second', texts(NOW / 1000), [String(NOW / 1000)]],
    ['a second ahead of now', texts(NOW / 1000 + 1), ['']],
    ['year 9999', texts(253_402_300_799), ['']],
    ['year 33658', texts(999_999_999_999), ['']],
  ])('%s', (_, stored, within) => {
    expect(datesWithin(stored, NOW)).toEqual(within);
  });

  it.each([
    ['1 January 1928', Date.UTC(1928, 0, 1), true],
    ['the day before', Date.UTC(1927, 11, 31), false],
    ['a fraction of a millisecond', 1_700_000_000_000.5, false],
  ])('a sync document’s date of %s is taken: %s', (_, at, taken) => {
    expect(isWatchDateWithin(at, NOW)).toBe(taken);
  });

  it('leaves the other dates of a season where they were', () => {
    // The refused middle date leaves an empty place between the commas, so the third stays at
    // index 2.
    expect(datesWithin(['1790000000,999999999999,1790000100'], NOW)).toEqual([
      '1790000000,,1790000100',
    ]);
  });
});
