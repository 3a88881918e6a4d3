// The catalogue as the screens reach it: one query client (the answers, their freshness and
// their requests in flight) and one catalogue client (the settings and the shared requests),
// made once for the app by the provider.
import { notifyManager, QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { createContext, useContext, useState, type ReactElement, type ReactNode } from 'react';
import type { CatalogueSettings } from './build-settings';
import { CatalogueClient } from './client';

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

export function createQueryClient(): QueryClient {
  return new QueryClient({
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
}

const CatalogueContext = createContext<CatalogueClient | null>(null);

export function CatalogueProvider({
  settings,
  children,
}: {
  settings: CatalogueSettings;
  children: ReactNode;
}): ReactElement {
  const [queryClient] = useState(createQueryClient);
  const [catalogue] = useState(() => new CatalogueClient(settings));
  return (
    <QueryClientProvider client={queryClient}>
      <CatalogueContext.Provider value={catalogue}>{children}</CatalogueContext.Provider>
    </QueryClientProvider>
  );
}

export function useCatalogue(): CatalogueClient {
  const catalogue = useContext(CatalogueContext);
  if (!catalogue) throw new Error('No CatalogueProvider above.');
  return catalogue;
}
