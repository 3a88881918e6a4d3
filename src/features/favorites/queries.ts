/*
 * Pairs a series' thumbnail fetch with its cache key, so callers using the same id share one
 * answer.
 */
import { queryOptions } from '@tanstack/react-query';
import type { CatalogueClient } from '../../catalogue/client';
import { catalogueKeys } from '../../catalogue/keys';
import { fetchSeriesThumbnail } from '../../catalogue/requests';

export const thumbnailQuery = (catalogue: CatalogueClient, id: number) =>
  queryOptions({
    queryKey: catalogueKeys.thumbnail(id),
    // Reading `signal` makes the query cancel when its last observer unmounts mid-fetch.
    queryFn: ({ signal }) => fetchSeriesThumbnail(catalogue, id, signal),
  });
