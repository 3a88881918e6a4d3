// One series: its seasons, its details, its episodes' names, its trailer and its poster.
import * as v from 'valibot';
import { consoleLine } from '../../platform/browser';
import { isJsonObject, jsonObject, jsonText, type JsonObject } from '../../platform/json';
import type { CatalogueClient } from '../client';
import { address, watchUrl } from './addresses';
import {
  CatalogueResponseError,
  errorText,
  getJson,
  readAnswer,
  textOf,
  Any,
  OptionalText,
  AnswerObject,
  yearOf,
} from './answers';

/** One entry of a series' "seasons". */
export interface SeasonSummary {
  readonly seasonNumber: number | null;
}

const SeasonsAnswer = jsonObject({
  seasons: v.array(
    v.pipe(
      jsonObject({ season_number: v.fallback(v.nullable(v.number()), null) }),
      v.transform((season): SeasonSummary => ({ seasonNumber: season.season_number })),
    ),
  ),
});

export const readSeasonSummaries = (json: unknown) => readAnswer(SeasonsAnswer, json).seasons;

export async function fetchAllSeasons(
  client: CatalogueClient,
  id: number,
  signal?: AbortSignal,
): Promise<SeasonSummary[]> {
  const { status, json } = await getJson(client, address.seasons(client.settings, id), signal);
  if (status !== 200) {
    throw new CatalogueResponseError(
      'Erro ao buscar informações das temporadas da série. Status code: ',
      status,
    );
  }
  return readSeasonSummaries(json);
}

/**
 * The details answer of a series, an object as the service sent it. Two views read it, each
 * through its own reader below: the details view and the favorites' names.
 */
export async function fetchSerieDetails(
  client: CatalogueClient,
  id: number,
  signal?: AbortSignal,
): Promise<JsonObject> {
  const { status, json } = await getJson(client, address.details(client.settings, id), signal);
  if (status !== 200)
    throw new CatalogueResponseError('Erro ao buscar informações da série. Status code: ', status);
  return readAnswer(AnswerObject, json);
}

// More seasons than any series has: a bigger number in an answer is no count of seasons, and
// requesting them one by one would never end. Such an answer, like a negative or fractional
// one, gives no seasons.
export const MAX_SEASONS = 1000;

const SeasonCount = v.fallback(
  v.pipe(v.number(), v.safeInteger(), v.minValue(1), v.maxValue(MAX_SEASONS)),
  0,
);

/** A calendar date as the service writes it, YYYY-MM-DD; anything else is no date. */
export type AirDate = string;

const AirDateSchema = v.fallback(
  v.nullable(v.pipe(v.string(), v.regex(/^\d{4}-\d{2}-\d{2}$/))),
  null,
);

/** An episode the service names as the series' last or next one. */
export interface EpisodeRef {
  readonly season: number;
  readonly episode: number;
  readonly name: string | null;
  readonly airDate: AirDate | null;
}

const Count = v.pipe(v.number(), v.safeInteger(), v.minValue(0));

const EpisodeRefSchema = v.fallback(
  v.nullable(
    v.pipe(
      jsonObject({
        season_number: Count,
        episode_number: Count,
        name: v.fallback(v.nullable(v.string()), null),
        air_date: AirDateSchema,
      }),
      v.transform((ref): EpisodeRef => ({
        season: ref.season_number,
        episode: ref.episode_number,
        name: ref.name,
        airDate: ref.air_date,
      })),
    ),
  ),
  null,
);

/** What the details view shows of a series. */
export interface SeriesDetails {
  readonly name: string | null;
  readonly overview: string | null;
  readonly posterPath: string | null;
  /** The seasons to list, 1 to this number; 0 when the answer gives no usable count. */
  readonly seasonCount: number;
  /** The service's status: "Returning Series", "Ended", "Canceled", ...; null when absent. */
  readonly status: string | null;
  readonly nextEpisodeToAir: EpisodeRef | null;
  /** An episode's length in minutes, as the series gives it; null when it gives none. */
  readonly runtime: number | null;
  /** The episodes of the series the service counts (specials apart); null when absent. */
  readonly episodeCount: number | null;
  /** The year of its first air date ("2019"); null when the answer has none. */
  readonly year: string | null;
  /** Its genres' names, in the service's order. */
  readonly genres: readonly string[];
  /** The catalogue lists a season 0 (its specials). */
  readonly hasSpecials: boolean;
}

const Minutes = v.pipe(v.number(), v.safeInteger(), v.minValue(1), v.maxValue(1000));
// The service's episode_run_time is often empty for newer series: the last or next episode's
// own runtime says it then.
const RunTimes = v.fallback(v.nullish(v.array(v.unknown())), null);
const WithRuntime = v.fallback(v.nullish(jsonObject({ runtime: Any })), null);
const minutesOf = (value: unknown): number | null => (v.is(Minutes, value) ? value : null);

// Members of other kinds read as absent: the view shows what it can.
const SeriesDetailsSchema = v.pipe(
  jsonObject({
    name: Any,
    overview: Any,
    poster_path: Any,
    number_of_seasons: SeasonCount,
    status: v.fallback(v.nullable(v.string()), null),
    next_episode_to_air: EpisodeRefSchema,
    episode_run_time: RunTimes,
    number_of_episodes: v.fallback(v.nullish(Count), null),
    last_episode_to_air: Any,
    first_air_date: Any,
    genres: v.fallback(v.array(v.unknown()), []),
    seasons: v.fallback(v.array(v.unknown()), []),
  }),
  v.transform((json): SeriesDetails => ({
    name: textOf(json.name),
    overview: textOf(json.overview),
    posterPath: textOf(json.poster_path),
    seasonCount: json.number_of_seasons,
    status: json.status,
    nextEpisodeToAir: json.next_episode_to_air,
    runtime:
      minutesOf(json.episode_run_time?.[0]) ??
      minutesOf(v.parse(WithRuntime, json.last_episode_to_air)?.runtime) ??
      null,
    episodeCount: json.number_of_episodes ?? null,
    year: yearOf(json.first_air_date),
    genres: json.genres.flatMap((genre) =>
      isJsonObject(genre) && typeof genre.name === 'string' && genre.name.trim() !== ''
        ? [genre.name.trim()]
        : [],
    ),
    hasSpecials: json.seasons.some((season) => isJsonObject(season) && season.season_number === 0),
  })),
);

/** The details view's record; null for an answer without any member. */
export function readSeriesDetails(json: JsonObject): SeriesDetails | null {
  if (Object.keys(json).length === 0) return null;
  return readAnswer(SeriesDetailsSchema, json);
}

const NameAnswer = jsonObject({ name: OptionalText });

/** A favorite's name: a text, or null when the answer has none; any other kind fails. */
export function readSeriesName(json: JsonObject): string | null {
  return readAnswer(NameAnswer, json).name ?? null;
}

/** One episode as its row labels it: the number and the name, each written as text. */
export interface EpisodeName {
  readonly number: string;
  readonly name: string;
  /** Its air date; null when the answer has none (it has not aired, as far as we know). */
  readonly airDate: AirDate | null;
  /** Its length in minutes; null when the answer gives none. */
  readonly runtime: number | null;
}

const EpisodesAnswer = jsonObject({
  episodes: v.array(
    v.pipe(
      jsonObject({ episode_number: Any, name: Any, air_date: AirDateSchema, runtime: Any }),
      v.transform((episode): EpisodeName => ({
        number: jsonText(episode.episode_number),
        name: jsonText(episode.name),
        airDate: episode.air_date,
        runtime: minutesOf(episode.runtime),
      })),
    ),
  ),
});

export const readEpisodes = (json: unknown) => readAnswer(EpisodesAnswer, json).episodes;

/**
 * The episodes of one season. A failure writes its console line, then fails: the season says
 * so, rather than passing for a season without episodes.
 */
export async function fetchEpisodeNames(
  client: CatalogueClient,
  id: number,
  season: number,
  signal?: AbortSignal,
): Promise<EpisodeName[]> {
  try {
    const { status, json } = await getJson(
      client,
      address.season(client.settings, id, season),
      signal,
    );
    if (status !== 200) {
      consoleLine(
        `Erro: Não foi possível carregar os episódios da série. Status code: ${status}. ID da série: ${id}`,
      );
      throw new CatalogueResponseError(
        'Erro ao buscar os episódios da série. Status code: ',
        status,
      );
    }
    return readEpisodes(json);
  } catch (error) {
    // Nobody waits for an aborted request, and a status has had its line: nothing more to say.
    if (!signal?.aborted && !(error instanceof CatalogueResponseError))
      consoleLine(`Erro ao buscar episódios da série: ${errorText(error, client.settings.apiKey)}`);
    throw error;
  }
}

const VideosAnswer = jsonObject({ results: v.array(v.unknown()) });
const Video = jsonObject({ type: OptionalText, site: OptionalText, key: OptionalText });

/**
 * The watch address of the first YouTube "Trailer" with a key, or null when the answer has
 * none. A status other than 200 raises CatalogueResponseError: the screen says there is no
 * trailer all the same, but such an answer is no reason to believe so at the next tap.
 */
export async function getTrailerUrl(
  client: CatalogueClient,
  id: number,
  signal?: AbortSignal,
): Promise<string | null> {
  const { status, json } = await getJson(client, address.videos(client.settings, id), signal);
  if (status !== 200)
    throw new CatalogueResponseError('Erro ao buscar o trailer da série. Status code: ', status);
  // The walk stops at the first trailer: an entry after it is never read.
  for (const entry of readAnswer(VideosAnswer, json).results) {
    const { type, site, key } = readAnswer(Video, entry);
    if (type === 'Trailer' && site === 'YouTube' && typeof key === 'string')
      return watchUrl(client.settings.videoSiteUrl, key);
  }
  return null;
}

const ImagesAnswer = jsonObject({ posters: v.nullish(v.array(v.unknown())) });
const Poster = jsonObject({ file_path: OptionalText });

/** The path of a series' first poster, or null. */
export async function fetchSeriesThumbnail(
  client: CatalogueClient,
  id: number,
  signal?: AbortSignal,
): Promise<string | null> {
  const { status, json } = await getJson(client, address.images(client.settings, id), signal);
  if (status !== 200)
    throw new CatalogueResponseError('Erro ao buscar miniatura da série. Status code: ', status);
  const { posters } = readAnswer(ImagesAnswer, json);
  // Only the first poster is read: the others are not the answer's business here.
  if (!posters || posters.length === 0) return null;
  return readAnswer(Poster, posters[0]).file_path ?? null;
}
