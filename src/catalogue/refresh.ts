// Followed series asked again when their kept answers are old: 12 hours for a series on the
// air, 7 days for one that has ended. One request per series (its details with the seasons
// needed and its providers appended), at most four at a time, each series once a sitting, and
// a pause whenever the service answers 429, for as long as it asks.
import type { QueryClient } from '@tanstack/react-query';
import type { CatalogueClient } from './client';
import { catalogueKeys } from './keys';
import { createRequestPool } from './request-pool';
import { fetchFollowedSeries, MAX_APPENDED_SEASONS, readSeriesDetails } from './requests';

export const ON_AIR_REFRESH_MS = 12 * 3_600_000;
export const ENDED_REFRESH_MS = 7 * 24 * 3_600_000;

const ENDED = new Set(['Ended', 'Canceled']);

export interface FollowedSeriesRef {
  readonly id: number;
  /** The season the user is in (the one of their last tick), 1 when none. */
  readonly fromSeason: number;
}

/** Whether a followed series' kept answers are old enough to ask again, at `now`. */
export function needsRefresh(queryClient: QueryClient, id: number, now: number): boolean {
  const state = queryClient.getQueryState(catalogueKeys.details(id));
  if (!state?.data || state.status !== 'success') return true;
  const details = readSeriesDetails(state.data as Record<string, unknown>);
  const maxAge =
    details?.status && ENDED.has(details.status) ? ENDED_REFRESH_MS : ON_AIR_REFRESH_MS;
  return now - state.dataUpdatedAt >= maxAge;
}

/** The seasons a refresh asks the episodes of: from the user's season to the last one. */
function seasonsToAsk(queryClient: QueryClient, series: FollowedSeriesRef): number[] {
  const kept = queryClient.getQueryData<Record<string, unknown>>(catalogueKeys.details(series.id));
  const count = kept ? (readSeriesDetails(kept)?.seasonCount ?? 0) : 0;
  // Without a kept count, the user's season and the two after it (the service leaves out
  // seasons that do not exist).
  const last = count > 0 ? count : series.fromSeason + 2;
  const from = Math.min(Math.max(1, series.fromSeason), last);
  return Array.from(
    { length: Math.min(last - from + 1, MAX_APPENDED_SEASONS) },
    (_, i) => from + i,
  );
}

export interface Refresher {
  /** Asks again the series of `followed` that need it; resolves once all have answered. */
  refresh(followed: readonly FollowedSeriesRef[]): Promise<void>;
  /** The series queued or being asked, a new set at every change. */
  pending(): ReadonlySet<number>;
  /** Follows `pending`. */
  subscribe(onChange: () => void): () => void;
}

// A moment when the page has nothing else to do (a keystroke, a tick come first), or a second
// at the latest.
function whenIdle(): Promise<void> {
  return new Promise((done) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => done(), { timeout: 1000 });
    else setTimeout(done, 0);
  });
}

export function createRefresher(
  queryClient: QueryClient,
  catalogue: CatalogueClient,
  options: {
    now?: () => number;
    wait?: (ms: number) => Promise<void>;
    idle?: () => Promise<void>;
  } = {},
): Refresher {
  const now = options.now ?? Date.now;
  const idle = options.idle ?? whenIdle;
  const pool = createRequestPool({ now, wait: options.wait });
  const asked = new Set<number>();
  let pending: ReadonlySet<number> = new Set();
  const listeners = new Set<() => void>();
  const setPending = (next: ReadonlySet<number>): void => {
    pending = next;
    for (const listener of listeners) listener();
  };

  const refreshOne = async (series: FollowedSeriesRef): Promise<void> => {
    try {
      const answer = await pool.send(() =>
        fetchFollowedSeries(catalogue, series.id, seasonsToAsk(queryClient, series)),
      );
      // The views redraw with the new answers when the user is not in the middle of something.
      await idle();
      queryClient.setQueryData(catalogueKeys.details(series.id), answer.details);
      queryClient.setQueryData(catalogueKeys.seasons(series.id), answer.seasons);
      queryClient.setQueryData(catalogueKeys.providers(series.id), answer.providers);
      for (const [season, episodes] of answer.episodes)
        queryClient.setQueryData(catalogueKeys.episodeNames(series.id, season), episodes);
    } catch {
      // Tried again at the next sitting.
    } finally {
      setPending(new Set([...pending].filter((id) => id !== series.id)));
    }
  };

  return {
    async refresh(followed) {
      const queue = followed.filter((series) => {
        if (asked.has(series.id) || !needsRefresh(queryClient, series.id, now())) return false;
        asked.add(series.id);
        return true;
      });
      if (queue.length > 0) setPending(new Set([...pending, ...queue.map((series) => series.id)]));
      await pool.each(queue, refreshOne);
    },
    pending: () => pending,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
  };
}
