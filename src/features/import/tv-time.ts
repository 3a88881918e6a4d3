// TV Time's personal-data export: a ZIP of CSV files. Episodes come from
// tracking-prod-records-v2.csv (ids are TheTVDB's), or, in older exports, from
// watched_on_episode.csv (names only); the followed shows from followed_tv_show.csv or
// user_tv_show_data.csv.
import { eachCsvRow, hasColumn, readCsv, type CsvFields, type CsvRow } from './csv';
import { ExportFileError, ShowCollector, timeOf, type ExportHistory } from './export-file';
import { filesNamed, type ZipFile } from './zip';

const TRACKING = 'tracking-prod-records-v2.csv';
const WATCHED = 'watched_on_episode.csv';
const FOLLOWED = 'followed_tv_show.csv';
const SHOW_DATA = 'user_tv_show_data.csv';

// The columns that say a show is followed, by the names the exports have used.
const FOLLOW_FLAGS = ['is_followed', 'followed', 'is_favorite', 'favorite', 'is_favourite'];
const YES = new Set(['1', 'true', 't', 'yes', 'y', 'sim']);

/** Each row of the files named `name`, as it is parsed: a large export is never held as rows. */
async function eachRow(
  files: readonly ZipFile[],
  name: string,
  columns: readonly string[],
  onRow: (row: CsvFields) => void,
): Promise<void> {
  for (const file of filesNamed(files, name)) eachCsvRow(await file.text(), name, columns, onRow);
}

/** Every row of the (small) files named `name`, for a look at their columns first. */
async function rowsOf(files: readonly ZipFile[], name: string, columns: readonly string[]) {
  const rows: CsvRow[] = [];
  for (const file of filesNamed(files, name))
    // One by one: spread into a call, a large export's rows overflow the stack.
    for (const row of readCsv(await file.text(), name, columns)) rows.push(row);
  return rows;
}

export async function readTvTime(files: readonly ZipFile[]): Promise<ExportHistory> {
  const has = (name: string) => filesNamed(files, name).length > 0;
  if (![TRACKING, WATCHED, FOLLOWED, SHOW_DATA].some(has))
    throw new ExportFileError(
      has('watched-shows.json')
        ? 'este ZIP é uma exportação do Trakt.'
        : `o ZIP não tem ${TRACKING} nem ${WATCHED}.`,
    );
  const shows = new ShowCollector();

  const watch = (show: ReturnType<ShowCollector['show']>, row: CsvFields, s: string, e: string) => {
    if (!show.watch(row(s), row(e), timeOf(row('created_at') ?? row('updated_at'))))
      shows.unreadable++;
  };
  await eachRow(
    files,
    TRACKING,
    ['s_id', 'series_name', 'season_number', 'episode_number'],
    (row) => {
      // TV Time tracks movies in the same file: a movie is no series, and is counted apart.
      if ((row('entity_type') ?? '').trim().toLowerCase() === 'movie') shows.movies++;
      else
        watch(
          shows.show({ tvdb: row('s_id') }, row('series_name') ?? ''),
          row,
          'season_number',
          'episode_number',
        );
    },
  );
  // The older file names the show only: it is looked up by that name.
  if (!has(TRACKING))
    await eachRow(
      files,
      WATCHED,
      ['tv_show_name', 'episode_season_number', 'episode_number'],
      (row) =>
        watch(
          shows.show({}, row('tv_show_name') ?? ''),
          row,
          'episode_season_number',
          'episode_number',
        ),
    );

  for (const name of [FOLLOWED, SHOW_DATA]) {
    const rows = await rowsOf(files, name, ['tv_show_id', 'tv_show_name']);
    const flag = FOLLOW_FLAGS.find((column) => hasColumn(rows, column));
    // A show is in followed_tv_show.csv because it is followed; the other file says it.
    if (!flag && name === SHOW_DATA) continue;
    for (const row of rows) {
      const followed = !flag || YES.has((row[flag] ?? '').trim().toLowerCase());
      if (followed) shows.show({ tvdb: row.tv_show_id }, row.tv_show_name ?? '').favourite = true;
    }
  }
  return shows.result();
}
