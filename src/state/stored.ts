// Stored values as views read them: each hook follows one key of the store, so a view shows a
// value as it is now, whoever wrote it (this screen, another screen, another tab, a merge).
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { readSeriesId } from '../store/series-id';
import { useServices } from '../platform/services';

/** The app's store. Only this folder reads or writes it. */
export function useStore(): PreferencesStore {
  return useServices().store;
}

/**
 * The value `read` gives of `key`, following the store. While `paused` (a page the user is not
 * on) a change draws nothing: the value is read again when the view is next drawn.
 */
export function useStored<T>(key: string, read: (store: PreferencesStore) => T, paused = false): T {
  const store = useStore();
  const subscribe = useCallback(
    (onChange: () => void) => (paused ? () => {} : store.subscribe(key, onChange)),
    [store, key, paused],
  );
  const snapshot = () => read(store);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** A switch of this device kept as "true" or "false" under `key`: off until turned on. */
export function useStoredSwitch(key: string): [boolean, (on: boolean) => void] {
  const store = useStore();
  const on = useStored(key, (s) => s.getString(key)) === 'true';
  const set = useCallback(
    (value: boolean) => void store.setString(key, String(value)),
    [store, key],
  );
  return [on, set];
}

/** The text list stored under `key`, or null when absent or not a list. */
export function useStoredList(key: string, paused = false): readonly string[] | null {
  return useStored(key, (store) => store.getStringList(key), paused);
}

/**
 * What `read` makes of each series' key that `isKey` takes, with the series' id, following the
 * store: read again at every write of such a key (for what counts them all, the statistics).
 */
export function useEverySeriesValue<T>(
  prefix: string,
  isKey: (key: string) => boolean,
  read: (store: PreferencesStore, key: string) => T | null,
  /** The keys whose writes read them all again, when more than `isKey`'s (the value reads them too). */
  changesWith: (key: string) => boolean = isKey,
): readonly { readonly id: number; readonly value: T }[] {
  const store = useStore();
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      store.subscribeAll((key) => {
        if (!changesWith(key)) return;
        version.current++;
        onChange();
      }),
    [store, changesWith],
  );
  const changes = useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return useMemo(() => {
    const all: { id: number; value: T }[] = [];
    for (const [key] of store.entries()) {
      if (!isKey(key)) continue;
      const id = readSeriesId(key.slice(prefix.length));
      const value = id === null ? null : read(store, key);
      if (id !== null && value !== null) all.push({ id, value });
    }
    return all;
    // `changes` stands for the values read here: a new one reads them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, changes, prefix, isKey, read]);
}
