// The files inside a ZIP export, found by the end of their names: exports put a prefix or a
// folder before them ("abc123-tracking-prod-records-v2.csv", "export/watched-shows.json").
import {
  configure,
  Uint8ArrayReader,
  Writer,
  ZipReader,
  type FileEntry,
} from '@zip.js/zip.js/index-native.js';
import {
  ENTRY_MAX_BYTES,
  ExportFileError,
  ExportPasswordError,
  ExportTooLargeError,
} from './export-file';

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

// The entry's text as it inflates, refused the moment it passes the limit: a header can say a
// size it does not keep to.
class LimitedTextWriter extends Writer<string> {
  private readonly decoder = new TextDecoder();
  private readonly parts: string[] = [];
  private written = 0;
  /** Whether the text passed the limit (zip.js reports the writer's failure as one of its own). */
  exceeded = false;

  constructor(private readonly entry: string) {
    super();
  }

  override writeUint8Array(array: Uint8Array): void {
    this.written += array.length;
    this.exceeded ||= this.written > ENTRY_MAX_BYTES;
    if (this.exceeded) throw new ExportTooLargeError(this.entry);
    this.parts.push(this.decoder.decode(array, { stream: true }));
  }

  override getData(): Promise<string> {
    this.parts.push(this.decoder.decode());
    return Promise.resolve(this.parts.join(''));
  }
}

async function entryText(entry: FileEntry, password: string | undefined): Promise<string> {
  if (entry.encrypted && !password) throw new ExportPasswordError(false);
  if (entry.uncompressedSize > ENTRY_MAX_BYTES) throw new ExportTooLargeError(entry.filename);
  const writer = new LimitedTextWriter(entry.filename);
  try {
    const text = await entry.getData(writer, password ? { password } : {});
    return text.startsWith('\uFEFF') ? text.slice(1) : text;
  } catch (error) {
    if (writer.exceeded) throw new ExportTooLargeError(entry.filename);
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
