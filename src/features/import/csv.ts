// CSV files read by their header: columns come in the export's own order, among others.
import Papa from 'papaparse';
import { ExportFileError } from './export-file';

// About a megabyte of text at a time: its rows' arrays are all that is held.
const CHUNK_CHARACTERS = 1 << 20;

/** One row as `eachCsvRow` hands it: the value in a column, by the header's name in lower case. */
export type CsvFields = (column: string) => string | undefined;

/**
 * Calls `onRow` with each row of `text` as it is parsed, so that a large export's rows are
 * folded as they come instead of held all at once; the columns given must be there. The row is
 * read through `fields` during the call only: rows are parsed as arrays, a chunk at a time, and
 * not made into objects (for 500,000 rows, that was a third of the reading's time, in allocation
 * and its collection). A repeated header name reads its first column, as `readCsv` does.
 */
export function eachCsvRow(
  text: string,
  fileName: string,
  /** The columns that must be there, or what the header lacks (the first missing column). */
  required: readonly string[] | ((header: readonly string[]) => string | undefined),
  onRow: (fields: CsvFields, header: readonly string[]) => void,
): void {
  const columns = new Map<string, number>();
  let header: string[] = [];
  let headed = false;
  let missing: string | undefined;
  let row: readonly string[] = [];
  const fields: CsvFields = (column) => {
    const at = columns.get(column);
    return at === undefined ? undefined : row[at];
  };
  // A text is parsed a chunk at a time too, all before `parse` returns.
  Papa.parse<string[]>(text, {
    skipEmptyLines: 'greedy',
    chunkSize: CHUNK_CHARACTERS,
    complete: () => {},
    chunk: (results: Papa.ParseResult<string[]>, parser: Papa.Parser) => {
      for (const values of results.data) {
        if (headed) {
          row = values;
          onRow(fields, header);
          continue;
        }
        headed = true;
        header = values.map((name: string) => name.trim().toLowerCase());
        header.forEach((name, at) => {
          if (!columns.has(name)) columns.set(name, at);
        });
        missing =
          typeof required === 'function'
            ? required(header)
            : required.find((column) => !columns.has(column));
        if (missing) return parser.abort();
      }
    },
  });
  // A file without even a header line lacks every column.
  if (!headed) missing = typeof required === 'function' ? required([]) : required[0];
  if (missing) throw new ExportFileError(`falta a coluna "${missing}" em ${fileName}.`);
}
