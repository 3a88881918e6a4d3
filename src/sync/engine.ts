// Sync through the user's CouchDB database with PouchDB: a database on the device holds one
// document per series; the device's changes (its outbox) go into it, PouchDB replicates it both
// ways (live, trying again with a growing wait while the server fails), and what arrives from
// the other devices is written into the store. This file is the lifecycle: it starts the parts,
// wires them together and stops them. The parts: the outbox (outbox.ts), the writes into the
// device's database (write-queue.ts), the feed of what arrives (feed.ts), the two directions of
// the replication (replication.ts) and what the status says (status.ts).
import { latestStampAt, readSeriesDoc, type SeriesDoc, type Stamp } from '../store/sync';
import type { SyncSettings, SyncStore } from '../store/sync';
import { followFeed } from './feed';
import { LOCAL_NAME, openLocalCopy } from './local-copy';
import { createOutbox } from './outbox';
import type { Database, Pouch } from './pouch';
import { replicate } from './replication';
import { createReporter } from './reporter';
import type { SyncStatus } from './status';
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

function remoteOf(PouchDB: Pouch, settings: SyncSettings): Database {
  // The credentials go in a header of each request, never in an address that may be logged.
  return new PouchDB(settings.url, {
    skip_setup: true,
    auth: { username: settings.user, password: settings.password },
  });
}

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
  const latest = () => latestStampAt(now());
  let stopped = false;
  let stopping: Promise<void> | null = null;
  const docs = new Map<string, SeriesDoc>();
  const all = await local.allDocs({ include_docs: true });
  for (const row of all.rows) {
    const doc = readSeriesDoc(row.doc, latest());
    if (doc) {
      docs.set(doc.series, doc);
      sync.saw(doc);
    }
  }
  const fresh = all.rows.length === 0;

  // A write the device's database refuses is said, and its change stays in the outbox for the
  // next start.
  const queue = createWriteQueue(local, docs, () => update({ refused: true }));
  const outbox = createOutbox({
    sync,
    docs,
    queue,
    server: remote,
    onChange: () => reporter.tell(),
    onSaved: () => update({ refused: false }),
  });
  const reporter = createReporter({
    remote,
    now,
    unsent: outbox.unsent,
    onStatus: (status) => events.onStatus(status),
  });
  const update = reporter.update;

  const waitingAtStart = sync.outbox();
  if (fresh) {
    // A first connection: what the device held before sync goes in stamped 0, so that any change
    // another device made since wins; what it changed since it last synced keeps its stamp.
    const before: Stamp = { t: 0, d: sync.deviceId() };
    const ids = new Set([...sync.seriesIds(), ...waitingAtStart.keys()]);
    await Promise.all([...ids].map((id) => outbox.send(id, waitingAtStart.get(id) ?? before)));
  } else {
    await outbox.sendAll();
    // A store that is behind the database (a write the device refused, a page closed between
    // the two writes) is brought forward from it; it is no change of this device.
    sync.applyAll([...docs.values()].filter((doc) => !waitingAtStart.has(doc.series)));
  }
  // The outbox takes a change in the middle of its step (a tick writes its flags, then its
  // history record and its date): its values are read once the step is written whole.
  const unsubscribe = sync.onOutbox(() => {
    queueMicrotask(() => {
      if (!stopped) void outbox.sendAll();
    });
  });

  const feed = await followFeed({
    local,
    sync,
    docs,
    queue,
    latest,
    onSkipped: (id) => events.onSkipped(id),
  });

  const replication = replicate(local, remote, {
    onState: (direction, next) => update(direction === 'push' ? { push: next } : { pull: next }),
    onPushed: () => void outbox.confirm(),
    // A document the server would not take stays in the outbox, said, until asked again.
    onDenied: () => update({ denied: true }),
  });

  return {
    syncNow: () => {
      if (stopped) return;
      update({ server: { kind: 'unasked' }, denied: false });
      replication.restart();
      void outbox.sendAll();
    },
    stop() {
      // Once: the provider's cleanup and a disconnection may both ask.
      stopping ??= (async () => {
        stopped = true;
        reporter.stop();
        unsubscribe();
        replication.cancel();
        // What was under way ends before the database closes under it.
        await Promise.all([queue.settled(), feed.stop()]);
        await Promise.all([local.close(), remote.close()]);
      })();
      return stopping;
    },
  };
}
