// Trakt's export: watched-shows.json (each show with its seasons and episodes watched) and the
// pages of watched-history*.json (one entry per watch), in a ZIP or as one of those files.
import * as v from 'valibot';
import { ExportFileError, ShowCollector, type ExportHistory } from './export-file';
import {
  isHistory,
  isWatchedShows,
  looksLikeSeriesGuide,
  TraktHistory,
  TraktWatchedShows,
} from './schemas';
import { filesNamed, type ZipFile } from './zip';

type Show = v.InferOutput<typeof TraktWatchedShows>[number]['show'];

/**
 * Ids are passed as the file holds them, unchecked by the schema; an entry without a usable show
 * arrives here with no ids and an empty title.
 */
const showOf = (shows: ShowCollector, { ids, title }: Show) =>
  shows.show({ tmdb: ids.tmdb, tvdb: ids.tvdb, imdb: ids.imdb }, title);

function readWatchedShows(shows: ShowCollector, value: unknown): void {
  for (const entry of v.parse(TraktWatchedShows, value)) {
    const show = showOf(shows, entry.show);
    for (const season of entry.seasons) {
      for (const episode of season.episodes) {
        // A missing count reads as 1, so a listed episode passes; an explicit 0 is skipped and not
        // counted as unreadable.
        if (episode.plays < 1) continue;
        // An absent or unreadable time reads as 0, so the show's own last watch stands in, and 0
        // remains when both lack one.
        const at = episode.last_watched_at || entry.last_watched_at;
        if (!show.watch(season.number, episode.number, at)) shows.unreadable++;
      }
    }
  }
}

function readHistory(shows: ShowCollector, value: unknown): void {
  for (const entry of v.parse(TraktHistory, value)) {
    // The schema turns a malformed episode member into null, which must be ruled out before its
    // season and number are read.
    if (entry.type !== 'episode' || entry.episode === null) continue;
    const show = showOf(shows, entry.show);
    if (!show.watch(entry.episode.season, entry.episode.number, entry.watched_at))
      shows.unreadable++;
  }
}

/**
 * Only the outer list is checked here; the caller tests the shape of the entries. The file's name
 * goes into the message, since a ZIP may hold several pages.
 */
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
  // The name may be followed by anything but a slash, so "watched-history-2.json" matches in any
  // folder while "watched-history/2.json" does not.
  const history = files.filter((file) => /watched-history[^/]*\.json$/.test(file.name));
  if (watched.length === 0 && history.length === 0)
    throw new ExportFileError(
      filesNamed(files, 'tracking-prod-records-v2.csv').length > 0
        ? 'este ZIP é uma exportação do TV Time.'
        : 'o ZIP não tem watched-shows.json nem watched-history.json.',
    );
  // One collector takes both kinds of file, the shows' summaries first and then the single
  // watches.
  const shows = new ShowCollector();
  for (const file of watched) {
    const entries = parse(await file.text(), file.name);
    // An empty list passes and adds nothing. Entries of another shape must stop here, as the
    // lenient schema could read them as shows without episodes.
    if (!isWatchedShows(entries))
      throw new ExportFileError(`${file.name} não tem as séries assistidas do Trakt.`);
    readWatchedShows(shows, entries);
  }
  for (const file of history) {
    const entries = parse(await file.text(), file.name);
    if (!isHistory(entries))
      throw new ExportFileError(`${file.name} não tem o histórico do Trakt.`);
    readHistory(shows, entries);
  }
  return shows.result();
}

/** One of the export's files on its own. */
export function readTraktJson(value: unknown): ExportHistory {
  // An empty list would satisfy both shapes, so unlike a page in a ZIP it is refused here.
  const entries = Array.isArray(value) ? value : null;
  const shows = new ShowCollector();
  if (entries && entries.length > 0 && isWatchedShows(entries)) readWatchedShows(shows, entries);
  else if (entries && entries.length > 0 && isHistory(entries)) readHistory(shows, entries);
  else
    throw new ExportFileError(
      looksLikeSeriesGuide(value)
        ? 'este arquivo parece um backup do SeriesGuide.'
        : 'não é o watched-shows.json nem o histórico do Trakt.',
    );
  return shows.result();
}
