// The pull's other half: what arrives in the device's database (from the server, or this device's
// own writes) is read, merged with what the device has not sent yet, and written into the store,
// a batch at a time, in the order the database took it. Two copies of a document (two devices
// that changed it apart) are merged and the losing revisions deleted, so none stays on the
// server. Where the feed got to is kept now and then: a document applied twice changes nothing.
import {
  canonical,
  mergeDocs,
  readSeriesDocKeeping,
  storedDocOf,
  type SeriesDoc,
  type SyncStore,
} from '../store/sync';
import type { Change, Database, Doc } from './pouch';
import type { WriteQueue } from './write-queue';

export interface Feed {
  /** Stops following; what is under way ends and the place reached is kept. */
  stop(): Promise<void>;
}

export interface FeedParts {
  local: Database;
  sync: SyncStore;
  docs: Map<string, SeriesDoc>;
  queue: WriteQueue;
  /** The latest stamp this device takes in now. */
  latest(): number;
  /** A document that is no series document of ours: skipped. */
  onSkipped(id: string): void;
  /** A series document with items stamped past the bound (a clock ahead wrote them): kept out. */
  onAhead?(series: string): void;
}

const APPLIED = '_local/applied';
// Documents written into the store in one go: a first sync of thousands of series is many short
// tasks, so the page answers a keystroke meanwhile, and the lists (favorites, history) are
// written once a batch, not once a series.
export const FEED_BATCH = 100;

/** Whether two copies of a document hold the same items, read or kept. */
const sameItems = (a: SeriesDoc, b: SeriesDoc): boolean =>
  canonical(storedDocOf({ ...a, _rev: '' })) === canonical(storedDocOf({ ...b, _rev: '' }));

// A task of its own for the next batch, so that input and drawing come in between. A message,
// not a timer: timers may be held back (a page in the background, a test's paused clock).
const nextTask = () =>
  new Promise<void>((done) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      done();
    };
    port2.postMessage(null);
  });

export async function followFeed({
  local,
  sync,
  docs,
  queue,
  latest,
  onSkipped,
  onAhead,
}: FeedParts): Promise<Feed> {
  const applied = await local.get(APPLIED).catch(() => ({ _id: APPLIED, _rev: undefined, seq: 0 }));
  const since =
    typeof applied.seq === 'number' || typeof applied.seq === 'string' ? applied.seq : 0;
  let appliedRev = applied._rev;
  let appliedSeq: number | string = since;
  let checkpoint: ReturnType<typeof setTimeout> | null = null;
  let stopped = false;
  const saveCheckpoint = async () => {
    checkpoint = null;
    const saved = await local
      .put({ _id: APPLIED, _rev: appliedRev, seq: appliedSeq })
      .catch(() => null);
    if (saved) appliedRev = saved.rev;
  };

  // Conflicting copies merged, the losers deleted; the merged copy then comes through the feed.
  const resolve = async (id: string, revs: readonly string[], winner: SeriesDoc) => {
    let merged = winner;
    for (const rev of revs) {
      const copy = readSeriesDocKeeping(
        await local.get(id, { rev }).catch(() => null),
        latest(),
      )?.doc;
      if (copy) {
        sync.saw(copy);
        merged = mergeDocs(merged, copy);
      }
    }
    await local.bulkDocs([
      storedDocOf({ ...merged, _rev: winner._rev }),
      ...revs.map((rev): Doc => ({ _id: id, _rev: rev, _deleted: true })),
    ]);
  };

  // A series document deleted on the server (by hand, or by a database put back from an old
  // copy): the device still holds the series, and writes it again from its values, with their
  // stamps, instead of keeping a revision no write can go on top of.
  const writeAgain = async (id: string) => {
    const held = [...docs.values()].find((doc) => doc._id === id);
    if (!held) return;
    queue.forgetRevision(held.series);
    await queue.schedule(held.series);
  };

  /** What `change` brings to write into the store, if anything. */
  const read = async (change: Change): Promise<SeriesDoc | null> => {
    if (change.id.startsWith('_')) return null;
    if (change.deleted) {
      await writeAgain(change.id);
      return null;
    }
    const raw = change.doc;
    // Each item read on its own: what this build cannot read is kept as it came, so the series
    // goes on syncing, and its readable items come in.
    const reading = readSeriesDocKeeping(raw, latest());
    if (!reading) {
      onSkipped(change.id);
      return null;
    }
    const doc = reading.doc;
    if (reading.ahead) onAhead?.(doc.series);
    sync.saw(doc);
    if (raw?._conflicts?.length) {
      await resolve(doc._id, raw._conflicts, doc);
      return null;
    }
    const held = docs.get(doc.series);
    if (held?._rev === doc._rev) return null;
    // This device's changes not yet in the database (or on their way there) stay on top of what
    // came in, and go in after it.
    const next = held ? { ...mergeDocs(doc, held), _rev: doc._rev } : doc;
    docs.set(doc.series, next);
    if (held && !sameItems(next, doc)) void queue.schedule(doc.series);
    return next;
  };

  const pending: Change[] = [];
  let draining: Promise<void> | null = null;
  const drain = async () => {
    while (pending.length > 0 && !stopped) {
      const batch = pending.splice(0, FEED_BATCH);
      const arrived: SeriesDoc[] = [];
      for (const change of batch) {
        const doc = await read(change).catch(() => null);
        if (doc) arrived.push(doc);
        appliedSeq = change.seq;
      }
      if (arrived.length > 0) sync.applyAll(arrived);
      checkpoint ??= setTimeout(() => void saveCheckpoint(), 1000);
      if (pending.length > 0) await nextTask();
    }
  };
  const kick = () => {
    draining ??= drain().finally(() => {
      draining = null;
      // A change that came as the last batch ended.
      if (pending.length > 0 && !stopped) kick();
    });
  };
  const feed = local
    .changes({ since, live: true, include_docs: true, conflicts: true })
    .on('change', (change) => {
      pending.push(change);
      kick();
    });

  return {
    async stop() {
      stopped = true;
      feed.cancel();
      await draining;
      if (checkpoint) {
        clearTimeout(checkpoint);
        await saveCheckpoint();
      }
    },
  };
}
