// Another app's history, once matched to the catalogue, as the stored values it stands for:
// merged into the device exactly as a backup file is, so that a tick already on the device
// stays and importing the same file twice writes nothing the second time.
import { mergeBackup, type BackupValue } from './backup';
import { encodeFlags, lastWatchedText, type WatchedFlags } from './flags';
import { encodeRecord, readRecord } from './history';
import {
  episodesKey,
  idText,
  LAST_WATCHED_KEY,
  replaysKey,
  reviewKey,
  SAVED_SERIES_KEY,
  seriesNameKey,
  statusKey,
  watchDatesKey,
} from './keys';
import { writeStatus } from './status';
import { writeReplays, type Replays } from './replays';
import { writeReview, type Review } from './review';
import { encodeDates, noDates, type WatchDates } from './watch-dates';

export interface ImportedSeries {
  readonly id: number;
  /** The catalogue's name, the one the details view records in the history. */
  readonly name: string;
  /** The address of its poster as the history keeps it. */
  readonly image: string;
  /** Followed or a favorite in the other app. */
  readonly favorite: boolean;
  /** When its last episode was watched (ms since the epoch); 0 when unknown. */
  readonly watchedAt: number;
  readonly flags: WatchedFlags;
  /** When the file says each ticked episode was watched, laid out as the flags. */
  readonly dates: WatchDates;
  /**
   * The list the other app keeps it in (saved to start, hidden, stopped); null or absent for a
   * series simply followed.
   */
  readonly status?: 'planned' | 'paused' | 'dropped' | null;
  /** The file's rewatches, and its ratings stamped with when they were given. */
  readonly replays?: Replays;
  readonly review?: Review;
}

/**
 * The stored values of an import: the flags of each series, its name, the favorites (all
 * series when `allFavorites`), and one history record per series with a tick, at its last
 * watched episode, oldest watch first so the panel shows the latest on top.
 */
export function importValues(
  series: readonly ImportedSeries[],
  options: { allFavorites: boolean },
): Map<string, BackupValue> {
  const values = new Map<string, BackupValue>();
  for (const one of series) {
    const id = idText(one.id);
    if (lastWatchedText(one.flags) !== null) values.set(episodesKey(id), encodeFlags(one.flags));
    if (!noDates(one.dates)) values.set(watchDatesKey(id), encodeDates(one.dates));
    values.set(seriesNameKey(id), one.name);
    const replays = one.replays && writeReplays(one.replays);
    if (replays) values.set(replaysKey(id), replays);
    const review = one.review && writeReview(one.review);
    if (review) values.set(reviewKey(id), review);
    // Stamped at the start of time: any status the device holds, set before or since, stays.
    if (one.status)
      values.set(statusKey(id), writeStatus({ status: one.status, at: 0, name: one.name }));
  }
  const favorites = series.filter((one) => options.allFavorites || one.favorite);
  if (favorites.length > 0)
    values.set(
      SAVED_SERIES_KEY,
      favorites.map((one) => idText(one.id)),
    );
  const history = series
    .map((one, order) => ({ one, order, episode: lastWatchedText(one.flags) }))
    .filter((entry) => entry.episode !== null)
    .sort((a, b) => a.one.watchedAt - b.one.watchedAt || a.order - b.order)
    .map(({ one, episode }) =>
      encodeRecord({
        seriesName: one.name,
        seriesImage: one.image,
        lastWatchedEpisode: episode,
        seriesId: idText(one.id),
      }),
    );
  if (history.length > 0) values.set(LAST_WATCHED_KEY, history);
  return values;
}

/** The writes that merge an import into what the device holds (`stored`). */
export function mergeImport(
  stored: (key: string) => BackupValue | null,
  series: readonly ImportedSeries[],
  options: { allFavorites: boolean },
  now?: number,
): Map<string, BackupValue> {
  return mergeBackup(stored, importValues(series, options), now);
}

/**
 * How many of `series` the writes of their import change something a user sees of: a tick or a
 * date, a list, a rating or a note, a rewatch, a favorite that was not one, a new panel row. A
 * name kept alone is none of these.
 */
export function seriesWritten(
  writes: ReadonlyMap<string, BackupValue>,
  stored: (key: string) => BackupValue | null,
  series: readonly ImportedSeries[],
): number {
  const listOf = (value: BackupValue | null | undefined): readonly string[] =>
    Array.isArray(value) ? (value as readonly string[]) : [];
  const favoritesBefore = new Set(listOf(stored(SAVED_SERIES_KEY)));
  const favoritesAfter = new Set(listOf(writes.get(SAVED_SERIES_KEY)));
  const historyBefore = new Set(listOf(stored(LAST_WATCHED_KEY)));
  const recorded = new Set(
    listOf(writes.get(LAST_WATCHED_KEY))
      .filter((text) => !historyBefore.has(text))
      .map((text) => readRecord(text)?.seriesId),
  );
  return new Set(
    series
      .map((one) => idText(one.id))
      .filter(
        (id) =>
          writes.has(episodesKey(id)) ||
          writes.has(watchDatesKey(id)) ||
          writes.has(statusKey(id)) ||
          writes.has(reviewKey(id)) ||
          writes.has(replaysKey(id)) ||
          (favoritesAfter.has(id) && !favoritesBefore.has(id)) ||
          recorded.has(id),
      ),
  ).size;
}
