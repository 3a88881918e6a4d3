// SeriesGuide's JSON backup of shows: each with its ids, whether it is a favourite and its
// seasons' episodes, each saying whether it was watched.
import { isJsonObject, type JsonObject } from '../../platform/json';
import { ExportFileError, ShowCollector, timeOf, type ExportHistory } from './export-file';

const list = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

const isShow = (value: unknown): boolean =>
  isJsonObject(value) && Array.isArray(value.seasons) && ('tmdb_id' in value || 'tvdb_id' in value);

export function readSeriesGuide(value: unknown): ExportHistory {
  if (!Array.isArray(value) || value.length === 0 || !value.every(isShow))
    throw new ExportFileError(
      isJsonObject(value) && value.format === 'quelvaro-backup'
        ? 'é um backup do Quelvaro: use “Importar dados”.'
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
