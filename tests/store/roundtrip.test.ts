// Round trips over generated values: whatever the user or the catalogue hands in comes back.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { encodeQueryValue } from '../../src/catalogue/requests';
import { decodeFlags, encodeFlags } from '../../src/store/flags';
import { encodeRecord } from '../../src/store/history';

// Any UTF-16 text, lone surrogates included.
const anyText = fc.string({ unit: 'binary' });
/**
 * Each 16-bit unit is drawn on its own, so a high surrogate can stand with no low one after it, or
 * the two can come in the wrong order.
 */
const anyUnits = fc
  .array(fc.integer({ min: 0, max: 0xffff }), { maxLength: 40 })
  .map((units) => String.fromCharCode(...units));

describe('round trips', () => {
  it('flag lists decode to what was encoded, an empty season reading as one unwatched flag', () => {
    fc.assert(
      fc.property(
        fc.array(fc.array(fc.boolean(), { maxLength: 30 }), { maxLength: 12 }),
        (seasons) => {
          const back = decodeFlags(encodeFlags(seasons));
          // An empty season and a season of one unwatched flag share one stored form, so [[],
          // [true]] comes back as [[false], [true]]. The number of seasons is kept.
          expect(back).toEqual(seasons.map((flags) => (flags.length === 0 ? [false] : flags)));
        },
      ),
    );
  });

  it('records with any text encode to JSON that parses back to the same members, in order', () => {
    fc.assert(
      fc.property(
        fc.oneof(anyText, anyUnits),
        anyUnits,
        anyText,
        anyUnits,
        (name, image, episode, id) => {
          const text = encodeRecord({
            seriesName: name,
            seriesImage: image,
            lastWatchedEpisode: episode,
            seriesId: id,
          });
          const parsed = JSON.parse(text) as Record<string, string>;
          // toEqual ignores the order of members, so the order is checked by itself through the
          // key list.
          expect(Object.keys(parsed)).toEqual([
            'seriesName',
            'seriesImage',
            'lastWatchedEpisode',
            'seriesId',
          ]);
          expect(parsed).toEqual({
            seriesName: name,
            seriesImage: image,
            lastWatchedEpisode: episode,
            seriesId: id,
          });
          // Compact: nothing between the tokens.
          expect(JSON.stringify(parsed)).toBe(text);
        },
      ),
    );
  });

  it('the search text decodes back to the typed text (lone surrogates as U+FFFD, as UTF-8 must)', () => {
    fc.assert(
      fc.property(fc.oneof(anyText, anyUnits, fc.string()), (typed) => {
        const encoded = encodeQueryValue(typed);
        // Only unreserved characters may stand as they are; all else is percent-encoded with
        // capital hex digits, so a space is %20 and not a plus sign.
        expect(encoded).toMatch(/^(?:[A-Za-z0-9\-._~]|%[0-9A-F]{2})*$/);
        // A lone surrogate has no UTF-8 form, and encodeURIComponent throws on one. toWellFormed
        // puts U+FFFD in its place, which is what the decoded text is compared with.
        expect(decodeURIComponent(encoded)).toBe(
          (typed as string & { toWellFormed(): string }).toWellFormed(),
        );
      }),
    );
  });
});
