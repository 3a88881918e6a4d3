// The seven catalogue requests: their addresses, the fields taken from their answers, and
// their failures. Each request is sent afresh on every call; nothing is cached or retried.
import { httpGet } from '../platform/http';
import { isJsonObject, jsonText, type JsonObject } from '../platform/json';
import { consoleLine } from '../platform/services';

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

export const address = {
  search: (e: Endpoint, query: string) =>
    `${e.baseUrl}/search/tv?api_key=${e.apiKey}&query=${encodeQueryValue(query)}${LANGUAGE}`,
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
  // Likewise for posters; "null" takes the posters without text.
  images: (e: Endpoint, id: number) =>
    `${e.baseUrl}/tv/${idPart(id)}/images?api_key=${e.apiKey}${LANGUAGE}&include_image_language=pt,en,null`,
};

/** A poster address; the path is written as text (an absent path as "null"). */
export function posterUrl(imageBaseUrl: string, size: 'w92' | 'w200', path: unknown): string {
  return `${imageBaseUrl}/t/p/${size}${jsonText(path)}`;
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
async function getJson(url: string): Promise<{ status: number; json: unknown }> {
  const response = await httpGet(url);
  if (response.status !== 200 || response.body === null)
    return { status: response.status, json: undefined };
  try {
    return { status: 200, json: JSON.parse(response.body) as unknown };
  } catch {
    throw new CatalogueReadError('A resposta não é JSON.');
  }
}

function unreadable(what: string): never {
  throw new CatalogueReadError(`Resposta ilegível: ${what}.`);
}

function field(json: unknown, name: string): unknown {
  return isJsonObject(json) ? json[name] : unreadable('não é um objeto');
}

function listOfObjects(value: unknown, what: string): JsonObject[] {
  if (!Array.isArray(value) || !value.every(isJsonObject)) unreadable(what);
  return value as JsonObject[];
}

/** A text member that may be absent or null; any other kind makes the answer unreadable. */
function optionalText(object: JsonObject, name: string): string | null {
  const value = object[name];
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : unreadable(`"${name}" não é texto`);
}

export async function fetchSeriesList(e: Endpoint, query: string): Promise<unknown[]> {
  // The service answers an empty query with an error; an empty text simply has no results.
  if (query === '') return [];
  const { status, json } = await getJson(address.search(e, query));
  if (status !== 200)
    throw new CatalogueResponseError('Erro ao buscar séries. Status code: ', status);
  const results = field(json, 'results');
  return Array.isArray(results) ? results : unreadable('"results" não é uma lista');
}

export async function fetchAllSeasons(e: Endpoint, id: number): Promise<JsonObject[]> {
  const { status, json } = await getJson(address.seasons(e, id));
  if (status !== 200) {
    throw new CatalogueResponseError(
      'Erro ao buscar informações das temporadas da série. Status code: ',
      status,
    );
  }
  return listOfObjects(field(json, 'seasons'), '"seasons"');
}

export async function fetchSerieDetails(e: Endpoint, id: number): Promise<JsonObject> {
  const { status, json } = await getJson(address.details(e, id));
  if (status !== 200)
    throw new CatalogueResponseError('Erro ao buscar informações da série. Status code: ', status);
  return isJsonObject(json) ? json : unreadable('não é um objeto');
}

/** Never fails: any failure writes its console line and gives an empty list. */
export async function fetchEpisodeNames(
  e: Endpoint,
  id: number,
  season: number,
): Promise<JsonObject[]> {
  try {
    const { status, json } = await getJson(address.season(e, id, season));
    if (status !== 200) {
      consoleLine(
        `Erro: Não foi possível carregar os episódios da série. Status code: ${status}. ID da série: ${id}`,
      );
      return [];
    }
    return listOfObjects(field(json, 'episodes'), '"episodes"');
  } catch (error) {
    consoleLine(`Erro ao buscar episódios da série: ${errorText(error, e.apiKey)}`);
    return [];
  }
}

/** The watch address of the first YouTube "Trailer" with a key, or null. */
export async function getTrailerUrl(
  e: Endpoint,
  videoSiteUrl: string,
  id: number,
): Promise<string | null> {
  const { status, json } = await getJson(address.videos(e, id));
  if (status !== 200) return null;
  const results = field(json, 'results');
  if (!Array.isArray(results)) unreadable('"results" não é uma lista');
  for (const entry of results) {
    if (!isJsonObject(entry)) unreadable('vídeo não é um objeto');
    const type = optionalText(entry, 'type');
    const site = optionalText(entry, 'site');
    const key = optionalText(entry, 'key');
    if (type === 'Trailer' && site === 'YouTube' && key !== null)
      return watchUrl(videoSiteUrl, key);
  }
  return null;
}

export async function fetchSeriesname(e: Endpoint, id: number): Promise<string | null> {
  const { status, json } = await getJson(address.details(e, id));
  if (status !== 200)
    throw new CatalogueResponseError('Erro ao buscar nome da série. Status code: ', status);
  return isJsonObject(json) ? optionalText(json, 'name') : unreadable('não é um objeto');
}

export async function fetchSeriesThumbnail(e: Endpoint, id: number): Promise<string | null> {
  const { status, json } = await getJson(address.images(e, id));
  if (status !== 200)
    throw new CatalogueResponseError('Erro ao buscar miniatura da série. Status code: ', status);
  const posters = field(json, 'posters');
  if (posters === undefined || posters === null) return null;
  if (!Array.isArray(posters)) unreadable('"posters" não é uma lista');
  if (posters.length === 0) return null;
  const first: unknown = posters[0];
  return isJsonObject(first)
    ? optionalText(first, 'file_path')
    : unreadable('pôster não é um objeto');
}
