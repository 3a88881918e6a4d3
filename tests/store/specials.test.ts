/*
 * Follows watched specials, kept as a map from place to date or null, through storage text,
 * merging, backup and sync. The storage cases pass maps through withSpecial, writeSpecials and
 * readSpecials, then give the reader malformed text. The merge rule is checked directly and again
 * through a backup. The sync cases build a document with withLocalValues and hand altered own
 * items to readSeriesDoc.
 */
import { describe, expect, it } from 'vitest';
import { mergeBackup, readBackup, writeBackup } from '../../src/store/backup';
import { mergeSpecials, readSpecials, withSpecial, writeSpecials } from '../../src/store/specials';
import { readSeriesDoc, withLocalValues, type SeriesValues } from '../../src/store/sync';

const AT = Date.UTC(2026, 5, 1);

describe('the specials watched', () => {
  it('read back as written; none watched is no text', () => {
    // A null still counts as watched, only without a date; undefined is what removes a place, and
    // removing the last one makes writeSpecials return null.
    const specials = withSpecial(withSpecial({}, 0, AT), 3, null);
    expect(readSpecials(writeSpecials(specials)!)).toEqual({ 0: AT, 3: null });
    expect(
      writeSpecials(withSpecial(withSpecial(specials, 0, undefined), 3, undefined)),
    ).toBeNull();
  });

  it.each([
    ['not JSON', '{'],
    ['a place that is no number', JSON.stringify({ a: AT })],
    ['a place with a leading zero', JSON.stringify({ '01': AT })],
    ['a date before 1928', JSON.stringify({ 0: Date.UTC(1900, 0) })],
    ['a date as text', JSON.stringify({ 0: String(AT) })],
  ])('are none when the text is %s', (_name, text) => {
    expect(readSpecials(text)).toBeNull();
  });

  it('merge watched over unwatched, the device’s date staying', () => {
    // Place 0 has no date on the device and takes AT + 1; place 1 keeps AT though the other date
    // is later; place 2 comes in undated.
    expect(mergeSpecials({ 0: null, 1: AT }, { 0: AT + 1, 1: AT + 2, 2: null })).toEqual({
      0: AT + 1,
      1: AT,
      2: null,
    });
    const file = readBackup(writeBackup([['specials_7', JSON.stringify({ 2: AT })]], new Date(0)))!;
    const stored = new Map([['specials_7', JSON.stringify({ 0: null })]]);
    expect(mergeBackup((key) => stored.get(key) ?? null, file).get('specials_7')).toBe(
      JSON.stringify({ 0: null, 2: AT }),
    );
  });
});

describe('specials in a sync document', () => {
  const values = (own: SeriesValues['own']): SeriesValues => ({
    flags: [],
    dates: [],
    favorite: false,
    name: null,
    last: null,
    own,
  });
  const A = { t: 100, d: 'aaa' };
  const B = { t: 200, d: 'bbb' };

  it('go as one item each, an untick as false, and are read within their bounds', () => {
    const first = withLocalValues(null, '7', values({ '0.2.t': AT }), A)!;
    expect(first.own).toEqual({ '0.2.t': { v: AT, ...A } });
    // The device's values no longer name '0.2.t', so the item turns to false under the newer stamp
    // instead of disappearing.
    const unticked = withLocalValues(first, '7', values({}), B)!;
    expect(unticked.own).toEqual({ '0.2.t': { v: false, ...B } });
    expect(readSeriesDoc(unticked)).not.toBeNull();
    for (const own of [
      { '0.5000.t': { v: AT, ...A } },
      { '0.1.t': { v: true, ...A } },
      { '0.1.t': { v: Date.UTC(1900, 0), ...A } },
      { '1.1.t': { v: AT, ...A } },
    ])
      expect(readSeriesDoc({ ...first, own })).toBeNull();
  });
});
