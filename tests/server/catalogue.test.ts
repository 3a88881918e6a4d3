// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createCatalogue } from '../../server/catalogue';
import { OFFLINE_API_KEY } from '../../src/config/build-settings';

/**
 * A fixed day keeps air dates constant, so the tests can name them outright whenever they run.
 */
const catalogue = createCatalogue({ today: '2026-12-19' });
let server: Server;
let origin = '';

beforeAll(async () => {
  // A request the catalogue passes on gets 418, a status no test expects, so it cannot be mistaken
  // for one of the catalogue's own 404 answers.
  server = createServer((req, res) =>
    catalogue.middleware(req, res, () => res.writeHead(418).end()),
  );
  // Port 0 lets the system pick a free port, so origin can be filled in only once the server is
  // listening.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((done) => server.close(() => done())));
// The catalogue and its faults are shared by the whole file; a fault left set would spoil the
// answers of later tests.
beforeEach(() => catalogue.faults.clear());

/**
 * Puts the key first and then the query of the path, if any: "/3/tv/popular?page=2" is sent as
 * "/3/tv/popular?api_key=…&page=2". The query is passed on as written, so callers encode special
 * characters themselves. The body is read as JSON, so images and plain-text answers are fetched
 * directly instead.
 */
async function get(path: string, key = OFFLINE_API_KEY) {
  const [route, query] = path.split('?');
  const r = await fetch(`${origin}${route}?api_key=${key}${query ? `&${query}` : ''}`);
  return {
    status: r.status,
    headers: r.headers,
    json: (await r.json()) as Record<string, unknown>,
  };
}

// The 200 response schemas of the service's OpenAPI document (tests/fixtures/tmdb/SOURCES.md),
// and a check of an answer against one. The schemas use type/properties/items only; the real
// service sends null for absent paths and names (the recorded answers show it), so null
// passes for any typed member.
const schemas = JSON.parse(
  readFileSync(join(__dirname, '../fixtures/tmdb/openapi-responses.json'), 'utf8'),
) as Record<string, Schema>;
interface Schema {
  type?: string;
  properties?: Record<string, Schema>;
  items?: Schema;
}
/**
 * Walks value and schema together and returns one line for each mismatch, with its place; an empty
 * list means a match. A text id in the first result, where the schema has an integer, gives
 * "$.results[0].id: string where integer". Members the schema does not declare are not looked at,
 * and declared ones that are absent pass.
 */
function violations(value: unknown, schema: Schema, at = '$'): string[] {
  if (value === null || value === undefined || schema.type === undefined) return [];
  // The order matters: typeof calls an array an object and cannot tell 8 from 8.5, so arrays and
  // integers are recognised first.
  const kind = Array.isArray(value) ? 'array' : Number.isInteger(value) ? 'integer' : typeof value;
  // A whole number is fine where a number is declared, but not the other way round: 8.5 fails
  // against integer.
  const ok = schema.type === kind || (schema.type === 'number' && kind === 'integer');
  // Ends this branch, since the members of a value of the wrong kind cannot be compared usefully.
  if (!ok) return [`${at}: ${kind} where ${schema.type}`];
  if (kind === 'array' && schema.items)
    return (value as unknown[]).flatMap((v, i) => violations(v, schema.items!, `${at}[${i}]`));
  if (kind === 'object' && schema.properties) {
    // Goes by the schema's properties rather than the value's, and adds each name to the path for
    // the message.
    return Object.entries(schema.properties).flatMap(([k, s]) =>
      violations((value as Record<string, unknown>)[k], s, `${at}.${k}`),
    );
  }
  return [];
}
// The document declares vote_average an integer on these two lists only, a guess from its
// examples' round figures: the service sends 8.5 there as on the search and trending lists,
// which the document declares a number.
for (const path of ['/3/tv/popular', '/3/discover/tv'])
  schemas[path]!.properties!.results!.items!.properties!.vote_average!.type = 'number';
/**
 * A misspelt path gives undefined, and violations then throws on reading its type, so the mistake
 * cannot pass as a match.
 */
const schemaOf = (path: string) => schemas[path]!;

describe('answers in the service wire format', () => {
  it.each([
    ['/3/search/tv?query=a&language=pt-BR', '/3/search/tv'],
    ['/3/tv/100?language=pt-BR&append_to_response=seasons', '/3/tv/{series_id}'],
    ['/3/tv/102?language=pt-BR', '/3/tv/{series_id}'],
    ['/3/tv/101?language=pt-BR', '/3/tv/{series_id}'],
    ['/3/tv/100/season/1?language=pt-BR', '/3/tv/{series_id}/season/{season_number}'],
    ['/3/tv/117?language=pt-BR', '/3/tv/{series_id}'],
    ['/3/tv/117/watch/providers', '/3/tv/{series_id}/watch/providers'],
    ['/3/find/300100?external_source=tvdb_id&language=pt-BR', '/3/find/{external_id}'],
    ['/3/find/tt9100120?external_source=imdb_id&language=pt-BR', '/3/find/{external_id}'],
    ['/3/tv/100/external_ids', '/3/tv/{series_id}/external_ids'],
    ['/3/trending/tv/week?language=pt-BR', '/3/trending/tv/{time_window}'],
    ['/3/tv/popular?language=pt-BR&page=2', '/3/tv/popular'],
    [
      '/3/discover/tv?language=pt-BR&sort_by=popularity.desc&watch_region=BR&with_watch_providers=283',
      '/3/discover/tv',
    ],
    ['/3/tv/104/watch/providers', '/3/tv/{series_id}/watch/providers'],
    ['/3/tv/108/videos?language=pt-BR&include_video_language=pt,en', '/3/tv/{series_id}/videos'],
    [
      '/3/tv/100/images?language=pt-BR&include_image_language=pt,en,null',
      '/3/tv/{series_id}/images',
    ],
  ])('%s matches the OpenAPI schema', async (path, schemaPath) => {
    const { status, headers, json } = await get(path);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toBe('application/json;charset=utf-8');
    expect(headers.get('access-control-allow-origin')).toBe('*');
    // Comparing with an empty list rather than a count makes a failure print the places that
    // differ.
    expect(violations(json, schemaOf(schemaPath))).toEqual([]);
  });

  it('answers a wrong key with 401 and the service error body', async () => {
    const { status, json } = await get('/3/search/tv?query=a', 'ffffffffffffffffffffffffffffffff');
    expect(status).toBe(401);
    expect(json).toEqual({
      status_code: 7,
      status_message: 'Invalid API key: You must be granted a valid key.',
      success: false,
    });
  });

  // An unknown route answers just like a series or season that is not found, with the same
  // status_code 34.
  it.each(['/3/tv/99999', '/3/tv/100/season/9', '/3/tv/105/season/2', '/3/nothing'])(
    'answers %s with 404',
    async (path) => {
      const { status, json } = await get(path);
      expect(status).toBe(404);
      expect(json).toMatchObject({ success: false, status_code: 34 });
    },
  );

  it('answers an empty query with 422', async () => {
    const { status, json } = await get('/3/search/tv?query=&language=pt-BR');
    expect(status).toBe(422);
    expect(json).toEqual({ errors: ['query must be provided'] });
  });
});

describe('air dates, appended answers and providers', () => {
  it('tells the last and next episode of a series on the air from the day it was started', async () => {
    const { json } = await get('/3/tv/117?language=pt-BR');
    expect(json.status).toBe('Returning Series');
    // Season 2 started 21 days before: its fourth episode airs that day, the fifth a week on.
    expect(json.last_episode_to_air).toMatchObject({
      season_number: 2,
      episode_number: 4,
      air_date: '2026-12-19',
    });
    expect(json.next_episode_to_air).toMatchObject({
      season_number: 2,
      episode_number: 5,
      air_date: '2026-12-26',
    });
    // An ended series still carries next_episode_to_air, set to null; toMatchObject would fail if
    // the member were absent.
    const ended = await get('/3/tv/119?language=pt-BR');
    expect(ended.json).toMatchObject({ status: 'Ended', next_episode_to_air: null });
  });

  it('appends the seasons and providers asked for under their own names', async () => {
    // The slashes in the appended names are sent encoded as %2F, while the answer uses the plain
    // names as keys, such as "season/2".
    const { json } = await get(
      '/3/tv/117?language=pt-BR&append_to_response=season%2F2,watch%2Fproviders,season%2F9',
    );
    const season = json['season/2'] as { episodes: { air_date: string | null }[] };
    expect(violations(season, schemaOf('/3/tv/{series_id}/season/{season_number}'))).toEqual([]);
    // Skips seven episodes and looks at the eighth to tenth. The fourth airs on 2026-12-19, so the
    // eighth follows four weeks later, on 2027-01-16; the last two have no date yet.
    expect(season.episodes.map((e) => e.air_date).slice(7)).toEqual(['2027-01-16', null, null]);
    // A season that does not exist is left out, while the other appended answers still arrive.
    expect(json).not.toHaveProperty('season/9');
    const providers = json['watch/providers'] as { results: { BR: Record<string, unknown> } };
    expect(providers.results.BR.flatrate).toBeInstanceOf(Array);
  });

  it('refuses more than 20 appended answers as the service does', async () => {
    // Asks for season/1 to season/21, one name over the limit.
    const many = Array.from({ length: 21 }, (_, i) => `season/${i + 1}`).join(',');
    const { status, json } = await get(`/3/tv/100?append_to_response=${many}`);
    expect(status).toBe(400);
    expect(json).toMatchObject({ status_code: 27 });
  });

  it('releases a whole season of the streaming series on one day', async () => {
    const { json } = await get('/3/tv/118/season/2?language=pt-BR');
    // The set folds equal dates together, so a single entry means all episodes share that day,
    // here five days after the catalogue's today.
    const dates = new Set((json.episodes as { air_date: string }[]).map((e) => e.air_date));
    expect([...dates]).toEqual(['2026-12-24']);
  });

  it('draws the providers logos', async () => {
    const r = await fetch(`${origin}/t/p/w92/logoNetflix.png`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/png');
  });
});

describe("other catalogues' ids", () => {
  it.each([
    ['300100', 'tvdb_id', [100]],
    ['tt9100120', 'imdb_id', [120]],
    // Known to IMDb only; and an id of one catalogue asked as the other's.
    ['300120', 'tvdb_id', []],
    ['tt9100100', 'tvdb_id', []],
    ['999999999', 'tvdb_id', []],
  ])('finds %s in %s', async (id, source, ids) => {
    // An id that is not found is no error here: the answer is 200 with an empty tv_results, unlike
    // the 404 for an unknown series.
    const { status, json } = await get(`/3/find/${id}?external_source=${source}&language=pt-BR`);
    expect(status).toBe(200);
    expect((json.tv_results as { id: number }[]).map((r) => r.id)).toEqual(ids);
    expect(json.movie_results).toEqual([]);
  });

  it('gives them on the details, appended', async () => {
    const { json } = await get('/3/tv/117?language=pt-BR&append_to_response=external_ids');
    // In the ids checked here the series number is the ending: 117 gives 300117 and tt9100117.
    expect(json.external_ids).toMatchObject({ id: 117, tvdb_id: 300117, imdb_id: 'tt9100117' });
  });
});

describe('search', () => {
  it('finds by any part of the name, without accents, at most 20', async () => {
    // Upper case and without the accent, "SAO JO" must still match "São Jorge", and in the middle
    // of a word boundary at that.
    const { json } = await get('/3/search/tv?query=SAO%20JO&language=pt-BR');
    const names = (json.results as { name: string }[]).map((r) => r.name);
    // Needed because every() is true for an empty list, which would let a search that finds
    // nothing pass.
    expect(names.length).toBeGreaterThan(0);
    expect(names.every((n) => n.includes('São Jorge'))).toBe(true);
    const many = await get('/3/search/tv?query=o&language=pt-BR');
    // One page stops at 20 results, while total_results goes on counting beyond it.
    expect((many.json.results as unknown[]).length).toBe(20);
    expect(many.json.total_results as number).toBeGreaterThan(20);
  });

  it('finds the series without a name by its original name, and sends no name', async () => {
    const { json } = await get('/3/search/tv?query=projeto%20sem&language=pt-BR');
    // expect.anything() matches all but null and undefined, so the single result passes when its
    // name is either absent or null.
    expect(json.results).toEqual([expect.not.objectContaining({ name: expect.anything() })]);
  });

  it('reads "&" and "%" in the query', async () => {
    // Decodes to "& Ódio". A %26 turned back into & before the query is split would end the search
    // text there; below, %25 stands for a plain percent sign in the same way.
    const { json } = await get('/3/search/tv?query=%26%20%C3%93dio&language=pt-BR');
    expect((json.results as { id: number }[]).map((r) => r.id)).toEqual([114]);
    const pct = await get('/3/search/tv?query=100%25&language=pt-BR');
    expect((pct.json.results as { id: number }[]).map((r) => r.id)).toEqual([115]);
  });
});

describe('lists in pages', () => {
  type Listed = { id: number; popularity: number; first_air_date: string };
  const results = (json: Record<string, unknown>) => json.results as Listed[];

  it('pages a search of 20 at a time, each series on one page only', async () => {
    const first = await get('/3/search/tv?query=o&language=pt-BR');
    const total = first.json.total_results as number;
    // Rounded up so that a last, partly filled page counts: 41 results would make 3 pages.
    expect(first.json.total_pages).toBe(Math.ceil(total / 20));
    const ids: number[] = [];
    // Gathers the ids of all pages. As many ids as the total shows that none is missing, and as
    // many distinct ones that no series appears on two pages.
    for (let page = 1; page <= (first.json.total_pages as number); page++)
      ids.push(...results((await get(`/3/search/tv?query=o&page=${page}`)).json).map((r) => r.id));
    expect(ids).toHaveLength(total);
    expect(new Set(ids).size).toBe(total);
  });

  // The first two values lie outside the accepted range and the other two are not whole numbers;
  // all get the same code 22.
  it.each(['0', '501', 'x', '1.5'])('refuses page %s as the service does', async (page) => {
    const { status, json } = await get(`/3/tv/popular?page=${page}`);
    expect(status).toBe(400);
    expect(json).toMatchObject({ success: false, status_code: 22 });
  });

  it('finds by the first air year', async () => {
    const { json } = await get('/3/search/tv?query=a&first_air_date_year=2019');
    // Guards the next check, which an empty list would satisfy.
    expect(results(json).length).toBeGreaterThan(0);
    expect(results(json).every((r) => r.first_air_date.startsWith('2019-'))).toBe(true);
  });

  it('lists what is on the air first as trending, then the newest, and every series as popular, most popular first', async () => {
    const trending = results((await get('/3/trending/tv/week?language=pt-BR')).json);
    // The list does not say what is on the air, so each series' details are asked for. Promise.all
    // keeps the order, so airs[i] belongs to trending[i].
    const airs = await Promise.all(
      trending.map(async (r) => (await get(`/3/tv/${r.id}`)).json.next_episode_to_air !== null),
    );
    // Position of the first series with no next episode. Above 0 means that at least one series on
    // the air comes before it; a list without any such series would give -1 and fail.
    const onAir = airs.indexOf(false);
    expect(onAir).toBeGreaterThan(0);
    // From that point on no series may be on the air, which proves that the two groups do not mix.
    expect(airs.slice(onAir)).not.toContain(true);
    const after = trending.slice(onAir).map((r) => r.first_air_date);
    // ISO dates sort as text in time order, so the reversed sort is newest first. The copy is
    // needed because sort changes its own array.
    expect(after).toEqual([...after].sort().reverse());
    const popular = await get('/3/tv/popular?language=pt-BR');
    expect(popular.json.total_results).toBe(catalogue.dataset.length);
    const scores = results(popular.json).map((r) => r.popularity);
    expect(scores).toEqual([...scores].sort((a, b) => b - a));
  });

  // A bar between provider ids means any of them, a comma means all of them; each row pairs the
  // query with the same rule written as a function.
  it.each([
    ['283', (ids: number[]) => ids.includes(283)],
    ['8|337', (ids: number[]) => ids.includes(8) || ids.includes(337)],
    ['8,119', (ids: number[]) => ids.includes(8) && ids.includes(119)],
  ])('discovers the series a service offers in Brazil (%s)', async (providers, offers) => {
    const { json } = await get(
      `/3/discover/tv?watch_region=BR&with_watch_providers=${encodeURIComponent(providers)}`,
    );
    // The expected number comes from the data set itself, so adding series does not break the
    // test.
    const expected = catalogue.dataset.filter((s) => offers(s.providers.map((p) => p.provider_id)));
    expect(expected.length).toBeGreaterThan(0);
    // Compares total_results, since the results array holds just one page.
    expect(json.total_results).toBe(expected.length);
    // The same provider asked for in another region must find nothing, which shows that
    // watch_region takes part in the filter.
    const elsewhere = await get(`/3/discover/tv?watch_region=PT&with_watch_providers=283`);
    expect(elsewhere.json.total_results).toBe(0);
  });
});

describe('the data set', () => {
  it('holds at least 300 series, Portuguese, with the cases the app must cope with', () => {
    const all = catalogue.dataset;
    expect(all.length).toBeGreaterThanOrEqual(300);
    // A single season of 1100 episodes, for the screens that must cope with very long lists.
    expect(all.find((s) => s.id === 106)!.seasons[0]!.episodes).toHaveLength(1100);
    expect(new Set(all.map((s) => s.id)).size).toBe(all.length);
  });

  it('lists season 0 "Especiais" without counting it', async () => {
    const { json } = await get('/3/tv/100?language=pt-BR');
    // The specials come first in the list of seasons, yet number_of_seasons below leaves them out.
    expect((json.seasons as { season_number: number; name: string }[])[0]).toMatchObject({
      season_number: 0,
      name: 'Especiais',
    });
    expect(json.number_of_seasons).toBe(3);
  });

  // Series 110 and 112 appear twice, with and without the include parameter. Their one English
  // entry shows up only when en is asked for, so the count goes from 0 to 1.
  it.each([
    ['videos in Portuguese only', '/3/tv/110/videos?language=pt-BR', 'results', 0],
    [
      'English videos when asked for',
      '/3/tv/110/videos?language=pt-BR&include_video_language=pt,en',
      'results',
      1,
    ],
    ['no videos', '/3/tv/111/videos?language=pt-BR&include_video_language=pt,en', 'results', 0],
    ['posters in Portuguese only', '/3/tv/112/images?language=pt-BR', 'posters', 0],
    [
      'English posters when asked for',
      '/3/tv/112/images?language=pt-BR&include_image_language=pt,en,null',
      'posters',
      1,
    ],
    [
      'posters of every kind asked for',
      '/3/tv/100/images?language=pt-BR&include_image_language=pt,en,null',
      'posters',
      3,
    ],
    [
      'no posters',
      '/3/tv/113/images?language=pt-BR&include_image_language=pt,en,null',
      'posters',
      0,
    ],
  ])('filters by language: %s', async (_name, path, list, count) => {
    const { json } = await get(path);
    expect(json[list]).toHaveLength(count);
  });

  it('serves posters as real PNG images in both sizes', async () => {
    const { json } = await get('/3/tv/100?language=pt-BR');
    for (const [size, width] of [
      ['w92', 92],
      ['w185', 185],
      ['w200', 200],
      ['w342', 342],
    ] as const) {
      // The poster path brings its own leading slash, so none is written between size and path.
      const r = await fetch(`${origin}/t/p/${size}${json.poster_path as string}`);
      expect(r.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await r.arrayBuffer());
      // A PNG file opens with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(png.subarray(1, 4).toString()).toBe('PNG');
      // The width is a big-endian number at byte 16, after the 8-byte signature and the length and
      // type of the first chunk, 4 bytes each. It proves that the image was really drawn at the
      // size asked for.
      expect(png.readUInt32BE(16)).toBe(width);
    }
    expect((await fetch(`${origin}/t/p/w92/unknown.png`)).status).toBe(404);
  });
});

describe('fault switches', () => {
  it('answers a chosen path with a status, a body and a content type', async () => {
    catalogue.faults.set('/3/search/tv', { status: 503, body: 'busy', contentType: 'text/plain' });
    const r = await fetch(`${origin}/3/search/tv?api_key=${OFFLINE_API_KEY}&query=a`);
    expect(r.status).toBe(503);
    expect(await r.text()).toBe('busy');
    // A fault touches only the path it is set for; the details still answer normally.
    const other = await get('/3/tv/100');
    expect(other.status).toBe(200);
  });

  it('keeps the real body under another charset label', async () => {
    // A fault can also be set by pattern. This one ends after the digits, so it covers series
    // details but not their seasons, and it names only a content type, which leaves status and
    // body as they were.
    catalogue.faults.set(/^\/3\/tv\/\d+$/, { contentType: 'application/json' });
    const r = await fetch(`${origin}/3/tv/114?api_key=${OFFLINE_API_KEY}`);
    expect(r.headers.get('content-type')).toBe('application/json');
    // The accents survive because json() decodes as UTF-8 whatever the content type says.
    expect(((await r.json()) as { name: string }).name).toBe('Amor & Ódio em São Paulo');
  });

  it('drops the connection', async () => {
    catalogue.faults.set('/3/tv/100', { drop: true });
    // fetch rejects when the connection fails but not for an error status, so a plain 500 answer
    // would not pass here.
    await expect(fetch(`${origin}/3/tv/100?api_key=${OFFLINE_API_KEY}`)).rejects.toThrow();
  });

  it('delays an answer', async () => {
    catalogue.faults.set('/3/tv/100', { delayMs: 150 });
    const started = Date.now();
    await get('/3/tv/100');
    // Ten milliseconds below the delay set, to allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});
