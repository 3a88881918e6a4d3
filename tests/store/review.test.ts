// A series' review as stored: read by its schema within its bounds, written back as read, and
// merged value by value, the one set later winning.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readBackup, writeBackup } from '../../src/store/backup';
import { isOwnValue } from '../../src/store/own-items';
import {
  mergeReviews,
  NO_REVIEW,
  noteLength,
  readReview,
  withOpinion,
  writeReview,
  type Review,
} from '../../src/store/review';

/**
 * Goes through JSON text, because `readReview` takes what is stored, not an object.
 */
const review = (json: unknown) => readReview(JSON.stringify(json));

describe('a stored review', () => {
  it('reads ratings and notes of the series and its episodes, cleared ones with their time', () => {
    // The short stored names come back as `rating` and `note`. A null with a time is a cleared
    // value and must be kept. Each emoji takes two UTF-16 units, so this note has a `length` of
    // 4,000 and is still within bounds.
    expect(
      review({
        s: { r: [8, 100], n: ['Que final!', 100] },
        e: { '1.3': { r: [null, 200] }, '2.0': { n: ['😀'.repeat(2000), 300] } },
      }),
    ).toEqual({
      series: { rating: [8, 100], note: ['Que final!', 100] },
      episodes: { '1.3': { rating: [null, 200] }, '2.0': { note: ['😀'.repeat(2000), 300] } },
    });
  });

  // One bad value is enough to refuse the whole review. Positions start at 0, so `1.5000` would be
  // the 5,001st episode. The `__proto__` case is built with `JSON.parse`, which makes it a real
  // member; an object literal would set the prototype instead.
  it.each([
    ['a rating of 0', { s: { r: [0, 1] } }],
    ['a rating of 11', { s: { r: [11, 1] } }],
    ['a rating of 8.5', { s: { r: [8.5, 1] } }],
    ['a rating as text', { s: { r: ['8', 1] } }],
    ['a note of 2,001 characters', { s: { n: ['a'.repeat(2001), 1] } }],
    ['an empty note', { s: { n: ['', 1] } }],
    ['a value without its time', { s: { r: [8] } }],
    ['a time that is no whole number', { s: { r: [8, 1.5] } }],
    ['a member of its own', { s: { r: [8, 1], x: 1 } }],
    ['season 0', { e: { '0.1': { r: [8, 1] } } }],
    ['an episode written "1.01"', { e: { '1.01': { r: [8, 1] } } }],
    ['an episode past a season’s 5,000th', { e: { '1.5000': { r: [8, 1] } } }],
    ['an episode named "__proto__"', JSON.parse('{"e":{"__proto__":{"r":[8,1]}}}')],
  ])('is none when it holds %s', (_name, json) => {
    expect(review(json)).toBeNull();
  });

  it('is none when it is no JSON', () => {
    expect(readReview('{"s":')).toBeNull();
  });

  it('is written back as it was read, and holds nothing once empty', () => {
    // Either value may be missing, and `fc.option` also yields null, so absent and cleared ones
    // both occur. Episodes with neither are filtered out below, since they would count as content
    // while holding nothing.
    const opinion = fc.record(
      {
        rating: fc.tuple(fc.option(fc.integer({ min: 1, max: 10 })), fc.nat()),
        note: fc.tuple(fc.option(fc.string({ minLength: 1, maxLength: 50 })), fc.nat()),
      },
      { requiredKeys: [] },
    );
    const reviews = fc.record({
      series: opinion,
      // Twenty episodes of at most a thousand each stay within a series' 20,000.
      episodes: fc.dictionary(
        fc
          .tuple(fc.integer({ min: 1, max: 999 }), fc.integer({ min: 0, max: 999 }))
          .map(([season, index]) => `${season}.${index}`),
        opinion.filter((o) => o.rating !== undefined || o.note !== undefined),
        { maxKeys: 20 },
      ),
    });
    fc.assert(
      fc.property(reviews, (one) => {
        const text = writeReview(one as Review);
        // A cleared value such as `[null, 5]` is still an array and so counts as content. It has
        // to be written, or its time would be lost and an older rating could win a later merge.
        const empty =
          !one.series.rating && !one.series.note && Object.keys(one.episodes).length === 0;
        expect(text === null).toBe(empty);
        if (text !== null) expect(readReview(text)).toEqual(one);
      }),
    );
    expect(writeReview(NO_REVIEW)).toBeNull();
  });
});

describe('two reviews merged', () => {
  const mine = review({ s: { r: [8, 200], n: ['minha', 100] }, e: { '1.0': { r: [7, 100] } } })!;
  const theirs = review({
    s: { r: [5, 100], n: ['do arquivo', 300] },
    e: { '1.0': { r: [null, 150] }, '1.1': { r: [9, 50] } },
  })!;

  it('keeps each value set later, and what only one side holds', () => {
    // Rating and note are decided separately: 8 stays, set at 200 against 100, while the file's
    // note wins with 300 against 100. For `1.0` the clearing at 150 beats the 7 set at 100, so the
    // rating does not come back.
    expect(mergeReviews(mine, theirs)).toEqual({
      series: { rating: [8, 200], note: ['do arquivo', 300] },
      episodes: { '1.0': { rating: [null, 150] }, '1.1': { rating: [9, 50] } },
    });
  });

  it('keeps the device’s on the same time, and is the same merged twice', () => {
    const tie = review({ s: { r: [3, 200] } })!;
    // Both ratings carry the time 200, so the first argument wins. The order of the arguments
    // therefore matters, with the device's review first.
    expect(mergeReviews(mine, tie).series.rating).toEqual([8, 200]);
    const once = mergeReviews(mine, theirs);
    expect(mergeReviews(once, theirs)).toEqual(once);
  });

  it('sets one episode without touching the others', () => {
    // Position 4 of season 1 becomes the key `1.4`. The function passed in returns the new opinion
    // for that episode alone.
    const next = withOpinion(mine, { season: 1, index: 4 }, () => ({ rating: [10, 400] }));
    expect(next.episodes).toEqual({ '1.0': { rating: [7, 100] }, '1.4': { rating: [10, 400] } });
    // The series' own opinion is the same object as before, not an equal copy.
    expect(next.series).toBe(mine.series);
  });
});

describe('a note’s length, counted as a person counts it', () => {
  // Four emoji held together by three joiners: 11 UTF-16 units that a person sees as one
  // character.
  const family = '👨‍👩‍👧‍👦';
  // Two regional letters that are drawn as one flag. 1,001 of them are 2,002 code points, so a
  // count by code points would wrongly refuse that case.
  const flag = '🇧🇷';
  // A plain letter followed by a combining accent, two code points for one visible character.
  const decomposed = 'e\u0301';
  const noteOf = (text: string) => ({ s: { n: [text, 1] } });
  // Each way a note comes in: the device's own review, a backup, another device's document.
  const takenBy: [string, (text: string) => boolean][] = [
    ['the stored review', (text) => review(noteOf(text)) !== null],
    [
      'a backup',
      (text) =>
        readBackup(writeBackup([['review_7', JSON.stringify(noteOf(text))]], new Date(0))) !== null,
    ],
    ['a sync document', (text) => isOwnValue('s.n', text)],
  ];

  it.each([
    ['2,000 family emoji (ZWJ sequences)', family.repeat(2000), 2000, true],
    ['300 family emoji', family.repeat(300), 300, true],
    ['1,001 flags', flag.repeat(1001), 1001, true],
    ['1,500 decomposed "é"', decomposed.repeat(1500), 1500, true],
    ['2,000 letters', 'a'.repeat(2000), 2000, true],
    ['2,001 letters', 'a'.repeat(2001), 2001, false],
    ['2,001 flags', flag.repeat(2001), 2001, false],
    // A few characters piled with combining marks past what any note takes.
    ['a letter with 40,000 marks', `a${'\u0301'.repeat(40_000)}`, Infinity, false],
  ])('%s: %s characters', (_name, text, length, taken) => {
    // The letter with 40,000 marks would be a single character by eye. It is given the length
    // Infinity, which is over any limit.
    expect(noteLength(text)).toBe(length);
    // All ways in must agree on each text, otherwise a note accepted on one device could make its
    // backup or its synced document unreadable.
    for (const [, takes] of takenBy) expect(takes(text)).toBe(taken);
  });
});
