// @vitest-environment node
// The feed over a memory database: what arrives is written into the store a batch at a time,
// the lists once a batch; an item stamped past the device's bound (or not as a stamp is written)
// is kept out of the store, a clock ahead named, and no clock takes its stamp.
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences';
import { createSyncStore } from '../../src/state/sync-store';
import { MOST_AHEAD_MS, type SeriesDoc } from '../../src/store/sync';
import { FEED_BATCH, followFeed, type Feed } from '../../src/sync/feed';
import type { Database } from '../../src/sync/pouch';
import { createWriteQueue } from '../../src/sync/write-queue';
import { memoryDatabase, until } from './memory-pouch';

const NOW = Date.UTC(2027, 0, 1);
const running: { feed: Feed; local: Database }[] = [];
afterEach(async () => {
  for (const { feed, local } of running.splice(0)) {
    await feed.stop();
    await local.destroy();
  }
});

const seriesDoc = (id: number, t = NOW - 1000): SeriesDoc => ({
  _id: `series:${id}`,
  kind: 'series',
  series: String(id),
  episodes: { '1.0': { w: true, t, d: 'tablet' } },
  favourite: { on: true, name: `Série ${id}`, t, d: 'tablet' },
  last: {
    name: `Série ${id}`,
    image: '/p.jpg',
    episode: 'Temporada 1, Episódio 1',
    t,
    d: 'tablet',
  },
});

async function feedOver(docs: SeriesDoc[]) {
  const local = memoryDatabase();
  await local.bulkDocs(docs.map((doc) => ({ ...doc })));
  const backend = new MemoryBackend({ sync_device: 'phone' });
  const store = await PreferencesStore.load(backend);
  const sync = createSyncStore(store, () => NOW);
  const batches: number[] = [];
  const applyAll = sync.applyAll;
  sync.applyAll = (arrived) => {
    batches.push(arrived.length);
    applyAll(arrived);
  };
  let listWrites = 0;
  store.subscribeAll((key) => {
    if (key === 'saved_series' || key === 'lastWatchedSeries') listWrites++;
  });
  const skipped: string[] = [];
  const ahead: string[] = [];
  const feed = await followFeed({
    local,
    sync,
    docs: new Map(),
    queue: createWriteQueue(local, new Map(), () => {}),
    latest: () => NOW + MOST_AHEAD_MS,
    onSkipped: (id) => skipped.push(id),
    onAhead: (series) => ahead.push(series),
  });
  running.push({ feed, local });
  return { store, sync, batches, skipped, ahead, listWrites: () => listWrites };
}

describe('the feed', () => {
  it('writes a large arrival in batches, each list once a batch', async () => {
    const count = 2 * FEED_BATCH + 50;
    const { store, batches, listWrites } = await feedOver(
      Array.from({ length: count }, (_, i) => seriesDoc(1000 + i)),
    );
    await until(() => (store.getStringList('saved_series')?.length ?? 0) === count, 'all in');
    expect(batches.every((size) => size <= FEED_BATCH)).toBe(true);
    expect(batches.reduce((a, b) => a + b, 0)).toBe(count);
    expect(listWrites()).toBe(2 * batches.length);
    expect(store.getStringList('lastWatchedSeries')).toHaveLength(count);
    expect(store.getStringList('episodes_1249')).toEqual(['true']);
  });

  it.each([
    // No stamp at all, as written: kept as they came, no clock ahead to name.
    ['1e300', 1e300, false, false],
    ['past 2^53', 2 ** 53 + 2, false, false],
    ['a fraction of a millisecond', NOW + 0.5, false, false],
    // A clock ahead wrote it: named, so that the user can mend that device's clock.
    ['two days ahead', NOW + 2 * 86_400_000, false, true],
    ['a day ahead to the millisecond', NOW + MOST_AHEAD_MS, true, false],
    ['an hour ahead', NOW + 3_600_000, true, false],
  ])('the items of a document stamped %s are taken: %s', async (_, t, taken, late) => {
    const { store, sync, skipped, ahead } = await feedOver([seriesDoc(100, t), seriesDoc(117)]);
    await until(() => store.getStringList('episodes_117') !== null, 'the other document');
    // The document is one of ours whatever its items: never skipped whole.
    expect(skipped).toEqual([]);
    expect(ahead).toEqual(late ? ['100'] : []);
    expect(store.getStringList('episodes_100')).toEqual(taken ? ['true'] : null);
    // No clock took the stamp refused: the next change is stamped by the device's own time.
    if (!taken) {
      await store.setStringList('episodes_117', ['false']);
      expect(sync.outbox().get('117')?.t).toBe(NOW);
    }
  });
});
