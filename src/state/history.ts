// The last-watched history ("lastWatchedSeries"): the one place that appends to it.
import type { PreferencesStore } from '../platform/preferences';
import { appendRecord, compactHistory, sameList, type LastWatchedRecord } from '../store/history';
import { LAST_WATCHED_KEY } from '../store/keys';

/**
 * Appends `record` to the stored history, unless it repeats the series' newest record. The
 * history is written back compacted at every append, one record per series: a tick then writes
 * as much with a year of history as with a week of it, and the panel reads what it shows.
 */
export function saveLastWatchedSeries(store: PreferencesStore, record: LastWatchedRecord): void {
  const stored = store.getStringList(LAST_WATCHED_KEY) ?? [];
  const appended = appendRecord(stored, record);
  if (!appended) return;
  const next = compactHistory(appended);
  if (!sameList(next, stored)) void store.setStringList(LAST_WATCHED_KEY, next);
}

/** Writes the stored history back compacted; says whether that made it shorter. */
export function compactStoredHistory(store: PreferencesStore): boolean {
  const history = store.getStringList(LAST_WATCHED_KEY);
  if (!history) return false;
  const compacted = compactHistory(history);
  if (compacted.length >= history.length) return false;
  void store.setStringList(LAST_WATCHED_KEY, compacted);
  return true;
}
