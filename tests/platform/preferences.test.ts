/*
 * Exercises the preferences store over `localStorage` and over a memory backend. Reads are
 * synchronous and come from a copy made by the asynchronous `load`; a write changes that copy at
 * once and settles later as true for saved or false for refused. Changes from other tabs come in
 * as `storage` events. Listeners can follow a single key or the outcome of writes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  LocalStorageBackend,
  MemoryBackend,
  PreferencesStore,
} from '../../src/platform/preferences';

beforeEach(() => localStorage.clear());
/**
 * Each call makes a new store over the same `localStorage`, so a second call within a test acts as
 * a new start of the app.
 */
const open = () => PreferencesStore.load(new LocalStorageBackend());

describe('the preferences store', () => {
  it('reads from the memory copy loaded at its start', async () => {
    // The leading letter tells the kind of a stored value, `s` for a text and `l` for a list in
    // JSON, and is taken off on reading. The later direct change fires no `storage` event in its
    // own window, so the store goes on answering `Ana`.
    localStorage.setItem('quelvaro:name', 'sAna');
    const prefs = await open();
    localStorage.setItem('quelvaro:name', 'sOutra');
    expect(prefs.getString('name')).toBe('Ana');
  });

  it('shows a started write to every later read, before it completes', async () => {
    const prefs = await open();
    const done = prefs.setStringList('list', ['a', 'b']);
    expect(prefs.getStringList('list')).toEqual(['a', 'b']);
    void prefs.remove('list');
    expect(prefs.getStringList('list')).toBeNull();
    // The promise tells of its own write, which was saved, even though the key has been removed
    // since.
    await expect(done).resolves.toBe(true);
  });

  it('keeps a list apart from the caller’s, and hands out the same frozen list until it changes', async () => {
    const prefs = await open();
    const given = ['a'];
    await prefs.setStringList('list', given);
    // Changing the array after the write would show through if the store had kept the caller's
    // own.
    given.push('changed');
    const read = prefs.getStringList('list')!;
    expect(read).toEqual(['a']);
    expect(Object.isFrozen(read)).toBe(true);
    // Compared by identity: a reader that checks references sees a change only when the list was
    // written again.
    expect(prefs.getStringList('list')).toBe(read);
    await prefs.setStringList('list', ['b']);
    expect(prefs.getStringList('list')).not.toBe(read);
  });

  it('keeps texts and lists apart and reads an absent key as none', async () => {
    const prefs = await open();
    // Valid JSON of a list stays a text, because the kind is stored with the value and not guessed
    // from its content.
    await prefs.setString('t', '["looks","like","a list"]');
    expect(prefs.getStringList('t')).toBeNull();
    expect(prefs.getString('t')).toBe('["looks","like","a list"]');
    expect(prefs.getString('absent')).toBeNull();
  });

  it('keeps what was written across a new start', async () => {
    const prefs = await open();
    // Neither write is awaited, so both values must be in `localStorage` by the time the second
    // store loads. The comma and the empty entry would not survive a list joined and split on
    // commas.
    void prefs.setStringList('episodes_1', ['true,false', '']);
    void prefs.setString('series_name_1', 'Série é');
    const again = await open();
    expect(again.getStringList('episodes_1')).toEqual(['true,false', '']);
    expect(again.getString('series_name_1')).toBe('Série é');
  });

  it('resolves false on a write the browser refuses, keeps the memory copy and never throws', async () => {
    const prefs = await open();
    // Patched on the prototype because storage objects inherit `setItem` from there.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(prefs.setStringList('saved_series', ['1'])).resolves.toBe(false);
    expect(prefs.getStringList('saved_series')).toEqual(['1']);
    // Restored here because the hook above clears the storage but leaves mocks in place.
    setItem.mockRestore();
  });

  it('reads values that another tab wrote', async () => {
    const prefs = await open();
    // Browsers send `storage` events to the other windows only, so the test builds them by hand.
    // Nothing is written to `localStorage`: the new value comes from the event itself, and null
    // means the key was removed.
    const event = (key: string, newValue: string | null) =>
      window.dispatchEvent(
        new StorageEvent('storage', { key, newValue, storageArea: localStorage }),
      );
    event('quelvaro:saved_series', 'l["7"]');
    expect(prefs.getStringList('saved_series')).toEqual(['7']);
    event('quelvaro:saved_series', null);
    expect(prefs.getStringList('saved_series')).toBeNull();
    // A key without the store's prefix belongs to someone else and is left out.
    event('someone-else', 'sX');
    expect(prefs.getString('someone-else')).toBeNull();
  });

  it('skips stored values it cannot read and other apps’ keys', async () => {
    // The first value is broken JSON, the second a valid list with a number among its texts. Both
    // read as null, and neither makes the load fail.
    localStorage.setItem('quelvaro:bad', 'l{not a list');
    localStorage.setItem('quelvaro:mixed', 'l["a",1]');
    localStorage.setItem('other', 'sX');
    const prefs = await open();
    expect(prefs.getStringList('bad')).toBeNull();
    expect(prefs.getStringList('mixed')).toBeNull();
    expect(prefs.getString('other')).toBeNull();
  });

  it('works over a memory backend for tests, failing writes on demand', async () => {
    // The memory backend takes plain values, without the letter for their kind.
    const backend = new MemoryBackend({ saved_series: ['1'] });
    const prefs = await PreferencesStore.load(backend);
    expect(prefs.getStringList('saved_series')).toEqual(['1']);
    backend.failWrites = true;
    await expect(prefs.setString('x', 'y')).resolves.toBe(false);
    expect(prefs.getString('x')).toBe('y');
  });
});

describe('following a key', () => {
  it('hears every change of its key, by this app or by another tab, until it stops', async () => {
    const prefs = await open();
    const heard: unknown[] = [];
    // The listener reads the store itself, so `heard` records what was readable at the moment of
    // each call.
    const stop = prefs.subscribe('episodes_7', () => heard.push(prefs.getStringList('episodes_7')));
    const event = (key: string, newValue: string | null) =>
      window.dispatchEvent(
        new StorageEvent('storage', { key, newValue, storageArea: localStorage }),
      );
    event('quelvaro:episodes_7', 'l["true"]');
    event('quelvaro:episodes_8', 'l["true"]');
    void prefs.setStringList('episodes_7', ['false']);
    void prefs.setStringList('episodes_8', ['false']);
    void prefs.remove('episodes_7');
    stop();
    event('quelvaro:episodes_7', 'l["x"]');
    // Of the six changes two concern `episodes_8` and one comes after `stop()`, which leaves the
    // list from the other tab, the app's own write and the removal, heard as null.
    expect(heard).toEqual([['true'], ['false'], null]);
  });

  it('hears a write the moment its value is readable, even one the device refused', async () => {
    const backend = new MemoryBackend();
    backend.failWrites = true;
    const prefs = await PreferencesStore.load(backend);
    const heard: unknown[] = [];
    prefs.subscribe('k', () => heard.push(prefs.getString('k')));
    const written = prefs.setString('k', 'v');
    // Checked before anything is awaited: the listener has run by the time `setString` returns,
    // while the outcome is still open.
    expect(heard).toEqual(['v']);
    await expect(written).resolves.toBe(false);
  });
});

describe('the outcome of a write', () => {
  it('is told for each write, in order, and a refused value can be written again', async () => {
    const backend = new MemoryBackend();
    const prefs = await PreferencesStore.load(backend);
    const told: [string, boolean][] = [];
    prefs.onWrite((key, saved) => told.push([key, saved]));
    backend.failWrites = true;
    const first = prefs.setString('k', 'a');
    const second = prefs.setString('k', 'b');
    await Promise.all([first, second]);
    await prefs.setStringList('episodes_1', ['true']);
    // Two writes to the same key are not merged into one: each is told, in the order it was
    // started.
    expect(told).toEqual([
      ['k', false],
      ['k', false],
      ['episodes_1', false],
    ]);
    expect(prefs.getString('k')).toBe('b');
    backend.failWrites = false;
    // `rewrite` takes no value, as it saves what the memory copy holds. That is `b`, the later of
    // the two refused writes, and its success is told to the same listener.
    await expect(prefs.rewrite('k')).resolves.toBe(true);
    expect(backend.data.get('k')).toBe('b');
    expect(told.at(-1)).toEqual(['k', true]);
  });
});
