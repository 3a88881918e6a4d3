// The catalogue answers of followed series kept on the device, in IndexedDB: what lets a followed
// series open with no network. The query client is written whole (only the allowed queries, see
// the provider), at most once a second, and read back once at start.
import type { PersistedClient, Persister } from '@tanstack/react-query-persist-client';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

const KEY = 'queries';
const WRITE_EVERY_MS = 1000;

export function createIdbPersister(
  store: UseStore = createStore('quelvaro-catalogue', 'answers'),
): Persister {
  let pending: PersistedClient | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const write = (): void => {
    timer = null;
    const client = pending;
    pending = null;
    // A write refused (a full disk, private mode) only costs the offline copy.
    if (client) void set(KEY, client, store).catch(() => {});
  };
  return {
    persistClient(client) {
      pending = client;
      timer ??= setTimeout(write, WRITE_EVERY_MS);
    },
    restoreClient: () => get<PersistedClient>(KEY, store).catch(() => undefined),
    removeClient: () => del(KEY, store).catch(() => {}),
  };
}
