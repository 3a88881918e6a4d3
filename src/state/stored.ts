// Stored values as views read them: each hook follows one key of the store, so a view shows a
// value as it is now, whoever wrote it (this screen, another screen, another tab, a merge).
import { useCallback, useSyncExternalStore } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { useServices } from '../platform/services';

/** The app's store. Only this folder reads or writes it. */
export function useStore(): PreferencesStore {
  return useServices().store;
}

export function useStored<T>(key: string, read: (store: PreferencesStore) => T): T {
  const store = useStore();
  const subscribe = useCallback(
    (onChange: () => void) => store.subscribe(key, onChange),
    [store, key],
  );
  const snapshot = () => read(store);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The text list stored under `key`, or null when absent or not a list. */
export function useStoredList(key: string): readonly string[] | null {
  return useStored(key, (store) => store.getStringList(key));
}
