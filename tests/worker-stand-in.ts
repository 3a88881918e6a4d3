// jsdom has no workers. The import's reading worker then runs in the test's own thread: the
// same answer the worker script gives (`replyTo`), delivered as its message would be.
import type { ReadRequest } from '../src/features/import/read-file';

class InProcessReader {
  onmessage: ((event: MessageEvent) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  private stopped = false;

  constructor(readonly url: string | URL) {
    if (!String(url).includes('reader-worker')) throw new Error(`No stand-in for worker ${url}`);
  }

  postMessage(request: ReadRequest): void {
    void import('../src/features/import/read-reply')
      .then(({ replyTo }) => replyTo(request))
      .then((reply) => {
        if (!this.stopped) this.onmessage?.(new MessageEvent('message', { data: reply }));
      });
  }

  terminate(): void {
    this.stopped = true;
  }
}

export function installWorkerStandIn(): void {
  if (typeof globalThis.Worker === 'undefined' && typeof window !== 'undefined')
    globalThis.Worker = InProcessReader as unknown as typeof Worker;
}
