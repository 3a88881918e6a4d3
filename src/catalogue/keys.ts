import type { DiscoveryList } from './requests';

// The query keys of the catalogue's answers: one per request kind, keyed by its inputs.
export const catalogueKeys = {
  search: (text: string, page: number) => ['search', text, page] as const,
  discovery: (list: DiscoveryList) =>
    ['discovery', list.kind, list.kind === 'provider' ? list.providerId : null] as const,
  seasons: (id: number) => ['series', id, 'seasons'] as const,
  details: (id: number) => ['series', id, 'details'] as const,
  episodeNames: (id: number, season: number) => ['series', id, 'season', season] as const,
  trailer: (id: number) => ['series', id, 'trailer'] as const,
  thumbnail: (id: number) => ['series', id, 'thumbnail'] as const,
  providers: (id: number) => ['series', id, 'providers'] as const,
};
