// What sync says to the user, and what a failed request to the server means for it.

export type SyncStatus =
  | { readonly kind: 'syncing' }
  | { readonly kind: 'synced'; readonly at: number }
  | { readonly kind: 'offline' }
  | { readonly kind: 'unauthorized' }
  | { readonly kind: 'missing' }
  /** The device's own sync database refused a write (its storage is full, or gone). */
  | { readonly kind: 'unsaved' };

// How often the server is asked whether it still answers while sync is idle (and the page is
// shown): PouchDB's live replication, trying again on its own, says nothing when it goes.
export const SERVER_CHECK_MS = 5000;

/** The HTTP status of a PouchDB error; 0 for none. */
export const statusOf = (error: unknown): number =>
  typeof error === 'object' && error !== null && 'status' in error
    ? Number((error as { status: unknown }).status)
    : 0;

/** What a failed request to the server says to the user. */
export function failureOf(error: unknown): SyncStatus {
  const status = statusOf(error);
  if (status === 401 || status === 403) return { kind: 'unauthorized' };
  if (status === 404) return { kind: 'missing' };
  return { kind: 'offline' };
}
