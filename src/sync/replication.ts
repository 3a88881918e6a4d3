// The replication between the device's database and the server's, as two directions with their
// own events: PouchDB's two-way sync reports the pair as idle without either side's error, so a
// push the server refuses looked the same as one that went through.
//
// The wait between tries is the engine's own (`back-off.ts`): PouchDB starts its wait over each
// time a try gets as far as asking what the server lacks, so against a server that refuses every
// write it tried about once a second. Here a direction's wait grows until it falls idle without
// an error.
import { createBackOff, type BackOff } from './back-off';
import type { Database, Replication } from './pouch';
import type { DirectionState } from './status';

export type Direction = 'push' | 'pull';

export interface ReplicationEvents {
  onState(direction: Direction, state: DirectionState): void;
  /** A batch of the device's documents is written on the server, or the push caught up. */
  onPushed(): void;
  /** The server refused a document of this device (no right to write it): its id. */
  onDenied(id: string | null): void;
}

export interface Replicator {
  /**
   * Starts both directions again now, without the wait of a failed one; `fromStart` goes over
   * every document again (the server went back: what it held before says nothing now).
   */
  restart(options?: { fromStart?: boolean }): void;
  /** Holds the push (this device's clock is wrong) until `restart`; the pull goes on. */
  holdPush(): void;
  cancel(): void;
}

export interface ReplicationParts {
  /** A direction's waits; made fresh for each when not given. */
  backOff?: (direction: Direction) => BackOff;
}

export function replicate(
  local: Database,
  remote: Database,
  events: ReplicationEvents,
  { backOff = () => createBackOff() }: ReplicationParts = {},
): Replicator {
  let running: Replication[] = [];
  const waits = { push: backOff('push'), pull: backOff('pull') };
  const follow = (direction: Direction, replication: Replication): Replication => {
    // A replication cancelled may still finish what it was doing: only the running ones speak.
    const live = () => running.includes(replication);
    const say = (state: DirectionState) => {
      if (live()) events.onState(direction, state);
    };
    const pushed = () => {
      if (live() && direction === 'push') events.onPushed();
    };
    return (
      replication
        .on('active', () => say({ kind: 'active' }))
        .on('paused', (error) => {
          say(error ? { kind: 'failed', error } : { kind: 'idle' });
          if (!error) {
            waits[direction].reset();
            pushed();
          }
        })
        // An error ends the replication for good (the server refused the credentials): it
        // starts again with "Sincronizar agora".
        .on('error', (error) => say({ kind: 'failed', error }))
        .on('denied', (error) => {
          if (!live() || direction !== 'push') return;
          const id = (error as { id?: unknown } | null)?.id;
          events.onDenied(typeof id === 'string' ? id : null);
        })
        .on('change', pushed)
        .on('checkpoint', (info) => {
          if ('checkpoint' in info) pushed();
        })
    );
  };
  const options = (direction: Direction, fromStart: boolean) =>
    ({
      live: true,
      retry: true,
      back_off_function: () => waits[direction].next(),
      ...(fromStart ? { since: 0 } : {}),
    }) as const;
  const start = (fromStart: boolean, push: boolean) => {
    for (const replication of running) replication.cancel();
    running = [];
    events.onState('pull', { kind: 'active' });
    const pull = local.replicate.from(remote, options('pull', false));
    running.push(pull);
    follow('pull', pull);
    if (push) {
      events.onState('push', { kind: 'active' });
      const replication = local.replicate.to(remote, options('push', fromStart));
      running.push(replication);
      follow('push', replication);
    }
  };
  start(false, true);
  return {
    restart: ({ fromStart = false } = {}) => {
      waits.push.reset();
      waits.pull.reset();
      start(fromStart, true);
    },
    holdPush: () => {
      const push = running[1];
      if (!push) return;
      running = running.slice(0, 1);
      push.cancel();
    },
    cancel: () => {
      for (const replication of running) replication.cancel();
      running = [];
    },
  };
}
