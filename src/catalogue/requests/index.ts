// The catalogue requests: their addresses, the typed records read from their answers, and their
// failures. Each call sends its request (through the client, which shares one that is already
// running); freshness and caching are the callers' queries' business.
export { encodeQueryValue, address, posterUrl, watchUrl } from './addresses';
export type { Endpoint, ExternalSource, PosterSize } from './addresses';
export {
  CatalogueResponseError,
  CatalogueReadError,
  errorText,
  CatalogueBusyError,
} from './answers';
export { searchTermsOf, fetchSeriesList, fetchDiscovery } from './lists';
export type { SeriesSummary, SeriesPage, SearchTerms, DiscoveryList } from './lists';
export {
  fetchAllSeasons,
  fetchSerieDetails,
  MAX_SEASONS,
  readSeriesDetails,
  readSeriesName,
  fetchEpisodeNames,
  getTrailerUrl,
  fetchSeriesThumbnail,
} from './series';
export type { SeasonSummary, AirDate, EpisodeRef, SeriesDetails, EpisodeName } from './series';
export { readWatchProviders, fetchWatchProviders } from './providers';
export type { WatchProvider } from './providers';
export { MAX_APPENDED, MAX_APPENDED_SEASONS, fetchFollowedSeries } from './followed';
export type { FollowedSeriesAnswer } from './followed';
export { findSeriesId, findSeriesIdByName } from './find';
