// A followed series' refresh: its details, providers and seasons in one request.
import type { JsonObject } from '../../platform/json';
import type { CatalogueClient } from '../client';
import { address } from './addresses';
import { getBusyJson } from './answers';
import { type SeasonSummary, readSeasonSummaries, type EpisodeName, readEpisodes } from './series';
import { type WatchProvider, readWatchProviders } from './providers';

/** Everything a followed series' views read, from its one refresh request. */
export interface FollowedSeriesAnswer {
  /** The details answer without the appended ones, as the details query keeps it. */
  readonly details: JsonObject;
  readonly seasons: SeasonSummary[];
  /** The episodes of each appended season the answer holds. */
  readonly episodes: ReadonlyMap<number, EpisodeName[]>;
  readonly providers: WatchProvider[];
}

/** The service takes at most this many appended answers. */
export const MAX_APPENDED = 20;
/** Seasons appended beside the providers. */
export const MAX_APPENDED_SEASONS = MAX_APPENDED - 1;

/**
 * A followed series' details, its providers and the episodes of `seasons` (at most 19), in one
 * request. A 429 answer raises CatalogueBusyError with the wait it asks for.
 */
export async function fetchFollowedSeries(
  client: CatalogueClient,
  id: number,
  seasons: readonly number[],
  signal?: AbortSignal,
  options: { providers?: boolean } = {},
): Promise<FollowedSeriesAnswer> {
  const withProviders = options.providers ?? true;
  const url = address.followed(
    client.settings,
    id,
    seasons.slice(0, withProviders ? MAX_APPENDED_SEASONS : MAX_APPENDED),
    withProviders,
  );
  const json = await getBusyJson(client, url, signal, 'Erro ao buscar informações da série.');
  const details: JsonObject = {};
  const episodes = new Map<number, EpisodeName[]>();
  let providers: WatchProvider[] = [];
  for (const [name, value] of Object.entries(json)) {
    const season = /^season\/(\d+)$/.exec(name);
    if (season) episodes.set(Number(season[1]), readEpisodes(value));
    else if (name === 'watch/providers') providers = readWatchProviders(value);
    else details[name] = value;
  }
  return { details, seasons: readSeasonSummaries(json), episodes, providers };
}
