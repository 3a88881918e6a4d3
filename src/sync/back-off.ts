// The wait before trying the server again, after a failure: a second, then twice as long each
// time up to a minute, each wait drawn between its half and its whole ("equal jitter"), so that
// devices that failed together do not come back together. A success starts it over.

export interface BackOff {
  /** The wait before the next try, in ms; each call waits longer, up to the most. */
  next(): number;
  /** A try went through: the next failure waits the least again. */
  reset(): void;
}

export const FIRST_WAIT_MS = 1000;
export const LONGEST_WAIT_MS = 60_000;

export function createBackOff(random: () => number = Math.random): BackOff {
  let failures = 0;
  return {
    next() {
      const ceiling = Math.min(LONGEST_WAIT_MS, FIRST_WAIT_MS * 2 ** Math.min(failures, 16));
      failures++;
      return Math.round(ceiling / 2 + (random() * ceiling) / 2);
    },
    reset() {
      failures = 0;
    },
  };
}
