// @vitest-environment node
// The sync engine below the browser: devices as stores over memory backends, each with its own
// PouchDB database (the memory adapter), and the server a memory database they all replicate
// with, in this process.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore, type StoredValue } from '../../src/platform/preferences';
import { createSyncStore } from '../../src/state/sync-store';
import type { SeriesDoc, SyncStore } from '../../src/store/sync';
import { startSync, type SyncEngine } from '../../src/sync/engine';
import type { Database, Pouch } from '../../src/sync/pouch';
import { MemoryPouch, until } from './memory-pouch';
import type { SyncStatus } from '../../src/sync/status';

/**
 * Grows with each server made, so the server's name, and the local database names built from it,
 * differ from test to test.
 */
let run = 0;
let server: Database;
let url: string;
const running: SyncEngine[] = [];

afterEach(async () => {
  // Emptying the list while reading it leaves the next test with none. An engine that a restart
  // already stopped is still listed, so stop must bear a second call.
  await Promise.all(running.splice(0).map((engine) => engine.stop()));
});

function newServer(): void {
  url = `server-${++run}`;
  server = new MemoryPouch(url);
}

interface Device {
  backend: MemoryBackend;
  store: PreferencesStore;
  sync: SyncStore;
  statuses: SyncStatus[];
  skipped: string[];
  engine: SyncEngine;
  /** The device's engine stopped (the app closed, or "Desconectar"). */
  stop(): Promise<void>;
  /** The app started again over what the device kept. */
  restart(): Promise<Device>;
}

/**
 * Starts a device over its backend. The values only fill a backend made here: when one is passed
 * in, they are ignored. The local database is named after the server and the device, so the same
 * name within one test opens the same database again.
 */
async function device(
  name: string,
  values: Record<string, StoredValue> = {},
  now: () => number = Date.now,
  backend = new MemoryBackend(values),
  PouchDB: Pouch = MemoryPouch,
): Promise<Device> {
  const store = await PreferencesStore.load(backend);
  const sync = createSyncStore(store, now);
  sync.saveSettings({ url, user: 'ana', password: 'x' });
  const statuses: SyncStatus[] = [];
  const skipped: string[] = [];
  const engine = await startSync({
    sync,
    settings: { url, user: 'ana', password: 'x' },
    events: { onStatus: (s) => statuses.push(s), onSkipped: (id) => skipped.push(id) },
    now,
    PouchDB,
    localName: `${url}-${name}`,
  });
  running.push(engine);
  const self: Device = {
    backend,
    store,
    sync,
    statuses,
    skipped,
    engine,
    stop: () => engine.stop(),
    // Stops the engine before another opens the same local database. The result is a new device
    // with empty status and skipped lists and a store loaded afresh from the backend; callers must
    // go on with it, as the old one's store and engine are left behind.
    restart: async () => {
      await engine.stop();
      return device(name, {}, now, backend, PouchDB);
    },
  };
  return self;
}

/**
 * Looks at the latest status only, which may still be that of an earlier sync. Tests that expect a
 * change therefore wait for its effect first and for this afterwards.
 */
const synced = (d: Device) => until(() => d.statuses.at(-1)?.kind === 'synced', 'synced');
const flags = (d: Device) => d.store.getStringList('episodes_100');
/**
 * The update sequence may be a number or a text such as "12-abc"; both give 12.
 */
const writes = async () => Number(String((await server.info()).update_seq).split('-')[0]);
/**
 * A document not there yet reads as having no episodes, so a polling test keeps waiting instead of
 * failing.
 */
const served = async (): Promise<SeriesDoc['episodes']> =>
  ((await server.get('series:100').catch(() => ({ episodes: {} }))) as unknown as SeriesDoc)
    .episodes;

describe('the engine, between two devices and a server', () => {
  it('carries a tick across in one write, stamped by the device that made it', async () => {
    newServer();
    const phone = await device('phone', { episodes_100: ['true,false'] });
    await synced(phone);
    const tablet = await device('tablet');
    await until(() => flags(tablet)?.[0] === 'true', 'the first sync');
    await synced(tablet);
    // Counted once both devices are idle, so whatever is added later comes from the tick alone.
    const before = await writes();

    await phone.store.setStringList('episodes_100', ['true,true']);
    await until(() => flags(tablet)?.[0] === 'true,true', 'the tick across');
    await until(async () => (await writes()) > before, 'the write');
    await synced(tablet);
    // Exactly one: the tablet must not write back the tick it received.
    expect((await writes()) - before).toBe(1);
    // Item keys count seasons from 1 and episodes from 0, so 1.1 is the second flag of the first
    // season.
    expect((await served())['1.1']).toMatchObject({ w: true, d: phone.sync.deviceId() });
    expect([phone.sync.outbox().size, tablet.sync.outbox().size]).toEqual([0, 0]);
  });

  it('brings a store that is behind its database forward, and sends nothing for it', async () => {
    newServer();
    const phone = await device('phone', { episodes_100: ['true'] });
    await synced(phone);
    let tablet = await device('tablet');
    await until(() => flags(tablet)?.[0] === 'true', 'the first sync');
    // The tablet's storage is full: the phone's tick reaches its database, not its storage.
    tablet.backend.failWrites = true;
    await phone.store.setStringList('episodes_100', ['true,false,true']);
    await until(() => flags(tablet)?.[0] === 'true,false,true', 'the tick across');
    // The store in memory already shows the tick while the backend keeps the old value. The
    // restart loads that old value, which puts the store behind its own database.
    expect(tablet.backend.data.get('episodes_100')).toEqual(['true']);
    await until(async () => (await served())['1.2']?.w === true, 'the tick on the server');
    const before = await writes();

    tablet.backend.failWrites = false;
    tablet = await tablet.restart();
    await until(() => flags(tablet)?.[0] === 'true,false,true', 'brought forward');
    await synced(tablet);
    // Catching up from the local database is no change of the tablet's, so the server's count
    // stays put and the item keeps the phone's id.
    expect(await writes()).toBe(before);
    expect((await served())['1.2']).toMatchObject({ w: true, d: phone.sync.deviceId() });
    expect(flags(phone)).toEqual(['true,false,true']);
  });

  it('lets a change made after seeing another win, whatever the two clocks say', async () => {
    newServer();
    const hourAhead = () => Date.now() + 3_600_000;
    const phone = await device('phone', { episodes_100: ['false'] }, hourAhead);
    await synced(phone);
    const tablet = await device('tablet');
    await synced(tablet);
    await phone.store.setStringList('episodes_100', ['true']);
    await until(() => flags(tablet)?.[0] === 'true', 'the tick across');
    await tablet.store.setStringList('episodes_100', ['false']);
    await until(() => flags(phone)?.[0] === 'false', 'the untick across');
    // The first value is simply the present time, the added hour taken off again.
    const [ticked, unticked] = [hourAhead() - 3_600_000, (await served())['1.0']!];
    expect(unticked).toMatchObject({ w: false, d: tablet.sync.deviceId() });
    // The tablet's own clock is right, yet its stamp must lie over 50 minutes ahead of it: having
    // seen the phone's tick, it stamps past that one. The ten minutes short of the full hour leave
    // room for the test's running time.
    expect(unticked.t).toBeGreaterThan(ticked + 3_000_000);

    // Both change other episodes apart: the conflict's merge keeps the untick.
    await Promise.all([phone.stop(), tablet.stop()]);
    // With both engines stopped, each device edits from the same untick: the phone ticks index 1,
    // the tablet index 2. The merge must hold both ticks and still have false at index 0.
    await phone.store.setStringList('episodes_100', ['false,true']);
    await tablet.store.setStringList('episodes_100', ['false,false,true']);
    const [phoneAgain, tabletAgain] = [await phone.restart(), await tablet.restart()];
    const merged = ['false,true,true'];
    await until(
      () => [flags(phoneAgain), flags(tabletAgain)].every((f) => f?.[0] === merged[0]),
      'the merge on both',
    );
  });

  it('skips and counts a document no device could hold or an id of another form, and stores nothing of it', async () => {
    newServer();
    const item = { w: true, t: 1, d: 'phone' };
    const episodes: Record<string, typeof item> = {};
    // An index of 4999 needs a season of 5000 flags, so these five small items would unfold into
    // 25,000 flags.
    for (let s = 1; s <= 5; s++) episodes[`${s}.4999`] = item;
    await server.bulkDocs([
      { _id: 'series:117', kind: 'series', series: '117', episodes },
      { _id: 'series:0100', kind: 'series', series: '0100', episodes: { '1.0': item } },
    ]);
    const tablet = await device('tablet');
    await until(() => tablet.skipped.length === 2, 'both skipped');
    // Sorted because the order in which the two are skipped does not matter.
    expect(tablet.skipped.sort()).toEqual(['series:0100', 'series:117']);
    expect(tablet.store.entries().filter(([key]) => key.startsWith('episodes_'))).toEqual([]);
  });

  it('keeps a change its database refused in the outbox, says so, and sends it at the next start', async () => {
    newServer();
    let refuse = true;
    // The device's database refuses writes of series documents (its storage is full).
    const Refusing = class extends (MemoryPouch as unknown as new (
      ...args: ConstructorParameters<Pouch>
    ) => Database) {
      constructor(...args: ConstructorParameters<Pouch>) {
        super(...args);
        // The inherited put is bound before being replaced, so documents other than series, and
        // all of them once refuse is false, still reach the real database.
        const put = this.put.bind(this);
        this.put = (doc) =>
          refuse && doc._id.startsWith('series:')
            ? Promise.reject(Object.assign(new Error('quota'), { status: 500 }))
            : put(doc);
      }
    } as unknown as Pouch;
    const backend = new MemoryBackend({ sync_device: 'phone', episodes_100: ['true'] });
    const phone = await device('phone', {}, Date.now, backend, Refusing);
    await until(() => phone.statuses.at(-1)?.kind === 'unsaved', 'said');
    // The tick held before the first start has no outbox entry, though its write was refused; the
    // change made next does get one.
    expect([...phone.sync.outbox().keys()]).toEqual([]);
    await phone.store.setStringList('episodes_100', ['true,true']);
    await until(() => phone.sync.outbox().has('100'), 'kept');
    const stamp = phone.sync.outbox().get('100')!;

    // Must come before the restart, which opens the database with the same refusing class.
    refuse = false;
    await phone.restart();
    await until(async () => (await served())['1.1']?.w === true, 'sent at the next start');
    // The item carries the stamp noted before the restart: sending late does not make the change
    // any newer.
    expect((await served())['1.1']).toMatchObject(stamp);
  });
});
