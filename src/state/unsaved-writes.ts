// The values the device refused to store: they live on in the store's memory, and are written
// again with the next write that the device takes.
import type { PreferencesStore } from '../platform/preferences';

export interface UnsavedWritesEvents {
  /** A write was refused (and none of our own retries was under way). */
  onFailure(): void;
  /** Everything refused before is on the device now. */
  onAllSaved(): void;
}

export class UnsavedWrites {
  private readonly keys = new Set<string>();
  private retrying = false;
  private readonly stop: () => void;

  constructor(
    private readonly store: PreferencesStore,
    private readonly events: UnsavedWritesEvents,
  ) {
    this.stop = store.onWrite((key, saved) => this.written(key, saved));
  }

  dispose(): void {
    this.stop();
  }

  get size(): number {
    return this.keys.size;
  }

  /** Writes every refused value again; resolves whether all are on the device now. */
  async retry(): Promise<boolean> {
    this.retrying = true;
    try {
      await Promise.all([...this.keys].map((key) => this.store.rewrite(key)));
    } finally {
      this.retrying = false;
    }
    if (this.keys.size === 0) this.events.onAllSaved();
    return this.keys.size === 0;
  }

  private written(key: string, saved: boolean): void {
    if (!saved) {
      this.keys.add(key);
      if (!this.retrying) this.events.onFailure();
      return;
    }
    const had = this.keys.delete(key) || this.keys.size > 0;
    if (this.retrying || !had) return;
    // The device takes writes again: what it refused before goes with this one.
    if (this.keys.size > 0) void this.retry();
    else this.events.onAllSaved();
  }
}
