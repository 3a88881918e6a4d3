// Sync's settings as the screens see them, and the store as sync sees it, loaded with the
// sync engine: a device that never syncs loads none of it.
import { millisecondsOf } from '../platform/clock';
import { useCallback, useMemo } from 'react';
import { seriesOfOutboxKey, SYNC_DEVICE_KEY, SYNC_SERVER_KEY } from '../store/keys';
import { parseSettings, type SyncSettings } from '../store/sync-settings';
import type { SyncStore } from './sync-store';
import { useServices } from '../platform/services';
import { useStore, useStored } from './stored';

/** Loads the store as sync sees it. */
export function useSyncStoreLoader(): () => Promise<SyncStore> {
  const store = useStore();
  const { clock } = useServices();
  return useCallback(
    () =>
      import('./sync-store').then(({ syncStoreOf }) =>
        syncStoreOf(store, () => millisecondsOf(clock.now())),
      ),
    [store, clock],
  );
}

/** The sync server set up, following the setting; null when there is none. */
export function useSyncSettings(): SyncSettings | null {
  const text = useStored(SYNC_SERVER_KEY, (store) => store.getString(SYNC_SERVER_KEY));
  return useMemo(() => (text === null ? null : parseSettings(text)), [text]);
}

/** Whether this device has synced (it has an id), and its data was not erased since. */
export function useHasSynced(): boolean {
  return useStored(SYNC_DEVICE_KEY, (store) => store.getString(SYNC_DEVICE_KEY) !== null);
}

/**
 * How many series hold changes of this device that the sync server has not confirmed, as of
 * the call: erasing them now loses them on every device.
 */
export function useUnsentChanges(): () => number {
  const store = useStore();
  return useCallback(
    () => store.entries().filter(([key]) => seriesOfOutboxKey(key) !== null).length,
    [store],
  );
}

export type { SyncSettings };
