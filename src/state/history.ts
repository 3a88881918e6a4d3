// The last-watched history ("lastWatchedSeries"): the one place that appends to it.
import { useCallback } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import {
  appendRecord,
  compactHistory,
  recordsOf,
  sameList,
  withoutSeries,
  type LastWatchedRecord,
} from '../store/history';
import { LAST_WATCHED_KEY } from '../store/keys';
import { useStore } from './stored';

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

/** `saveLastWatchedSeries` for each of `records` in order, the history written once. */
export function saveLastWatchedRecords(
  store: PreferencesStore,
  records: readonly LastWatchedRecord[],
): void {
  const stored = store.getStringList(LAST_WATCHED_KEY) ?? [];
  let appended: string[] | null = null;
  for (const record of records) appended = appendRecord(appended ?? stored, record) ?? appended;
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

/**
 * Takes the series named `name` off the panel: its history records go, its ticks and favorite
 * stay, and its next tick brings it back. Gives back the undo: the history as it was when
 * nothing wrote it since, else the series' records put back before the others.
 */
export function removeFromPanel(store: PreferencesStore, name: string): () => void {
  const before = store.getStringList(LAST_WATCHED_KEY) ?? [];
  const removed = recordsOf(before, name);
  if (removed.length === 0) return () => {};
  void store.setStringList(LAST_WATCHED_KEY, withoutSeries(before, name));
  const after = store.getStringList(LAST_WATCHED_KEY);
  return () => {
    const now = store.getStringList(LAST_WATCHED_KEY);
    if (now === after) void store.setStringList(LAST_WATCHED_KEY, before);
    else if (recordsOf(now ?? [], name).length === 0)
      void store.setStringList(LAST_WATCHED_KEY, [...removed, ...(now ?? [])]);
  };
}

/** `removeFromPanel` over the app's store. */
export function useRemoveFromPanel(): (name: string) => () => void {
  const store = useStore();
  return useCallback((name) => removeFromPanel(store, name), [store]);
}
