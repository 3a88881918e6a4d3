// The outbox's sending and proving: each change of this device (a series' stamp in the store's
// outbox) goes into the device's database as the series' document, and leaves the outbox only
// once the device has read the server's copy back and found the change in it (or a later one).
// Nothing the server says of itself is taken alone: getting into the device's database proves
// nothing (the push may be refused or never go), an acknowledged write may not be kept, and a
// server may answer `_revs_diff` with nothing missing while it lacks everything.
//
// Whatever the server lacks (a change read back missing, or a series the whole-set check finds
// older there than here) is sent again straight to it, the device's revisions as they are (as a
// replication sends them, without asking `_revs_diff`), and read back again, with a growing wait
// between tries.
import {
  docId,
  holdsAll,
  readSeriesDocKeeping,
  withLocalValues,
  type SeriesDoc,
  type Stamp,
  type SyncStore,
} from '../store/sync';
import { createBackOff, type BackOff } from './back-off';
import type { Database, Doc } from './pouch';
import type { WriteQueue } from './write-queue';

export interface Outbox {
  /** Sends the change of `id` stamped `stamp`: into the device's database, then proved. */
  send(id: string, stamp: Stamp): Promise<void>;
  /** Sends every change the store's outbox holds. */
  sendAll(): Promise<void>;
  /**
   * Reads back the server's copies of the series written for the outbox (and of those the whole
   * set's check found short there); a change found there leaves the outbox, one missing is sent
   * again. A failed read leaves everything where it was.
   */
  confirm(): Promise<void>;
  /**
   * Checks every series the device holds against the server (each one's winning revision, then
   * the documents of those that differ) and sends again whatever the server lacks.
   */
  verifyAll(): Promise<void>;
  /** The changes of this device, and the series, the server has not been proved to hold. */
  unsent(): number;
  /** Stops the tries still waiting. */
  stop(): void;
}

export interface OutboxParts {
  sync: SyncStore;
  /** Each series' document as the device's database holds it, or is about to. */
  docs: Map<string, SeriesDoc>;
  queue: WriteQueue;
  /** The device's database, whose revisions are sent again as they are. */
  local: Pick<Database, 'get'>;
  server: Pick<Database, 'allDocs' | 'bulkDocs'>;
  /** Something the outbox holds changed: what the status says may change. */
  onChange(): void;
  /** A change went into the device's database after one was refused. */
  onSaved(): void;
  /** The server refused a series' document: why (its error, `forbidden` for no right to write). */
  onRefused(id: string, reason: string): void;
  /** The server took a series' document again after refusing it. */
  onAccepted(id: string): void;
  /**
   * The server lacks what this device had read back there before: it went back to an older copy
   * (a restore, another database under the same address).
   */
  onWentBack(): void;
  /** Whether sending is held (this device's clock is wrong): changes wait in the outbox. */
  held?(): boolean;
  backOff?: BackOff;
  /** The timer of the tries again; the test's clock in the tests. */
  setTimer?: (run: () => void, ms: number) => () => void;
}

const sameStamp = (a: Stamp | undefined, b: Stamp) => a?.t === b.t && a.d === b.d;

// Documents read back in one request: a few hundred series' documents are some hundred kB.
const READ_BACK_BATCH = 200;

/** The server's copy of a series as read back: its winning revision's items, and its revisions. */
interface ServerCopy {
  readonly doc: SeriesDoc | null;
  readonly revs: ReadonlySet<string>;
}

const defaultTimer = (run: () => void, ms: number) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

export function createOutbox({
  sync,
  docs,
  queue,
  local,
  server,
  onChange,
  onSaved,
  onRefused,
  onAccepted,
  onWentBack,
  held = () => false,
  backOff = createBackOff(),
  setTimer = defaultTimer,
}: OutboxParts): Outbox {
  // Changes on their way into the device's database, and those in it that the server has not
  // been proved to hold yet, with the revision that holds them.
  const sending = new Map<string, Stamp>();
  const written = new Map<string, { readonly stamp: Stamp; readonly rev: string }>();
  // Series the whole set's check found short on the server, whatever the outbox says.
  const short = new Set<string>();
  // Series this device has read back on the server, and the latest of its changes found there.
  const proved = new Map<string, Stamp>();
  let stopped = false;
  let retry: (() => void) | null = null;

  /** The server's copies of `ids`, read back, a batch at a time. */
  const readBack = async (ids: readonly string[]): Promise<Map<string, ServerCopy>> => {
    const copies = new Map<string, ServerCopy>();
    for (let from = 0; from < ids.length; from += READ_BACK_BATCH) {
      const keys = ids.slice(from, from + READ_BACK_BATCH).map(docId);
      const { rows } = await server.allDocs({ keys, include_docs: true, conflicts: true });
      for (const row of rows) {
        const id = (row.key ?? row.id).slice('series:'.length);
        const raw = row.doc ?? null;
        const revs = new Set<string>([
          ...(row.value?.rev && !row.value.deleted ? [row.value.rev] : []),
          ...(raw?._conflicts ?? []),
        ]);
        copies.set(id, { doc: raw ? (readSeriesDocKeeping(raw)?.doc ?? null) : null, revs });
      }
    }
    return copies;
  };

  /** Whether the server's copy holds the device's: the revision itself, or its items. */
  const holds = (copy: ServerCopy | undefined, id: string, upTo?: Stamp, rev?: string) => {
    if (!copy) return false;
    if (rev !== undefined && copy.revs.has(rev)) return true;
    const mine = docs.get(id);
    if (!mine) return true;
    if (mine._rev !== undefined && copy.revs.has(mine._rev)) return true;
    return copy.doc !== null && holdsAll(copy.doc, mine, upTo);
  };

  /** Sends the device's documents of `ids` straight to the server, revisions and all. */
  const sendAgain = async (ids: readonly string[]): Promise<void> => {
    if (ids.length === 0 || held()) return;
    const found: Doc[] = [];
    for (const id of ids) {
      await queue.written(id);
      const doc = await local.get(docId(id), { revs: true }).catch(() => null);
      if (doc) found.push(doc);
    }
    if (found.length === 0) return;
    const answers = await server.bulkDocs(found, { new_edits: false });
    const refused = new Set<string>();
    for (const answer of answers as { id?: unknown; error?: unknown }[]) {
      if (typeof answer?.id !== 'string' || typeof answer.error !== 'string') continue;
      const id = answer.id.slice('series:'.length);
      refused.add(id);
      onRefused(id, answer.error);
    }
    for (const doc of found) {
      const id = doc._id.slice('series:'.length);
      if (!refused.has(id)) onAccepted(id);
    }
  };

  let confirming: Promise<void> | null = null;
  let askAgain = false;
  /** One round: read back, let go of what is there, send again what is not, read back again. */
  const round = async (): Promise<boolean> => {
    const asked = [...written];
    const checked = [...short];
    const ids = [...new Set([...asked.map(([id]) => id), ...checked])];
    if (ids.length === 0) return true;
    let copies = await readBack(ids);
    const missing = (list: readonly string[]) =>
      list.filter((id) => {
        const entry = written.get(id);
        return !holds(copies.get(id), id, entry?.stamp, entry?.rev);
      });
    let lacking = missing(ids);
    if (lacking.length > 0) {
      await sendAgain(lacking);
      copies = new Map([...copies, ...(await readBack(lacking))]);
      lacking = missing(lacking);
    }
    const still = new Set(lacking);
    for (const [id, { stamp, rev }] of asked) {
      if (still.has(id)) continue;
      if (written.get(id)?.rev === rev) written.delete(id);
      const before = proved.get(id);
      if (!before || before.t < stamp.t || (before.t === stamp.t && before.d < stamp.d))
        proved.set(id, stamp);
      sync.sent(id, stamp);
    }
    for (const id of checked) if (!still.has(id)) short.delete(id);
    onChange();
    return still.size === 0;
  };
  const ask = async () => {
    let whole: boolean;
    do {
      askAgain = false;
      whole = await round();
    } while (askAgain && !stopped);
    return whole;
  };
  /** The next round after a growing wait, while something is still short. */
  const later = () => {
    if (stopped || retry) return;
    retry = setTimer(() => {
      retry = null;
      void confirm();
    }, backOff.next());
  };
  const confirm = (): Promise<void> => {
    if (confirming) {
      askAgain = true;
      return confirming;
    }
    confirming = ask()
      .then((whole) => {
        if (whole) backOff.reset();
        else later();
      })
      .catch(() => later())
      .finally(() => (confirming = null));
    return confirming;
  };

  const verifyAll = async (): Promise<void> => {
    const { rows } = await server.allDocs({ startkey: 'series:', endkey: 'series:\ufff0' });
    const revs = new Map(rows.map((row) => [row.id, row.value?.rev]));
    // The same winning revision is the same document: only the others are read.
    const differ = [...docs.values()]
      .filter((doc) => doc._rev !== undefined && revs.get(doc._id) !== doc._rev)
      .map((doc) => doc.series);
    const copies = await readBack(differ);
    let wentBack = false;
    for (const id of differ) {
      const copy = copies.get(id);
      if (holds(copy, id)) continue;
      short.add(id);
      // What was read back there before is gone: no change on its way explains that.
      const upTo = proved.get(id);
      if (upTo && !holds(copy, id, upTo)) wentBack = true;
    }
    if (wentBack) onWentBack();
    onChange();
    if (short.size > 0) await confirm();
  };

  const send = async (id: string, stamp: Stamp): Promise<void> => {
    if (held()) return;
    if (sameStamp(sending.get(id), stamp) || sameStamp(written.get(id)?.stamp, stamp)) return;
    sending.set(id, stamp);
    onChange();
    const next = withLocalValues(docs.get(id) ?? null, id, sync.values(id), stamp);
    if (next) docs.set(id, next);
    // With nothing new to write, the document as it is holds the change: once a write under way
    // has ended, its revision is the one to prove.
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
    verifyAll,
    unsent: () => new Set([...sync.outbox().keys(), ...short]).size,
    stop() {
      stopped = true;
      retry?.();
      retry = null;
    },
  };
}
