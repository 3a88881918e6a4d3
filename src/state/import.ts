// Another app's history merged into the store, all at once, as a backup file is.
import { useCallback } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { mergeImport, type ImportedSeries } from '../store/import';
import { seriesNotSaved, storedValue, useStore, writeValues } from './stored';

export type { ImportedSeries };

/**
 * Writes the merge of `series` into the store, one write per key that changes; resolves, once
 * every write is answered, how many of the series the device did not take (its storage full).
 */
export async function importHistory(
  store: PreferencesStore,
  series: readonly ImportedSeries[],
  options: { allFavourites: boolean },
): Promise<number> {
  const writes = mergeImport((key) => storedValue(store, key), series, options);
  return seriesNotSaved(writes, await writeValues(store, writes), series.length);
}

export function useImportHistory(): (
  series: readonly ImportedSeries[],
  options: { allFavourites: boolean },
) => Promise<number> {
  const store = useStore();
  return useCallback((series, options) => importHistory(store, series, options), [store]);
}
