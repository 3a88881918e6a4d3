// Stored values as views read them: each hook follows one key of the store, so a view shows a
// value as it is now, whoever wrote it (this screen, another screen, another tab).
import { useCallback, useSyncExternalStore } from 'react';
import type { PreferencesStore } from './preferences';

function useStored<T>(store: PreferencesStore, key: string, read: () => T): T {
  const subscribe = useCallback(
    (onChange: () => void) => store.subscribe(key, onChange),
    [store, key],
  );
  return useSyncExternalStore(subscribe, read, read);
}

/** The text list stored under `key`, or null when absent or not a list. */
export function useStoredList(store: PreferencesStore, key: string): readonly string[] | null {
  return useStored(store, key, () => store.getStringList(key));
}

/** The text stored under `key`, or null when absent or not a text. */
export function useStoredString(store: PreferencesStore, key: string): string | null {
  return useStored(store, key, () => store.getString(key));
}
