// The replication between the device's database and the server's, as two directions with their
// own events: PouchDB's two-way sync reports the pair as idle without either side's error, so a
// push the server refuses looked the same as one that went through.
import type { Database, Replication } from './pouch';
import type { DirectionState } from './status';

export type Direction = 'push' | 'pull';

export interface ReplicationEvents {
  onState(direction: Direction, state: DirectionState): void;
  /** A batch of the device's documents is written on the server, or the push caught up. */
  onPushed(): void;
  /** The server refused a document of this device (no right to write it). */
  onDenied(): void;
}

export interface Replicator {
  /** Starts both directions again now, without the wait of a failed one. */
  restart(): void;
  cancel(): void;
}

const OPTIONS = {
  live: true,
  retry: true,
  // One second, then twice as long each time, at most a minute.
  back_off_function: (delay: number) => (delay === 0 ? 1000 : Math.min(delay * 2, 60_000)),
} as const;

export function replicate(
  local: Database,
  remote: Database,
  events: ReplicationEvents,
): Replicator {
  let running: Replication[] = [];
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
          if (!error) pushed();
        })
        // An error ends the replication for good (the server refused the credentials): it
        // starts again with "Sincronizar agora".
        .on('error', (error) => say({ kind: 'failed', error }))
        .on('denied', () => {
          if (live() && direction === 'push') events.onDenied();
        })
        .on('change', pushed)
        .on('checkpoint', (info) => {
          if ('checkpoint' in info) pushed();
        })
    );
  };
  const start = () => {
    for (const replication of running) replication.cancel();
    events.onState('push', { kind: 'active' });
    events.onState('pull', { kind: 'active' });
    const push = local.replicate.to(remote, OPTIONS);
    const pull = local.replicate.from(remote, OPTIONS);
    running = [push, pull];
    follow('push', push);
    follow('pull', pull);
  };
  start();
  return {
    restart: start,
    cancel: () => {
      for (const replication of running) replication.cancel();
      running = [];
    },
  };
}
