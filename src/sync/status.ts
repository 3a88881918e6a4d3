// What sync says to the user, worked out from what each part last saw: "Sincronizado" means that
// the device has read back from the server every change it made (and, since it started, checked
// every series it holds against the server's), both directions are idle without an error, and the
// server's last answer was a database's.

export type SyncStatus =
  | { readonly kind: 'syncing' }
  | { readonly kind: 'synced'; readonly at: number }
  | { readonly kind: 'offline' }
  | { readonly kind: 'unauthorized' }
  | { readonly kind: 'missing' }
  /** The server answered with an error of its own (a 500, a 409, a 503): tried again later. */
  | { readonly kind: 'failing'; readonly code: number }
  /** The device's own sync database refused a write (its storage is full, or gone). */
  | { readonly kind: 'unsaved' }
  /** The server refused the documents of this many series (no right to write them). */
  | { readonly kind: 'denied'; readonly series: number }
  /** The server went back to an older copy: what it lacks is being sent again. */
  | { readonly kind: 'restoring' }
  /** This device's clock is more than the bound away from the server's: nothing is sent. */
  | { readonly kind: 'clock' };

// How often the server is asked whether it still answers while sync is idle (and the page is
// shown): a live replication waiting on the server says nothing until its request ends.
export const SERVER_CHECK_MS = 5000;

/** The HTTP status of a PouchDB error; 0 for none. */
export const statusOf = (error: unknown): number => {
  if (typeof error !== 'object' || error === null || !('status' in error)) return 0;
  const status = Number((error as { status: unknown }).status);
  return Number.isInteger(status) ? status : 0;
};

/** What a failed request to the server says to the user. */
export function failureOf(error: unknown): SyncStatus {
  const status = statusOf(error);
  if (status === 401 || status === 403) return { kind: 'unauthorized' };
  if (status === 404) return { kind: 'missing' };
  if (status >= 400) return { kind: 'failing', code: status };
  return { kind: 'offline' };
}

/** One direction of the replication: working, idle and caught up, or failed (and waiting). */
export type DirectionState =
  | { readonly kind: 'active' }
  | { readonly kind: 'idle' }
  | { readonly kind: 'failed'; readonly error: unknown };

/** The server's last answer to the engine's own check of it. */
export type ServerAnswer =
  | { readonly kind: 'unasked' }
  | { readonly kind: 'answered'; readonly at: number }
  | { readonly kind: 'failed'; readonly error: unknown };

export interface SyncState {
  readonly push: DirectionState;
  readonly pull: DirectionState;
  /** This device's changes that the server has not confirmed holding. */
  readonly unsent: number;
  /** The device's own database refused a write since the last one it took. */
  readonly refused: boolean;
  /** The series whose documents the server refused to take (no right to write them). */
  readonly denied: number;
  readonly server: ServerAnswer;
  /** Every series the device holds was checked against the server's since the engine started. */
  readonly verified: boolean;
  /** The server lacks what this device had read back there: it went back to an older copy. */
  readonly wentBack: boolean;
  /** This device's clock is more than the bound away from the server's. */
  readonly clockWrong: boolean;
}

export const STARTING: SyncState = {
  push: { kind: 'active' },
  pull: { kind: 'active' },
  unsent: 0,
  refused: false,
  denied: 0,
  server: { kind: 'unasked' },
  verified: false,
  wentBack: false,
  clockWrong: false,
};

/** What the user is told of `state`: the worst thing first, "Sincronizado" only when all is in. */
export function statusFor(state: SyncState): SyncStatus {
  if (state.refused) return { kind: 'unsaved' };
  if (state.clockWrong) return { kind: 'clock' };
  for (const direction of [state.push, state.pull])
    if (direction.kind === 'failed') return failureOf(direction.error);
  if (state.server.kind === 'failed') return failureOf(state.server.error);
  if (state.denied > 0) return { kind: 'denied', series: state.denied };
  if (state.wentBack && state.unsent > 0) return { kind: 'restoring' };
  const idle = state.push.kind === 'idle' && state.pull.kind === 'idle';
  if (!idle || state.unsent > 0 || state.server.kind !== 'answered' || !state.verified)
    return { kind: 'syncing' };
  return { kind: 'synced', at: state.server.at };
}

/**
 * Whether this device's clock (`now`) is more than `bound` away from the server's, as the
 * server's answer dated it (its `Date` header); false when the answer gives no date.
 */
export function clockIsWrong(dateHeader: string | null, now: number, bound: number): boolean {
  if (dateHeader === null) return false;
  const server = Date.parse(dateHeader);
  return Number.isFinite(server) && Math.abs(server - now) > bound;
}

/** Whether a database's information is what `info` is: PouchDB hands on any answer's body. */
export function isDatabaseInfo(info: unknown): boolean {
  return (
    typeof info === 'object' &&
    info !== null &&
    !('error' in info) &&
    'update_seq' in info &&
    'db_name' in info
  );
}

/** The failure an answer that is no database's information stands for. */
export function failureOfAnswer(info: unknown): unknown {
  const error =
    typeof info === 'object' && info !== null ? (info as { error?: unknown }).error : null;
  if (error === 'not_found') return { status: 404 };
  if (error === 'unauthorized') return { status: 401 };
  if (error === 'forbidden') return { status: 403 };
  return { status: 0 };
}
