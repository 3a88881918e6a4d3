// The offline catalogue: answers the app's requests and the poster sizes in the wire
// format of the real service (paths, query keys, statuses, error bodies, Content-Type with
// charset, CORS headers), over the generated data set. Mounted in Vite's dev and preview
// servers and in the test server; each instance has its own fault switches.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { OFFLINE_API_KEY } from '../src/config/build-settings.ts';
import { saoPauloDay } from '../src/platform/dates.ts';
import {
  generateDataset,
  PROVIDER_LOGOS,
  type Episode,
  type Poster,
  type Series,
} from './dataset.ts';
import { posterPng } from './png.ts';

export interface Fault {
  status?: number;
  /** Milliseconds before the answer (or the drop) goes out. */
  delayMs?: number;
  /** Body to send instead of the real one: text, or bytes sent unchanged. */
  body?: string | Uint8Array;
  /** Content-Type to send (for instance without charset, or another charset). */
  contentType?: string;
  /** Close the connection without answering. */
  drop?: boolean;
  /** Extra headers (for instance a Location for a redirect). */
  headers?: Record<string, string>;
}

interface FaultRule {
  match: RegExp;
  query: RegExp | null;
  fault: Fault;
}

/** Per-instance switches that make chosen paths misbehave; the app knows nothing of them. */
export class FaultSwitches {
  private rules: FaultRule[] = [];
  /**
   * Applies `fault` to requests whose path (without query) matches, and whose query matches
   * `options.query` when given (the seasons and the details of a series share one path);
   * later rules win.
   */
  set(match: RegExp | string, fault: Fault, options: { query?: RegExp } = {}): void {
    const pattern =
      typeof match === 'string'
        ? new RegExp(`^${match.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
        : match;
    this.rules.push({ match: pattern, query: options.query ?? null, fault });
  }
  clear(): void {
    this.rules = [];
  }
  find(path: string, search = ''): Fault | null {
    for (let i = this.rules.length - 1; i >= 0; i--) {
      const rule = this.rules[i]!;
      if (rule.match.test(path) && (rule.query === null || rule.query.test(search)))
        return rule.fault;
    }
    return null;
  }
}

const INVALID_KEY = {
  status_code: 7,
  status_message: 'Invalid API key: You must be granted a valid key.',
  success: false,
};
// A path the service cannot read: a percent escape that is none (`%`, `%zz`, half a UTF-8 byte).
const BAD_ESCAPE = { success: false, status_code: 400, status_message: 'Malformed URL escape.' };

/** The text `escaped` stands for, or null when one of its escapes is malformed. */
export function decodedOrNull(escaped: string): string | null {
  try {
    return decodeURIComponent(escaped);
  } catch {
    return null;
  }
}

const NOT_FOUND = {
  success: false,
  status_code: 34,
  status_message: 'The resource you requested could not be found.',
};
const EMPTY_QUERY = { errors: ['query must be provided'] };

const JSON_TYPE = 'application/json;charset=utf-8';

/** Lower-case, without accents: how the search compares names. */
export function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function languagesOf(query: URLSearchParams, include: string): Set<string | null> {
  const wanted = new Set<string | null>();
  const language = query.get('language');
  if (language) wanted.add(language.split('-')[0]!.toLowerCase());
  for (const code of (query.get(include) ?? '').split(',')) {
    const c = code.trim().toLowerCase();
    if (!c) continue;
    wanted.add(c === 'null' ? null : c.split('-')[0]!);
  }
  return wanted;
}

const TOO_MANY_APPENDS = {
  success: false,
  status_code: 27,
  status_message: 'Too many append to response objects: The maximum number of remote calls is 20.',
};
// The service's limit on append_to_response items.
const MAX_APPENDS = 20;

const INVALID_PAGE = {
  success: false,
  status_code: 22,
  status_message:
    'Invalid page: Pages start at 1 and max at 500. They are expected to be an integer.',
};
// The service's lists come in pages of 20, at most 500 pages.
const PAGE_SIZE = 20;
const MAX_PAGE = 500;

const byPopularity = (a: Series, b: Series) => b.popularity - a.popularity;

/** The series of the year `first_air_date_year` names, or all of them without one. */
const inYear = (query: URLSearchParams) => {
  const year = query.get('first_air_date_year');
  return (s: Series) => year === null || s.first_air_date.startsWith(`${year}-`);
};

export interface CatalogueOptions {
  apiKey?: string;
  faults?: FaultSwitches;
  /** The day the series on the air count their dates from (YYYY-MM-DD); today by default. */
  today?: string;
}

export type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

export function createCatalogue(options: CatalogueOptions = {}) {
  const apiKey = options.apiKey ?? OFFLINE_API_KEY;
  const faults = options.faults ?? new FaultSwitches();
  const today = options.today ?? saoPauloDay(Date.now());
  const all = generateDataset(today);
  const byId = new Map(all.map((s) => [s.id, s]));
  const pngCache = new Map<string, Buffer>();

  const searchEntry = (s: Series) => ({
    adult: false,
    backdrop_path: s.backdrop_path,
    genre_ids: s.genre_ids,
    id: s.id,
    origin_country: s.origin_country,
    original_language: s.original_language,
    original_name: s.original_name,
    overview: s.overview,
    popularity: s.popularity,
    poster_path: s.poster_path,
    first_air_date: s.first_air_date,
    ...(s.name === undefined ? {} : { name: s.name }),
    vote_average: s.vote_average,
    vote_count: s.vote_count,
  });

  /** One page of a list answer, as `page` asks (the first without it). */
  const listPage = (
    query: URLSearchParams,
    found: readonly Series[],
    entry: (s: Series) => object = searchEntry,
  ): { status: number; json: unknown } => {
    const asked = query.get('page') ?? '1';
    const page = /^\d+$/.test(asked) ? Number(asked) : NaN;
    if (!(page >= 1 && page <= MAX_PAGE)) return { status: 400, json: INVALID_PAGE };
    return {
      status: 200,
      json: {
        page,
        results: found.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE).map(entry),
        total_pages: Math.ceil(found.length / PAGE_SIZE),
        total_results: found.length,
      },
    };
  };

  const episodeEntry = (s: Series, season: number, e: Episode) => ({
    air_date: e.air_date,
    episode_number: e.episode_number,
    episode_type: 'standard',
    id: s.id * 100000 + season * 2000 + e.episode_number,
    name: e.name,
    overview: '',
    production_code: '',
    runtime: 45,
    season_number: season,
    show_id: s.id,
    still_path: null,
    vote_average: 0,
    vote_count: 0,
  });

  // The last episode aired by today and the first one after it, as the service tells them.
  const airing = (s: Series) => {
    const dated = s.seasons
      .filter((season) => season.season_number > 0)
      .flatMap((season) =>
        (season.episodes ?? []).map((e) => ({ season: season.season_number, e })),
      )
      .filter(({ e }) => e.air_date !== null);
    const last = dated.filter(({ e }) => e.air_date! <= today).at(-1);
    const next = dated.find(({ e }) => e.air_date! > today);
    return {
      last_episode_to_air: last ? episodeEntry(s, last.season, last.e) : null,
      next_episode_to_air: next ? episodeEntry(s, next.season, next.e) : null,
    };
  };

  const providers = (s: Series) => {
    const offers: Record<string, unknown[]> = {};
    for (const { kind, ...provider } of s.providers) (offers[kind] ??= []).push(provider);
    const link = `https://www.themoviedb.org/tv/${s.id}/watch?locale=BR`;
    return { results: s.providers.length === 0 ? {} : { BR: { link, ...offers } } };
  };

  const externalIds = (s: Series) => ({
    id: s.id,
    imdb_id: s.imdb_id,
    freebase_mid: null,
    freebase_id: null,
    tvdb_id: s.tvdb_id,
    tvrage_id: null,
    wikidata_id: null,
    facebook_id: null,
    instagram_id: null,
    twitter_id: null,
  });

  // What another catalogue's id names: a series of the data set, in the search's result form.
  const find = (externalId: string, source: string | null) => {
    const found = all.filter((s) =>
      source === 'tvdb_id'
        ? s.tvdb_id !== null && String(s.tvdb_id) === externalId
        : source === 'imdb_id' && s.imdb_id === externalId,
    );
    return {
      movie_results: [],
      person_results: [],
      tv_results: found.map((s) => ({ ...searchEntry(s), media_type: 'tv' })),
      tv_episode_results: [],
      tv_season_results: [],
    };
  };

  const seasonAnswer = (series: Series, number: number) => {
    const season = series.seasons.find((s) => s.season_number === number);
    if (!season || season.episodes === null) return null;
    return {
      _id: `s${series.id}x${number}`,
      air_date: season.air_date,
      episodes: season.episodes.map((e) => ({
        ...episodeEntry(series, number, e),
        crew: [],
        guest_stars: [],
      })),
      name: season.name,
      overview: '',
      id: series.id * 100 + number,
      poster_path: series.poster_path,
      season_number: number,
      vote_average: 0,
    };
  };

  const details = (s: Series) => {
    const regular = s.seasons.filter((season) => season.season_number > 0);
    const { last_episode_to_air, next_episode_to_air } = airing(s);
    return {
      adult: false,
      backdrop_path: s.backdrop_path,
      created_by: [],
      episode_run_time: [45],
      first_air_date: s.first_air_date,
      genres: s.genre_ids.map((id) => ({ id, name: 'Drama' })),
      homepage: '',
      id: s.id,
      in_production: s.status === 'Returning Series' || s.status === 'In Production',
      languages: [s.original_language],
      last_air_date: last_episode_to_air?.air_date ?? null,
      last_episode_to_air,
      ...(s.name === undefined ? {} : { name: s.name }),
      next_episode_to_air,
      number_of_episodes: regular.reduce((n, season) => n + (season.episodes?.length ?? 0), 0),
      number_of_seasons: regular.length,
      origin_country: s.origin_country,
      original_language: s.original_language,
      original_name: s.original_name,
      overview: s.overview,
      popularity: s.popularity,
      poster_path: s.poster_path,
      seasons: s.seasons.map((season) => ({
        air_date: season.air_date,
        episode_count: season.episodes?.length ?? 0,
        id: s.id * 100 + season.season_number,
        name: season.name,
        overview: '',
        poster_path: s.poster_path,
        season_number: season.season_number,
        vote_average: 0,
      })),
      status: s.status,
      tagline: '',
      type: 'Scripted',
      vote_average: s.vote_average,
      vote_count: s.vote_count,
    };
  };

  const route = (
    path: string,
    query: URLSearchParams,
  ): { status: number; json: unknown } | null => {
    if (path === '/3/search/tv') {
      const text = query.get('query') ?? '';
      if (text.trim() === '') return { status: 422, json: EMPTY_QUERY };
      const wanted = fold(text);
      return listPage(
        query,
        all
          .filter(
            (s) => fold(s.name ?? '').includes(wanted) || fold(s.original_name).includes(wanted),
          )
          .filter(inYear(query))
          .sort(byPopularity),
      );
    }
    // What is watched this week: the series on the air, then the newest ones.
    if (/^\/3\/trending\/tv\/(day|week)$/.test(path)) {
      const onAir = (s: Series) => (airing(s).next_episode_to_air === null ? 1 : 0);
      const trending = [...all].sort(
        (a, b) => onAir(a) - onAir(b) || b.first_air_date.localeCompare(a.first_air_date),
      );
      return listPage(query, trending, (s) => ({ ...searchEntry(s), media_type: 'tv' }));
    }
    if (path === '/3/tv/popular') return listPage(query, [...all].sort(byPopularity));
    if (path === '/3/discover/tv') {
      // Providers joined by "|" are any of them, by "," all of them; they need a region.
      const providerList = query.get('with_watch_providers');
      const region = query.get('watch_region');
      const offers = (s: Series) =>
        region === 'BR' ? new Set(s.providers.map((p) => String(p.provider_id))) : new Set();
      const withProviders = (s: Series) =>
        providerList === null ||
        (providerList.includes('|')
          ? providerList.split('|').some((id) => offers(s).has(id))
          : providerList.split(',').every((id) => offers(s).has(id)));
      return listPage(query, all.filter(withProviders).filter(inYear(query)).sort(byPopularity));
    }
    const found = /^\/3\/find\/([^/]+)$/.exec(path);
    if (found) {
      const id = decodedOrNull(found[1]!);
      if (id === null) return { status: 400, json: BAD_ESCAPE };
      return { status: 200, json: find(id, query.get('external_source')) };
    }
    const match =
      /^\/3\/tv\/(\d+)(?:\/(videos|images|watch\/providers|external_ids)|\/season\/(\d+))?$/.exec(
        path,
      );
    if (!match) return null;
    const series = byId.get(Number(match[1]));
    if (!series) return { status: 404, json: NOT_FOUND };
    if (match[2] === 'videos') {
      const wanted = languagesOf(query, 'include_video_language');
      return {
        status: 200,
        json: { id: series.id, results: series.videos.filter((v) => wanted.has(v.iso_639_1)) },
      };
    }
    if (match[2] === 'watch/providers')
      return { status: 200, json: { id: series.id, ...providers(series) } };
    if (match[2] === 'external_ids') return { status: 200, json: externalIds(series) };
    if (match[2] === 'images') {
      const wanted = languagesOf(query, 'include_image_language');
      const keep = (list: Poster[]) =>
        list
          .filter((p) => wanted.has(p.iso_639_1))
          .map((p) => ({
            aspect_ratio: 0.667,
            height: 1500,
            iso_639_1: p.iso_639_1,
            file_path: p.file_path,
            vote_average: 5.3,
            vote_count: 4,
            width: 1000,
          }));
      return {
        status: 200,
        json: {
          backdrops: keep(series.backdrops),
          id: series.id,
          logos: [],
          posters: keep(series.posters),
        },
      };
    }
    if (match[3] !== undefined) {
      const answer = seasonAnswer(series, Number(match[3]));
      return answer ? { status: 200, json: answer } : { status: 404, json: NOT_FOUND };
    }
    // Appended answers come under their own names ("season/2", "watch/providers"); names the
    // service does not know are left out ("seasons" is one: the details carry "seasons" anyway).
    const appends = (query.get('append_to_response') ?? '').split(',').filter(Boolean);
    if (appends.length > MAX_APPENDS) return { status: 400, json: TOO_MANY_APPENDS };
    const json: Record<string, unknown> = details(series);
    for (const name of appends) {
      const season = /^season\/(\d+)$/.exec(name);
      const answer = season
        ? seasonAnswer(series, Number(season[1]))
        : name === 'watch/providers'
          ? providers(series)
          : name === 'external_ids'
            ? externalIds(series)
            : null;
      if (answer) json[name] = answer;
    }
    return { status: 200, json };
  };

  const image = (path: string): Buffer | null => {
    const m = /^\/t\/p\/w(92|185|200|342)(\/[A-Za-z0-9]+\.png)$/.exec(path);
    if (!m) return null;
    const known =
      PROVIDER_LOGOS.includes(m[2]!) ||
      all.some((s) => s.posters.some((p) => p.file_path === m[2]) || s.poster_path === m[2]);
    if (!known) return null;
    const key = m[1]! + m[2]!;
    let png = pngCache.get(key);
    if (!png) {
      png = posterPng(m[2]!, Number(m[1]));
      pngCache.set(key, png);
    }
    return png;
  };

  const send = (
    res: ServerResponse,
    status: number,
    contentType: string,
    body: string | Uint8Array,
    headers: Record<string, string> = {},
  ): void => {
    res.writeHead(status, {
      'Content-Type': contentType,
      'Access-Control-Allow-Origin': '*',
      'Cache-Control': 'public, max-age=600',
      ...headers,
    });
    res.end(body);
  };

  const middleware: Middleware = (req, res, next) => {
    const url = new URL(req.url ?? '/', 'http://catalogue.invalid');
    const path = url.pathname;
    const isApi = path.startsWith('/3/');
    const isImage = path.startsWith('/t/p/');
    if (!isApi && !isImage) return next();
    if (req.method === 'OPTIONS') {
      send(res, 204, 'text/plain', '', {
        'Access-Control-Allow-Methods': 'GET',
        'Access-Control-Max-Age': '600',
      });
      return;
    }
    const answer = (): void => {
      const fault = faults.find(path, url.search);
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      if (
        fault &&
        (fault.status !== undefined || fault.body !== undefined || fault.contentType !== undefined)
      ) {
        const real = isApi ? realAnswer() : null;
        const status = fault.status ?? real?.status ?? 200;
        const body = fault.body ?? (real ? JSON.stringify(real.json) : '');
        send(res, status, fault.contentType ?? JSON_TYPE, body, fault.headers);
        return;
      }
      if (isImage) {
        const png = image(path);
        if (png) send(res, 200, 'image/png', png, { 'Cache-Control': 'public, max-age=31536000' });
        else send(res, 404, 'text/plain', 'Not Found');
        return;
      }
      const result = realAnswer();
      send(res, result.status, JSON_TYPE, JSON.stringify(result.json), fault?.headers);
    };
    const realAnswer = (): { status: number; json: unknown } => {
      if (url.searchParams.get('api_key') !== apiKey) return { status: 401, json: INVALID_KEY };
      return route(path, url.searchParams) ?? { status: 404, json: NOT_FOUND };
    };
    const delay = faults.find(path, url.search)?.delayMs ?? 0;
    if (delay > 0) setTimeout(answer, delay);
    else answer();
  };

  return { middleware, faults, dataset: all };
}
