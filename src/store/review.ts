// A series' review ("review_<id>"): the user's own rating (1 to 10) and note of the series and of
// each of its episodes, as one JSON text. Each value carries the time it was last set (a cleared
// rating or note too, as null), so that a merge (a backup, another app's file) keeps whichever
// the user set later, value by value:
//   {"s": {"r": [8, 1797700000000], "n": ["Que final!", 1797700000000]},
//    "e": {"1.3": {"r": [9, 1797700000000]}}}
// An episode is keyed "season.index": its season from 1, its place in the season from 0, as the
// watched flags lay episodes out.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../platform/json';
import { episodeKeyOf, episodeKeysWithin } from './episode-keys';

export { episodeKeyOf };

export const LOWEST_RATING = 1;
export const HIGHEST_RATING = 10;
/** The longest note, in characters as a person counts them (an emoji is one). */
export const LONGEST_NOTE = 2000;
/**
 * The most UTF-16 units a note may take, whatever it counts as: a family emoji is 11 of them, so
 * 2,000 of the longest emoji a person types fit, and a text of a few characters piled with
 * thousands of combining marks does not fill the store.
 */
export const LONGEST_NOTE_UNITS = 16 * LONGEST_NOTE;

/** A value and when it was last set (ms since the epoch); null: cleared at that time. */
export type Stamped<T> = readonly [T | null, number];

/** What the user holds of one series or episode. */
export interface Opinion {
  readonly rating?: Stamped<number>;
  readonly note?: Stamped<string>;
}

export interface Review {
  readonly series: Opinion;
  /** By "season.index". */
  readonly episodes: Readonly<Record<string, Opinion>>;
}

export const NO_REVIEW: Review = { series: {}, episodes: {} };

/** What a review's value is about: the series, or one of its episodes. */
export type ReviewTarget = 'series' | { readonly season: number; readonly index: number };

const graphemes = new Intl.Segmenter('pt-BR', { granularity: 'grapheme' });

/**
 * A note's length as a person counts it: each grapheme one (an emoji of several code points, a
 * flag, a letter with its accent written apart); past the units' bound, more than any note holds.
 */
export function noteLength(text: string): number {
  if (text.length > LONGEST_NOTE_UNITS) return Infinity;
  return [...graphemes.segment(text)].length;
}

const Time = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const Rating = v.pipe(
  v.number(),
  v.integer(),
  v.minValue(LOWEST_RATING),
  v.maxValue(HIGHEST_RATING),
);
const Note = v.pipe(
  v.string(),
  v.minLength(1),
  v.check((text) => noteLength(text) <= LONGEST_NOTE),
);
const OpinionSchema = v.strictObject({
  r: v.optional(v.tuple([v.nullable(Rating), Time])),
  n: v.optional(v.tuple([v.nullable(Note), Time])),
});

// The episodes' keys are checked as JSON.parse made them: a record schema would drop a
// "__proto__" key, which is no episode and must refuse the text.
const ReviewSchema = v.strictObject({
  s: v.optional(OpinionSchema),
  e: v.optional(
    v.pipe(
      v.custom<JsonObject>(isJsonObject),
      v.check((episodes) => episodeKeysWithin(Object.keys(episodes))),
      v.record(v.string(), OpinionSchema),
    ),
  ),
});

type StoredOpinion = v.InferOutput<typeof OpinionSchema>;

const fromStored = (stored: StoredOpinion | undefined): Opinion => ({
  ...(stored?.r ? { rating: stored.r } : {}),
  ...(stored?.n ? { note: stored.n } : {}),
});

/** The review a stored text holds; null for a text that is none (another shape, out of bounds). */
export function readReview(text: string): Review | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const read = v.safeParse(ReviewSchema, json);
  if (!read.success) return null;
  const episodes: Record<string, Opinion> = {};
  for (const [key, stored] of Object.entries(read.output.e ?? {}))
    episodes[key] = fromStored(stored);
  return { series: fromStored(read.output.s), episodes };
}

const storedOpinion = (opinion: Opinion): StoredOpinion => ({
  ...(opinion.rating ? { r: opinion.rating as [number | null, number] } : {}),
  ...(opinion.note ? { n: opinion.note as [string | null, number] } : {}),
});

const isEmpty = (opinion: Opinion) => !opinion.rating && !opinion.note;

/** The stored text of `review`; null when it holds nothing at all. */
export function writeReview(review: Review): string | null {
  const episodes = Object.entries(review.episodes).filter(([, opinion]) => !isEmpty(opinion));
  if (isEmpty(review.series) && episodes.length === 0) return null;
  return JSON.stringify({
    ...(isEmpty(review.series) ? {} : { s: storedOpinion(review.series) }),
    ...(episodes.length === 0
      ? {}
      : { e: Object.fromEntries(episodes.map(([key, opinion]) => [key, storedOpinion(opinion)])) }),
  });
}

/** What the review holds of `target`. */
export function opinionAt(review: Review, target: ReviewTarget): Opinion {
  return target === 'series'
    ? review.series
    : (review.episodes[episodeKeyOf(target.season, target.index)] ?? {});
}

/** `review` with `target`'s opinion changed by `change`. */
export function withOpinion(
  review: Review,
  target: ReviewTarget,
  change: (opinion: Opinion) => Opinion,
): Review {
  if (target === 'series') return { ...review, series: change(review.series) };
  const key = episodeKeyOf(target.season, target.index);
  return { ...review, episodes: { ...review.episodes, [key]: change(review.episodes[key] ?? {}) } };
}

/** The later of two stamped values; on the same time, the one `mine` holds. */
const later = <T>(mine: Stamped<T> | undefined, theirs: Stamped<T> | undefined) =>
  !mine || (theirs && theirs[1] > mine[1]) ? theirs : mine;

function mergeOpinions(mine: Opinion, theirs: Opinion): Opinion {
  const rating = later(mine.rating, theirs.rating);
  const note = later(mine.note, theirs.note);
  return { ...(rating ? { rating } : {}), ...(note ? { note } : {}) };
}

/** Two reviews as one, value by value: the one set later wins, the device's on a tie. */
export function mergeReviews(mine: Review, theirs: Review): Review {
  const episodes: Record<string, Opinion> = { ...mine.episodes };
  for (const [key, opinion] of Object.entries(theirs.episodes))
    episodes[key] = mergeOpinions(episodes[key] ?? {}, opinion);
  return { series: mergeOpinions(mine.series, theirs.series), episodes };
}
