import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore, type StoredValue } from '../../src/platform/preferences';
import { eraseAllData, exportBackup } from '../../src/state/backup';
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
  it('sets its flags, keeps untouched seasons as stored, and marks the favourite with its name', async () => {
    const { store, sync } = await storeWith({ episodes_7: ['', 'true'] });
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

describe('the series a write changed', () => {
  it('names the series of flags, favourites and history records that changed', async () => {
    const { store, sync } = await storeWith({
      saved_series: ['1'],
      lastWatchedSeries: [record('1', 'Temporada 1, Episódio 1')],
    });
    const seen: string[][] = [];
    sync.onChange((ids) => seen.push([...ids]));
    await store.setStringList('episodes_9', ['true']);
    await store.setStringList('saved_series', ['1', '4']);
    await store.setStringList('lastWatchedSeries', [
      record('1', 'Temporada 1, Episódio 1'),
      record('5', 'Temporada 1, Episódio 2'),
    ]);
    await store.setString('notify_new_episodes', 'true');
    expect(seen).toEqual([['9'], ['4'], ['5']]);
    expect(sync.seriesIds().sort()).toEqual(['1', '4', '5', '9']);
  });
});

describe('this device’s own settings', () => {
  it('stay out of the backup file: no credentials, no device id', async () => {
    const { store, sync } = await storeWith({ saved_series: ['1'] });
    sync.saveSettings({ url: 'https://db.test/q', user: 'ana', password: 'segredo' });
    sync.deviceId();
    const { text } = exportBackup(store, new Date(2026, 11, 20));
    expect(text).not.toContain('segredo');
    expect(Object.keys(JSON.parse(text).values)).toEqual(['saved_series']);
  });
});

describe('erasing everything', () => {
  it('removes every key, the sync server first, so sync sends none of it', async () => {
    const { store, sync } = await storeWith({
      episodes_7: ['true'],
      saved_series: ['7'],
      sync_server: JSON.stringify({ url: 'https://db.test/q', user: 'a', password: 'b' }),
      notify_new_episodes: 'true',
    });
    const order: [string, boolean][] = [];
    store.subscribeAll((key) => order.push([key, sync.settings() !== null]));
    eraseAllData(store);
    expect(store.entries()).toEqual([]);
    expect(order[0]![0]).toBe('sync_server');
    expect(order.every(([, connected]) => !connected)).toBe(true);
  });
});
