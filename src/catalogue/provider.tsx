// The catalogue as the screens reach it: one query client (the answers, their freshness and
// their requests in flight) and one catalogue client (the settings and the shared requests),
// made once for the app by the provider.
import {
  IsRestoringProvider,
  notifyManager,
  QueryClient,
  QueryClientProvider,
  type Query,
} from '@tanstack/react-query';
import type { Persister } from '@tanstack/react-query-persist-client';
import { keepAnswers } from './persister';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { CatalogueSettings } from '../config/build-settings';
import { CatalogueClient } from './client';
import { createRefresher, type Refresher } from './refresh';

/**
 * How long an answer counts as fresh: an identical request is not sent again within it. The
 * catalogue changes on the scale of days (a new episode, a new poster), while a user goes back
 * and forth between the same few screens within minutes; five minutes spares those requests and
 * still shows a new episode's name in the same sitting. A failure is never fresh: the next
 * opening or the next keystroke asks again.
 */
export const FRESH_FOR_MS = 5 * 60_000;

// Answers reach the views in the task they arrived in, not in a timer's task after it: a timer
// waits behind whatever else is queued (at least 4 ms once timers nest), and a background tab's
// timers are held back for up to a minute, so a screen would stay on its spinner with its
// answer already there.
notifyManager.setScheduler(queueMicrotask);

/** How long a followed series' answers are kept on the device without a refresh. */
export const KEPT_FOR_MS = 30 * 24 * 3_600_000;

// The answers kept for a followed series: its seasons, details, episodes and providers; never
// searches, trailers or thumbnails. The home's discovery lists are kept too (isKeptList).
const KEPT_KINDS = new Set(['seasons', 'details', 'season', 'providers']);

/** The series a kept answer is of, or null for an answer that is never kept. */
export function keptSeriesOf(queryKey: readonly unknown[]): number | null {
  const [scope, id, kind] = queryKey;
  return scope === 'series' && typeof id === 'number' && KEPT_KINDS.has(String(kind)) ? id : null;
}

/** Whether an answer is one of the home's discovery lists, kept so that they show offline. */
export const isKeptList = (queryKey: readonly unknown[]): boolean => queryKey[0] === 'discovery';

// Changes when the build does: answers kept by another version are not read back.
declare const __QUELVARO_BUILD__: string;

export function createQueryClient(): QueryClient {
  const client = new QueryClient({
    defaultOptions: {
      queries: {
        staleTime: FRESH_FOR_MS,
        // A failure shows its text at once; trying again is the user's move.
        retry: false,
        // Requests follow the user, not the window or the network.
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        // Offline, a request fails at once with its text instead of waiting for the network.
        networkMode: 'always',
      },
    },
  });
  // A series' answers stay in memory as long as they are kept on the device, or the copy on the
  // device would lose them minutes after they were read back. Not "30 days": a timer's delay
  // past 2^31 - 1 ms (24.8 days) fires at once, which would drop them at once.
  client.setQueryDefaults(['series'], { gcTime: Infinity });
  return client;
}

/** Where answers are kept on the device. */
export interface AnswerKeeping {
  readonly persister: Persister;
}

const CatalogueContext = createContext<CatalogueClient | null>(null);
const RefresherContext = createContext<Refresher | null>(null);
const ForgetContext = createContext<() => Promise<void>>(() => Promise.resolve());

/** Drops every answer held, in memory and on the device. */
export function useForgetKeptAnswers(): () => Promise<void> {
  return useContext(ForgetContext);
}

export function CatalogueProvider({
  settings,
  keeping,
  followed = NONE,
  children,
}: {
  settings: CatalogueSettings;
  /** Absent: nothing is kept on the device (the component tests). */
  keeping?: AnswerKeeping;
  /** The series the user follows: only their answers are kept. */
  followed?: readonly number[];
  children: ReactNode;
}): ReactElement {
  const [queryClient] = useState(createQueryClient);
  const [catalogue] = useState(() => new CatalogueClient(settings));
  // One refresh of the followed series for the app: the shell starts it, other screens (the
  // calendar) see what it still has to bring.
  const [refresher] = useState(() => createRefresher(queryClient, catalogue));
  // Read when answers are written, which is at any time: a set of the provider's, not a state.
  const [followedIds] = useState(() => new Set<number>());
  const [restoring, setRestoring] = useState(keeping !== undefined);
  const keeper = useRef<ReturnType<typeof keepAnswers> | null>(null);

  useEffect(() => {
    if (!keeping) return;
    const kept = keepAnswers(queryClient, {
      persister: keeping.persister,
      maxAge: KEPT_FOR_MS,
      buster: __QUELVARO_BUILD__,
      dehydrateOptions: {
        shouldDehydrateQuery: (query: Query): boolean => {
          // An answer the query still holds, though a refetch failed since, stays kept.
          if (query.state.data === undefined) return false;
          if (isKeptList(query.queryKey)) return true;
          const id = keptSeriesOf(query.queryKey);
          return id !== null && followedIds.has(id);
        },
      },
    });
    keeper.current = kept;
    void kept.restored.then(() => setRestoring(false));
    return () => {
      kept.stop();
      keeper.current = null;
    };
  }, [keeping, queryClient, followedIds]);

  // A series followed (or no longer) changes what is kept, though no answer changed.
  useEffect(() => {
    followedIds.clear();
    for (const id of followed) followedIds.add(id);
    keeper.current?.changed();
  }, [followed, followedIds]);

  const forget = useCallback(async () => {
    queryClient.clear();
    await keeping?.persister.removeClient();
  }, [queryClient, keeping]);

  return (
    <QueryClientProvider client={queryClient}>
      <IsRestoringProvider value={restoring}>
        <ForgetContext.Provider value={forget}>
          <CatalogueContext.Provider value={catalogue}>
            <RefresherContext.Provider value={refresher}>{children}</RefresherContext.Provider>
          </CatalogueContext.Provider>
        </ForgetContext.Provider>
      </IsRestoringProvider>
    </QueryClientProvider>
  );
}

const NONE: readonly number[] = [];

/** The app's refresh of the followed series. */
export function useRefresher(): Refresher {
  const refresher = useContext(RefresherContext);
  if (!refresher) throw new Error('No CatalogueProvider above.');
  return refresher;
}

/** The series the refresh has still to bring (queued or on their way), following it. */
export function useRefreshPending(): ReadonlySet<number> {
  const refresher = useRefresher();
  return useSyncExternalStore(refresher.subscribe, refresher.pending, refresher.pending);
}

export function useCatalogue(): CatalogueClient {
  const catalogue = useContext(CatalogueContext);
  if (!catalogue) throw new Error('No CatalogueProvider above.');
  return catalogue;
}
