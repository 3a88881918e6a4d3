// The wait element: shows the progress of the operation it was last given.
//
// Only the outcome of the latest promise is ever shown; a promise handed in earlier may settle
// at any time afterwards and is ignored. So answers arriving out of order never show stale
// results. When a new promise replaces one that had already settled, the earlier outcome stays
// on screen until the next frame: if the new one settles before then (a local store read, a
// quick answer), the content goes straight from one outcome to the next without flashing the
// waiting content or changing height for a frame.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

export type Snapshot<T> =
  | { readonly kind: 'waiting' }
  | { readonly kind: 'failed'; readonly error: unknown }
  | { readonly kind: 'done'; readonly value: T };

export interface WaitProps<T> {
  promise: Promise<T>;
  waiting: () => ReactNode;
  failed: (error: unknown) => ReactNode;
  done: (value: T) => ReactNode;
}

const WAITING: Snapshot<never> = { kind: 'waiting' };

interface Tracker<T> {
  snapshot: Snapshot<T>;
  readonly listeners: Set<() => void>;
  readonly subscribe: (listener: () => void) => () => void;
}

// Outcomes are followed from the moment a promise is first shown, not from the commit: a
// request that fails at once is then never reported as an unhandled rejection.
const trackers = new WeakMap<Promise<unknown>, Tracker<unknown>>();

function track<T>(promise: Promise<T>): Tracker<T> {
  let tracker = trackers.get(promise) as Tracker<T> | undefined;
  if (!tracker) {
    const listeners = new Set<() => void>();
    const created: Tracker<T> = {
      snapshot: WAITING,
      listeners,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    const settle = (snapshot: Snapshot<T>): void => {
      created.snapshot = snapshot;
      for (const listener of listeners) listener();
    };
    promise.then(
      (value) => settle({ kind: 'done', value }),
      (error: unknown) => settle({ kind: 'failed', error }),
    );
    trackers.set(promise, created as Tracker<unknown>);
    tracker = created;
  }
  return tracker;
}

class LastOutcome<T> {
  private promise: Promise<T> | null = null;
  private snapshot: Snapshot<T> = WAITING;

  remember(promise: Promise<T>, snapshot: Snapshot<T>): void {
    this.promise = promise;
    this.snapshot = snapshot;
  }

  /** The remembered outcome, if it belongs to a promise other than `promise`. */
  before(promise: Promise<T>): Snapshot<T> {
    return this.promise === promise ? WAITING : this.snapshot;
  }
}

export function Wait<T>({ promise, waiting, failed, done }: WaitProps<T>): ReactNode {
  const tracker = track(promise);
  const own = useSyncExternalStore(tracker.subscribe, () => tracker.snapshot);
  // The outcome of the promise before this one, kept for its first frame. Written after each
  // commit, read while rendering: a change of it alone never needs a render of its own.
  const [earlier] = useState(() => new LastOutcome<T>());
  const [graceOver, setGraceOver] = useState<Promise<T> | null>(null);

  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live && tracker.snapshot.kind === 'waiting') setGraceOver(promise);
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [promise, tracker]);

  let shown = own;
  if (own.kind === 'waiting' && graceOver !== promise) shown = earlier.before(promise);

  useEffect(() => {
    if (own.kind !== 'waiting') earlier.remember(promise, own);
  });

  switch (shown.kind) {
    case 'waiting':
      return waiting();
    case 'failed':
      return failed(shown.error);
    case 'done':
      return done(shown.value);
  }
}
