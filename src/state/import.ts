// Another app's history merged into the store, all at once, as a backup file is.
import { useCallback } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { mergeImport, type ImportedSeries } from '../store/import';
import { useServices } from '../platform/services';
import { millisecondsOf } from '../platform/clock';
import { seriesNotSaved, storedValue, useStore, writeValues } from './stored';

export type { ImportedSeries };

/** What an import brought: whether it changed anything, and the series the device refused. */
export interface ImportOutcome {
  /** Nothing of the history was new to the device: nothing was written. */
  readonly nothingNew: boolean;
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
  options: { allFavourites: boolean },
  now: number,
): Promise<ImportOutcome> {
  const writes = mergeImport((key) => storedValue(store, key), series, options, now);
  const refused = await writeValues(store, writes);
  return { nothingNew: writes.size === 0, unsaved: seriesNotSaved(writes, refused, series.length) };
}

export function useImportHistory(): (
  series: readonly ImportedSeries[],
  options: { allFavourites: boolean },
) => Promise<ImportOutcome> {
  const store = useStore();
  const { clock } = useServices();
  return useCallback(
    (series, options) => importHistory(store, series, options, millisecondsOf(clock.now())),
    [store, clock],
  );
}
