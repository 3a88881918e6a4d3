// The waits between tries: growing from a second to a minute, each drawn between its half and
// its whole, started over by a success only; and the replication using them, whatever PouchDB
// does with its own count.
import { describe, expect, it } from 'vitest';
import { createBackOff, LONGEST_WAIT_MS } from '../../src/sync/back-off';
import type { Database, Replication } from '../../src/sync/pouch';
import { replicate } from '../../src/sync/replication';

describe('the wait before another try', () => {
  it.each([
    ['the least draw', 0, [500, 1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]],
    ['the most draw', 1, [1000, 2000, 4000, 8000, 16_000, 32_000, 60_000, 60_000]],
  ])('doubles from a second to a minute, drawn between half and whole: %s', (_, draw, waits) => {
    const backOff = createBackOff(() => draw);
    expect(Array.from({ length: 8 }, () => backOff.next())).toEqual(waits);
  });

  it('starts over after a success, and never passes a minute however long it fails', () => {
    const backOff = createBackOff(() => 1);
    for (let i = 0; i < 100; i++) expect(backOff.next()).toBeLessThanOrEqual(LONGEST_WAIT_MS);
    backOff.reset();
    expect(backOff.next()).toBe(1000);
  });
});

/** A replication's stand-in: its options kept, its events fired by the test. */
function fakeDirection() {
  const listeners = new Map<string, ((value?: unknown) => void)[]>();
  let options: { back_off_function?: (delay: number) => number } = {};
  const replication = {
    on(event: string, listener: (value?: unknown) => void) {
      listeners.set(event, [...(listeners.get(event) ?? []), listener]);
      return replication;
    },
    cancel() {},
  } as unknown as Replication;
  return {
    start: (given: typeof options) => {
      options = given;
      return replication;
    },
    emit: (event: string, value?: unknown) => {
      for (const listener of listeners.get(event) ?? []) listener(value);
    },
    wait: () => options.back_off_function!(0),
  };
}

describe('the replication’s tries', () => {
  it('wait longer each time a try fails, though each gets as far as starting again', () => {
    const push = fakeDirection();
    const pull = fakeDirection();
    const local = {
      replicate: {
        to: (_: unknown, o: never) => push.start(o),
        from: (_: unknown, o: never) => pull.start(o),
      },
    } as unknown as Database;
    replicate(
      local,
      {} as Database,
      { onState: () => {}, onPushed: () => {}, onDenied: () => {} },
      {
        backOff: () => createBackOff(() => 1),
      },
    );
    // PouchDB starts its own count over at each "active" (a try that asked what the server
    // lacks before its write failed): the waits grow all the same.
    const waits: number[] = [];
    for (let i = 0; i < 6; i++) {
      push.emit('active');
      waits.push(push.wait());
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16_000, 32_000]);
    // Idle without an error: the next failure waits the least again.
    push.emit('paused');
    expect(push.wait()).toBe(1000);
  });
});
