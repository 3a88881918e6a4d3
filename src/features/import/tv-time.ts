// TV Time's exports, a ZIP of CSV (or JSON) files, in the three shapes users have them
// (docs/import-formats.md says which columns each holds, and what is left out):
// - the GDPR export since 2024: tracking-prod-records-v2.csv, an event log whose `key` says
//   what each row is (a watch, a rewatch, a show's state, totals), ids of TheTVDB; movies in the
//   v1 tracking-prod-records.csv; the followed shows in followed_tv_show.csv or
//   user_tv_show_data.csv;
// - the GDPR export before 2024: seen_episode.csv, the history by show name;
//   watched_on_episode.csv, where each watch happened, covers part of it only;
// - TV Time's own export of 2026 (tvtime-export-YYYY-MM-DD.zip): tvtime-series-episodes.csv
//   (every episode of the shows, watched or not), tvtime-series.csv, tvtime-movies.csv, or the
//   same content as JSON (tvtime-series.json: show, seasons, episodes).
import { isJsonObject, type JsonObject } from '../../platform/json';
import { eachCsvRow, type CsvFields } from './csv';
import { ExportFileError, isYes, ShowCollector, timeOf, type ExportHistory } from './export-file';
import { filesNamed, type ZipFile } from './zip';

const TRACKING = 'tracking-prod-records-v2.csv';
const TRACKING_V1 = 'tracking-prod-records.csv';
const SEEN = 'seen_episode.csv';
const WATCHED = 'watched_on_episode.csv';
const FOLLOWED = 'followed_tv_show.csv';
const SHOW_DATA = 'user_tv_show_data.csv';
const EPISODES_2026 = 'tvtime-series-episodes.csv';
const SERIES_2026 = 'tvtime-series.csv';
const MOVIES_2026 = 'tvtime-movies.csv';
const SERIES_2026_JSON = 'tvtime-series.json';
const EPISODES_2026_JSON = 'tvtime-series-episodes.json';
const MOVIES_2026_JSON = 'tvtime-movies.json';

const HISTORIES = [TRACKING, SEEN, WATCHED, EPISODES_2026, SERIES_2026_JSON, EPISODES_2026_JSON];
const STATES = [FOLLOWED, SHOW_DATA, SERIES_2026];

// The columns that say a show is followed, by the names the exports have used.
const FOLLOW_FLAGS = ['is_followed', 'followed', 'is_favorite', 'favorite', 'is_favourite'];

type Show = ReturnType<ShowCollector['show']>;

/**
 * Each row of the files named `name`, as it is parsed (a large export is never held as rows);
 * the columns it has, by their names, to the first call of `onRow` and after.
 */
async function eachRow(
  files: readonly ZipFile[],
  name: string,
  required: Parameters<typeof eachCsvRow>[2],
  onRow: (row: CsvFields, has: (column: string) => boolean) => void,
): Promise<void> {
  for (const file of filesNamed(files, name)) {
    let columns: Set<string> | null = null;
    eachCsvRow(await file.text(), name, required, (row, header) => {
      columns ??= new Set(header);
      onRow(row, (column) => columns!.has(column));
    });
  }
}

/** The first of `columns` that the row has a value in. */
const firstOf = (row: CsvFields, columns: readonly string[]): string | undefined => {
  for (const column of columns) {
    const value = row(column);
    if (value !== undefined && value.trim() !== '') return value;
  }
  return undefined;
};

/**
 * A show's state, as TV Time keeps it: a followed show becomes a favorite; one "for later" (saved
 * to start) goes to "Quero assistir"; an archived one (stopped) to "Abandonada", and is no
 * favorite even when TV Time still counts it followed. Its watches come in either way.
 */
function takeState(show: Show, followed: boolean, forLater: boolean, archived: boolean): void {
  if (followed && !archived) show.favorite = true;
  if (archived) show.status = 'dropped';
  else if (forLater && show.status === null) show.status = 'planned';
}

/**
 * The `status` of a show in TV Time's own export, as its app sorted shows: watching
 * (`continuing`, `watching`, `following`), caught up (`up_to_date`), seen to its end
 * (`finished`, `completed`) and added but not begun (`not_started_yet`) are all followed shows;
 * saved to watch later (`for_later`, `watch_later`) is a show to start; stopped (`stopped`,
 * `stopped_watching`, `archived`) a show given up.
 */
const FOLLOWED_STATUSES = new Set([
  'continuing',
  'watching',
  'following',
  'up_to_date',
  'finished',
  'completed',
  'not_started_yet',
  'not_started',
]);
const LATER_STATUSES = new Set(['for_later', 'watch_later', 'later']);
const STOPPED_STATUSES = new Set(['stopped', 'stopped_watching', 'archived', 'abandoned']);

/**
 * A show's state as the 2026 export writes it, in CSV or JSON: its flags, or its `status`.
 */
function takeExportedState(show: Show, member: (name: string) => unknown): void {
  const status = String(member('status') ?? '')
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
  takeState(
    show,
    isYes(member('is_followed')) || FOLLOWED_STATUSES.has(status),
    isYes(member('is_for_later')) || LATER_STATUSES.has(status),
    isYes(member('is_archived')) || STOPPED_STATUSES.has(status),
  );
}

/** A cell of a CSV row or a member of a JSON object, by its name. */
type Member = (name: string) => unknown;

/** The first of `names` that has a value. */
const firstMember = (member: Member, names: readonly string[]): unknown =>
  names.map(member).find((value) => value !== undefined && value !== null && value !== '');

/** Whether a movie's entry says it is only on the list to watch. */
const isToWatch = (member: Member): boolean => {
  const kind = String(firstMember(member, ['type', 'key', 'status', 'list']) ?? '')
    .trim()
    .toLowerCase();
  return /to_?watch|for_later|watch_later|watchlist/.test(kind);
};

/** A movie of TV Time's files: its ids and name, best first, and whether it was watched. */
function takeMovie(shows: ShowCollector, member: Member, watched: boolean): void {
  shows.movie(
    ['movie_id', 'entity_id', 'uuid', 'tvdb_id', 'imdb_id', 'movie_name', 'title', 'name'].map(
      member,
    ),
    watched,
  );
}

/** The GDPR export's event log, by the kind of each row its `key` names. */
async function readEventLog(files: readonly ZipFile[], shows: ShowCollector): Promise<void> {
  await eachRow(files, TRACKING, missingOfTracking, (row, has) => {
    const key = (row('key') ?? '').trim().toLowerCase();
    // Files of before the event log (no `key`): every row a watch.
    if (!has('key') || key.startsWith('watch-episode') || key.startsWith('rewatch-episode')) {
      // TV Time tracked movies in the same file once: a movie is no series, counted apart.
      if ((row('entity_type') ?? '').trim().toLowerCase() === 'movie') takeMovie(shows, row, true);
      else
        watch(
          shows.show({ tvdb: row('s_id') }, row('series_name') ?? ''),
          shows,
          firstOf(row, ['season_number', 's_no']),
          firstOf(row, ['episode_number', 'ep_no']),
          row('created_at') ?? row('updated_at'),
        );
    } else if (key.startsWith('user-series')) {
      const show = shows.show({ tvdb: row('s_id') }, row('series_name') ?? '');
      takeState(
        show,
        isYes(row('is_followed')),
        isYes(row('is_for_later')),
        isYes(row('is_archived')),
      );
    }
    // The totals row (`tracking-stats`) and any other kind name no watch.
  });
}

/**
 * What the tracking file's header lacks. The event log (with `key`) needs nothing more: an
 * account that never ticked has no episode columns. A file of only watches needs the show and
 * the numbers, in either of the names its rows have used.
 */
function missingOfTracking(header: readonly string[]): string | undefined {
  const has = (column: string) => header.includes(column);
  if (has('key')) return undefined;
  return (
    ['s_id', 'series_name'].find((column) => !has(column)) ??
    (has('season_number') || has('s_no') ? undefined : 'season_number') ??
    (has('episode_number') || has('ep_no') ? undefined : 'episode_number')
  );
}

function watch(show: Show, shows: ShowCollector, season: unknown, episode: unknown, at: unknown) {
  if (!show.watch(season, episode, timeOf(at))) shows.unreadable++;
}

/**
 * One episode of the 2026 export, a CSV row or a JSON object of the same members:
 * `series_tvdb_id`, `series_imdb_id`, `series_uuid`, `title` (the series' name), `season`,
 * `episode`, `tvdb_id` (the episode's own), `is_watched`, `watched_at`, `rewatch_count`,
 * `special`. An episode listed is no watch unless `is_watched` says so.
 */
function takeEpisode2026(shows: ShowCollector, member: Member): void {
  if (!isYes(member('is_watched'))) return;
  const name = firstMember(member, ['series_name', 'series_title', 'title', 'name']);
  // The row's own `tvdb_id` is the episode's: the series is only ever its `series_` ids.
  const show = shows.show(
    { tvdb: member('series_tvdb_id'), imdb: member('series_imdb_id') },
    typeof name === 'string' || typeof name === 'number' ? String(name) : '',
  );
  // A special is season 0 whatever number the row gives its season.
  const season = isYes(member('special')) ? '0' : member('season');
  const rewatches = Number(member('rewatch_count') ?? 0);
  const plays = Number.isSafeInteger(rewatches) && rewatches > 0 ? 1 + rewatches : 1;
  if (!show.watch(season, member('episode'), timeOf(member('watched_at')), plays))
    shows.unreadable++;
}

/** The 2026 export's episodes: every episode of the shows, each saying whether it was watched. */
async function readEpisodes2026(files: readonly ZipFile[], shows: ShowCollector): Promise<void> {
  await eachRow(files, EPISODES_2026, ['season', 'episode'], (row) => takeEpisode2026(shows, row));
  for (const file of filesNamed(files, EPISODES_2026_JSON)) {
    const value = await jsonOf(file);
    if (value === undefined)
      throw new ExportFileError(`${EPISODES_2026_JSON} não é um JSON válido.`);
    const entries = listOf(isJsonObject(value) ? (value.episodes ?? value.series) : value);
    for (const entry of entries) takeEpisode2026(shows, (name) => entry[name]);
  }
}

/** The show a line of the 2026 export's shows names: by its TheTVDB id, its IMDb id, its name. */
const show2026 = (shows: ShowCollector, member: Member): Show => {
  const name = firstMember(member, ['name', 'series_name', 'title']);
  return shows.show(
    {
      tvdb: firstMember(member, ['tvdb_id', 'series_tvdb_id', 'id']),
      imdb: firstMember(member, ['imdb_id', 'series_imdb_id']),
    },
    typeof name === 'string' || typeof name === 'number' ? String(name) : '',
  );
};

/** The 2026 export's shows: their states. */
async function readSeries2026(files: readonly ZipFile[], shows: ShowCollector): Promise<void> {
  await eachRow(files, SERIES_2026, [], (row) => takeExportedState(show2026(shows, row), row));
}

/** The JSON a file's text holds; undefined when it is none (a password's failure goes on up). */
async function jsonOf(file: ZipFile): Promise<unknown> {
  const content = await file.text();
  try {
    return JSON.parse(content) as unknown;
  } catch {
    return undefined;
  }
}
const member = (object: JsonObject, names: readonly string[]): unknown =>
  names.map((name) => object[name]).find((value) => value !== undefined && value !== null);
const listOf = (value: unknown): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

/** The 2026 export as JSON: each show with its state, its seasons and their episodes. */
async function readSeriesJson(files: readonly ZipFile[], shows: ShowCollector): Promise<void> {
  for (const file of filesNamed(files, SERIES_2026_JSON)) {
    const value = await jsonOf(file);
    if (value === undefined) throw new ExportFileError(`${SERIES_2026_JSON} não é um JSON válido.`);
    const entries = listOf(isJsonObject(value) ? (value.series ?? value.shows) : value);
    for (const entry of entries) {
      const show = show2026(shows, (name) => entry[name]);
      takeExportedState(show, (name) => entry[name]);
      for (const season of listOf(entry.seasons)) {
        const number = member(season, ['number', 'season', 'season_number']);
        for (const episode of listOf(season.episodes)) {
          if (!isYes(member(episode, ['is_watched', 'watched']))) continue;
          watch(
            show,
            shows,
            isYes(member(episode, ['special', 'is_special'])) ? 0 : number,
            member(episode, ['number', 'episode', 'episode_number']),
            member(episode, ['watched_at', 'seen_at']),
          );
        }
      }
    }
  }
}

/**
 * The movies of any of the exports: counted the same way in every one, each movie once, as
 * watched or as only on the list to watch (the v1 tracking file's `towatch` rows, the 2026
 * files' `is_watched` false), and never read as series.
 */
async function countMovies(files: readonly ZipFile[], shows: ShowCollector): Promise<void> {
  // The v1 tracking file holds the movies of the event log's exports.
  await eachRow(files, TRACKING_V1, [], (row, has) => {
    if ((row('entity_type') ?? '').trim().toLowerCase() === 'movie' || !has('entity_type'))
      takeMovie(shows, row, !isToWatch(row));
  });
  await eachRow(files, MOVIES_2026, [], (row, has) =>
    takeMovie(shows, row, has('is_watched') ? isYes(row('is_watched')) : !isToWatch(row)),
  );
  for (const file of filesNamed(files, MOVIES_2026_JSON)) {
    // Movies are only counted: a file of them that is no JSON counts none.
    const value = await jsonOf(file);
    for (const movie of listOf(isJsonObject(value) ? value.movies : value)) {
      const member: Member = (name) => movie[name];
      takeMovie(
        shows,
        member,
        'is_watched' in movie ? isYes(movie.is_watched) : !isToWatch(member),
      );
    }
  }
}

/** The followed shows' files of the GDPR exports. */
async function readFollowed(files: readonly ZipFile[], shows: ShowCollector): Promise<void> {
  for (const name of [FOLLOWED, SHOW_DATA]) {
    await eachRow(files, name, ['tv_show_id', 'tv_show_name'], (row, has) => {
      const flag = FOLLOW_FLAGS.find(has);
      // A show is in followed_tv_show.csv because it is followed; the other file says it.
      if (!flag && name === SHOW_DATA) return;
      if (!flag || isYes(row(flag)))
        shows.show({ tvdb: row('tv_show_id') }, row('tv_show_name') ?? '').favorite = true;
    });
  }
}

export async function readTvTime(files: readonly ZipFile[]): Promise<ExportHistory> {
  const has = (name: string) => filesNamed(files, name).length > 0;
  if (![...HISTORIES, ...STATES].some(has))
    throw new ExportFileError(
      files.some((file) => /^watched-shows(-\d+)?\.json$/.test(file.name))
        ? 'este ZIP é uma exportação do Trakt.'
        : `o ZIP não tem ${TRACKING} nem ${WATCHED}.`,
    );
  const shows = new ShowCollector();
  const read = (name: string) => {
    if (has(name)) shows.readFile(name);
  };
  if (has(TRACKING)) await readEventLog(files, shows);
  read(TRACKING);
  await readEpisodes2026(files, shows);
  read(EPISODES_2026);
  read(EPISODES_2026_JSON);
  await readSeriesJson(files, shows);
  read(SERIES_2026_JSON);
  // The history of the exports before 2024 names the shows only: they are looked up by name.
  const seen = (name: string, season: string) =>
    eachRow(files, name, ['tv_show_name', season, 'episode_number'], (row) =>
      watch(
        shows.show({ tvdb: row('tv_show_id') }, row('tv_show_name') ?? ''),
        shows,
        row(season),
        row('episode_number'),
        row('created_at') ?? row('updated_at'),
      ),
    );
  const newer = [TRACKING, EPISODES_2026, SERIES_2026_JSON, EPISODES_2026_JSON].some(has);
  if (!newer && has(SEEN)) {
    await seen(SEEN, 'episode_season_number');
    read(SEEN);
  } else if (!newer && has(WATCHED)) {
    // Where each watch happened, not the history: some watches only.
    await seen(WATCHED, 'episode_season_number');
    read(WATCHED);
    shows.partial = `Só havia ${WATCHED} no ZIP, que guarda parte do histórico: alguns episódios podem faltar.`;
  }
  await readSeries2026(files, shows);
  read(SERIES_2026);
  await readFollowed(files, shows);
  read(FOLLOWED);
  read(SHOW_DATA);
  await countMovies(files, shows);
  for (const name of [TRACKING_V1, MOVIES_2026, MOVIES_2026_JSON]) read(name);
  return shows.result();
}
