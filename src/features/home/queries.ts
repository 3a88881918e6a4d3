import { queryOptions } from '@tanstack/react-query';
import type { CatalogueClient } from '../../catalogue/client';
import { catalogueKeys } from '../../catalogue/keys';
import { fetchSeriesList } from '../../catalogue/requests';

/** The search for a text; the empty text has no results and asks nothing. */
export const searchQuery = (catalogue: CatalogueClient, text: string) =>
  queryOptions({
    queryKey: catalogueKeys.search(text),
    queryFn: ({ signal }) => fetchSeriesList(catalogue, text, signal),
    enabled: text !== '',
  });
