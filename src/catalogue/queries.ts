// The catalogue's answers as the screens read them: one query per request kind, keyed by its
// inputs, with its hook beside it.
import {
  queryOptions,
  useQueries,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useSyncExternalStore } from 'react';
import type { CatalogueClient } from './client';
import { catalogueKeys } from './keys';
import { useCatalogue } from './provider';
import {
  fetchAllSeasons,
  fetchDiscovery,
  fetchEpisodeNames,
  fetchSeriesList,
  fetchSerieDetails,
  fetchSeriesThumbnail,
  fetchWatchProviders,
  getTrailerUrl,
  readSeriesDetails,
  readSeriesName,
  type DiscoveryList,
  type EpisodeName,
  type SeriesPage,
  type SeriesSummary,
  type SeriesDetails,
} from './requests';

/** One page of the search for a text; the empty text has no results and asks nothing. */
export const searchQuery = (catalogue: CatalogueClient, text: string, page = 1) =>
  queryOptions({
    queryKey: catalogueKeys.search(text, page),
    queryFn: ({ signal }) => fetchSeriesList(catalogue, text, page, signal),
    enabled: text !== '',
  });

/** How long a discovery list is taken as it is: what is popular changes by the day. */
export const DISCOVERY_FRESH_MS = 24 * 3_600_000;

export const discoveryQuery = (catalogue: CatalogueClient, list: DiscoveryList) =>
  queryOptions({
    queryKey: catalogueKeys.discovery(list),
    queryFn: ({ signal }) => fetchDiscovery(catalogue, list, signal),
    staleTime: DISCOVERY_FRESH_MS,
    gcTime: DISCOVERY_FRESH_MS,
  });

export const seasonsQuery = (catalogue: CatalogueClient, id: number) =>
  queryOptions({
    queryKey: catalogueKeys.seasons(id),
    queryFn: ({ signal }) => fetchAllSeasons(catalogue, id, signal),
  });

/** The details answer; each view reads it through its own `select`. */
export const detailsQuery = (catalogue: CatalogueClient, id: number) =>
  queryOptions({
    queryKey: catalogueKeys.details(id),
    queryFn: ({ signal }) => fetchSerieDetails(catalogue, id, signal),
  });

export const episodeNamesQuery = (catalogue: CatalogueClient, id: number, season: number) =>
  queryOptions({
    queryKey: catalogueKeys.episodeNames(id, season),
    queryFn: ({ signal }) => fetchEpisodeNames(catalogue, id, season, signal),
  });

export const trailerQuery = (catalogue: CatalogueClient, id: number) =>
  queryOptions({
    queryKey: catalogueKeys.trailer(id),
    queryFn: ({ signal }) => getTrailerUrl(catalogue, id, signal),
  });

export const thumbnailQuery = (catalogue: CatalogueClient, id: number) =>
  queryOptions({
    queryKey: catalogueKeys.thumbnail(id),
    queryFn: ({ signal }) => fetchSeriesThumbnail(catalogue, id, signal),
  });

export const providersQuery = (catalogue: CatalogueClient, id: number) =>
  queryOptions({
    queryKey: catalogueKeys.providers(id),
    queryFn: ({ signal }) => fetchWatchProviders(catalogue, id, signal),
  });

export interface SearchPages {
  /** The results of the pages read, in order; undefined until the first page has come. */
  readonly results: readonly SeriesSummary[] | undefined;
  /** The count the catalogue gives for the whole search. */
  readonly total: number;
  /** The catalogue has pages past the ones asked for, every one of which has come. */
  readonly more: boolean;
  /** A page past the first is on its way. */
  readonly waiting: boolean;
  /** The first page failed, or the last one asked for (past the first). */
  readonly firstFailed: boolean;
  readonly lastFailed: boolean;
  /** Asks again for the page that failed. */
  readonly retry: () => void;
}

/**
 * The first `pages` pages of the search for `text`, each a query of its own (a page, once read,
 * is held as any answer is).
 */
export function useSeriesSearch(text: string, pages: number): SearchPages {
  const catalogue = useCatalogue();
  return useQueries({
    queries: Array.from({ length: pages }, (_, i) => searchQuery(catalogue, text, i + 1)),
    combine: (answers) => {
      const read: SeriesPage[] = [];
      for (const answer of answers) {
        if (!answer.data) break;
        read.push(answer.data);
      }
      const last = answers.at(-1)!;
      return {
        results: read.length === 0 ? undefined : read.flatMap((page) => page.results),
        total: read[0]?.totalResults ?? 0,
        more: read.length === pages && (read.at(-1)?.page ?? 1) < (read.at(-1)?.totalPages ?? 1),
        waiting: read.length > 0 && read.length < pages && !last.isError,
        firstFailed: answers[0]!.isError,
        lastFailed: pages > 1 && last.isError,
        retry: () => void (answers.find((answer) => answer.isError) ?? last).refetch(),
      };
    },
  });
}

/** A discovery list's first page. */
export function useDiscovery(list: DiscoveryList) {
  return useQuery(discoveryQuery(useCatalogue(), list));
}

/**
 * The details view's record of a series, asked once its seasons have come: the seasons request
 * only gates the details one.
 */
export function useSeriesDetails(id: number) {
  const catalogue = useCatalogue();
  const seasons = useQuery(seasonsQuery(catalogue, id));
  const details = useQuery({
    ...detailsQuery(catalogue, id),
    select: readSeriesDetails,
    // Seasons the device kept do as well as new ones: offline, the kept details show.
    enabled: seasons.data !== undefined,
  });
  return { seasons, details };
}

/** A favorite's name, from the same answer the details view reads. */
export function useSeriesName(id: number, enabled = true) {
  return useQuery({ ...detailsQuery(useCatalogue(), id), select: readSeriesName, enabled });
}

/** A favorite's thumbnail path; asked for while `enabled`. */
export function useSeriesThumbnail(id: number, enabled = true) {
  return useQuery({ ...thumbnailQuery(useCatalogue(), id), enabled });
}

/**
 * The episode names of seasons 1 to `seasonCount`, asked one season after another: a season's
 * request goes once the season before has its answer or has failed.
 */
export function useEpisodeNames(seriesId: number, seasonCount: number) {
  const catalogue = useCatalogue();
  const queryClient = useQueryClient();
  return useQueries({
    queries: Array.from({ length: seasonCount }, (_, i) => ({
      ...episodeNamesQuery(catalogue, seriesId, i + 1),
      enabled:
        i === 0 ||
        (queryClient.getQueryState(catalogueKeys.episodeNames(seriesId, i))?.status ??
          'pending') !== 'pending',
    })),
  });
}

/** The episode names of season 0 (the specials), asked while `enabled`. */
export function useSpecialNames(seriesId: number, enabled: boolean) {
  return useQuery({ ...episodeNamesQuery(useCatalogue(), seriesId, 0), enabled });
}

/**
 * The trailer's address, asked at a tap: null when the series has none. A request still under
 * way when the view goes is not wanted any more.
 */
export function useTrailer(seriesId: number): () => Promise<string | null> {
  const catalogue = useCatalogue();
  const queryClient = useQueryClient();
  useEffect(
    () => () => void queryClient.cancelQueries({ queryKey: catalogueKeys.trailer(seriesId) }),
    [queryClient, seriesId],
  );
  return useCallback(
    () => queryClient.fetchQuery(trailerQuery(catalogue, seriesId)),
    [queryClient, catalogue, seriesId],
  );
}

/** Where to watch a series in Brazil. */
export function useWatchProviders(seriesId: number) {
  return useQuery(providersQuery(useCatalogue(), seriesId));
}

/** What the device holds of a series, without asking the catalogue for anything. */
export interface KeptSeries {
  /** Its details; undefined when the device holds none. */
  readonly details: SeriesDetails | null | undefined;
  /** The episodes of seasons 1, 2, ...; undefined for a season the device does not hold. */
  readonly seasons: readonly (readonly EpisodeName[] | undefined)[];
}

// The views of what the device holds send no request: a refresh or an opening asks.
const KEPT_ONLY = { enabled: false } as const;

/**
 * A series' details and episodes as the device holds them (kept from an earlier sitting, or
 * asked in this one), following their changes; nothing is requested.
 */
export function useKeptSeries(seriesId: number, seasonsFrom = 1): KeptSeries {
  const catalogue = useCatalogue();
  const details = useQuery({
    ...detailsQuery(catalogue, seriesId),
    select: readSeriesDetails,
    ...KEPT_ONLY,
  }).data;
  const count = details?.seasonCount ?? 0;
  const from = Math.min(Math.max(1, seasonsFrom), count + 1);
  // Seasons before `from` are not read: a season keeps its place, its episodes unknown.
  const combine = useCallback(
    (results: { data?: EpisodeName[] }[]) => [
      ...Array.from<undefined>({ length: from - 1 }),
      ...results.map((result) => result.data),
    ],
    [from],
  );
  const seasons = useQueries({
    queries: Array.from({ length: count - from + 1 }, (_, i) => ({
      ...episodeNamesQuery(catalogue, seriesId, from + i),
      ...KEPT_ONLY,
    })),
    combine,
  });
  return { details, seasons };
}

/** Every answer the device holds of one series that the calendar reads. */
export interface KeptSeriesAnswers {
  readonly details: SeriesDetails | null;
  /** The kept seasons' episodes, by season number. */
  readonly seasons: ReadonlyMap<number, readonly EpisodeName[]>;
}

// Each answer read once: a refresh of 2,000 series reads the cache again at each of its answers,
// and the answers that did not change are not parsed again.
const readDetails = new WeakMap<object, SeriesDetails | null>();
const detailsOf = (raw: Record<string, unknown>): SeriesDetails | null => {
  let details = readDetails.get(raw);
  if (details === undefined) readDetails.set(raw, (details = readSeriesDetails(raw)));
  return details;
};
// A series' answers as last given, kept while its answers stay the very same objects: a view
// memoised on one series' answers draws nothing new when another series' come.
const lastKept = new WeakMap<
  QueryClient,
  Map<number, { parts: readonly unknown[]; kept: KeptSeriesAnswers }>
>();
const sameParts = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((part, i) => part === b[i]);

// One pass over the cache for all the series asked: a calendar of a hundred series reads the
// cache once, not once per series.
function keptAnswersOf(
  queryClient: QueryClient,
  ids: readonly number[],
): Map<number, KeptSeriesAnswers> {
  const wanted = new Set(ids);
  const raw = new Map<number, Record<string, unknown>>();
  const seasons = new Map<number, [number, readonly EpisodeName[]][]>();
  for (const query of queryClient.getQueryCache().getAll()) {
    const [scope, id, kind, season] = query.queryKey;
    const data = query.state.data;
    if (scope !== 'series' || typeof id !== 'number' || !wanted.has(id) || data === undefined)
      continue;
    if (kind === 'details') raw.set(id, data as Record<string, unknown>);
    else if (kind === 'season' && typeof season === 'number' && season > 0) {
      let bySeason = seasons.get(id);
      if (!bySeason) seasons.set(id, (bySeason = []));
      bySeason.push([season, data as EpisodeName[]]);
    }
  }
  let last = lastKept.get(queryClient);
  if (!last) lastKept.set(queryClient, (last = new Map()));
  const kept = last;
  return new Map(
    ids.map((id) => {
      const details = raw.get(id);
      const held = (seasons.get(id) ?? []).sort(([a], [b]) => a - b);
      const parts = [details, ...held.flat()];
      const before = kept.get(id);
      if (before && sameParts(before.parts, parts)) return [id, before.kept];
      const answers = { details: details ? detailsOf(details) : null, seasons: new Map(held) };
      kept.set(id, { parts, kept: answers });
      return [id, answers];
    }),
  );
}

/**
 * How often the series' answers the cache holds changed (one came, was set, or went; not a
 * fetch's start or end), counted from the first time anything asked, once per cache. Counted by one
 * subscription of its own, not by each view's: an answer that comes between a view's first drawing
 * and its subscription is counted all the same, so the view reads it.
 */
const seriesChanges = new WeakMap<
  QueryClient,
  { version: number; readonly listeners: Set<() => void> }
>();
function seriesChangesOf(queryClient: QueryClient) {
  let held = seriesChanges.get(queryClient);
  if (!held) {
    const state = { version: 0, listeners: new Set<() => void>() };
    queryClient.getQueryCache().subscribe((event) => {
      if (event.query.queryKey[0] !== 'series') return;
      if (event.type === 'updated') {
        const action = event.action.type;
        if (action !== 'success' && action !== 'setState') return;
      } else if (event.type !== 'added' && event.type !== 'removed') return;
      state.version++;
      for (const listener of state.listeners) listener();
    });
    seriesChanges.set(queryClient, state);
    held = state;
  }
  return held;
}

/**
 * What the device holds of each of `ids` (a list kept by the caller while it does not change),
 * following every change of the series' answers; nothing is requested.
 */
export function useKeptAnswers(ids: readonly number[]): ReadonlyMap<number, KeptSeriesAnswers> {
  const queryClient = useQueryClient();
  const changes = seriesChangesOf(queryClient);
  const subscribe = useCallback(
    (onChange: () => void) => {
      changes.listeners.add(onChange);
      return () => changes.listeners.delete(onChange);
    },
    [changes],
  );
  const version = useSyncExternalStore(
    subscribe,
    () => changes.version,
    () => changes.version,
  );
  return useMemo(
    () => keptAnswersOf(queryClient, ids),
    // `version` stands for the answers read here: a new one reads them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [queryClient, ids, version],
  );
}

/**
 * The series of `ids` offered by service `providerId` in Brazil, once every answer has come (null
 * until then, or with no service asked), and how many answers are still on their way. Asked only
 * while a service is chosen; the request pool keeps the requests of a long list in turn.
 */
export function useSeriesOnService(
  ids: readonly number[],
  providerId: number | null,
): { readonly matching: ReadonlySet<number> | null; readonly waiting: number } {
  const catalogue = useCatalogue();
  return useQueries({
    queries: providerId === null ? [] : ids.map((id) => providersQuery(catalogue, id)),
    combine: (answers) => {
      if (providerId === null) return { matching: null, waiting: 0 };
      let waiting = 0;
      const matching = new Set<number>();
      answers.forEach((answer, i) => {
        if (answer.isPending) waiting++;
        else if (answer.data?.some((provider) => provider.id === providerId)) matching.add(ids[i]!);
      });
      return { matching: waiting > 0 ? null : matching, waiting };
    },
  });
}
