// @vitest-environment node
// The outbox over memory databases: a change leaves it only once the server says it holds the
// revision that carries it, not once it is in the device's own database.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences';
import { createSyncStore } from '../../src/state/sync-store';
import type { SeriesDoc } from '../../src/store/sync';
import { createOutbox } from '../../src/sync/outbox';
import type { Database } from '../../src/sync/pouch';
import { createWriteQueue } from '../../src/sync/write-queue';
import { memoryDatabase } from './memory-pouch';

const opened: Database[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.destroy()));
});

async function outboxOver(server: Pick<Database, 'revsDiff'>) {
  const local = memoryDatabase();
  opened.push(local);
  const store = await PreferencesStore.load(new MemoryBackend({ sync_device: 'phone' }));
  let now = 1_000;
  const sync = createSyncStore(store, () => now);
  const docs = new Map<string, SeriesDoc>();
  const queue = createWriteQueue(local, docs, () => {});
  const outbox = createOutbox({ sync, docs, queue, server, onChange: () => {}, onSaved: () => {} });
  const tick = async (flags: string) => {
    now += 1000;
    await store.setStringList('episodes_100', [flags]);
    await outbox.sendAll();
  };
  return { local, sync, docs, outbox, tick };
}

const serverDb = () => {
  const db = memoryDatabase('server');
  opened.push(db);
  return db;
};
// One push of everything the device's database holds, as the replication makes it.
const push = (from: Database, to: Database) =>
  (from.replicate.to as unknown as (target: Database) => Promise<unknown>)(to);

describe('the outbox', () => {
  it('keeps a change in the device’s database until the server holds it, then lets it go', async () => {
    const server = serverDb();
    const { local, sync, outbox, tick } = await outboxOver(server);
    await tick('true');
    expect((await local.get('series:100')).episodes).toMatchObject({ '1.0': { w: true } });
    await outbox.confirm();
    expect([...sync.outbox().keys()]).toEqual(['100']);

    await push(local, server);
    await outbox.confirm();
    expect(outbox.unsent()).toBe(0);
  });

  it('keeps a change made while the last one was being confirmed', async () => {
    const server = serverDb();
    const { local, sync, outbox, tick } = await outboxOver(server);
    await tick('true');
    await push(local, server);
    const confirming = outbox.confirm();
    await tick('true,true');
    await confirming;
    expect(sync.outbox().get('100')?.t).toBe(3_000);
  });

  it('keeps everything when the server cannot be asked', async () => {
    const failing = {
      revsDiff: () => Promise.reject(Object.assign(new Error('x'), { status: 500 })),
    };
    const { sync, outbox, tick } = await outboxOver(failing);
    await tick('true');
    await outbox.confirm();
    expect(outbox.unsent()).toBe(1);
    expect(sync.outbox().has('100')).toBe(true);
  });

  it('confirms a change the device’s database held already (a page closed before the server said so)', async () => {
    const server = serverDb();
    const { local, sync, tick } = await outboxOver(server);
    await tick('true');
    await push(local, server);
    // The same change sent again, as at the next start: nothing new to write, only to confirm.
    const stamp = sync.outbox().get('100')!;
    const outbox = createOutbox({
      sync,
      docs: new Map([['100', (await local.get('series:100')) as unknown as SeriesDoc]]),
      queue: createWriteQueue(local, new Map(), () => {}),
      server,
      onChange: () => {},
      onSaved: () => {},
    });
    await outbox.send('100', stamp);
    await outbox.confirm();
    expect(outbox.unsent()).toBe(0);
  });
});
