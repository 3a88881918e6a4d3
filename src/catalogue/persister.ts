// The catalogue answers of followed series kept on the device, in IndexedDB: what lets a followed
// series open with no network. Read back once at start; written whole (only the allowed
// answers) at most once a second after a change, so a burst of answers (a refresh of hundreds
// of series) costs one write, not one per answer.
import type { QueryClient } from '@tanstack/react-query';
import {
  persistQueryClientRestore,
  persistQueryClientSave,
  type PersistedClient,
  type Persister,
  type PersistQueryClientOptions,
} from '@tanstack/react-query-persist-client';
import { createStore, del, get, set, type UseStore } from 'idb-keyval';

const KEY = 'queries';
export const WRITE_EVERY_MS = 1000;

export function createIdbPersister(
  store: UseStore = createStore('quelvaro-catalogue', 'answers'),
): Persister {
  return {
    // A write refused (a full disk, private mode) only costs the offline copy.
    persistClient: (client) => set(KEY, client, store).catch(() => {}),
    restoreClient: () => get<PersistedClient>(KEY, store).catch(() => undefined),
    removeClient: () => del(KEY, store).catch(() => {}),
  };
}

export type KeepingOptions = Omit<PersistQueryClientOptions, 'queryClient'>;

/**
 * The kept answers as their last success: a refetch that failed (offline) leaves its query in
 * error, but the answer it had is still the one to show offline next time, and is kept as it was.
 */
export function asLastAnswers(client: PersistedClient): PersistedClient {
  return {
    ...client,
    clientState: {
      ...client.clientState,
      queries: client.clientState.queries.map((query) =>
        query.state.status === 'error' && query.state.data !== undefined
          ? {
              ...query,
              state: { ...query.state, status: 'success', error: null, fetchStatus: 'idle' },
            }
          : query,
      ),
    },
  };
}

/**
 * Reads the kept answers into `queryClient`, then keeps them: every change of the cache (and
 * every `changed()`) writes them, a second later, once for all the changes of that second.
 */
export function keepAnswers(queryClient: QueryClient, keeping: KeepingOptions) {
  const options: KeepingOptions = {
    ...keeping,
    persister: {
      ...keeping.persister,
      persistClient: (client) => keeping.persister.persistClient(asLastAnswers(client)),
    },
  };
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stopWatching = (): void => {};
  let stopped = false;
  const write = (): void => {
    timer = null;
    // Gathering every kept answer is work: done when the page is idle (or a second later).
    const save = () => void persistQueryClientSave({ queryClient, ...options }).catch(() => {});
    if (typeof requestIdleCallback === 'function') requestIdleCallback(save, { timeout: 1000 });
    else save();
  };
  const changed = (): void => {
    if (!stopped) timer ??= setTimeout(write, WRITE_EVERY_MS);
  };
  const restored = persistQueryClientRestore({ queryClient, ...options })
    .catch(() => {})
    .then(() => {
      if (stopped) return;
      stopWatching = queryClient.getQueryCache().subscribe((event) => {
        if (event.type === 'added' || event.type === 'removed' || event.type === 'updated')
          changed();
      });
    });
  return {
    restored,
    changed,
    stop(): void {
      stopped = true;
      stopWatching();
      if (timer) clearTimeout(timer);
    },
  };
}
