/*
 * Checks the watch dates kept beside the flags, one list per season. Stored text is turned into
 * milliseconds or null by decodeDates, datesAfter compares the flags before and after a change to
 * add or drop dates, and encodeDates turns the result into text again.
 */
import { describe, expect, it } from 'vitest';
import { decodeFlags } from '../../src/store/flags';
import { datesAfter, decodeDates, encodeDates } from '../../src/store/watch-dates';

/**
 * Both times are whole seconds, so nothing is lost in storage: 1_700_000_000_000 is stored as
 * 1700000000. NOW differs from T, which shows whether a date was kept or newly given.
 */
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
    const next = datesAfter(decodeDates(dates), decodeFlags(before), decodeFlags(after), NOW);
    expect(encodeDates(next)).toEqual(expected);
  });

  it('reads a piece that is no time as no date, and gives back the very dates when nothing changes', () => {
    // A bad piece still takes up its position, so the good date stays with the second episode.
    expect(decodeDates(['x,1700000000,-5,1.5'])).toEqual([[null, T, null, null]]);
    const dates = decodeDates(['1700000000']);
    const flags = decodeFlags(['true']);
    // toBe asks for the same array object, not an equal one, although the flags were decoded anew:
    // the comparison goes by content.
    expect(datesAfter(dates, flags, decodeFlags(['true']), NOW)).toBe(dates);
  });
});
