// Another app's history merged into the store, all at once, as a backup file is.
import { useCallback } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { mergeImport, type ImportedSeries } from '../store/import';
import { storedValue, useStore, writeValues } from './stored';

export type { ImportedSeries };

/** Writes the merge of `series` into the store, one write per key that changes. */
export function importHistory(
  store: PreferencesStore,
  series: readonly ImportedSeries[],
  options: { allFavourites: boolean },
): void {
  writeValues(
    store,
    mergeImport((key) => storedValue(store, key), series, options),
  );
}

export function useImportHistory(): (
  series: readonly ImportedSeries[],
  options: { allFavourites: boolean },
) => void {
  const store = useStore();
  return useCallback((series, options) => importHistory(store, series, options), [store]);
}
