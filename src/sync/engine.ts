// Sync through the user's CouchDB database with PouchDB: a database on the device holds one
// document per series; the device's changes (its outbox) go into it, PouchDB replicates it both
// ways (live, trying again with a growing wait while the server fails), and what arrives from
// the other devices is written into the store. This file is the lifecycle: it starts the parts,
// wires them together and stops them. The parts: the outbox (outbox.ts), the writes into the
// device's database (write-queue.ts), the feed of what arrives (feed.ts), the two directions of
// the replication (replication.ts) and what the status says (status.ts).
import {
  latestStampAt,
  MOST_AHEAD_MS,
  readSeriesDocKeeping,
  type SeriesDoc,
  type Stamp,
} from '../store/sync';
import { createBackOff, type BackOff } from './back-off';
import type { SyncSettings, SyncStore } from '../store/sync';
import { followFeed } from './feed';
import { LOCAL_NAME, openLocalCopy } from './local-copy';
import { createOutbox } from './outbox';
import type { Database, Pouch } from './pouch';
import { replicate, type Replicator } from './replication';
import { createReporter } from './reporter';
import { clockIsWrong, type SyncStatus } from './status';
import { createWriteQueue } from './write-queue';

export interface SyncEngine {
  /** Starts the replication again now, without its wait, and checks every series again. */
  syncNow(): void;
  stop(): Promise<void>;
}

export interface EngineEvents {
  onStatus(status: SyncStatus): void;
  /** A document from the server that is no series document of ours: skipped. */
  onSkipped(id: string): void;
  /** A series whose document holds items stamped past the bound (a clock ahead wrote them). */
  onAhead?(series: string): void;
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
  /** The server's handle, when a test stands something in front of it; else made from settings. */
  remote?: Database;
  /** The waits between tries; the tests' own, drawn from their schedule. */
  backOff?: () => BackOff;
}

/** How often, while live, every series is checked against the server's once the server changed. */
export const VERIFY_MS = 5 * 60_000;

/** The server's sequence as a number to compare: CouchDB's starts with one ("123-g1AAAA…"). */
const sequenceOf = (seq: number | string | undefined): number | null => {
  const n = typeof seq === 'number' ? seq : Number.parseInt(String(seq ?? '').split('-')[0]!, 10);
  return Number.isFinite(n) ? n : null;
};

function remoteOf(
  PouchDB: Pouch,
  settings: SyncSettings,
  onDate: (date: string | null) => void,
): Database {
  const base = (PouchDB as unknown as { fetch?: typeof fetch }).fetch ?? globalThis.fetch;
  // The credentials go in a header of each request, never in an address that may be logged.
  return new PouchDB(settings.url, {
    skip_setup: true,
    auth: { username: settings.user, password: settings.password },
    // Each answer's date, to compare this device's clock with the server's (read where the
    // server lets the page see it: its CORS settings expose `Date`, or the app's own origin).
    fetch: async (url, init) => {
      const answer = await base(url, init);
      onDate(answer.headers.get('date'));
      return answer;
    },
  });
}

export async function startSync({
  sync,
  settings,
  events,
  now,
  PouchDB,
  localName = LOCAL_NAME,
  remote: given,
  backOff = () => createBackOff(),
}: EngineParts): Promise<SyncEngine> {
  const local = await openLocalCopy(PouchDB, localName, settings.url);
  let stopped = false;
  let stopping: Promise<void> | null = null;
  // The device's clock against the server's: past the bound, nothing is sent until it is right.
  let clockWrong = false;
  const onDate = (date: string | null) => {
    const wrong = clockIsWrong(date, now(), MOST_AHEAD_MS);
    if (wrong === clockWrong || stopped) return;
    clockWrong = wrong;
    update({ clockWrong });
    if (wrong) replication?.holdPush();
    else {
      replication?.restart();
      void outbox.sendAll();
    }
  };
  const remote = given ?? remoteOf(PouchDB, settings, onDate);
  // Made once the rest is under way; a part that speaks before then has nothing to restart.
  let replication: Replicator | null = null;
  const latest = () => latestStampAt(now());
  const docs = new Map<string, SeriesDoc>();
  const all = await local.allDocs({ include_docs: true });
  for (const row of all.rows) {
    const doc = readSeriesDocKeeping(row.doc, latest())?.doc;
    if (doc) {
      docs.set(doc.series, doc);
      sync.saw(doc);
    }
  }
  const fresh = all.rows.length === 0;

  // The series whose documents the server refused (no right to write them), said by their count.
  const denied = new Set<string>();
  const refuse = (id: string | null) => {
    // A refusal that names no document is counted once the device's own send names it.
    if (id === null) return;
    denied.add(id.replace(/^series:/, ''));
    update({ denied: denied.size });
  };

  // A write the device's database refuses is said, and its change stays in the outbox for the
  // next start.
  const queue = createWriteQueue(local, docs, () => update({ refused: true }), latest);
  const outbox = createOutbox({
    sync,
    docs,
    queue,
    local,
    server: remote,
    onChange: () => {
      // Everything the server lacked is there again: it is no longer said to have gone back.
      if (reporter.state().wentBack && outbox.unsent() === 0) update({ wentBack: false });
      reporter.tell();
    },
    onSaved: () => update({ refused: false }),
    onRefused: (id, reason) => {
      if (reason === 'forbidden' || reason === 'unauthorized') refuse(id);
    },
    onAccepted: (id) => {
      if (denied.delete(id)) update({ denied: denied.size });
    },
    onWentBack: () => {
      if (reporter.state().wentBack) return;
      update({ wentBack: true });
      replication?.restart({ fromStart: true });
    },
    held: () => clockWrong,
    backOff: backOff(),
  });

  // Every series checked against the server's: at the start, at each reconnection, on
  // "Sincronizar agora", and while live whenever the server's sequence moved since the last time.
  let verifying: Promise<void> | null = null;
  let verifiedAt: number | string | undefined;
  let lastSeq: number | null = null;
  let answering = false;
  const verifyWaits = backOff();
  let verifyRetry: ReturnType<typeof setTimeout> | null = null;
  const verify = (): Promise<void> => {
    verifying ??= (async () => {
      const seq = lastSeenSeq;
      try {
        await outbox.verifyAll();
        verifiedAt = seq;
        verifyWaits.reset();
        update({ verified: true });
      } catch {
        // The server did not answer the check: it is asked again after a growing wait.
        if (!stopped && !verifyRetry)
          verifyRetry = setTimeout(() => {
            verifyRetry = null;
            void verify();
          }, verifyWaits.next());
      }
    })().finally(() => (verifying = null));
    return verifying;
  };
  let lastSeenSeq: number | string | undefined;
  const reporter = createReporter({
    remote,
    now,
    unsent: outbox.unsent,
    onStatus: (status) => events.onStatus(status),
    onAnswer: (info) => {
      if (stopped) return;
      const wasAnswering = answering;
      answering = info !== null;
      if (!info) return;
      lastSeenSeq = info.update_seq;
      const seq = sequenceOf(info.update_seq);
      // A server whose sequence went back is an older copy of the database, or another one.
      const back = seq !== null && lastSeq !== null && seq < lastSeq;
      if (seq !== null) lastSeq = Math.max(lastSeq ?? seq, seq);
      if (back) {
        lastSeq = seq;
        update({ wentBack: true });
        replication?.restart({ fromStart: true });
      }
      if (back || !wasAnswering) {
        // Back from a failure or an older copy: nothing is taken as proved until checked again.
        update({ verified: false });
        void verify();
      }
    },
  });
  const update = reporter.update;
  const periodic = setInterval(() => {
    if (answering && lastSeenSeq !== verifiedAt) void verify();
  }, VERIFY_MS);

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
    onAhead: (series) => events.onAhead?.(series),
  });

  replication = replicate(
    local,
    remote,
    {
      onState: (direction, next) => update(direction === 'push' ? { push: next } : { pull: next }),
      onPushed: () => void outbox.confirm(),
      // A document the server would not take stays in the outbox, said, until asked again.
      onDenied: refuse,
    },
    { backOff: () => backOff() },
  );

  return {
    syncNow: () => {
      if (stopped) return;
      denied.clear();
      // "Sincronizado" again only once every series is checked again.
      update({ server: { kind: 'unasked' }, denied: 0, verified: false });
      replication?.restart();
      void outbox.sendAll();
      void verify();
    },
    stop() {
      // Once: the provider's cleanup and a disconnection may both ask.
      stopping ??= (async () => {
        stopped = true;
        reporter.stop();
        outbox.stop();
        clearInterval(periodic);
        if (verifyRetry) clearTimeout(verifyRetry);
        unsubscribe();
        replication?.cancel();
        // What was under way ends before the database closes under it.
        await Promise.all([queue.settled(), feed.stop(), verifying]);
        await Promise.all([local.close(), remote.close()]);
      })();
      return stopping;
    },
  };
}
