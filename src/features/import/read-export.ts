// An export file read into its shows: the kind of file checked against the app chosen, every
// problem said in Portuguese. Runs in the reading worker, or on the page for small files.
import {
  EXPORT_MAX_BYTES,
  ExportFileError,
  type ExportHistory,
  type ExportKind,
} from './export-file';
import { readSeriesGuide } from './seriesguide';
import { readTraktJson, readTraktZip } from './trakt';
import { readTvTime } from './tv-time';
import { isZip, readZip } from './zip';

function jsonOf(bytes: Uint8Array): unknown {
  const text = new TextDecoder().decode(bytes).replace(/^\uFEFF/, '');
  if (!/^\s*[[{]/.test(text)) throw new ExportFileError('não é um arquivo ZIP nem JSON.');
  try {
    return JSON.parse(text);
  } catch {
    throw new ExportFileError('o JSON do arquivo está incompleto ou corrompido.');
  }
}

// TV Time's files, by the columns of their first line, for a file picked on its own whose name a
// phone or a mail app changed on the way ("anexo (1).csv").
const TV_TIME_HEADERS: readonly [string, (columns: ReadonlySet<string>) => boolean][] = [
  ['tracking-prod-records-v2.csv', (c) => c.has('s_id') && (c.has('key') || c.has('series_name'))],
  ['tvtime-series-episodes.csv', (c) => c.has('series_tvdb_id') && c.has('episode')],
  ['seen_episode.csv', (c) => c.has('tv_show_name') && c.has('episode_season_number')],
  ['followed_tv_show.csv', (c) => c.has('tv_show_id') && c.has('tv_show_name')],
  ['tvtime-series.csv', (c) => c.has('tvdb_id') && c.has('title') && c.has('status')],
  ['tvtime-movies.csv', (c) => c.has('title') && c.has('is_watched') && c.has('year')],
];
const TV_TIME_FILES = [
  ...TV_TIME_HEADERS.map(([name]) => name),
  'tracking-prod-records.csv',
  'watched_on_episode.csv',
  'user_tv_show_data.csv',
  'tvtime-series.json',
  'tvtime-series-episodes.json',
  'tvtime-movies.json',
];

/**
 * One of TV Time's files picked on its own, not in its ZIP (phones and mail apps unzip an
 * attachment): read as the ZIP holding only it, known by its name, else by its first line.
 */
function tvTimeFileAlone(file: Blob, bytes: Uint8Array) {
  const text = new TextDecoder().decode(bytes).replace(/^\uFEFF/, '');
  const given = (file instanceof File ? file.name : '').toLowerCase().replace(/^.*[\\/]/, '');
  let name = TV_TIME_FILES.find((known) => given.endsWith(known));
  if (!name) {
    const firstLine = text.slice(0, 4096).split(/\r?\n/, 1)[0] ?? '';
    const columns = new Set(
      firstLine.split(/[,;\t]/).map((c) => c.trim().replace(/^"|"$/g, '').toLowerCase()),
    );
    name = TV_TIME_HEADERS.find(([, fits]) => fits(columns))?.[0];
  }
  if (!name)
    throw new ExportFileError(
      'escolha o ZIP da exportação do TV Time ou um dos arquivos CSV que ele traz.',
    );
  return [{ name, text: () => Promise.resolve(text) }];
}

export async function readExport(
  kind: ExportKind,
  file: Blob,
  password?: string,
): Promise<ExportHistory> {
  if (file.size > EXPORT_MAX_BYTES) throw new ExportFileError('o arquivo passa de 100 MB.');
  const bytes = new Uint8Array(await file.arrayBuffer());
  if (isZip(bytes)) {
    const files = await readZip(bytes, password);
    if (kind === 'tvtime') return readTvTime(files);
    if (kind === 'trakt') return readTraktZip(files);
    throw new ExportFileError('o backup do SeriesGuide é um arquivo JSON, não um ZIP.');
  }
  if (kind === 'tvtime') return readTvTime(tvTimeFileAlone(file, bytes));
  const json = jsonOf(bytes);
  if (kind === 'seriesguide') return readSeriesGuide(json);
  return readTraktJson(json);
}
