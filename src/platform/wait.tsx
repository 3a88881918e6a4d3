// The wait element: shows the progress of the operation it was last given.
//
// Only the outcome of the latest promise is ever shown; a promise handed in earlier may settle
// at any time afterwards and is ignored. So answers arriving out of order never show stale
// results. When a new promise replaces one that had already settled, the earlier outcome stays
// on screen until the next frame: if the new one settles before then (a local store read, a
// quick answer), the content goes straight from one outcome to the next without flashing the
// waiting content or changing height for a frame.
import { useEffect, useState, type ReactNode } from 'react';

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

interface Settled<T> {
  promise: Promise<T>;
  snapshot: Snapshot<T>;
}

export function Wait<T>({ promise, waiting, failed, done }: WaitProps<T>): ReactNode {
  const [settled, setSettled] = useState<Settled<T> | null>(null);
  const [graceOver, setGraceOver] = useState<Promise<T> | null>(null);

  useEffect(() => {
    let live = true;
    promise.then(
      (value) => live && setSettled({ promise, snapshot: { kind: 'done', value } }),
      (error: unknown) => live && setSettled({ promise, snapshot: { kind: 'failed', error } }),
    );
    const frame = requestAnimationFrame(() => live && setGraceOver(promise));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [promise]);

  // `settled` is only ever set by the promise that was current then, so while the new one is
  // in its first frame it holds the outcome of the one before.
  let shown: Snapshot<T> = WAITING;
  if (settled?.promise === promise) shown = settled.snapshot;
  else if (settled && graceOver !== promise) shown = settled.snapshot;

  switch (shown.kind) {
    case 'waiting':
      return waiting();
    case 'failed':
      return failed(shown.error);
    case 'done':
      return done(shown.value);
  }
}
