// The reading worker's answer to one request: the file's shows, or what is wrong with it, as a
// message that crosses to the page.
import {
  ExportFileError,
  ExportPasswordError,
  ExportTooLargeError,
  type ExportHistory,
} from './export-file';
import { readExport } from './read-export';
import type { PackedHistory, ReadReply, ReadRequest } from './read-file';

// A heavy user's export holds hundreds of thousands of episodes: sent as as many small arrays,
// the page would spend a long task taking them in. Each show's go as one buffer of numbers
// (season, episode, season, episode, ...) and one of their times, handed over rather than copied.
function packed(history: ExportHistory): PackedHistory {
  return {
    ...history,
    shows: history.shows.map((show) => ({
      ...show,
      episodes: Uint32Array.from(show.episodes.flat()),
      watchedAt: Float64Array.from(show.watchedAt),
    })),
  };
}

/** The buffers a reply hands over to the page. */
export const buffersOf = (reply: ReadReply): ArrayBuffer[] =>
  reply.ok
    ? reply.history.shows.flatMap((show) => [
        show.episodes.buffer as ArrayBuffer,
        show.watchedAt.buffer as ArrayBuffer,
      ])
    : [];

export async function replyTo(request: ReadRequest): Promise<ReadReply> {
  try {
    return {
      ok: true,
      history: packed(await readExport(request.kind, request.file, request.password)),
    };
  } catch (error) {
    if (error instanceof ExportPasswordError) return { ok: false, password: error.wrong };
    if (error instanceof ExportTooLargeError) return { ok: false, tooLarge: error.entry };
    if (error instanceof ExportFileError) return { ok: false, reason: error.reason };
    return { ok: false, reason: 'não foi possível ler o arquivo.' };
  }
}
