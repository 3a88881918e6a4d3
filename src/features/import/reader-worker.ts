// The reading of an export file, off the page's thread: a year of history is tens of thousands
// of rows, and the page keeps drawing its progress meanwhile.
import { ExportFileError, ExportPasswordError, ExportTooLargeError } from './export-file';
import { readExport } from './read-export';
import type { ReadReply, ReadRequest } from './read-file';

function reply(message: ReadReply): void {
  self.postMessage(message);
}

self.onmessage = async ({ data }: MessageEvent<ReadRequest>) => {
  try {
    reply({ ok: true, history: await readExport(data.kind, data.file, data.password) });
  } catch (error) {
    if (error instanceof ExportPasswordError) reply({ ok: false, password: error.wrong });
    else if (error instanceof ExportTooLargeError) reply({ ok: false, tooLarge: error.entry });
    else if (error instanceof ExportFileError) reply({ ok: false, reason: error.reason });
    else reply({ ok: false, reason: 'não foi possível ler o arquivo.' });
  }
};
