// The catalogue's request addresses: every outside value in one is encoded or checked first.
import { CatalogueReadError } from './answers';

export interface Endpoint {
  readonly baseUrl: string;
  readonly apiKey: string;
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
