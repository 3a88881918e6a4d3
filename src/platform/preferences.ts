// The device's persistent key-value store, with text and text-list values.
//
// The store loads every value into memory once; reads come from that copy at once (lists frozen,
// so a view can hold one as its snapshot); writes change the copy at once, so every later read
// sees a write the moment it was started, then go to the backend. A write the backend
// refuses (quota full, storage disabled) resolves false and keeps the memory copy: the app goes
// on with what the user did and tells whoever listens, who may write the value again later. Values written by another tab of the app
// reach this tab's memory copy through the backend's change notifications. Views follow a key
// through `subscribe`, which both kinds of change notify.

import * as v from 'valibot';

export type StoredValue = string | readonly string[];

export interface PreferencesBackend {
  /** Every stored key and value. */
  loadAll(): Promise<Map<string, StoredValue>>;
  /** Stores `value` under `key` (null removes it); resolves whether it worked. Never rejects. */
  write(key: string, value: StoredValue | null): Promise<boolean>;
  /** Changes made elsewhere (another tab); returns the unsubscribe function. */
  subscribe?(onChange: (key: string, value: StoredValue | null) => void): () => void;
}

export class PreferencesStore {
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly writeListeners = new Set<(key: string, saved: boolean) => void>();
  private readonly allListeners = new Set<(key: string, own: boolean) => void>();

  private constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly backend: PreferencesBackend,
  ) {
    backend.subscribe?.((key, value) => {
      if (value === null) this.values.delete(key);
      else this.values.set(key, value);
      this.notify(key, false);
    });
  }

  /** A store over `backend`, with every stored value loaded into memory. */
  static async load(backend: PreferencesBackend): Promise<PreferencesStore> {
    return new PreferencesStore(await backend.loadAll(), backend);
  }

  /**
   * Calls `listener` whenever the value of `key` changes, by a write of this app or of another
   * tab. Returns the function that stops it.
   */
  subscribe(key: string, listener: () => void): () => void {
    let set = this.listeners.get(key);
    if (!set) this.listeners.set(key, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /**
   * Calls `listener` with each key whose value changes, by this app or another tab; `own` says
   * which: true for a write of this page, called in the same step as the write.
   */
  subscribeAll(listener: (key: string, own: boolean) => void): () => void {
    this.allListeners.add(listener);
    return () => this.allListeners.delete(listener);
  }

  private notify(key: string, own: boolean): void {
    for (const listener of this.listeners.get(key) ?? []) listener();
    for (const listener of this.allListeners) listener(key, own);
  }

  /** Every stored key with its value. */
  entries(): [string, StoredValue][] {
    return [...this.values];
  }

  getString(key: string): string | null {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : null;
  }

  /** The stored list itself, frozen: the same object until the key is written again. */
  getStringList(key: string): readonly string[] | null {
    const value = this.values.get(key);
    return Array.isArray(value) ? value : null;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.put(key, value);
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.put(key, Object.freeze([...value]));
  }

  remove(key: string): Promise<boolean> {
    return this.put(key, null);
  }

  /**
   * Calls `listener` with the outcome of each write, in the order of the writes: whether the
   * device took it (a full quota or disabled storage refuse it). Returns the function that
   * stops it.
   */
  onWrite(listener: (key: string, saved: boolean) => void): () => void {
    this.writeListeners.add(listener);
    return () => this.writeListeners.delete(listener);
  }

  /** Writes the value that `key` holds in memory to the device again. */
  rewrite(key: string): Promise<boolean> {
    return this.save(key);
  }

  private put(key: string, value: StoredValue | null): Promise<boolean> {
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    const written = this.save(key);
    this.notify(key, true);
    return written;
  }

  private async save(key: string): Promise<boolean> {
    const saved = await this.backend.write(key, this.values.get(key) ?? null);
    for (const listener of this.writeListeners) listener(key, saved);
    return saved;
  }
}

/** Keeps values in memory only: for tests, and when the browser gives no storage. */
export class MemoryBackend implements PreferencesBackend {
  readonly data = new Map<string, StoredValue>();
  /** Set to make every later write fail, as a full device would. */
  failWrites = false;
  writes = 0;

  constructor(initial?: Record<string, StoredValue>) {
    for (const [key, value] of Object.entries(initial ?? {})) this.data.set(key, value);
  }

  loadAll(): Promise<Map<string, StoredValue>> {
    return Promise.resolve(new Map(this.data));
  }

  write(key: string, value: StoredValue | null): Promise<boolean> {
    this.writes++;
    if (this.failWrites) return Promise.resolve(false);
    if (value === null) this.data.delete(key);
    else this.data.set(key, value);
    return Promise.resolve(true);
  }
}

const StoredList = v.pipe(v.string(), v.parseJson(), v.array(v.string()));

// Web backend. Each value lives under one prefix, typed by its first character, so that a text
// that happens to look like a list is still read back as a text.
const PREFIX = 'quelvaro:';
const TEXT = 's';
const LIST = 'l';

/** A value as one text, its kind in the first character. */
export function encode(value: StoredValue): string {
  return typeof value === 'string' ? TEXT + value : LIST + JSON.stringify(value);
}

/** The value `encode` wrote; null for an absent or unreadable one. */
export function decode(raw: string | null): StoredValue | null {
  if (raw === null) return null;
  const tag = raw.charAt(0);
  const body = raw.slice(1);
  if (tag === TEXT) return body;
  if (tag === LIST) {
    // An unreadable value reads as absent; it is not ours to repair.
    const read = v.safeParse(StoredList, body);
    if (read.success) return Object.freeze(read.output);
  }
  return null;
}

export class LocalStorageBackend implements PreferencesBackend {
  private storage(): Storage | null {
    try {
      return window.localStorage;
    } catch {
      return null; // storage disabled by the browser's settings
    }
  }

  loadAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    const storage = this.storage();
    if (storage) {
      for (let i = 0; i < storage.length; i++) {
        const name = storage.key(i);
        if (!name?.startsWith(PREFIX)) continue;
        const value = decode(storage.getItem(name));
        if (value !== null) values.set(name.slice(PREFIX.length), value);
      }
    }
    return Promise.resolve(values);
  }

  // The device copy is written synchronously at the call, so that a page closed right after a
  // tick still has it; only the completion is reported later, as callers expect.
  write(key: string, value: StoredValue | null): Promise<boolean> {
    let ok = false;
    try {
      const storage = this.storage();
      if (storage) {
        if (value === null) storage.removeItem(PREFIX + key);
        else storage.setItem(PREFIX + key, encode(value));
        ok = true;
      }
    } catch {
      ok = false; // quota exceeded or storage disabled
    }
    return Promise.resolve(ok);
  }

  subscribe(onChange: (key: string, value: StoredValue | null) => void): () => void {
    const listener = (event: StorageEvent): void => {
      if (event.key === null || !event.key.startsWith(PREFIX)) return;
      if (event.storageArea !== this.storage()) return;
      onChange(event.key.slice(PREFIX.length), decode(event.newValue));
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  }
}
