// Trakt's export: watched-shows.json (each show with its seasons and episodes watched) and the
// history (one entry per watch), in a ZIP or as one of those files. An endpoint that pages is
// written as {name}-{page}.json ("watched-shows-1.json", "watched-history-2.json"); a partial
// export lists in _errors.json what it could not write. Movies are counted, never read.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../../platform/json';
import { ExportFileError, ShowCollector, type ExportHistory } from './export-file';
import {
  isHistory,
  isWatchedShows,
  looksLikeSeriesGuide,
  TraktHistory,
  TraktRatings,
  TraktWatchedShows,
  TraktWatchlist,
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
        if (episode.plays < 1) continue;
        const at = episode.last_watched_at || entry.last_watched_at;
        // Its plays in all: a rewatch counts, its time unsaid (the history, when read, says it).
        const plays = Number.isSafeInteger(episode.plays) ? episode.plays : 1;
        if (!show.watch(season.number, episode.number, at, plays)) shows.unreadable++;
      }
    }
  }
}

/** The ratings of shows, or of their episodes; a rating of another kind is left out. */
function readRatings(shows: ShowCollector, value: unknown): void {
  for (const entry of v.parse(TraktRatings, value)) {
    if (entry.rating === null) continue;
    const rating = { value: entry.rating, at: entry.rated_at };
    const show = showOf(shows, entry.show);
    if (entry.episode === null) {
      if (!show.rating || rating.at >= show.rating.at) show.rating = rating;
    } else show.rateEpisode(entry.episode.season, entry.episode.number, rating);
  }
}

/** The shows of the watchlist go to "Quero assistir"; its movies, seasons and episodes do not. */
function readWatchlist(shows: ShowCollector, value: unknown): void {
  for (const entry of v.parse(TraktWatchlist, value)) {
    if (entry.type === 'movie') shows.movie(movieIds(entry as JsonObject), false);
    if (entry.type !== 'show' || entry.show === null) continue;
    const show = showOf(shows, entry.show);
    if (show.status === null) show.status = 'planned';
  }
}

/**
 * A movie entry's ids, best first, and its title and year: what tells one movie from another
 * across the watched movies, the history and the watchlist.
 */
function movieIds(entry: JsonObject): unknown[] {
  const movie = isJsonObject(entry.movie) ? entry.movie : {};
  const ids = isJsonObject(movie.ids) ? movie.ids : {};
  const named =
    typeof movie.title === 'string' ? `${movie.title} (${String(movie.year ?? '')})` : undefined;
  return [
    ids.trakt === undefined ? undefined : `trakt:${String(ids.trakt)}`,
    ids.tmdb === undefined ? undefined : `tmdb:${String(ids.tmdb)}`,
    ids.imdb,
    named,
  ];
}

function readHistory(shows: ShowCollector, value: unknown): void {
  for (const entry of v.parse(TraktHistory, value)) {
    if (entry.type === 'movie') shows.movie(movieIds(entry as JsonObject), true);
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

// Every page of an endpoint, the unpaged file first: "watched-shows.json", "watched-shows-1.json"…
const pagesOf = (files: readonly ZipFile[], endpoint: string) =>
  files
    .filter((file) => new RegExp(`^${endpoint}(-\\d+)?\\.json$`).test(file.name))
    .sort((a, b) => pageNumber(a.name) - pageNumber(b.name));
const pageNumber = (name: string) => Number(/-(\d+)\.json$/.exec(name)?.[1] ?? 0);

/**
 * What a partial export's _errors.json says it could not write: its endpoints, as a list of
 * names, a list of entries naming one (`endpoint`, `path`, `file` or `name`), or an object keyed
 * by them.
 */
function missingEndpoints(value: unknown): string[] {
  const named = (entry: unknown): unknown =>
    isJsonObject(entry) ? (entry.endpoint ?? entry.path ?? entry.file ?? entry.name) : entry;
  const names = Array.isArray(value)
    ? value.map(named)
    : isJsonObject(value)
      ? Object.keys(value)
      : [];
  return names
    .filter((name): name is string => typeof name === 'string')
    .map((name) => name.replace(/^\/+/, '').replace(/\.json$/, ''))
    .filter((name) => /^[\w/-]{1,60}$/.test(name));
}

async function parsed(file: ZipFile): Promise<unknown[]> {
  return parse(await file.text(), file.name);
}

export async function readTraktZip(files: readonly ZipFile[]): Promise<ExportHistory> {
  const watched = pagesOf(files, 'watched-shows');
  const history = pagesOf(files, 'watched-history');
  const movies = pagesOf(files, 'watched-movies');
  const errors = filesNamed(files, '_errors.json');
  // A season's rating has no place here (series and episodes are rated): ratings-seasons.json is
  // not read.
  const ratings = [...pagesOf(files, 'ratings-shows'), ...pagesOf(files, 'ratings-episodes')];
  // The watchlist, as the export has named it: one file, or the shows' own.
  const watchlist = [
    ...pagesOf(files, 'watchlist'),
    ...pagesOf(files, 'watchlist-shows'),
    ...pagesOf(files, 'lists-watchlist'),
  ];
  if (watched.length === 0 && history.length === 0 && errors.length === 0 && watchlist.length === 0)
    throw new ExportFileError(
      filesNamed(files, 'tracking-prod-records-v2.csv').length > 0
        ? 'este ZIP é uma exportação do TV Time.'
        : 'o ZIP não tem watched-shows.json nem watched-history.json.',
    );
  const shows = new ShowCollector();
  for (const file of watched) {
    const entries = await parsed(file);
    if (!isWatchedShows(entries))
      throw new ExportFileError(`${file.name} não tem as séries assistidas do Trakt.`);
    readWatchedShows(shows, entries);
    shows.readFile(file.name);
  }
  for (const file of ratings) {
    const entries = await parsed(file);
    if (!v.is(TraktRatings, entries))
      throw new ExportFileError(`${file.name} não tem as notas do Trakt.`);
    readRatings(shows, entries);
    shows.readFile(file.name);
  }
  for (const file of watchlist) {
    const entries = await parsed(file);
    if (!v.is(TraktWatchlist, entries))
      throw new ExportFileError(`${file.name} não tem a watchlist do Trakt.`);
    readWatchlist(shows, entries);
    shows.readFile(file.name);
  }
  for (const file of movies) {
    for (const entry of await parsed(file))
      if (isJsonObject(entry)) shows.movie(movieIds(entry), true);
    shows.readFile(file.name);
  }
  for (const file of history) {
    const entries = await parsed(file);
    if (!isHistory(entries))
      throw new ExportFileError(`${file.name} não tem o histórico do Trakt.`);
    // A movie counts once, however many of its watches the history holds.
    readHistory(shows, entries);
    shows.readFile(file.name);
  }
  const missing: string[] = [];
  for (const file of errors) {
    let value: unknown = null;
    try {
      value = JSON.parse(await file.text());
    } catch {
      // An unreadable list of errors still says the export is partial.
      missing.push('?');
    }
    missing.push(...missingEndpoints(value));
    shows.readFile(file.name);
  }
  if (errors.length > 0)
    shows.partial =
      missing.length > 0 && !missing.includes('?')
        ? `A exportação do Trakt veio incompleta: faltou ${missing.join(', ')}.`
        : 'A exportação do Trakt veio incompleta (_errors.json).';
  return shows.result();
}

/** One of the export's files on its own. */
export function readTraktJson(value: unknown): ExportHistory {
  const entries = Array.isArray(value) ? value : null;
  const shows = new ShowCollector();
  if (entries && entries.length > 0 && isWatchedShows(entries)) {
    readWatchedShows(shows, entries);
    shows.readFile('séries assistidas do Trakt');
  } else if (entries && entries.length > 0 && isHistory(entries)) {
    readHistory(shows, entries);
    shows.readFile('histórico do Trakt');
  } else
    throw new ExportFileError(
      looksLikeSeriesGuide(value)
        ? 'este arquivo parece um backup do SeriesGuide.'
        : 'não é o watched-shows.json nem o histórico do Trakt.',
    );
  return shows.result();
}
