// CSV files read by their header: columns come in the export's own order, among others.
import Papa from 'papaparse';
import { ExportFileError } from './export-file';

export type CsvRow = Readonly<Record<string, string | undefined>>;

/** The rows of `text`, keyed by header names in lower case; the columns given must be there. */
export function readCsv(text: string, fileName: string, required: readonly string[]): CsvRow[] {
  const parsed = Papa.parse<Record<string, string>>(text, {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (header) => header.trim().toLowerCase(),
  });
  const columns = new Set(parsed.meta.fields ?? []);
  const missing = required.find((column) => !columns.has(column));
  if (missing) throw new ExportFileError(`falta a coluna "${missing}" em ${fileName}.`);
  return parsed.data;
}

/** Whether the file has `column`. */
export function hasColumn(rows: readonly CsvRow[], column: string): boolean {
  return rows.length > 0 && column in rows[0]!;
}
