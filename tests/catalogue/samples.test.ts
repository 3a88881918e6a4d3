// Real answers of the catalogue service, recorded by others, through our parsers.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  fetchAllSeasons,
  fetchEpisodeNames,
  fetchSerieDetails,
  fetchSeriesList,
  fetchSeriesThumbnail,
  fetchWatchProviders,
  getTrailerUrl,
  readSeriesDetails,
  readSeriesName,
} from '../../src/catalogue/requests';
import { bytes, endpoint, onGet, installCatalogue, VIDEO } from '../msw';

const SAMPLES = join(__dirname, '../fixtures/tmdb');
/**
 * Read without an encoding, so the raw bytes pass through our own decoding as they would from the
 * network.
 */
const sample = (name: string) => readFileSync(join(SAMPLES, name));
/**
 * Returns a handler that reads the file anew for each request, so one stub can answer several
 * calls. The charset is named because a body without one is read as Latin-1, which would garble
 * accented names.
 */
const answer = (name: string) => () =>
  bytes(new Uint8Array(sample(name)), 'application/json;charset=utf-8');

installCatalogue();

describe('recorded answers', () => {
  it.each([
    'search_tv-openapi.json',
    'search_tv-jdrouet-tmdb-api.json',
    'search_tv-rick-and-morty-jdrouet-tmdb-api.json',
    'search_tv-18months-vcr-2022.json',
  ])('search %s', async (name) => {
    onGet('/search/tv', answer(name));
    // The search text does not matter: the stub answers by path, whatever the query.
    const { results, totalResults } = await fetchSeriesList(endpoint, 'x');
    expect(results.length).toBeGreaterThan(0);
    // The total covers all pages and the list only one, so the total may be larger but never
    // smaller.
    expect(totalResults).toBeGreaterThanOrEqual(results.length);
    // One readable year is enough, since a result without a first air date gives null.
    expect(results.some((r) => r.year !== null && /^\d{4}$/.test(r.year))).toBe(true);
    expect(results.every((r) => typeof r.id === 'number' && typeof r.name === 'string')).toBe(true);
  });

  it.each([
    'tv_details-openapi.json',
    'tv_details-jdrouet-tmdb-api.json',
    'tv_details-complex-jdrouet-tmdb-api.json',
    'tv_details-18months-vcr-2022.json',
    'tv_details-ptBR-law-and-order-msw-test.json',
  ])('details and seasons %s', async (name) => {
    // Both calls below reach this stub: the seasons request has the same path and differs only in
    // its query.
    onGet('/tv/1', answer(name));
    const details = await fetchSerieDetails(endpoint, 1);
    // Should the record be null, the optional chaining gives undefined, and the comparison fails
    // instead of throwing a TypeError.
    expect(readSeriesDetails(details)?.seasonCount).toBeGreaterThan(0);
    const seasons = await fetchAllSeasons(endpoint, 1);
    expect(seasons.length).toBeGreaterThan(0);
    expect(readSeriesName(details)).toEqual(expect.any(String));
  });

  it('reads the last episode aired and the status of an ended series', async () => {
    onGet('/tv/1396', answer('tv_details-18months-vcr-2022.json'));
    const details = readSeriesDetails(await fetchSerieDetails(endpoint, 1396));
    expect(details).toMatchObject({ status: 'Ended', nextEpisodeToAir: null });
  });

  it('reads the providers of Brazil, by their order, from the example answer', async () => {
    onGet('/tv/1399/watch/providers', answer('watch_providers-openapi.json'));
    const providers = await fetchWatchProviders(endpoint, 1399);
    // Pins the order as well as the selection, so a change in how providers are sorted or grouped
    // shows up here.
    expect(providers.map((p) => p.name)).toEqual(['HBO Max', 'NOW', 'Oi Play']);
    expect(providers[0]!.logoPath).toBe('/Ajqyt5aNxNGjmF9uOfxArGrdf3X.jpg');
  });

  it('reads the pt-BR details with their season 0 "Especiais"', async () => {
    onGet('/tv/549', answer('tv_details-ptBR-law-and-order-msw-test.json'));
    const seasons = await fetchAllSeasons(endpoint, 549);
    // toEqual compares the whole object: besides its number nothing else of the season is kept,
    // and season 0 is not filtered out.
    expect(seasons[0]).toEqual({ seasonNumber: 0 });
    expect(readSeriesName(await fetchSerieDetails(endpoint, 549))).toBe('Lei & Ordem');
  });

  it.each(['season-openapi.json', 'season-jdrouet-tmdb-api.json', 'season-18months-vcr-2022.json'])(
    'season %s',
    async (name) => {
      onGet('/tv/1/season/1', answer(name));
      const episodes = await fetchEpisodeNames(endpoint, 1, 1);
      expect(episodes.length).toBeGreaterThan(0);
      // An absent number or name is written as the text 'null', so both checks look for that text
      // slipping through.
      expect(episodes.every((e) => /^\d+$/.test(e.number) && e.name !== 'null')).toBe(true);
      // A null date becomes the empty string, which fails the pattern, so every recorded episode
      // must have a readable date.
      expect(episodes.every((e) => /^\d{4}-\d{2}-\d{2}$/.test(e.airDate ?? ''))).toBe(true);
    },
  );

  it.each([
    ['videos-openapi.json', 'bjqEWgDVPe0'],
    ['videos-jdrouet-tmdb-api.json', 'HhesaQXLnEc'],
    ['videos-18months-vcr-2022.json', 'XZ8daibM3AE'],
    ['videos-season-18months-vcr-2022.json', 'BpJYNVhGf1s'],
    ['videos-ptBR-movie-igormoan-readme.json', 'VO_oW4GDy7o'],
  ])('videos %s', async (name, key) => {
    // Served under series 1 whatever the file records, since the walk only reads the results list.
    onGet('/tv/1/videos', answer(name));
    await expect(getTrailerUrl(endpoint, 1)).resolves.toBe(`${VIDEO}/watch?v=${key}`);
  });

  it.each([
    'images-openapi.json',
    'images-jdrouet-tmdb-api.json',
    'images-lang-en-18months-vcr-2022.json',
  ])('images %s', async (name) => {
    onGet('/tv/1/images', answer(name));
    // The path must start with a slash, because posterUrl joins it directly to the size.
    await expect(fetchSeriesThumbnail(endpoint, 1)).resolves.toMatch(/^\/\w+\.(jpg|png)$/);
  });
});
