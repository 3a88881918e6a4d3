// Another app's history merged into the store, all at once, as a backup file is.
import { useCallback } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { mergeImport, seriesWritten, type ImportedSeries } from '../store/import';
import { useServices } from '../platform/services';
import { millisecondsOf } from '../platform/clock';
import { seriesNotSaved, storedValue, writeValues } from './merge-writes';
import { useStore } from './stored';

export type { ImportedSeries };

/** What an import brought: whether it changed anything, and the series the device refused. */
export interface ImportOutcome {
  /** Nothing of the history was new to the device: nothing was written. */
  readonly nothingNew: boolean;
  /** The series something was written for: a tick, a date, a favorite or a panel row. */
  readonly written: number;
  readonly unsaved: number;
}

/**
 * Writes the merge of `series` into the store, one write per key that changes; resolves, once
 * every write is answered, whether anything was new and how many of the series the device did
 * not take (its storage full).
 */
export async function importHistory(
  store: PreferencesStore,
  series: readonly ImportedSeries[],
  options: { allFavorites: boolean },
  now: number,
): Promise<ImportOutcome> {
  const stored = (key: string) => storedValue(store, key);
  const writes = mergeImport(stored, series, options, now);
  const written = seriesWritten(writes, stored, series);
  const refused = await writeValues(store, writes);
  return {
    nothingNew: writes.size === 0,
    written,
    unsaved: seriesNotSaved(writes, refused, series.length),
  };
}

export function useImportHistory(): (
  series: readonly ImportedSeries[],
  options: { allFavorites: boolean },
) => Promise<ImportOutcome> {
  const store = useStore();
  const { clock } = useServices();
  return useCallback(
    (series, options) => importHistory(store, series, options, millisecondsOf(clock.now())),
    [store, clock],
  );
}

/**
 * What importing `series` would bring, read from the store as it is now and writing nothing:
 * how many series something would be written for (0: nothing new).
 */
export function useImportPreview(): (
  series: readonly ImportedSeries[],
  options: { allFavorites: boolean },
) => number {
  const store = useStore();
  const { clock } = useServices();
  return useCallback(
    (series, options) => {
      const stored = (key: string) => storedValue(store, key);
      const writes = mergeImport(stored, series, options, millisecondsOf(clock.now()));
      return seriesWritten(writes, stored, series);
    },
    [store, clock],
  );
}
