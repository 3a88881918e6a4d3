// SeriesGuide's JSON backup of shows: each with its ids, whether it is a favourite and its
// seasons' episodes, each saying whether it was watched.
import { isJsonObject, type JsonObject } from '../../platform/json';
import { ExportFileError, ShowCollector, timeOf, type ExportHistory } from './export-file';
import { isHistory, isWatchedShows, looksLikeSeriesGuide } from './shapes';

const list = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

export function readSeriesGuide(value: unknown): ExportHistory {
  if (!looksLikeSeriesGuide(value))
    throw new ExportFileError(
      isJsonObject(value) && value.format === 'quelvaro-backup'
        ? 'é um backup do Quelvaro: use “Importar dados”.'
        : Array.isArray(value) && value.length > 0 && (isWatchedShows(value) || isHistory(value))
          ? 'este arquivo parece uma exportação do Trakt.'
          : 'não é um backup de séries do SeriesGuide.',
    );
  const shows = new ShowCollector();
  for (const entry of value as JsonObject[]) {
    const show = shows.show(
      { tmdb: entry.tmdb_id, tvdb: entry.tvdb_id, imdb: entry.imdb_id },
      typeof entry.title === 'string' ? entry.title : '',
    );
    if (entry.favorite === true) show.favourite = true;
    const at = timeOf(entry.last_watched_ms);
    for (const season of list(entry.seasons)) {
      for (const episode of list(season.episodes)) {
        const watched =
          episode.watched === true || (typeof episode.plays === 'number' && episode.plays > 0);
        if (watched && !show.watch(season.season, episode.episode, at)) shows.unreadable++;
      }
    }
  }
  return shows.result();
}
