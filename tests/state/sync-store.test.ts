/*
 * Runs the sync store against real preferences kept in memory. Documents go in through apply,
 * which turns their items into stored texts, and the data is read back through values and
 * seriesIds. In the other direction, local writes to the preferences fill an outbox with one stamp
 * per series, once the device has an id, and sent clears an entry. Tests that expect exact outbox
 * stamps pass in their own clock. The last suites cover the backup, erasing and malformed ids.
 */
import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore, type StoredValue } from '../../src/platform/preferences';
import { exportBackup } from '../../src/state/backup';
import { eraseAllData } from '../../src/state/erase';
import { createSyncStore } from '../../src/state/sync-store';
import type { SeriesDoc } from '../../src/store/sync';

const stamp = { t: 1, d: 'dev' };
const record = (id: string, episode: string, image = 'i') =>
  JSON.stringify({
    seriesName: `Série ${id}`,
    seriesImage: image,
    lastWatchedEpisode: episode,
    seriesId: id,
  });

async function storeWith(values: Record<string, StoredValue>) {
  const store = await PreferencesStore.load(new MemoryBackend(values));
  return { store, sync: createSyncStore(store) };
}

describe('a document written into the store', () => {
  it('sets its flags, keeps untouched seasons as stored, and marks the favorite with its name', async () => {
    const { store, sync } = await storeWith({ episodes_7: ['', 'true'] });
    // In an episode key the season counts from 1 and the episode from 0: 2.1 is the second flag of
    // the second season, and 3.0 the first flag of a third season the store does not have yet. The
    // first season, stored as an empty text, stays as it is.
    const doc: SeriesDoc = {
      _id: 'series:7',
      kind: 'series',
      series: '7',
      episodes: { '2.1': { w: true, ...stamp }, '3.0': { w: true, ...stamp } },
      favourite: { on: true, name: 'Sete', ...stamp },
      last: { name: 'Sete', image: 'p', episode: 'Temporada 3, Episódio 1', ...stamp },
    };
    sync.apply(doc);
    expect(store.getStringList('episodes_7')).toEqual(['', 'true,true', 'true']);
    expect(store.getStringList('saved_series')).toEqual(['7']);
    expect(store.getString('series_name_7')).toBe('Sete');
    expect(sync.values('7').last).toEqual({
      name: 'Sete',
      image: 'p',
      episode: 'Temporada 3, Episódio 1',
    });

    // Written again, nothing changes: no write at all.
    const before = store.entries();
    sync.apply(doc);
    expect(store.entries()).toEqual(before);

    sync.apply({ ...doc, favourite: { on: false, name: null, t: 2, d: 'dev' } });
    expect(store.getStringList('saved_series')).toEqual([]);
    expect(store.getString('series_name_7')).toBeNull();
  });
});

describe('a series’ status in a document', () => {
  it('is written with the item’s time, keeping the name the device knows, and read back', async () => {
    const { store, sync } = await storeWith({
      status_7: JSON.stringify({ v: 'planned', t: 1, n: 'Sete' }),
    });
    const doc: SeriesDoc = {
      _id: 'series:7',
      kind: 'series',
      series: '7',
      episodes: {},
      own: { 's.w': { v: 'dropped', t: 50, d: 'other' } },
    };
    sync.apply(doc);
    // The item carries only a value and a time, so the name Sete has to come from the text already
    // stored; replacing that text outright would lose it.
    expect(JSON.parse(store.getString('status_7')!)).toEqual({ v: 'dropped', t: 50, n: 'Sete' });
    expect(sync.values('7').own).toEqual({ 's.w': 'dropped' });
    // A status taken back on another device travels as null.
    sync.apply({ ...doc, own: { 's.w': { v: null, t: 60, d: 'other' } } });
    expect(JSON.parse(store.getString('status_7')!)).toEqual({ v: null, t: 60, n: 'Sete' });
    // A status of null still counts as data of the series, so its id stays listed.
    expect(sync.seriesIds()).toEqual(['7']);
  });
});

describe('watch dates in a document', () => {
  it('are written beside the flags, an untick taking its date away, and read back as the values', async () => {
    const { store, sync } = await storeWith({
      episodes_7: ['true,true'],
      watched_at_7: ['1600000000,1600000001'],
    });
    // Episode 1.0 is not in the document, so its tick and date stay. Episode 1.1 is unticked and
    // leaves an empty place between two commas, which keeps the date of 1.2 in third position. The
    // document gives milliseconds and the store keeps seconds: 1,700,000,000,000 becomes
    // 1700000000.
    sync.apply({
      _id: 'series:7',
      kind: 'series',
      series: '7',
      episodes: {
        '1.1': { w: false, ...stamp },
        '1.2': { w: true, ...stamp, at: 1_700_000_000_000 },
      },
    });
    expect(store.getStringList('episodes_7')).toEqual(['true,false,true']);
    expect(store.getStringList('watched_at_7')).toEqual(['1600000000,,1700000000']);
    expect(sync.values('7').dates).toEqual([[1_600_000_000_000, null, 1_700_000_000_000]]);
    sync.apply({
      _id: 'series:7',
      kind: 'series',
      series: '7',
      episodes: { '1.0': { w: false, ...stamp }, '1.2': { w: false, ...stamp } },
    });
    // With the last dates gone the key itself is removed, not left holding empty places.
    expect(store.getStringList('watched_at_7')).toBeNull();
  });
});

describe('the outbox: this device’s changes, stamped as the store takes them', () => {
  // A device id already in the store is what makes these stores record changes; without one the
  // outbox stays empty, as a test below shows.
  const synced = (values: Record<string, StoredValue> = {}) =>
    storeWith({ sync_device: 'phone', ...values });

  it('records the series of flags, favorites and history records this page changed', async () => {
    let now = 1000;
    const store = await PreferencesStore.load(
      new MemoryBackend({
        sync_device: 'phone',
        saved_series: ['1'],
        lastWatchedSeries: [record('1', 'Temporada 1, Episódio 1')],
      }),
    );
    const sync = createSyncStore(store, () => now);
    await store.setStringList('episodes_9', ['true']);
    now = 900; // the wall clock set back: stamps still go forward
    await store.setStringList('saved_series', ['1', '4']);
    await store.setStringList('lastWatchedSeries', [
      record('1', 'Temporada 1, Episódio 1'),
      record('5', 'Temporada 1, Episódio 2'),
    ]);
    await store.setString('notify_new_episodes', 'true');
    // Series 1 is in both lists before and after, so only the added 4 and 5 are recorded, and the
    // notification switch belongs to no series. With the clock back at 900, each stamp is the last
    // one plus 1: 1000, 1001, 1002.
    expect([...sync.outbox()]).toEqual([
      ['9', { t: 1000, d: 'phone' }],
      ['4', { t: 1001, d: 'phone' }],
      ['5', { t: 1002, d: 'phone' }],
    ]);
    expect(sync.seriesIds().sort()).toEqual(['1', '4', '5', '9']);
  });

  it('records nothing for a document from another device, another tab’s writes, or a device that never synced', async () => {
    const { store, sync } = await synced();
    sync.apply({
      _id: 'series:7',
      kind: 'series',
      series: '7',
      episodes: { '1.0': { w: true, t: 5, d: 'tablet' } },
    });
    expect(store.getStringList('episodes_7')).toEqual(['true']);

    // Another tab: its write reaches this page through the backend's notifications.
    let notify: (key: string, value: StoredValue | null) => void = () => {};
    // subscribe keeps the listener in notify, so the test can play the part of the other tab by
    // calling it.
    const backend = Object.assign(new MemoryBackend({ sync_device: 'phone' }), {
      subscribe: (listener: typeof notify) => ((notify = listener), () => {}),
    });
    const other = await PreferencesStore.load(backend);
    const otherSync = createSyncStore(other);
    notify('episodes_3', ['true']);
    expect(other.getStringList('episodes_3')).toEqual(['true']);

    const { store: fresh, sync: freshSync } = await storeWith({});
    await fresh.setStringList('episodes_3', ['true']);
    expect([sync.outbox().size, otherSync.outbox().size, freshSync.outbox().size]).toEqual([
      0, 0, 0,
    ]);
  });

  it('lets a change go once it is in the database, but not a later change of the same series', async () => {
    const { store, sync } = await synced();
    await store.setStringList('episodes_9', ['true']);
    const first = sync.outbox().get('9')!;
    await store.setStringList('episodes_9', ['true', 'true']);
    // sent gets the stamp read before the second write, and must drop the entry only while it
    // still holds that stamp. Dropping by id alone would lose the second change.
    sync.sent('9', first);
    const second = sync.outbox().get('9')!;
    expect(second.t).toBeGreaterThan(first.t);
    sync.sent('9', second);
    expect(sync.outbox().size).toBe(0);
  });

  it('stamps after every stamp seen, kept across starts, so a change made after seeing another wins', async () => {
    const backend = new MemoryBackend({ sync_device: 'tablet' });
    const ahead: SeriesDoc = {
      _id: 'series:9',
      kind: 'series',
      series: '9',
      // A phone whose clock is an hour fast ticked it.
      episodes: { '1.0': { w: true, t: 1000 + 3_600_000, d: 'phone' } },
    };
    // This store is thrown away after saw, so the time it learned, 3,601,000, can reach the next
    // one only through the shared backend. The next clock says 2000, and a stamp of 2000 would
    // lose to the phone's tick.
    createSyncStore(await PreferencesStore.load(backend), () => 1000).saw(ahead);
    // The next start: the tablet unticks it.
    const store = await PreferencesStore.load(backend);
    const sync = createSyncStore(store, () => 2000);
    await store.setStringList('episodes_9', ['false']);
    expect(sync.outbox().get('9')!.t).toBeGreaterThan(3_601_000);
  });

  // An hour ahead is accepted in the test above, but two days or 1e300 is not: the stored time is
  // passed over and the next stamp is the plain clock, 2000. Going on from 1e300 would also break
  // the order, since adding 1 to a number that large gives the same number.
  it.each([
    ['a clock kept at 1e300', { sync_clock: '1e300' }],
    ['a clock kept two days ahead', { sync_clock: String(2000 + 2 * 86_400_000) }],
    ['an outbox entry stamped 1e300', { sync_outbox_5: JSON.stringify({ t: 1e300, d: 'x' }) }],
  ])('takes no time past its bound to go on from: %s', async (_, kept) => {
    const store = await PreferencesStore.load(
      new MemoryBackend({ sync_device: 'tablet', ...kept }),
    );
    const sync = createSyncStore(store, () => 2000);
    await store.setStringList('episodes_9', ['true']);
    expect(sync.outbox().get('9')).toEqual({ t: 2000, d: 'tablet' });
  });
});

describe('this device’s own settings', () => {
  it('stay out of the backup file: no credentials, no device id, no switches', async () => {
    const { store, sync } = await storeWith({
      saved_series: ['1'],
      notify_new_episodes: 'true',
      personalised_ads: 'true',
    });
    sync.saveSettings({ url: 'https://db.test/q', user: 'ana', password: 'segredo' });
    // Called before the export, so that an id it keeps in the store would show among the keys of
    // the file.
    sync.deviceId();
    const { text } = exportBackup(store, new Date(2026, 11, 20));
    expect(text).not.toContain('segredo');
    expect(Object.keys(JSON.parse(text).values)).toEqual(['saved_series']);
  });
});

describe('erasing everything', () => {
  it('removes every key, the sync server first, so sync sends and records none of it', async () => {
    const { store, sync } = await storeWith({
      sync_device: 'phone',
      episodes_7: ['true'],
      saved_series: ['7'],
      sync_server: JSON.stringify({ url: 'https://db.test/q', user: 'a', password: 'b' }),
      notify_new_episodes: 'true',
    });
    const order: [string, boolean][] = [];
    // Notes each removal with whether the server settings could still be read at that moment. The
    // first entry has to be sync_server, already disconnected, so no later removal happens while
    // sync has a server to send it to.
    store.subscribeAll((key) => order.push([key, sync.settings() !== null]));
    eraseAllData(store);
    expect(store.entries()).toEqual([]);
    expect(order[0]![0]).toBe('sync_server');
    expect(order.every(([, connected]) => !connected)).toBe(true);
  });
});

describe('an id not written as the app writes ids', () => {
  it('makes no document: nothing recorded, not among the series sent at a first sync', async () => {
    const store = await PreferencesStore.load(
      new MemoryBackend({ sync_device: 'tablet', episodes_0100: ['true'], episodes_7: ['true'] }),
    );
    const sync = createSyncStore(store, () => 2000);
    expect(sync.seriesIds()).toEqual(['7']);
    await store.setStringList('episodes_0100', ['true,true']);
    expect([...sync.outbox().keys()]).toEqual([]);
  });
});
