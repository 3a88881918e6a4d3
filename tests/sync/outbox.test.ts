// @vitest-environment node
// The outbox over memory databases: a change leaves it only once the device has read the
// server's copy back and found the change there, not once it is in the device's own database,
// nor once the server said it took it.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences';
import { createSyncStore } from '../../src/state/sync-store';
import type { SeriesDoc } from '../../src/store/sync';
import { createOutbox, type OutboxParts } from '../../src/sync/outbox';
import type { Database, Doc } from '../../src/sync/pouch';
import { createWriteQueue } from '../../src/sync/write-queue';
import { memoryDatabase } from './memory-pouch';

const opened: Database[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.destroy()));
});

type Server = OutboxParts['server'];

async function outboxOver(server: Server, local = memoryDatabase()) {
  opened.push(local);
  const store = await PreferencesStore.load(new MemoryBackend({ sync_device: 'phone' }));
  let now = 1_000;
  const sync = createSyncStore(store, () => now);
  const docs = new Map<string, SeriesDoc>();
  const queue = createWriteQueue(local, docs, () => {});
  const refused: [string, string][] = [];
  const waits: number[] = [];
  let wentBack = 0;
  const timers: (() => void)[] = [];
  const outbox = createOutbox({
    sync,
    docs,
    queue,
    local,
    server,
    onChange: () => {},
    onSaved: () => {},
    onRefused: (id, reason) => refused.push([id, reason]),
    onAccepted: () => {},
    onWentBack: () => wentBack++,
    backOff: { next: () => (waits.push(waits.length + 1), waits.length), reset: () => {} },
    setTimer: (run) => {
      timers.push(run);
      return () => {};
    },
  });
  const tick = async (flags: string) => {
    now += 1000;
    await store.setStringList('episodes_100', [flags]);
    await outbox.sendAll();
  };
  return {
    local,
    sync,
    docs,
    outbox,
    tick,
    refused,
    waits,
    timers,
    wentBack: () => wentBack,
  };
}

const serverDb = () => {
  const db = memoryDatabase('server');
  opened.push(db);
  return db;
};
const episodesOn = async (db: Database) =>
  ((await db.get('series:100').catch(() => ({ episodes: {} }))) as unknown as SeriesDoc).episodes;

/** A server whose writes answer as `answer` says, the real one behind for the rest. */
const writingAs = (
  real: Database,
  answer: (docs: Doc[]) => Promise<unknown[]> | 'keep',
): Server => ({
  allDocs: (options) => real.allDocs(options),
  bulkDocs: (docs, options) => {
    const said = answer(docs);
    return said === 'keep' ? real.bulkDocs(docs, options) : said;
  },
});

describe('the outbox', () => {
  it('reads the change back from the server before it lets it go, sending it there itself', async () => {
    const server = serverDb();
    const { local, sync, outbox, tick } = await outboxOver(server);
    await tick('true');
    expect((await local.get('series:100')).episodes).toMatchObject({ '1.0': { w: true } });
    await outbox.confirm();
    // The device's own revision went to the server as it is, and was read back there.
    expect(await episodesOn(server)).toMatchObject({ '1.0': { w: true } });
    expect((await server.get('series:100'))._rev).toBe((await local.get('series:100'))._rev);
    expect(sync.outbox().size).toBe(0);
  });

  it('keeps a change made while the last one was being proved', async () => {
    const server = serverDb();
    const { sync, outbox, tick } = await outboxOver(server);
    await tick('true');
    const confirming = outbox.confirm();
    await tick('true,true');
    await confirming;
    // Let go only once read back: still held, or on the server.
    const later = sync.outbox().get('100')?.t === 3_000;
    expect(later || (await episodesOn(server))['1.1']?.w === true).toBe(true);
    await outbox.confirm();
    expect(sync.outbox().size).toBe(0);
    expect(await episodesOn(server)).toMatchObject({ '1.1': { w: true } });
  });

  it.each<[string, (docs: Doc[]) => Promise<unknown[]>, [string, string][]]>([
    // CouchDB's answer to a validation function's refusal: named per document.
    [
      'refused forbidden',
      (docs) => Promise.resolve(docs.map((doc) => ({ id: doc._id, error: 'forbidden' }))),
      [['100', 'forbidden']],
    ],
    [
      'refused unauthorized',
      (docs) => Promise.resolve(docs.map((doc) => ({ id: doc._id, error: 'unauthorized' }))),
      [['100', 'unauthorized']],
    ],
    // Acknowledged, and not kept: nothing refused, nothing there either.
    ['acknowledged and lost', () => Promise.resolve([]), []],
    ['failed with a 503', () => Promise.reject(Object.assign(new Error('x'), { status: 503 })), []],
    ['failed with a 507', () => Promise.reject(Object.assign(new Error('x'), { status: 507 })), []],
  ])(
    'keeps a change whose write was %s, names what was refused, and tries again later',
    async (_name, answer, refusals) => {
      const server = serverDb();
      const { sync, outbox, tick, refused, waits, timers } = await outboxOver(
        writingAs(server, answer),
      );
      await tick('true');
      await outbox.confirm();
      expect(sync.outbox().has('100')).toBe(true);
      expect(outbox.unsent()).toBe(1);
      // Each refusal named by its reason, as often as the write was tried.
      expect(new Set(refused.map((r) => r.join(' ')))).toEqual(
        new Set(refusals.map((r) => r.join(' '))),
      );
      // One try waiting, after a wait that grows with each failure.
      expect(timers).toHaveLength(1);
      timers.shift()!();
      await new Promise((done) => setTimeout(done, 50));
      expect(waits).toEqual([1, 2]);
      expect(sync.outbox().has('100')).toBe(true);
    },
  );

  it('trusts no `_revs_diff`: a server that says it lacks nothing still gets the change', async () => {
    const server = serverDb();
    const lying = Object.assign(Object.create(server) as Database, {
      revsDiff: () => Promise.resolve({}),
    });
    const { sync, outbox, tick } = await outboxOver(lying);
    await tick('true');
    await outbox.confirm();
    expect(await episodesOn(server)).toMatchObject({ '1.0': { w: true } });
    expect(sync.outbox().size).toBe(0);
  });

  it('finds what a server restored from an older copy lacks, says so, and sends it again', async () => {
    let server = serverDb();
    // The device's handle on "the server": whatever database answers at its address.
    const handle: Server = {
      allDocs: (options) => server.allDocs(options),
      bulkDocs: (docs, options) => server.bulkDocs(docs, options),
    };
    const { sync, outbox, tick, wentBack } = await outboxOver(handle);
    await tick('true');
    await outbox.confirm();
    const backup = await server.get('series:100', { revs: true });
    await tick('true,true');
    await outbox.confirm();
    expect(sync.outbox().size).toBe(0);
    // The database made again from the copy taken after the first tick, histories and all.
    server = serverDb();
    await server.bulkDocs([backup], { new_edits: false });
    expect(await episodesOn(server)).not.toHaveProperty('1.1');

    await outbox.verifyAll();
    expect(wentBack()).toBe(1);
    expect(await episodesOn(server)).toMatchObject({ '1.1': { w: true } });
    expect(outbox.unsent()).toBe(0);
    // Checked again with nothing changed: nothing more to say or send.
    await outbox.verifyAll();
    expect(wentBack()).toBe(1);
  });
});
