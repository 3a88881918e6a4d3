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
  const json = jsonOf(bytes);
  if (kind === 'seriesguide') return readSeriesGuide(json);
  if (kind === 'trakt') return readTraktJson(json);
  throw new ExportFileError('a exportação do TV Time é um arquivo ZIP.');
}
