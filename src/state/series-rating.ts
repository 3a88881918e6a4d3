// A series' rating as the lists show it (the panel, the favorites): read from its review without
// the review's whole reader, which the lists' chunk need not carry; a text that is no review's
// shows no rating.
import { useMemo } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { idText, isReviewKey, reviewKey } from '../store/keys';
import { useEverySeriesValue, useStored } from './stored';

const ratingIn = (text: string | null): number | null => {
  if (text === null) return null;
  try {
    const rating: unknown = (JSON.parse(text) as { s?: { r?: unknown[] } } | null)?.s?.r?.[0];
    return typeof rating === 'number' && Number.isInteger(rating) && rating >= 1 && rating <= 10
      ? rating
      : null;
  } catch {
    return null;
  }
};

/** The user's rating of the series, 1 to 10, following the store; null when not rated. */
export function useSeriesRating(seriesId: number | null): number | null {
  const key = reviewKey(idText(seriesId ?? -1));
  return useStored(key, (store) => (seriesId === null ? null : ratingIn(store.getString(key))));
}

const REVIEW_PREFIX = reviewKey('');
const isReview = (key: string) => key.startsWith(REVIEW_PREFIX) && isReviewKey(key);
const readRating = (store: PreferencesStore, key: string) => ratingIn(store.getString(key));

/** Every rated series' rating, by id, following the store (for the lists' sort by rating). */
export function useSeriesRatings(): ReadonlyMap<number, number> {
  const all = useEverySeriesValue(REVIEW_PREFIX, isReview, readRating);
  return useMemo(() => new Map(all.map(({ id, value }) => [id, value])), [all]);
}
