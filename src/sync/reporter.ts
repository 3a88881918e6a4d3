// The status as the parts report what they saw: worked out once per turn of the event loop, and
// said only when it changes. Also the engine's own question to the server, whether its database
// answers, asked as both directions fall idle and then every few seconds while they stay so.
import type { Database } from './pouch';
import {
  failureOfAnswer,
  isDatabaseInfo,
  SERVER_CHECK_MS,
  STARTING,
  statusFor,
  type SyncState,
  type SyncStatus,
} from './status';

export interface Reporter {
  /** What the parts saw now: the status is worked out again. */
  update(change: Partial<SyncState>): void;
  /** Something the status counts changed (the outbox): the status is worked out again. */
  tell(): void;
  /** Both directions idle and caught up. */
  idle(): boolean;
  /** Asks the server whether its database answers. */
  checkServer(): Promise<void>;
  /** What the parts last saw. */
  state(): SyncState;
  stop(): void;
}

export interface ReporterParts {
  remote: Pick<Database, 'info'>;
  now: () => number;
  /** This device's changes the server has not confirmed. */
  unsent: () => number;
  onStatus(status: SyncStatus): void;
  /** The server's answer to the check: its database's information, after it was worked out. */
  onAnswer?(info: { update_seq?: number | string } | null): void;
}

const pageHidden = () => globalThis.document?.visibilityState === 'hidden';

const sameStatus = (a: SyncStatus | null, b: SyncStatus) => JSON.stringify(a) === JSON.stringify(b);

export function createReporter({
  remote,
  now,
  unsent,
  onStatus,
  onAnswer,
}: ReporterParts): Reporter {
  let state: SyncState = STARTING;
  let said: SyncStatus | null = null;
  let telling = false;
  let stopped = false;
  const tell = () => {
    if (telling || stopped) return;
    telling = true;
    queueMicrotask(() => {
      telling = false;
      if (stopped) return;
      const status = statusFor({ ...state, unsent: unsent() });
      if (sameStatus(said, status)) return;
      said = status;
      onStatus(status);
    });
  };
  const idle = () => state.push.kind === 'idle' && state.pull.kind === 'idle';
  const update = (change: Partial<SyncState>) => {
    const wasIdle = idle();
    state = { ...state, ...change };
    tell();
    // Both idle: the server is asked once whether it still answers; "Sincronizado" waits for it.
    if (!wasIdle && idle()) void checkServer();
  };

  // The answer's body is read: PouchDB hands on a 404's or a 500's as if it were the database's
  // information.
  const checkServer = async () => {
    try {
      const info = await remote.info();
      const answered = isDatabaseInfo(info);
      update({
        server: answered
          ? { kind: 'answered', at: now() }
          : { kind: 'failed', error: failureOfAnswer(info) },
      });
      onAnswer?.(answered ? info : null);
    } catch (error) {
      update({ server: { kind: 'failed', error } });
      onAnswer?.(null);
    }
  };

  // While idle, a server that stops answering (or whose database went) is said within a check.
  const watch = setInterval(() => {
    if (idle() && !pageHidden()) void checkServer();
  }, SERVER_CHECK_MS);

  return {
    update,
    tell,
    idle,
    checkServer,
    state: () => state,
    stop() {
      stopped = true;
      clearInterval(watch);
    },
  };
}
