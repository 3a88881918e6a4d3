// Lists of series: the search and the home's discovery rows.
import * as v from 'valibot';
import { jsonObject } from '../../platform/json';
import { readSeriesId, ResultId } from '../../store/series-id';
import type { CatalogueClient } from '../client';
import { address } from './addresses';
import { Any, CatalogueResponseError, getJson, readAnswer, textOf, yearOf } from './answers';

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
