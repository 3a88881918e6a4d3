// An export's shows matched to the catalogue: a catalogue id used as it is, else the series
// found by its TheTVDB or IMDb id (or, for files that give only a name, by that exact name);
// then its episodes put on the seasons as the catalogue numbers them. What cannot be matched
// is counted, never put elsewhere.
import type { CatalogueClient } from '../../catalogue/client';
import { createRequestPool, type RequestPool } from '../../catalogue/request-pool';
import {
  fetchFollowedSeries,
  findSeriesId,
  findSeriesIdByName,
  MAX_APPENDED,
  posterUrl,
  readSeriesDetails,
  type EpisodeName,
} from '../../catalogue/requests';
import {
  episodeKeyOf,
  LONGEST_NOTE,
  mergeReviews,
  NO_REVIEW,
  noteLength,
  withOpinion,
  type ImportedSeries,
  type Review,
} from '../../state/on-demand';
import type { ExportedShow, ExportHistory } from './export-file';

export interface ImportPlan {
  readonly series: readonly ImportedSeries[];
  /** The shows not found in the catalogue, named as the file names them. */
  readonly notFound: readonly string[];
  /** Watched episodes put on the catalogue's episodes. */
  readonly episodes: number;
  /** Watched episodes the catalogue's seasons lack. */
  readonly episodesNotFound: number;
  /**
   * The file's rows that name an episode by no number the app keeps (none, or past the store's
   * bounds): left out, and said apart from the episodes not found.
   */
  readonly unreadable: number;
  /** Watched episodes of season 0, left out. */
  readonly specials: number;
  /** Movies watched, each once, left out. */
  readonly movies: number;
  /** Movies only on the list to watch, each once, left out. */
  readonly moviesPlanned: number;
  /** Per series that comes in (by its id): its watched episodes the catalogue's seasons lack. */
  readonly missingBySeries: ReadonlyMap<number, number>;
  /** The export's files that were read. */
  readonly read: readonly string[];
  /** What the file lacks of the history, when it says so. */
  readonly partial: string | null;
}

/** The episodes an imported series brings ticked. */
export const ticksOf = (one: ImportedSeries): number =>
  one.flags.reduce((n, season) => n + season.filter(Boolean).length, 0);

export interface ResolveOptions {
  readonly signal: AbortSignal;
  /** Called after each show: how many are done, of how many. */
  readonly onProgress?: (done: number, total: number) => void;
  readonly pool?: RequestPool;
}

interface Matched {
  readonly series: ImportedSeries;
  readonly found: number;
  readonly missing: number;
}

function isAbort(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

async function catalogueId(
  show: ExportedShow,
  catalogue: CatalogueClient,
  pool: RequestPool,
  signal: AbortSignal,
): Promise<number | null> {
  if (show.tmdb !== null) return show.tmdb;
  if (show.tvdb !== null) {
    const id = await pool.send(() => findSeriesId(catalogue, 'tvdb_id', String(show.tvdb), signal));
    if (id !== null) return id;
  }
  if (show.imdb !== null)
    return pool.send(() => findSeriesId(catalogue, 'imdb_id', show.imdb!, signal));
  if (show.tvdb !== null || !show.findByName) return null;
  return pool.send(() => findSeriesIdByName(catalogue, show.name, signal));
}

/**
 * The flags of the watched episodes, by the positions of their numbers in each season, and the
 * times the file gives them, laid out alike; its rewatches and ratings by the same positions.
 */
function flagsOf(
  show: ExportedShow,
  seasons: ReadonlyMap<number, EpisodeName[]>,
): {
  flags: boolean[][];
  dates: (number | null)[][];
  replays: Record<string, (number | null)[]>;
  review: Review;
  found: number;
} {
  const flags: boolean[][] = [];
  const dates: (number | null)[][] = [];
  let found = 0;
  const indexOf = (season: number, episode: number) =>
    seasons.get(season)?.findIndex((e) => e.number === String(episode)) ?? -1;
  const places: (number | null)[] = [];
  show.episodes.forEach(([season, episode], n) => {
    const episodes = seasons.get(season);
    const index = indexOf(season, episode);
    places.push(index < 0 ? null : index);
    if (index < 0) return;
    while (flags.length < season) flags.push([]);
    while (dates.length < season) dates.push([]);
    if (flags[season - 1]!.length === 0)
      flags[season - 1] = Array.from({ length: episodes!.length }, () => false);
    if (!flags[season - 1]![index]) found++;
    flags[season - 1]![index] = true;
    const at = show.watchedAt[n] ?? 0;
    const held = dates[season - 1]!;
    while (held.length <= index) held.push(null);
    if (at > 0 && at > (held[index] ?? 0)) held[index] = at;
  });
  const replays: Record<string, (number | null)[]> = {};
  for (const { of, times } of show.replays ?? []) {
    const index = places[of];
    const season = show.episodes[of]?.[0];
    if (index === null || index === undefined || season === undefined) continue;
    replays[episodeKeyOf(season, index)] = times.map((at) => (at > 0 ? at : null));
  }
  // A rating is stamped with when the file says it was given: one the user sets later wins.
  let review: Review = NO_REVIEW;
  if (show.rating)
    review = withOpinion(review, 'series', () => ({
      rating: [show.rating!.value, Math.max(0, show.rating!.at)],
    }));
  for (const rated of show.episodeRatings ?? []) {
    const index = indexOf(rated.season, rated.episode);
    if (index < 0) continue;
    review = withOpinion(review, { season: rated.season, index }, () => ({
      rating: [rated.value, Math.max(0, rated.at)],
    }));
  }
  // A note comes in only within what a note may hold; stamped at the start of time, so that
  // any the user writes on the device stays.
  const noted = (text: string | null | undefined): text is string =>
    typeof text === 'string' && text.trim() !== '' && noteLength(text) <= LONGEST_NOTE;
  if (noted(show.note))
    review = withOpinion(review, 'series', (opinion) => ({ ...opinion, note: [show.note!, 0] }));
  for (const { season, episode, note } of show.episodeNotes ?? []) {
    const index = indexOf(season, episode);
    if (index < 0 || !noted(note)) continue;
    review = withOpinion(review, { season, index }, (opinion) => ({ ...opinion, note: [note, 0] }));
  }
  return { flags, dates, replays, review, found };
}

async function match(
  show: ExportedShow,
  catalogue: CatalogueClient,
  pool: RequestPool,
  signal: AbortSignal,
): Promise<Matched | null> {
  const id = await catalogueId(show, catalogue, pool, signal);
  if (id === null) return null;
  const wanted = [
    ...new Set([
      ...show.episodes.map(([season]) => season),
      ...(show.episodeRatings ?? []).map((rated) => rated.season),
    ]),
  ].sort((a, b) => a - b);
  // One request per series for up to 20 seasons: its details with those seasons appended.
  const seasons = new Map<number, EpisodeName[]>();
  let details = null;
  for (let from = 0; from === 0 || from < wanted.length; from += MAX_APPENDED) {
    const chunk = wanted.slice(from, from + MAX_APPENDED);
    const answer = await pool.send(() =>
      fetchFollowedSeries(catalogue, id, chunk, signal, { providers: false }),
    );
    details ??= readSeriesDetails(answer.details);
    for (const [season, episodes] of answer.episodes) seasons.set(season, episodes);
  }
  if (!details) return null;
  const { flags, dates, replays, review, found } = flagsOf(show, seasons);
  return {
    series: {
      id,
      name: details.name ?? show.name,
      image: posterUrl(catalogue.settings.imageBaseUrl, 'w200', details.posterPath),
      favorite: show.favorite,
      status: show.status ?? null,
      watchedAt: show.lastWatchedAt,
      flags,
      dates,
      replays,
      review,
    },
    found,
    missing: show.episodes.length - found,
  };
}

/** Two shows of the file found as one series: their ticks and marks together. */
function together(a: ImportedSeries, b: ImportedSeries): ImportedSeries {
  const flags = Array.from({ length: Math.max(a.flags.length, b.flags.length) }, (_, s) => {
    const x = a.flags[s] ?? [];
    const y = b.flags[s] ?? [];
    return Array.from({ length: Math.max(x.length, y.length) }, (_, i) => !!x[i] || !!y[i]);
  });
  // The later watch of an episode both shows give.
  const dates = Array.from({ length: Math.max(a.dates.length, b.dates.length) }, (_, s) => {
    const x = a.dates[s] ?? [];
    const y = b.dates[s] ?? [];
    return Array.from({ length: Math.max(x.length, y.length) }, (_, i) => {
      const later = Math.max(x[i] ?? 0, y[i] ?? 0);
      return later > 0 ? later : null;
    });
  });
  return {
    ...a,
    favorite: a.favorite || b.favorite,
    status: a.status ?? b.status ?? null,
    watchedAt: Math.max(a.watchedAt, b.watchedAt),
    flags,
    dates,
    replays: { ...b.replays, ...a.replays },
    review: mergeReviews(a.review ?? NO_REVIEW, b.review ?? NO_REVIEW),
  };
}

export async function resolveHistory(
  history: ExportHistory,
  catalogue: CatalogueClient,
  options: ResolveOptions,
): Promise<ImportPlan> {
  const { signal, onProgress } = options;
  const pool = options.pool ?? createRequestPool();
  const shows = history.shows;
  const matched = new Map<number, ImportedSeries>();
  const notFound: string[] = [];
  const missingBySeries = new Map<number, number>();
  let missing = 0;
  let done = 0;
  const results = new Map<ExportedShow, Matched | null>();
  await pool.each(
    shows,
    async (show) => {
      try {
        results.set(show, await match(show, catalogue, pool, signal));
      } catch (error) {
        if (isAbort(error)) return;
        // Asked three times or refused: the series counts as not found, the import goes on.
        results.set(show, null);
      }
      onProgress?.(++done, shows.length);
    },
    signal,
  );
  signal.throwIfAborted();
  // In the file's order, whatever order the answers came in.
  for (const show of shows) {
    const result = results.get(show);
    if (!result) {
      // Said once, as a series not found: its episodes are not counted again among those the
      // catalogue lacks.
      notFound.push(show.name || 'Série sem nome');
      continue;
    }
    missing += result.missing;
    const id = result.series.id;
    missingBySeries.set(id, (missingBySeries.get(id) ?? 0) + result.missing);
    const before = matched.get(result.series.id);
    matched.set(result.series.id, before ? together(before, result.series) : result.series);
  }
  const series = [...matched.values()];
  return {
    series,
    notFound,
    episodes: series.reduce((n, one) => n + ticksOf(one), 0),
    episodesNotFound: missing,
    unreadable: history.unreadable,
    specials: shows.reduce((n, show) => n + show.specials, 0),
    movies: history.movies,
    moviesPlanned: history.moviesPlanned ?? 0,
    missingBySeries,
    read: history.read,
    partial: history.partial,
  };
}
