// Many catalogue requests in a row (a refresh of the followed series, an import): at most four
// at a time, and a pause of all of them whenever the service answers 429, for as long as it
// asks, before the request is tried again.
import { CatalogueBusyError } from './requests';

export const MAX_IN_FLIGHT = 4;
// A 429 without a readable Retry-After (across origins the header may be hidden) waits this.
const DEFAULT_WAIT_S = 10;
const TRIES = 3;

export interface PoolClock {
  now?: () => number;
  wait?: (ms: number) => Promise<void>;
}

export interface RequestPool {
  /**
   * Sends `request` once no pause is on; a 429 pauses the pool and tries again, three tries in
   * all, after which its CatalogueBusyError is thrown.
   */
  send<T>(request: () => Promise<T>): Promise<T>;
  /** Runs `work` for every item, at most four at a time; stops taking items once `signal` aborts. */
  each<T>(
    items: readonly T[],
    work: (item: T) => Promise<void>,
    signal?: AbortSignal,
  ): Promise<void>;
}

export function createRequestPool(clock: PoolClock = {}): RequestPool {
  const now = clock.now ?? Date.now;
  const wait = clock.wait ?? ((ms) => new Promise<void>((done) => setTimeout(done, ms)));
  let pausedUntil = 0;

  return {
    async send(request) {
      for (let attempt = 1; ; attempt++) {
        const pause = pausedUntil - now();
        if (pause > 0) await wait(pause);
        try {
          return await request();
        } catch (error) {
          if (!(error instanceof CatalogueBusyError) || attempt === TRIES) throw error;
          pausedUntil = Math.max(
            pausedUntil,
            now() + (error.retryAfterSeconds ?? DEFAULT_WAIT_S) * 1000,
          );
        }
      }
    },
    async each(items, work, signal) {
      const queue = [...items];
      const worker = async (): Promise<void> => {
        for (let next = queue.shift(); next !== undefined && !signal?.aborted; next = queue.shift())
          await work(next);
      };
      await Promise.all(Array.from({ length: Math.min(MAX_IN_FLIGHT, queue.length) }, worker));
    },
  };
}
