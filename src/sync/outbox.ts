// The outbox's sending and acknowledging: each change of this device (a series' stamp in the
// store's outbox) goes into the device's database as the series' document, and leaves the
// outbox only once the server says it holds that revision of the document (or a later one).
// Getting into the device's database proves nothing: the push may be refused or never go.
import { docId, withLocalValues, type SeriesDoc, type Stamp, type SyncStore } from '../store/sync';
import type { Database } from './pouch';
import type { WriteQueue } from './write-queue';

export interface Outbox {
  /** Sends the change of `id` stamped `stamp`: into the device's database, then confirmed. */
  send(id: string, stamp: Stamp): Promise<void>;
  /** Sends every change the store's outbox holds. */
  sendAll(): Promise<void>;
  /**
   * Asks the server which of the revisions written for the outbox it holds; their changes leave
   * the outbox. A failed question leaves everything where it was (the replication says why).
   */
  confirm(): Promise<void>;
  /** The changes of this device the server has not confirmed. */
  unsent(): number;
}

export interface OutboxParts {
  sync: SyncStore;
  /** Each series' document as the device's database holds it, or is about to. */
  docs: Map<string, SeriesDoc>;
  queue: WriteQueue;
  server: Pick<Database, 'revsDiff'>;
  /** Something the outbox holds changed: what the status says may change. */
  onChange(): void;
  /** A change went into the device's database after one was refused. */
  onSaved(): void;
}

const sameStamp = (a: Stamp | undefined, b: Stamp) => a?.t === b.t && a.d === b.d;

export function createOutbox({
  sync,
  docs,
  queue,
  server,
  onChange,
  onSaved,
}: OutboxParts): Outbox {
  // Changes on their way into the device's database, and those in it that the server has not
  // confirmed yet, with the revision that holds them.
  const sending = new Map<string, Stamp>();
  const written = new Map<string, { readonly stamp: Stamp; readonly rev: string }>();

  let confirming: Promise<void> | null = null;
  let askAgain = false;
  const ask = async () => {
    do {
      askAgain = false;
      const asked = [...written];
      if (asked.length === 0) break;
      const diff = await server.revsDiff(
        Object.fromEntries(asked.map(([id, { rev }]) => [docId(id), [rev]])),
      );
      for (const [id, { stamp, rev }] of asked) {
        if (diff[docId(id)]?.missing?.includes(rev)) continue;
        if (written.get(id)?.rev === rev) written.delete(id);
        sync.sent(id, stamp);
      }
      onChange();
    } while (askAgain);
  };
  const confirm = (): Promise<void> => {
    if (confirming) {
      askAgain = true;
      return confirming;
    }
    confirming = ask()
      .catch(() => {})
      .finally(() => (confirming = null));
    return confirming;
  };

  const send = async (id: string, stamp: Stamp): Promise<void> => {
    if (sameStamp(sending.get(id), stamp) || sameStamp(written.get(id)?.stamp, stamp)) return;
    sending.set(id, stamp);
    onChange();
    const next = withLocalValues(docs.get(id) ?? null, id, sync.values(id), stamp);
    if (next) docs.set(id, next);
    // With nothing new to write, the document as it is holds the change: once a write under way
    // has ended, its revision is the one to confirm.
    const saved = await (next ? queue.schedule(id) : queue.written(id));
    if (sameStamp(sending.get(id), stamp)) sending.delete(id);
    if (!saved) return;
    if (next) onSaved();
    const rev = docs.get(id)?._rev;
    if (rev === undefined) return;
    const before = written.get(id);
    if (!before || before.stamp.t <= stamp.t) written.set(id, { stamp, rev });
    void confirm();
  };

  return {
    send,
    sendAll: async () => {
      await Promise.all([...sync.outbox()].map(([id, stamp]) => send(id, stamp)));
    },
    confirm,
    unsent: () => sync.outbox().size,
  };
}
