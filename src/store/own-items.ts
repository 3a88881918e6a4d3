// The user's own record of a series (its review and its rewatches) as the sync documents carry
// it: one value per key, each merged by its own stamp.
//   "s.r", "s.n"               the series' rating and note
//   "s.w"                      the series' status among the user's lists
//   "0.2.t"                    special 3 (season 0): when it was watched, or false, unwatched
//   "1.3.r", "1.3.n", "1.3.p"  episode 4 of season 1: its rating, its note, its rewatches
// A rating, note or status cleared is null (its time still counts); an episode's rewatches all
// taken back are an empty list.
import * as v from 'valibot';
import { episodeKeysWithin } from './episode-keys';
import { MOST_REPLAYS, type Replays } from './replays';
import {
  HIGHEST_RATING,
  LONGEST_NOTE,
  LOWEST_RATING,
  noteLength,
  withOpinion,
  type Opinion,
  type Review,
  type ReviewTarget,
} from './review';
import { isSeriesStatus, type SeriesStatus, type StoredStatus } from './status';
import { isSpecialIndex, NO_SPECIALS, withSpecial, type Specials } from './specials';
import { EARLIEST_WATCH_DATE } from './watch-dates';

export type OwnValue = number | string | boolean | null | readonly (number | null)[];

const OWN_KEY = /^(?:s|([1-9]\d{0,2}\.(?:0|[1-9]\d{0,3})))\.([rnpw])$/;
const SPECIAL_KEY = /^0\.((?:0|[1-9]\d{0,3}))\.t$/;

const Rating = v.nullable(
  v.pipe(v.number(), v.integer(), v.minValue(LOWEST_RATING), v.maxValue(HIGHEST_RATING)),
);
const Note = v.nullable(
  v.pipe(
    v.string(),
    v.minLength(1),
    v.check((text) => noteLength(text) <= LONGEST_NOTE),
  ),
);
const SpecialAt = v.nullable(v.pipe(v.number(), v.safeInteger(), v.minValue(EARLIEST_WATCH_DATE)));
const Plays = v.pipe(
  v.array(v.nullable(v.pipe(v.number(), v.safeInteger(), v.minValue(EARLIEST_WATCH_DATE)))),
  v.maxLength(MOST_REPLAYS),
);

/** Whether `keys` are the series' own values, their episodes within the store's bounds. */
export function ownKeysWithin(keys: readonly string[]): boolean {
  const episodes: string[] = [];
  for (const key of keys) {
    const special = SPECIAL_KEY.exec(key);
    if (special) {
      if (!isSpecialIndex(special[1]!)) return false;
      continue;
    }
    const match = OWN_KEY.exec(key);
    if (!match) return false;
    // Rewatches are an episode's, a status the series'.
    if (match[1] === undefined && match[2] === 'p') return false;
    if (match[1] !== undefined && match[2] === 'w') return false;
    if (match[1] !== undefined) episodes.push(match[1]);
  }
  return episodeKeysWithin([...new Set(episodes)]);
}

/** Whether `value` is what key `key` holds. */
export function isOwnValue(key: string, value: unknown): value is OwnValue {
  const kind = key.at(-1);
  if (kind === 'w') return value === null || isSeriesStatus(value);
  if (kind === 't') return value === false || v.is(SpecialAt, value);
  return v.is(kind === 'r' ? Rating : kind === 'n' ? Note : Plays, value);
}

/** The watch times a value holds (plays after the first, a special's), for the bounds' check. */
export const playTimesOf = (key: string, value: OwnValue): readonly number[] => {
  if (key.endsWith('.t')) return typeof value === 'number' ? [value] : [];
  return key.endsWith('.p') && Array.isArray(value)
    ? (value as readonly (number | null)[]).filter((at): at is number => at !== null)
    : [];
};

/**
 * What an item the device no longer holds says: an episode's rewatches all taken back ([]), a
 * special unwatched (false); null for an item whose absence says nothing (a rating, a note).
 */
export function takenBack(key: string, value: OwnValue): OwnValue | null {
  if (key.endsWith('.p')) return (value as readonly unknown[]).length === 0 ? null : [];
  if (key.endsWith('.t')) return value === false ? null : false;
  return null;
}

/** Every own value the device holds of a series. */
export function ownValuesOf(
  review: Review,
  replays: Replays,
  status: StoredStatus | null = null,
  specials: Specials = NO_SPECIALS,
): Record<string, OwnValue> {
  const values: Record<string, OwnValue> = {};
  if (status) values['s.w'] = status.status;
  for (const [index, at] of Object.entries(specials)) values[`0.${index}.t`] = at;
  const put = (prefix: string, opinion: Opinion) => {
    if (opinion.rating) values[`${prefix}.r`] = opinion.rating[0];
    if (opinion.note) values[`${prefix}.n`] = opinion.note[0];
  };
  put('s', review.series);
  for (const [episode, opinion] of Object.entries(review.episodes)) put(episode, opinion);
  for (const [episode, plays] of Object.entries(replays)) values[`${episode}.p`] = plays;
  return values;
}

const targetOf = (prefix: string): ReviewTarget => {
  if (prefix === 's') return 'series';
  const [season, index] = prefix.split('.').map(Number) as [number, number];
  return { season, index };
};

/**
 * The review, rewatches and status with the documents' values put in: each rating, note and
 * status with the time it was set, each episode's rewatches as the item holds them.
 */
export function withOwnValues(
  review: Review,
  replays: Replays,
  items: Readonly<Record<string, { readonly v: OwnValue; readonly t: number }>>,
  status: StoredStatus | null = null,
  specials: Specials = NO_SPECIALS,
): { review: Review; replays: Replays; status: StoredStatus | null; specials: Specials } {
  let nextReview = review;
  let nextStatus = status;
  let nextSpecials = specials;
  const nextReplays: Record<string, readonly (number | null)[]> = { ...replays };
  for (const [key, item] of Object.entries(items)) {
    const special = SPECIAL_KEY.exec(key);
    if (special) {
      const index = special[1]!;
      const at = item.v === false ? undefined : (item.v as number | null);
      const held = index in nextSpecials ? nextSpecials[index] : undefined;
      if (held !== at) nextSpecials = withSpecial(nextSpecials, Number(index), at);
      continue;
    }
    const match = OWN_KEY.exec(key);
    if (!match) continue;
    const prefix = key.slice(0, -2);
    if (match[2] === 'w') {
      if (status?.status !== item.v || status.at !== item.t)
        nextStatus = {
          status: item.v as SeriesStatus | null,
          at: item.t,
          name: status?.name ?? null,
        };
      continue;
    }
    if (match[2] === 'p') {
      const plays = item.v as readonly (number | null)[];
      if (plays.length === 0) delete nextReplays[prefix];
      else nextReplays[prefix] = plays;
      continue;
    }
    const field = match[2] === 'r' ? 'rating' : 'note';
    nextReview = withOpinion(nextReview, targetOf(prefix), (opinion) => ({
      ...opinion,
      [field]: [item.v, item.t],
    }));
  }
  return { review: nextReview, replays: nextReplays, status: nextStatus, specials: nextSpecials };
}
