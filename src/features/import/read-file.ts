// Reads an export file in a worker of its own, so that the page stays responsive however large
// the file. The readers ship in the worker's script alone.
import {
  ExportFileError,
  ExportPasswordError,
  ExportTooLargeError,
  type ExportedShow,
  type ExportHistory,
  type ExportKind,
} from './export-file';

export interface ReadRequest {
  readonly kind: ExportKind;
  readonly file: Blob;
  readonly password?: string;
}

/** A file's shows as they cross from the worker: each one's episodes in one buffer of pairs. */
export interface PackedHistory extends Omit<ExportHistory, 'shows'> {
  readonly shows: readonly (Omit<ExportedShow, 'episodes' | 'watchedAt'> & {
    readonly episodes: Uint32Array;
    readonly watchedAt: Float64Array;
  })[];
}

function unpacked(history: PackedHistory): ExportHistory {
  return {
    ...history,
    shows: history.shows.map((show) => {
      const pairs = show.episodes;
      const episodes: (readonly [number, number])[] = [];
      for (let i = 0; i + 1 < pairs.length; i += 2) episodes.push([pairs[i]!, pairs[i + 1]!]);
      return { ...show, episodes, watchedAt: Array.from(show.watchedAt) };
    }),
  };
}

export type ReadReply =
  | { readonly ok: true; readonly history: PackedHistory }
  | { readonly ok: false; readonly reason: string }
  | { readonly ok: false; readonly password: boolean }
  | { readonly ok: false; readonly tooLarge: string };

function abortError(): DOMException {
  return new DOMException('A leitura foi cancelada.', 'AbortError');
}

export async function readExportFile(
  request: ReadRequest,
  signal: AbortSignal,
): Promise<ExportHistory> {
  const worker = new Worker(new URL('./reader-worker.ts', import.meta.url), { type: 'module' });
  try {
    const reply = await new Promise<ReadReply>((resolve, reject) => {
      if (signal.aborted) reject(abortError());
      signal.addEventListener('abort', () => reject(abortError()), { once: true });
      worker.onmessage = ({ data }: MessageEvent<ReadReply>) => resolve(data);
      worker.onerror = () => resolve({ ok: false, reason: 'não foi possível ler o arquivo.' });
      worker.postMessage(request);
    });
    if (reply.ok) return unpacked(reply.history);
    if ('password' in reply) throw new ExportPasswordError(reply.password);
    if ('tooLarge' in reply) throw new ExportTooLargeError(reply.tooLarge);
    throw new ExportFileError(reply.reason);
  } finally {
    worker.terminate();
  }
}
