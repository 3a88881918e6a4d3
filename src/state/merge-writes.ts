// Writing a merge (a backup, another app's history) into the store, and saying what the device
// refused of it.
import type { PreferencesStore } from '../platform/preferences';
import { seriesCount, type BackupValue } from '../store/backup';

/** The value under `key` as a merge reads it: a list, a text, or null. */
export function storedValue(store: PreferencesStore, key: string): BackupValue | null {
  return store.getStringList(key) ?? store.getString(key);
}

/** Writes each of `values` under its key; resolves the keys the device refused (its storage full). */
export async function writeValues(
  store: PreferencesStore,
  values: ReadonlyMap<string, BackupValue>,
): Promise<ReadonlySet<string>> {
  const outcomes = [...values].map(([key, value]) =>
    (typeof value === 'string'
      ? store.setString(key, value)
      : store.setStringList(key, value)
    ).then((saved) => (saved ? null : key)),
  );
  return new Set((await Promise.all(outcomes)).filter((key) => key !== null));
}

/**
 * How many series of a merge the device did not take: those of the keys it refused, at most
 * `total`. (A refused favorites list or history counts every series it names.)
 */
export function seriesNotSaved(
  values: ReadonlyMap<string, BackupValue>,
  refused: ReadonlySet<string>,
  total: number,
): number {
  return Math.min(total, seriesCount(new Map([...values].filter(([key]) => refused.has(key)))));
}
