// Trakt's export: watched-shows.json (each show with its seasons and episodes watched) and the
// pages of watched-history*.json (one entry per watch), in a ZIP or as one of those files.
import { isJsonObject, type JsonObject } from '../../platform/json';
import { ExportFileError, ShowCollector, timeOf, type ExportHistory } from './export-file';
import { isHistory, isWatchedShows, looksLikeSeriesGuide } from './shapes';
import { filesNamed, type ZipFile } from './zip';

const list = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

function showOf(shows: ShowCollector, entry: JsonObject) {
  const show = isJsonObject(entry.show) ? entry.show : {};
  const ids = isJsonObject(show.ids) ? show.ids : {};
  return shows.show(
    { tmdb: ids.tmdb, tvdb: ids.tvdb, imdb: ids.imdb },
    typeof show.title === 'string' ? show.title : '',
  );
}

function readWatchedShows(shows: ShowCollector, entries: readonly JsonObject[]): void {
  for (const entry of entries) {
    const show = showOf(shows, entry);
    for (const season of list(entry.seasons)) {
      for (const episode of list(season.episodes)) {
        // Listed episodes are watched; a count of plays, when there is one, says so too.
        if (typeof episode.plays === 'number' && episode.plays < 1) continue;
        const at = timeOf(episode.last_watched_at) || timeOf(entry.last_watched_at);
        if (!show.watch(season.number, episode.number, at)) shows.unreadable++;
      }
    }
  }
}

function readHistory(shows: ShowCollector, entries: readonly JsonObject[]): void {
  for (const entry of entries) {
    if (entry.type !== 'episode' || !isJsonObject(entry.episode)) continue;
    const show = showOf(shows, entry);
    if (!show.watch(entry.episode.season, entry.episode.number, timeOf(entry.watched_at)))
      shows.unreadable++;
  }
}

function parse(text: string, name: string): unknown[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new ExportFileError(`${name} não é um JSON válido.`);
  }
  if (!Array.isArray(value)) throw new ExportFileError(`${name} não é uma lista do Trakt.`);
  return value;
}

export async function readTraktZip(files: readonly ZipFile[]): Promise<ExportHistory> {
  const watched = filesNamed(files, 'watched-shows.json');
  const history = files.filter((file) => /watched-history[^/]*\.json$/.test(file.name));
  if (watched.length === 0 && history.length === 0)
    throw new ExportFileError(
      filesNamed(files, 'tracking-prod-records-v2.csv').length > 0
        ? 'este ZIP é uma exportação do TV Time.'
        : 'o ZIP não tem watched-shows.json nem watched-history.json.',
    );
  const shows = new ShowCollector();
  for (const file of watched) {
    const entries = parse(await file.text(), file.name);
    if (!isWatchedShows(entries))
      throw new ExportFileError(`${file.name} não tem as séries assistidas do Trakt.`);
    readWatchedShows(shows, entries as JsonObject[]);
  }
  for (const file of history) {
    const entries = parse(await file.text(), file.name);
    if (!isHistory(entries))
      throw new ExportFileError(`${file.name} não tem o histórico do Trakt.`);
    readHistory(shows, entries as JsonObject[]);
  }
  return shows.result();
}

/** One of the export's files on its own. */
export function readTraktJson(value: unknown): ExportHistory {
  const entries = Array.isArray(value) ? value : null;
  const shows = new ShowCollector();
  if (entries && entries.length > 0 && isWatchedShows(entries))
    readWatchedShows(shows, entries as JsonObject[]);
  else if (entries && entries.length > 0 && isHistory(entries))
    readHistory(shows, entries as JsonObject[]);
  else
    throw new ExportFileError(
      looksLikeSeriesGuide(value)
        ? 'este arquivo parece um backup do SeriesGuide.'
        : 'não é o watched-shows.json nem o histórico do Trakt.',
    );
  return shows.result();
}
