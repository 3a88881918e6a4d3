// "Apagar todos os dados": every value the app keeps in the store, as the table of stored keys
// says, removed.
import { useMemo } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { storedKeyOf, SYNC_DEVICE_KEY, SYNC_SERVER_KEY } from '../store/keys';
import { useStore } from './stored';

/** Removes every value the app keeps in the store: ticks, favorites, names, history, settings. */
export function eraseAllData(store: PreferencesStore): void {
  // The sync server and the device's id go first: sync then takes what follows for no change to
  // send or record, and the server's copy (and the other devices') stays as it was.
  const first = [SYNC_SERVER_KEY, SYNC_DEVICE_KEY];
  // Every key the table says is erased, and any the app does not know (none of its own stays).
  const keys = store
    .entries()
    .map(([key]) => key)
    .filter((key) => storedKeyOf(key)?.erased !== false);
  for (const key of [
    ...first.filter((k) => keys.includes(k)),
    ...keys.filter((k) => !first.includes(k)),
  ])
    void store.remove(key);
}

/** The erasing of everything the app keeps in the store. */
export function useEraseAllData(): () => void {
  const store = useStore();
  return useMemo(() => () => eraseAllData(store), [store]);
}
