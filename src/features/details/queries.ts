// The queries of a series' screens, one per request kind, keyed by its inputs.
import { queryOptions } from '@tanstack/react-query';
import type { CatalogueClient } from '../../catalogue/client';
import { catalogueKeys } from '../../catalogue/keys';
import {
  fetchAllSeasons,
  fetchEpisodeNames,
  fetchSerieDetails,
  getTrailerUrl,
} from '../../catalogue/requests';

export const seasonsQuery = (catalogue: CatalogueClient, id: number) =>
  queryOptions({
    queryKey: catalogueKeys.seasons(id),
    queryFn: ({ signal }) => fetchAllSeasons(catalogue, id, signal),
  });

/** The details answer; each view reads it through its own `select`. */
export const detailsQuery = (catalogue: CatalogueClient, id: number) =>
  queryOptions({
    queryKey: catalogueKeys.details(id),
    queryFn: ({ signal }) => fetchSerieDetails(catalogue, id, signal),
  });

export const episodeNamesQuery = (catalogue: CatalogueClient, id: number, season: number) =>
  queryOptions({
    queryKey: catalogueKeys.episodeNames(id, season),
    queryFn: ({ signal }) => fetchEpisodeNames(catalogue, id, season, signal),
  });

export const trailerQuery = (catalogue: CatalogueClient, id: number) =>
  queryOptions({
    queryKey: catalogueKeys.trailer(id),
    queryFn: ({ signal }) => getTrailerUrl(catalogue, id, signal),
  });
