// A document from another device written into the store, through the same keys and encodings the
// screens use: a series' flags, dates and favorite's name; the favorites list and the history
// once for a whole batch of documents, so that a first sync of thousands of series writes each
// list a few times, not once per series.
import type { PreferencesStore } from '../platform/preferences';
import { isFavorite, withFavorite, withoutFavorite } from '../store/favorites';
import { decodeFlags, encodeSeasonFlags } from '../store/flags';
import { readCompleteRecord, sameList } from '../store/history';
import {
  episodesKey,
  LAST_WATCHED_KEY,
  replaysKey,
  reviewKey,
  SAVED_SERIES_KEY,
  seriesNameKey,
  specialsKey,
  statusKey,
  watchDatesKey,
} from '../store/keys';
import { readStatus, writeStatus, type StoredStatus } from '../store/status';
import { NO_SPECIALS, readSpecials, writeSpecials, type Specials } from '../store/specials';
import { withOwnValues } from '../store/own-items';
import { writeReplays, type Replays } from '../store/replays';
import { writeReview, type Review } from '../store/review';
import { datesWith, flagsWith, type SeriesDoc, type SeriesValues } from '../store/sync';
import { decodeDates, encodeDates, type WatchDates } from '../store/watch-dates';
import { saveLastWatchedRecords } from './history';
import { replaysOf, reviewOf, writeText } from './record-texts';

// The stored list stays the same object until it is written again: read once per version.
const newestOf = new WeakMap<readonly string[], Map<string, SeriesValues['last']>>();

/** The newest history record of each series, by its id. */
export function newestRecords(store: PreferencesStore): Map<string, SeriesValues['last']> {
  const history = store.getStringList(LAST_WATCHED_KEY) ?? [];
  const known = newestOf.get(history);
  if (known) return known;
  const records = new Map<string, SeriesValues['last']>();
  newestOf.set(history, records);
  for (const text of history) {
    // A record the fold cannot read, or with a member that is not text, is none of sync's
    // business.
    const record = readCompleteRecord(text);
    if (!record) continue;
    const { seriesId, seriesName, seriesImage, lastWatchedEpisode } = record;
    records.set(seriesId, { name: seriesName, image: seriesImage, episode: lastWatchedEpisode });
  }
  return records;
}

export const sameLast = (
  a: SeriesValues['last'] | undefined,
  b: SeriesValues['last'] | undefined,
) => a?.name === b?.name && a?.image === b?.image && a?.episode === b?.episode;

/** Writes what each of `docs` says into the store, in order; nothing for what it already holds. */
export function writeDocuments(store: PreferencesStore, docs: readonly SeriesDoc[]): void {
  for (const doc of docs) writeSeries(store, doc);
  writeFavorites(store, docs);
  writeHistory(store, docs);
}

/** Whether the device holds a date of a watched episode `doc` gives none for. */
export function holdsDateBeyond(store: PreferencesStore, doc: SeriesDoc): boolean {
  let dates: WatchDates | null = null;
  for (const [key, item] of Object.entries(doc.episodes)) {
    if (!item.w || item.at !== undefined) continue;
    dates ??= decodeDates(store.getStringList(watchDatesKey(doc.series)) ?? []);
    const [season, index] = key.split('.').map(Number) as [number, number];
    if ((dates[season - 1]?.[index] ?? null) !== null) return true;
  }
  return false;
}

/** A series' review as stored; none when the store holds none, or no readable one. */
export const storedReview = (store: PreferencesStore, id: string): Review =>
  reviewOf(store, reviewKey(id));

/** A series' rewatches as stored. */
export const storedReplays = (store: PreferencesStore, id: string): Replays =>
  replaysOf(store, replaysKey(id));

/** A series' status as stored; null when none is, or none readable. */
export function storedStatus(store: PreferencesStore, id: string): StoredStatus | null {
  const text = store.getString(statusKey(id));
  return text === null ? null : readStatus(text);
}

/** A series' specials watched as stored; none when the store holds none readable. */
export function storedSpecials(store: PreferencesStore, id: string): Specials {
  const text = store.getString(specialsKey(id));
  return (text === null ? null : readSpecials(text)) ?? NO_SPECIALS;
}

/** The series' review, rewatches, status and specials with the document's own values in. */
function writeOwn(store: PreferencesStore, doc: SeriesDoc): void {
  if (!doc.own) return;
  const id = doc.series;
  const held = storedStatus(store, id);
  const { review, replays, status, specials } = withOwnValues(
    storedReview(store, id),
    storedReplays(store, id),
    doc.own,
    held,
    storedSpecials(store, id),
  );
  writeText(store, specialsKey(id), writeSpecials(specials));
  writeText(store, reviewKey(id), writeReview(review));
  writeText(store, replaysKey(id), writeReplays(replays));
  if (status !== held && status) writeText(store, statusKey(id), writeStatus(status));
}

/** The series' own keys: its flags, its dates and its favorite's name. */
function writeSeries(store: PreferencesStore, doc: SeriesDoc): void {
  const id = doc.series;
  const key = episodesKey(id);
  const texts = store.getStringList(key) ?? [];
  const before = decodeFlags(texts);
  const after = flagsWith(before, doc);
  // Seasons the document leaves as they were keep their stored text ("" stays "").
  const next = after.map((flags, s) =>
    s < texts.length &&
    flags.every((flag, i) => flag === before[s]![i]) &&
    flags.length === before[s]!.length
      ? texts[s]!
      : encodeSeasonFlags(flags),
  );
  if (!sameList(next, texts)) void store.setStringList(key, next);
  const datesKey = watchDatesKey(id);
  const datesText = store.getStringList(datesKey) ?? [];
  const dates = encodeDates(datesWith(decodeDates(datesText), doc));
  if (!sameList(dates, datesText)) {
    if (dates.every((season) => season === '')) void store.remove(datesKey);
    else void store.setStringList(datesKey, dates);
  }
  const name = doc.favourite?.on ? doc.favourite.name : null;
  if (name !== null && store.getString(seriesNameKey(id)) !== name)
    void store.setString(seriesNameKey(id), name);
  else if (doc.favourite?.on === false && store.getString(seriesNameKey(id)) !== null)
    void store.remove(seriesNameKey(id));
  writeOwn(store, doc);
}

/** The favorites list after `docs`, written once. */
function writeFavorites(store: PreferencesStore, docs: readonly SeriesDoc[]): void {
  const before = store.getStringList(SAVED_SERIES_KEY) ?? [];
  let list = before;
  for (const { series, favourite: favorite } of docs) {
    if (!favorite) continue;
    if (favorite.on && !isFavorite(list, series)) list = withFavorite(list, series);
    else if (!favorite.on && isFavorite(list, series)) list = withoutFavorite(list, series);
  }
  if (list !== before) void store.setStringList(SAVED_SERIES_KEY, list);
}

/** Each series' newest record the documents bring, appended to the history at once. */
function writeHistory(store: PreferencesStore, docs: readonly SeriesDoc[]): void {
  const newest = newestRecords(store);
  const records = docs
    .filter((doc) => doc.last && !sameLast(doc.last, newest.get(doc.series)))
    .map(({ series, last }) => ({
      seriesName: last!.name,
      seriesImage: last!.image,
      lastWatchedEpisode: last!.episode,
      seriesId: series,
    }));
  if (records.length > 0) saveLastWatchedRecords(store, records);
}
