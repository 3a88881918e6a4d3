// The files inside a ZIP export, found by the end of their names: exports put a prefix or a
// folder before them ("abc123-tracking-prod-records-v2.csv", "export/watched-shows.json").
import {
  configure,
  TextWriter,
  Uint8ArrayReader,
  ZipReader,
  type FileEntry,
} from '@zip.js/zip.js/index-native.js';
import { ExportFileError, ExportPasswordError } from './export-file';

// The reading already runs off the page's thread when it is large: no workers of zip.js's own
// (they would be made from blob: addresses, which the page's policy refuses).
configure({ useWebWorkers: false });

export interface ZipFile {
  /** The entry's name without its folders, in lower case. */
  readonly name: string;
  readonly text: () => Promise<string>;
}

export function isZip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x50 && bytes[1] === 0x4b && (bytes[2] === 3 || bytes[2] === 5);
}

export async function readZip(bytes: Uint8Array, password?: string): Promise<ZipFile[]> {
  let entries;
  try {
    entries = await new ZipReader(new Uint8ArrayReader(bytes)).getEntries();
  } catch {
    throw new ExportFileError('o arquivo ZIP está corrompido.');
  }
  return entries
    .filter((entry): entry is FileEntry => !entry.directory)
    .map((entry) => ({
      name: entry.filename.split('/').pop()!.toLowerCase(),
      text: () => entryText(entry, password),
    }));
}

async function entryText(entry: FileEntry, password: string | undefined): Promise<string> {
  if (entry.encrypted && !password) throw new ExportPasswordError(false);
  try {
    const text = await entry.getData(new TextWriter(), password ? { password } : {});
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  } catch (error) {
    // A wrong ZipCrypto password passes its one-byte check now and then; the data's checksum
    // then fails instead.
    if (entry.encrypted) throw new ExportPasswordError(true);
    throw error instanceof ExportPasswordError
      ? error
      : new ExportFileError(`não foi possível ler ${entry.filename} dentro do ZIP.`);
  }
}

/** The files whose names end with `ending`. */
export function filesNamed(files: readonly ZipFile[], ending: string): ZipFile[] {
  return files.filter((file) => file.name.endsWith(ending));
}
