// Sync through the user's CouchDB database with PouchDB: a database on the device holds one
// document per series; the device's changes (its outbox) go into it, PouchDB replicates it
// both ways (live, trying again with a growing wait while the server is unreachable), and what
// arrives from the other devices is written into the store. Two devices that changed the same
// document meanwhile leave a conflict: the copies are merged item by item and the losing
// revisions deleted, so none stays on the server.
import {
  mergeDocs,
  readSeriesDoc,
  withLocalValues,
  type SeriesDoc,
  type Stamp,
  type SyncSettings,
  type SyncStore,
} from '../store/sync';
import { LOCAL_NAME, openLocalCopy } from './local-copy';
import type { Change, Database, Doc, Pouch } from './pouch';
import { failureOf, SERVER_CHECK_MS, type SyncStatus } from './status';
import { createWriteQueue } from './write-queue';

export interface SyncEngine {
  /** Starts the replication again now, without its wait. */
  syncNow(): void;
  stop(): Promise<void>;
}

export interface EngineEvents {
  onStatus(status: SyncStatus): void;
  /** A document from the server that is no series document of ours: skipped. */
  onSkipped(id: string): void;
}

export interface EngineParts {
  sync: SyncStore;
  settings: SyncSettings;
  events: EngineEvents;
  /** The present time in milliseconds. */
  now: () => number;
  PouchDB: Pouch;
  /** The device's database; one per device. */
  localName?: string;
}

const APPLIED = '_local/applied';
const UNSAVED: SyncStatus = { kind: 'unsaved' };

function remoteOf(PouchDB: Pouch, settings: SyncSettings): Database {
  // The credentials go in a header of each request, never in an address that may be logged.
  return new PouchDB(settings.url, {
    skip_setup: true,
    auth: { username: settings.user, password: settings.password },
  });
}

/** Whether two copies of a document hold the same items. */
const sameItems = (a: SeriesDoc, b: SeriesDoc): boolean =>
  JSON.stringify([a.episodes, a.favourite, a.last]) ===
  JSON.stringify([b.episodes, b.favourite, b.last]);

const sameStamp = (a: Stamp | undefined, b: Stamp) => a?.t === b.t && a.d === b.d;

const pageHidden = () => globalThis.document?.visibilityState === 'hidden';

export async function startSync({
  sync,
  settings,
  events,
  now,
  PouchDB,
  localName = LOCAL_NAME,
}: EngineParts): Promise<SyncEngine> {
  const local = await openLocalCopy(PouchDB, localName, settings.url);
  const remote = remoteOf(PouchDB, settings);
  const device = sync.deviceId();
  const docs = new Map<string, SeriesDoc>();
  let stopped = false;
  let stopping: Promise<void> | null = null;

  // The status said is what the server answered last. "Sincronizado" only once both directions
  // are idle with no change of this device waiting and the server answering: PouchDB's
  // replication calls itself idle ("paused") without an error while the server is gone too.
  let idle = false;
  let waiting = false;
  let last: SyncStatus = { kind: 'syncing' };
  // A change the device's database refused stays said until a write goes in again: nothing of
  // this device is synced meanwhile, whatever the replication says.
  let refused = false;
  const say = (status: SyncStatus) => {
    if (stopped) return;
    last = refused && (status.kind === 'syncing' || status.kind === 'synced') ? UNSAVED : status;
    events.onStatus(last);
  };
  const answered = async (): Promise<SyncStatus> => {
    try {
      await remote.info();
      return { kind: 'synced', at: now() };
    } catch (error) {
      return failureOf(error);
    }
  };
  const onIdle = () => {
    idle = true;
    waiting = false;
    void answered().then((outcome) => {
      // Work began meanwhile, or a change came to wait: that is what shows.
      if (idle && !waiting) say(outcome);
    });
  };
  // While idle, a server that stops answering is said within a check; one that answers again
  // is left to the replication, which says so once it has caught up.
  const watch = setInterval(() => {
    if (!idle || pageHidden()) return;
    void answered().then((outcome) => {
      if (idle && outcome.kind !== 'synced') say(outcome);
    });
  }, SERVER_CHECK_MS);
  const changeWaiting = () => {
    waiting = true;
    if (last.kind === 'synced') say({ kind: 'syncing' });
  };

  const all = await local.allDocs({ include_docs: true });
  for (const row of all.rows) {
    const doc = readSeriesDoc(row.doc);
    if (doc) {
      docs.set(doc.series, doc);
      sync.saw(doc);
    }
  }
  const fresh = all.rows.length === 0;

  // A write the device's database refuses is said, and its change stays in the outbox for the
  // next start.
  const queue = createWriteQueue(local, docs, () => {
    refused = true;
    say(UNSAVED);
  });

  // The outbox: this device's changes, stamped as the store took them (by any tab), go into the
  // database and leave the outbox once there. A page closed before that sends them at its next
  // start, with the same stamps.
  const sending = new Map<string, Stamp>();
  const send = async (id: string, stamp: Stamp): Promise<void> => {
    if (sameStamp(sending.get(id), stamp)) return;
    const next = withLocalValues(docs.get(id) ?? null, id, sync.values(id), stamp);
    if (!next) return sync.sent(id, stamp);
    docs.set(id, next);
    sending.set(id, stamp);
    changeWaiting();
    const saved = await queue.schedule(id);
    if (sending.get(id) === stamp) sending.delete(id);
    if (!saved) return;
    sync.sent(id, stamp);
    if (refused) {
      refused = false;
      say({ kind: 'syncing' });
    }
  };
  const sendOutbox = () => Promise.all([...sync.outbox()].map(([id, stamp]) => send(id, stamp)));

  const waitingAtStart = sync.outbox();
  if (fresh) {
    // A first connection: what the device held before sync goes in stamped 0, so that any change
    // another device made since wins; what it changed since it last synced keeps its stamp.
    const before = { t: 0, d: device };
    const ids = new Set([...sync.seriesIds(), ...waitingAtStart.keys()]);
    await Promise.all([...ids].map((id) => send(id, waitingAtStart.get(id) ?? before)));
  } else {
    await sendOutbox();
    // A store that is behind the database (a write the device refused, a page closed between
    // the two writes) is brought forward from it; it is no change of this device.
    for (const [id, doc] of docs) if (!waitingAtStart.has(id)) sync.apply(doc);
  }
  // The outbox takes a change in the middle of its step (a tick writes its flags, then its
  // history record and its date): its values are read once the step is written whole.
  const unsubscribe = sync.onOutbox(() => {
    queueMicrotask(() => {
      if (!stopped) void sendOutbox();
    });
  });

  // Conflicting copies merged, the losers deleted; the merged copy then comes through the feed.
  const resolve = async (id: string, revs: readonly string[], winner: SeriesDoc) => {
    let merged = winner;
    for (const rev of revs) {
      const copy = readSeriesDoc(await local.get(id, { rev }).catch(() => null));
      if (copy) {
        sync.saw(copy);
        merged = mergeDocs(merged, copy);
      }
    }
    await local.bulkDocs([
      { ...merged, _rev: winner._rev },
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

  const applied = await local.get(APPLIED).catch(() => ({ _id: APPLIED, _rev: undefined, seq: 0 }));
  const since =
    typeof applied.seq === 'number' || typeof applied.seq === 'string' ? applied.seq : 0;
  let appliedRev = applied._rev;
  // Changes are written into the store one after another, in the order the database took them.
  let applying = Promise.resolve();
  const apply = async (change: Change) => {
    if (change.id.startsWith('_')) return;
    if (change.deleted) return writeAgain(change.id);
    const raw = change.doc;
    const doc = readSeriesDoc(raw);
    if (!doc) return events.onSkipped(change.id);
    sync.saw(doc);
    if (raw?._conflicts?.length) return resolve(doc._id, raw._conflicts, doc);
    const held = docs.get(doc.series);
    if (held?._rev !== doc._rev) {
      // This device's changes not yet in the database (or on their way there) stay on top of
      // what came in, and go in after it.
      const next = held ? { ...mergeDocs(doc, held), _rev: doc._rev } : doc;
      docs.set(doc.series, next);
      if (held && !sameItems(next, doc)) void queue.schedule(doc.series);
      sync.apply(next);
    }
    appliedSeq = change.seq;
    // Where the feed got to, kept now and then: a document applied twice changes nothing.
    checkpoint ??= setTimeout(() => void saveCheckpoint(), 1000);
  };
  let appliedSeq: number | string = since;
  let checkpoint: ReturnType<typeof setTimeout> | null = null;
  const saveCheckpoint = async () => {
    checkpoint = null;
    const saved = await local
      .put({ _id: APPLIED, _rev: appliedRev, seq: appliedSeq })
      .catch(() => null);
    if (saved) appliedRev = saved.rev;
  };
  const feed = local
    .changes({ since, live: true, include_docs: true, conflicts: true })
    .on('change', (change) => {
      applying = applying.then(() => apply(change)).catch(() => {});
    });

  let replication: ReturnType<Database['sync']> | null = null;
  const replicate = () => {
    replication?.cancel();
    idle = false;
    say({ kind: 'syncing' });
    replication = local
      .sync(remote, {
        live: true,
        retry: true,
        // One second, then twice as long each time, at most a minute.
        back_off_function: (delay) => (delay === 0 ? 1000 : Math.min(delay * 2, 60_000)),
      })
      .on('active', () => {
        idle = false;
        if (last.kind !== 'syncing') say({ kind: 'syncing' });
      })
      .on('paused', (error) => {
        if (!error) return onIdle();
        idle = true;
        say(failureOf(error));
      })
      .on('denied', () => say({ kind: 'unauthorized' }))
      .on('error', (error) => {
        idle = true;
        say(failureOf(error));
      });
  };
  replicate();

  return {
    syncNow: () => {
      if (!stopped) replicate();
    },
    stop() {
      // Once: the provider's cleanup and a disconnection may both ask.
      stopping ??= (async () => {
        stopped = true;
        clearInterval(watch);
        unsubscribe();
        feed.cancel();
        replication?.cancel();
        // What was under way ends before the database closes under it.
        await Promise.all([queue.settled(), applying]);
        if (checkpoint) {
          clearTimeout(checkpoint);
          await saveCheckpoint();
        }
        await Promise.all([local.close(), remote.close()]);
      })();
      return stopping;
    },
  };
}
