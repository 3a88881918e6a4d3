import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalStorageBackend,
  MemoryBackend,
  PreferencesStore,
} from '../../src/platform/preferences';

beforeEach(() => {
  localStorage.clear();
  PreferencesStore.setBackend(() => new LocalStorageBackend());
});
afterEach(() => PreferencesStore.forgetLoadedCopy());

describe('the preferences store', () => {
  it('is one shared store, loaded at the first obtain', async () => {
    localStorage.setItem('quelvaro:name', 'sAna');
    const first = await PreferencesStore.obtain();
    localStorage.setItem('quelvaro:name', 'sOutra');
    const second = await PreferencesStore.obtain();
    expect(second).toBe(first);
    expect(second.getString('name')).toBe('Ana');
  });

  it('shows a started write to every later read, before it completes', async () => {
    const prefs = await PreferencesStore.obtain();
    const done = prefs.setStringList('list', ['a', 'b']);
    expect(prefs.getStringList('list')).toEqual(['a', 'b']);
    void prefs.remove('list');
    expect(prefs.getStringList('list')).toBeNull();
    await expect(done).resolves.toBe(true);
  });

  it('hands out lists as copies', async () => {
    const prefs = await PreferencesStore.obtain();
    const given = ['a'];
    await prefs.setStringList('list', given);
    given.push('changed');
    const read = prefs.getStringList('list')!;
    read.push('x');
    expect(prefs.getStringList('list')).toEqual(['a']);
  });

  it('keeps texts and lists apart and reads an absent key as none', async () => {
    const prefs = await PreferencesStore.obtain();
    await prefs.setString('t', '["looks","like","a list"]');
    expect(prefs.getStringList('t')).toBeNull();
    expect(prefs.getString('t')).toBe('["looks","like","a list"]');
    expect(prefs.getString('absent')).toBeNull();
  });

  it('keeps what was written across a new start', async () => {
    const prefs = await PreferencesStore.obtain();
    void prefs.setStringList('episodes_1', ['true,false', '']);
    void prefs.setString('series_name_1', 'Série é');
    PreferencesStore.forgetLoadedCopy();
    const again = await PreferencesStore.obtain();
    expect(again).not.toBe(prefs);
    expect(again.getStringList('episodes_1')).toEqual(['true,false', '']);
    expect(again.getString('series_name_1')).toBe('Série é');
  });

  it('resolves false on a write the browser refuses, keeps the memory copy and never throws', async () => {
    const prefs = await PreferencesStore.obtain();
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(prefs.setStringList('saved_series', ['1'])).resolves.toBe(false);
    expect(prefs.getStringList('saved_series')).toEqual(['1']);
    setItem.mockRestore();
  });

  it('reads values that another tab wrote', async () => {
    const prefs = await PreferencesStore.obtain();
    const event = (key: string, newValue: string | null) =>
      window.dispatchEvent(
        new StorageEvent('storage', { key, newValue, storageArea: localStorage }),
      );
    event('quelvaro:saved_series', 'l["7"]');
    expect(prefs.getStringList('saved_series')).toEqual(['7']);
    event('quelvaro:saved_series', null);
    expect(prefs.getStringList('saved_series')).toBeNull();
    event('someone-else', 'sX');
    expect(prefs.getString('someone-else')).toBeNull();
  });

  it('skips stored values it cannot read and other apps’ keys', async () => {
    localStorage.setItem('quelvaro:bad', 'l{not a list');
    localStorage.setItem('quelvaro:mixed', 'l["a",1]');
    localStorage.setItem('other', 'sX');
    const prefs = await PreferencesStore.obtain();
    expect(prefs.getStringList('bad')).toBeNull();
    expect(prefs.getStringList('mixed')).toBeNull();
    expect(prefs.getString('other')).toBeNull();
  });

  it('works over a memory backend for tests, failing writes on demand', async () => {
    const backend = new MemoryBackend({ saved_series: ['1'] });
    PreferencesStore.setBackend(() => backend);
    const prefs = await PreferencesStore.obtain();
    expect(prefs.getStringList('saved_series')).toEqual(['1']);
    backend.failWrites = true;
    await expect(prefs.setString('x', 'y')).resolves.toBe(false);
    expect(prefs.getString('x')).toBe('y');
  });
});

describe('watching a key', () => {
  it('hears values that another tab wrote, until it stops', async () => {
    const prefs = await PreferencesStore.obtain();
    const heard: unknown[] = [];
    const stop = prefs.watch('episodes_7', (value) => heard.push(value));
    const event = (key: string, newValue: string | null) =>
      window.dispatchEvent(
        new StorageEvent('storage', { key, newValue, storageArea: localStorage }),
      );
    event('quelvaro:episodes_7', 'l["true"]');
    event('quelvaro:episodes_8', 'l["true"]');
    void prefs.setStringList('episodes_7', ['false']);
    stop();
    event('quelvaro:episodes_7', 'l["x"]');
    expect(heard).toEqual([['true']]);
  });
});
