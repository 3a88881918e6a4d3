// The user's own ratings and notes of a series and its episodes ("review_<id>"), as the details
// view shows and sets them. Each value is stamped with the time it was set, so a backup merged
// later never undoes what the user changed since.
import { useCallback, useMemo } from 'react';
import { millisecondsOf } from '../platform/clock';
import { useServices } from '../platform/services';
import type { PreferencesStore } from '../platform/preferences';
import { idText, isReviewKey, reviewKey } from '../store/keys';
import {
  episodeKeyOf,
  LONGEST_NOTE,
  noteLength,
  opinionAt,
  withOpinion,
  writeReview,
  type Review,
  type ReviewTarget,
} from '../store/review';
import { reviewOf, writeText } from './record-texts';
import { useEverySeriesValue, useStore, useStored } from './stored';

export { LONGEST_NOTE, noteLength, type ReviewTarget };

const REVIEW_PREFIX = reviewKey('');

/** What the user holds of a series or one of its episodes. */
export interface OpinionValues {
  /** 1 to 10; null when not rated. */
  readonly rating: number | null;
  /** The note; "" when none. */
  readonly note: string;
}

/** A series' review as stored, following the store, and the ways to change it. */
export function useReview(seriesId: number) {
  const store = useStore();
  const { clock } = useServices();
  const key = reviewKey(idText(seriesId));
  const review = useStored(key, (s) => reviewOf(s, key));

  const valuesOf = useCallback(
    (target: ReviewTarget): OpinionValues => {
      const opinion = opinionAt(review, target);
      return { rating: opinion.rating?.[0] ?? null, note: opinion.note?.[0] ?? '' };
    },
    [review],
  );

  /**
   * Sets `target`'s rating (null clears it) or note ("" clears it); false, and nothing written,
   * for a note past the longest one kept.
   */
  const set = useCallback(
    (target: ReviewTarget, change: { rating: number | null } | { note: string }): boolean => {
      if ('note' in change && noteLength(change.note) > LONGEST_NOTE) return false;
      const at = millisecondsOf(clock.now());
      // Read at the change: two quick changes never undo one another.
      const next = withOpinion(reviewOf(store, key), target, (opinion) =>
        'rating' in change
          ? { ...opinion, rating: [change.rating, at] }
          : { ...opinion, note: [change.note === '' ? null : change.note, at] },
      );
      writeText(store, key, writeReview(next));
      return true;
    },
    [store, key, clock],
  );

  return { valuesOf, set };
}

// A season's ratings, kept per review so that the rows get the same list until a review changes.
const seasonLists = new WeakMap<Review, Map<number, readonly EpisodeMarks[]>>();

/** What an episode's row shows of its review. */
export interface EpisodeMarks {
  readonly rating: number | null;
  readonly hasNote: boolean;
}

const NO_MARKS: EpisodeMarks = { rating: null, hasNote: false };

/** Each episode of `season` as its row shows its review, up to `count` episodes. */
export function useSeasonReviewMarks(
  seriesId: number,
  season: number,
  count: number,
): readonly EpisodeMarks[] {
  const key = reviewKey(idText(seriesId));
  return useStored(key, (store) => {
    const review = reviewOf(store, key);
    let bySeason = seasonLists.get(review);
    if (!bySeason) seasonLists.set(review, (bySeason = new Map()));
    let list = bySeason.get(season);
    if (!list || list.length !== count) {
      list = Array.from({ length: count }, (_, index) => {
        const opinion = review.episodes[episodeKeyOf(season, index)];
        const rating = opinion?.rating?.[0] ?? null;
        const hasNote = Boolean(opinion?.note?.[0]);
        return rating === null && !hasNote ? NO_MARKS : { rating, hasNote };
      });
      bySeason.set(season, list);
    }
    return list;
  });
}

/** A series' ratings, for what counts them. */
export interface SeriesRatings {
  readonly id: number;
  readonly series: number | null;
  readonly episodes: readonly number[];
}

// Read once per review object: the statistics count them again only when a review changes.
const ratingsOfReview = new WeakMap<Review, Omit<SeriesRatings, 'id'> | null>();

function readRatings(store: PreferencesStore, key: string): Omit<SeriesRatings, 'id'> | null {
  const review = reviewOf(store, key);
  if (ratingsOfReview.has(review)) return ratingsOfReview.get(review)!;
  const episodes: number[] = [];
  for (const opinion of Object.values(review.episodes)) {
    const rating = opinion.rating?.[0];
    if (rating) episodes.push(rating);
  }
  const series = review.series.rating?.[0] ?? null;
  const ratings = series !== null || episodes.length > 0 ? { series, episodes } : null;
  ratingsOfReview.set(review, ratings);
  return ratings;
}

/** The ratings of every series the device holds a review of, following the store. */
export function useAllRatings(): readonly SeriesRatings[] {
  const all = useEverySeriesValue(REVIEW_PREFIX, isReviewKey, readRatings);
  return useMemo(() => all.map(({ id, value }) => ({ id, ...value })), [all]);
}
