// The reading worker's answer to one request: the file's shows, or what is wrong with it, as a
// message that crosses to the page.
import { ExportFileError, ExportPasswordError, ExportTooLargeError } from './export-file';
import { readExport } from './read-export';
import type { ReadReply, ReadRequest } from './read-file';

export async function replyTo(request: ReadRequest): Promise<ReadReply> {
  try {
    return { ok: true, history: await readExport(request.kind, request.file, request.password) };
  } catch (error) {
    if (error instanceof ExportPasswordError) return { ok: false, password: error.wrong };
    if (error instanceof ExportTooLargeError) return { ok: false, tooLarge: error.entry };
    if (error instanceof ExportFileError) return { ok: false, reason: error.reason };
    return { ok: false, reason: 'não foi possível ler o arquivo.' };
  }
}
