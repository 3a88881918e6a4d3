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

/**
 * Calls `onRow` with each row of `text` as it is parsed, keyed as `readCsv` keys them, so that
 * a large export's rows are folded as they come instead of held all at once; the columns given
 * must be there.
 */
export function eachCsvRow(
  text: string,
  fileName: string,
  required: readonly string[],
  onRow: (row: CsvRow) => void,
): void {
  let missing: string | undefined;
  let checked = false;
  const check = (fields: readonly string[] | undefined) => {
    checked = true;
    const columns = new Set(fields ?? []);
    missing = required.find((column) => !columns.has(column));
  };
  Papa.parse<Record<string, string>>(text, {
    header: true,
    skipEmptyLines: 'greedy',
    transformHeader: (header) => header.trim().toLowerCase(),
    step: (results, parser) => {
      if (!checked) check(results.meta.fields);
      if (missing) return parser.abort();
      onRow(results.data);
    },
    complete: (results) => {
      if (!checked) check(results.meta.fields);
    },
  });
  if (missing) throw new ExportFileError(`falta a coluna "${missing}" em ${fileName}.`);
}

/** Whether the file has `column`. */
export function hasColumn(rows: readonly CsvRow[], column: string): boolean {
  return rows.length > 0 && column in rows[0]!;
}
