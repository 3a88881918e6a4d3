// The shapes of the JSON files the readers take, by which a file picked under the wrong app is
// told for the one it looks like.
import { isJsonObject } from '../../platform/json';

/** Trakt's watched-shows.json: each entry a show with its seasons. */
export const isWatchedShows = (entries: readonly unknown[]): boolean =>
  entries.every((entry) => isJsonObject(entry) && isJsonObject(entry.show) && 'seasons' in entry);

/** Trakt's history: each entry a watch with its time and kind. */
export const isHistory = (entries: readonly unknown[]): boolean =>
  entries.every((entry) => isJsonObject(entry) && 'watched_at' in entry && 'type' in entry);

const isShow = (value: unknown): boolean =>
  isJsonObject(value) && Array.isArray(value.seasons) && ('tmdb_id' in value || 'tvdb_id' in value);

/** Whether `value` has the shape of SeriesGuide's backup of shows. */
export const looksLikeSeriesGuide = (value: unknown): boolean =>
  Array.isArray(value) && value.length > 0 && value.every(isShow);
