// The catalogue requests: their addresses, the typed records read from their answers,
// and their failures. Each call sends its request (through the client, which shares one that
// is already running); freshness and caching are the callers' queries' business.
import * as v from 'valibot';
import { consoleLine } from '../platform/browser';
import { isJsonObject, jsonObject, jsonText, type JsonObject } from '../platform/json';
import { CatalogueId, readSeriesId, ResultId } from '../store/series-id';
import type { CatalogueClient } from './client';

export interface Endpoint {
  readonly baseUrl: string;
  readonly apiKey: string;
}

/** The service answered with a status other than 200. */
export class CatalogueResponseError extends Error {
  override name = 'CatalogueResponseError';
  constructor(
    prefix: string,
    readonly status: number,
  ) {
    super(prefix + String(status));
  }
}

/** The answer (or the request's own input) was not what the operation takes. */
export class CatalogueReadError extends Error {
  override name = 'CatalogueReadError';
}

/**
 * A URI query component: the text's UTF-8 bytes, every byte but ASCII letters, digits and
 * "-._~" written as %XX. (encodeURIComponent leaves !'()* alone, which the service reads
 * differently.) Lone surrogates have no UTF-8 form and are sent as U+FFFD.
 */
export function encodeQueryValue(text: string): string {
  let out = '';
  for (const byte of new TextEncoder().encode(text)) {
    const unreserved =
      (byte >= 0x30 && byte <= 0x39) ||
      (byte >= 0x41 && byte <= 0x5a) ||
      (byte >= 0x61 && byte <= 0x7a) ||
      byte === 0x2d ||
      byte === 0x2e ||
      byte === 0x5f ||
      byte === 0x7e;
    out += unreserved
      ? String.fromCharCode(byte)
      : '%' + byte.toString(16).toUpperCase().padStart(2, '0');
  }
  return out;
}

function isId(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

// An id or season number that is not a non-negative integer never reaches an address.
function idPart(value: number): string {
  if (!isId(value)) throw new CatalogueReadError('Identificador inválido.');
  return String(value);
}

const LANGUAGE = '&language=pt-BR';

// A page past the first, as the lists ask for it.
const pagePart = (page: number) => (page === 1 ? '' : `&page=${idPart(page)}`);

export const address = {
  search: (e: Endpoint, query: string, page = 1, year: number | null = null) =>
    `${e.baseUrl}/search/tv?api_key=${e.apiKey}&query=${encodeQueryValue(query)}${LANGUAGE}` +
    (year === null ? '' : `&first_air_date_year=${idPart(year)}`) +
    pagePart(page),
  trending: (e: Endpoint, page = 1) =>
    `${e.baseUrl}/trending/tv/week?api_key=${e.apiKey}${LANGUAGE}${pagePart(page)}`,
  popular: (e: Endpoint, page = 1) =>
    `${e.baseUrl}/tv/popular?api_key=${e.apiKey}${LANGUAGE}${pagePart(page)}`,
  /** The series one service offers in Brazil, the most popular first. */
  onProvider: (e: Endpoint, providerId: number, page = 1) =>
    `${e.baseUrl}/discover/tv?api_key=${e.apiKey}${LANGUAGE}&sort_by=popularity.desc` +
    `&watch_region=BR&with_watch_providers=${idPart(providerId)}${pagePart(page)}`,
  seasons: (e: Endpoint, id: number) =>
    `${e.baseUrl}/tv/${idPart(id)}?api_key=${e.apiKey}${LANGUAGE}&append_to_response=seasons`,
  details: (e: Endpoint, id: number) =>
    `${e.baseUrl}/tv/${idPart(id)}?api_key=${e.apiKey}${LANGUAGE}`,
  season: (e: Endpoint, id: number, season: number) =>
    `${e.baseUrl}/tv/${idPart(id)}/season/${idPart(season)}?api_key=${e.apiKey}${LANGUAGE}`,
  // Without include_video_language the service filters videos by "pt" alone, and most series
  // have only English trailers.
  videos: (e: Endpoint, id: number) =>
    `${e.baseUrl}/tv/${idPart(id)}/videos?api_key=${e.apiKey}${LANGUAGE}&include_video_language=pt,en`,
  providers: (e: Endpoint, id: number) =>
    `${e.baseUrl}/tv/${idPart(id)}/watch/providers?api_key=${e.apiKey}`,
  /** The details with the answers of `seasons` (and the providers) appended: one request. */
  followed: (e: Endpoint, id: number, seasons: readonly number[], providers = true) =>
    `${e.baseUrl}/tv/${idPart(id)}?api_key=${e.apiKey}${LANGUAGE}&append_to_response=` +
    encodeQueryValue(
      [
        ...seasons.map((s) => `season/${idPart(s)}`),
        ...(providers ? ['watch/providers'] : []),
      ].join(','),
    ),
  find: (e: Endpoint, source: ExternalSource, externalId: string) =>
    `${e.baseUrl}/find/${encodeQueryValue(externalId)}?api_key=${e.apiKey}&external_source=${source}${LANGUAGE}`,
  // Likewise for posters; "null" takes the posters without text.
  images: (e: Endpoint, id: number) =>
    `${e.baseUrl}/tv/${idPart(id)}/images?api_key=${e.apiKey}${LANGUAGE}&include_image_language=pt,en,null`,
};

/** The other catalogues a series can be found by. */
export type ExternalSource = 'tvdb_id' | 'imdb_id';

export type PosterSize = `w${number}`;

/** A poster address; an absent path is written "null", as texts composed from JSON are. */
export function posterUrl(imageBaseUrl: string, size: PosterSize, path: string | null): string {
  return `${imageBaseUrl}/t/p/${size}${path ?? 'null'}`;
}

export function watchUrl(videoSiteUrl: string, key: string): string {
  return `${videoSiteUrl}/watch?v=${encodeQueryValue(key)}`;
}

/** An error's text form without the key, for the one place that writes errors out. */
export function errorText(error: unknown, apiKey: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return apiKey ? text.split(apiKey).join('<chave>') : text;
}

/** GET `url`; the parsed JSON of a 200 answer, or the status of any other. */
async function getJson(
  client: CatalogueClient,
  url: string,
  signal: AbortSignal | undefined,
): Promise<{ status: number; json: unknown; retryAfterSeconds?: number | null }> {
  const response = await client.request(url, signal);
  if (response.status !== 200 || response.body === null)
    return {
      status: response.status,
      json: undefined,
      retryAfterSeconds: response.retryAfterSeconds ?? null,
    };
  try {
    return { status: 200, json: JSON.parse(response.body) as unknown };
  } catch {
    throw new CatalogueReadError('A resposta não é JSON.');
  }
}

/** What `schema` reads of an answer; an answer it does not take fails as unreadable. */
function readAnswer<T>(schema: v.GenericSchema<unknown, T>, json: unknown): T {
  const read = v.safeParse(schema, json);
  if (read.success) return read.output;
  const path = v.getDotPath(read.issues[0]);
  throw new CatalogueReadError(`Resposta ilegível${path ? ` em "${path}"` : ''}.`);
}

/** A member written as text (numbers in decimal), or null when absent. */
function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

const Any = v.optional(v.unknown());
/** A text member that may be absent or null; any other kind makes the answer unreadable. */
const OptionalText = v.nullish(v.string());
const AnswerObject = jsonObject({});

/** One search result. */
export interface SeriesSummary {
  /** The catalogue id; null when the result has none that is an integer. */
  readonly id: number | null;
  readonly name: string | null;
  readonly posterPath: string | null;
  /** The year of the first air date ("2019"); null when the result has none. */
  readonly year: string | null;
}

/** One page of a list of series: its results and where it stands among the pages. */
export interface SeriesPage {
  readonly results: readonly SeriesSummary[];
  readonly page: number;
  readonly totalPages: number;
  readonly totalResults: number;
}

const yearOf = (date: unknown): string | null =>
  typeof date === 'string' ? (/^(\d{4})-/.exec(date)?.[1] ?? null) : null;

// A count of another kind reads as the page's own: the page is still shown.
const PageCount = v.fallback(v.pipe(v.number(), v.integer(), v.minValue(0)), NaN);

// A result of another kind, or with members of other kinds, still takes its row.
const ListAnswer = jsonObject({
  results: v.array(
    v.pipe(
      v.fallback(jsonObject({ id: Any, name: Any, poster_path: Any, first_air_date: Any }), {}),
      v.transform((result): SeriesSummary => ({
        id: readSeriesId(result.id, ResultId),
        name: textOf(result.name),
        posterPath: textOf(result.poster_path),
        year: yearOf(result.first_air_date),
      })),
    ),
  ),
  page: v.optional(PageCount, NaN),
  total_pages: v.optional(PageCount, NaN),
  total_results: v.optional(PageCount, NaN),
});

/** The page `url` answers with; `failure` prefixes the status of any answer but 200. */
async function fetchSeriesPage(
  client: CatalogueClient,
  url: string,
  failure: string,
  page: number,
  signal: AbortSignal | undefined,
): Promise<SeriesPage> {
  const { status, json } = await getJson(client, url, signal);
  if (status !== 200) throw new CatalogueResponseError(failure, status);
  const answer = readAnswer(ListAnswer, json);
  // Counts the answer leaves out or gets wrong: this page is all there is, as far as is known.
  const known = (n: number, fallback: number) => (Number.isNaN(n) ? fallback : n);
  return {
    results: answer.results,
    page,
    totalPages: Math.max(known(answer.total_pages, page), page),
    totalResults: Math.max(known(answer.total_results, 0), answer.results.length),
  };
}

/** What the search asks for: the text, and a year when the text ends in one ("casa 2019"). */
export interface SearchTerms {
  readonly query: string;
  readonly year: number | null;
}

export function searchTermsOf(text: string): SearchTerms {
  const found = /^(.*\S)\s+(\d{4})\s*$/su.exec(text);
  const year = found ? Number(found[2]) : NaN;
  // A year the catalogue may have: a number such as "1984" alone stays a name.
  if (!found || year < 1900 || year > 2100) return { query: text, year: null };
  return { query: found[1]!, year };
}

const EMPTY_PAGE: SeriesPage = { results: [], page: 1, totalPages: 1, totalResults: 0 };

/** One page of the search for `text`. */
export async function fetchSeriesList(
  client: CatalogueClient,
  text: string,
  page = 1,
  signal?: AbortSignal,
): Promise<SeriesPage> {
  // The service answers an empty query with an error; an empty text simply has no results.
  if (text === '') return EMPTY_PAGE;
  const { query, year } = searchTermsOf(text);
  const url = address.search(client.settings, query, page, year);
  return fetchSeriesPage(client, url, 'Erro ao buscar séries. Status code: ', page, signal);
}

/** The lists of series the home shows to find something new. */
export type DiscoveryList =
  | { readonly kind: 'trending' }
  | { readonly kind: 'popular' }
  | { readonly kind: 'provider'; readonly providerId: number };

/** The first page of a discovery list. */
export async function fetchDiscovery(
  client: CatalogueClient,
  list: DiscoveryList,
  signal?: AbortSignal,
): Promise<SeriesPage> {
  const e = client.settings;
  const url =
    list.kind === 'trending'
      ? address.trending(e)
      : list.kind === 'popular'
        ? address.popular(e)
        : address.onProvider(e, list.providerId);
  return fetchSeriesPage(client, url, 'Erro ao buscar séries. Status code: ', 1, signal);
}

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

const readSeasonSummaries = (json: unknown) => readAnswer(SeasonsAnswer, json).seasons;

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
 * through its own reader below: the details view and the favourites' names.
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
  })),
);

/** The details view's record; null for an answer without any member. */
export function readSeriesDetails(json: JsonObject): SeriesDetails | null {
  if (Object.keys(json).length === 0) return null;
  return readAnswer(SeriesDetailsSchema, json);
}

const NameAnswer = jsonObject({ name: OptionalText });

/** A favourite's name: a text, or null when the answer has none; any other kind fails. */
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

const readEpisodes = (json: unknown) => readAnswer(EpisodesAnswer, json).episodes;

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

/** A service that offers a series in Brazil. */
export interface WatchProvider {
  readonly id: number;
  readonly name: string;
  readonly logoPath: string | null;
  /** The catalogue's page of where the series is watched in Brazil (https); null without one. */
  readonly link: string | null;
}

/** `value` when it is an https address, the only kind of page the app opens from an answer. */
function httpsLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

// How a series is offered, in the order they are listed: with a subscription, free, with ads.
// (Rent and buy are left out: a tracker tells where a series can be watched as it airs.)
const OFFERS = ['flatrate', 'free', 'ads'] as const;

const Provider = v.pipe(
  jsonObject({
    provider_id: v.number(),
    provider_name: v.string(),
    display_priority: v.fallback(v.number(), 0),
    logo_path: v.fallback(v.nullable(v.pipe(v.string(), v.startsWith('/'))), null),
  }),
  v.transform((entry) => ({
    provider: { id: entry.provider_id, name: entry.provider_name, logoPath: entry.logo_path },
    priority: entry.display_priority,
  })),
);

/** One way of offering: its providers that are readable, others skipped. */
const Offer = v.pipe(
  v.fallback(v.array(v.unknown()), []),
  v.transform((list) =>
    list.flatMap((entry) => {
      const read = v.safeParse(Provider, entry);
      return read.success ? [read.output] : [];
    }),
  ),
);

const NO_OFFERS = { flatrate: [], free: [], ads: [] };

// A region or results member of another kind reads as no providers.
const ProvidersAnswer = jsonObject({
  results: v.fallback(
    jsonObject({
      BR: v.fallback(
        v.nullable(jsonObject({ link: Any, flatrate: Offer, free: Offer, ads: Offer })),
        null,
      ),
    }),
    { BR: null },
  ),
});

/** The providers of region BR in a providers answer, each once, in the service's order. */
export function readWatchProviders(json: unknown): WatchProvider[] {
  const region = readAnswer(ProvidersAnswer, json).results.BR ?? NO_OFFERS;
  const link = httpsLink('link' in region ? region.link : null);
  const seen = new Set<number>();
  const providers: {
    provider: Omit<WatchProvider, 'link'>;
    priority: number;
    offer: number;
  }[] = [];
  OFFERS.forEach((offer, rank) => {
    for (const { provider, priority } of region[offer]) {
      if (seen.has(provider.id)) continue;
      seen.add(provider.id);
      providers.push({ provider, priority, offer: rank });
    }
  });
  return providers
    .sort((a, b) => a.offer - b.offer || a.priority - b.priority)
    .map((p) => ({ ...p.provider, link }));
}

export async function fetchWatchProviders(
  client: CatalogueClient,
  id: number,
  signal?: AbortSignal,
): Promise<WatchProvider[]> {
  const { status, json } = await getJson(client, address.providers(client.settings, id), signal);
  if (status !== 200)
    throw new CatalogueResponseError('Erro ao buscar onde assistir. Status code: ', status);
  return readWatchProviders(json);
}

/** The service asked for a pause (429) before the next request. */
export class CatalogueBusyError extends CatalogueResponseError {
  override name = 'CatalogueBusyError';
  constructor(readonly retryAfterSeconds: number | null) {
    super('Serviço ocupado. Status code: ', 429);
  }
}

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

/** The JSON object of a 200 answer; a 429 raises CatalogueBusyError with the wait it asks for. */
async function getBusyJson(
  client: CatalogueClient,
  url: string,
  signal: AbortSignal | undefined,
  failure: string,
): Promise<JsonObject> {
  const { status, json, retryAfterSeconds } = await getJson(client, url, signal);
  if (status === 429) throw new CatalogueBusyError(retryAfterSeconds ?? null);
  if (status !== 200) throw new CatalogueResponseError(`${failure} Status code: `, status);
  return readAnswer(AnswerObject, json);
}

const FindAnswer = jsonObject({ tv_results: v.fallback(v.array(v.unknown()), []) });
const Found = v.fallback(jsonObject({ id: Any }), {});

/** The catalogue id of the series another catalogue knows by `externalId`; null if none. */
export async function findSeriesId(
  client: CatalogueClient,
  source: ExternalSource,
  externalId: string,
  signal?: AbortSignal,
): Promise<number | null> {
  const url = address.find(client.settings, source, externalId);
  const json = await getBusyJson(client, url, signal, 'Erro ao buscar a série.');
  const first = v.parse(Found, v.parse(FindAnswer, json).tv_results[0]);
  return readSeriesId(first.id, CatalogueId);
}

const NamedResults = jsonObject({
  results: v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((list) => list.filter(isJsonObject)),
    v.array(jsonObject({ id: Any, name: Any, original_name: Any })),
  ),
});

/** A name as compared: the same letters and accents, in any case, spaces around left out. */
const comparable = (text: string) => text.normalize('NFC').trim().toLowerCase();

/**
 * The id of the series named exactly `name` (in Portuguese or in its original language) among
 * the search's results; null when none is.
 */
export async function findSeriesIdByName(
  client: CatalogueClient,
  name: string,
  signal?: AbortSignal,
): Promise<number | null> {
  if (name.trim() === '') return null;
  const url = address.search(client.settings, name.trim());
  const json = await getBusyJson(client, url, signal, 'Erro ao buscar séries.');
  const wanted = comparable(name);
  const found = v
    .parse(NamedResults, json)
    .results.find((result) =>
      [result.name, result.original_name].some(
        (text) => typeof text === 'string' && comparable(text) === wanted,
      ),
    );
  return readSeriesId(found?.id, CatalogueId);
}
