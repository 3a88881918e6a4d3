// The store's backend in the Android app: Capacitor Preferences, the platform's shared
// preferences, which outlive a cleared web view. Keys are the app's own (the plugin keeps them
// in a group of their own); values are encoded as the web backend encodes them, so a text that
// looks like a list is still read back as a text.
import type { PreferencesPlugin } from '@capacitor/preferences';
import { decode, encode, type PreferencesBackend, type StoredValue } from '../platform/preferences';

export type PreferencesCalls = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

export class CapacitorPreferencesBackend implements PreferencesBackend {
  // The outcome of the write before, so that outcomes are told in the order of the writes.
  private previous: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferencesCalls) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    try {
      const { keys } = await this.preferences.keys();
      const read = await Promise.all(keys.map((key) => this.preferences.get({ key })));
      keys.forEach((key, i) => {
        const value = decode(read[i]!.value);
        if (value !== null) values.set(key, value);
      });
    } catch {
      // A store that cannot be read starts the app empty rather than not at all.
    }
    return values;
  }

  // Each write goes to the plugin at once, so the device takes them in the order they were
  // made even if the app is closed right after. The plugin's promise is what says it worked;
  // and an outcome is only told after the one before it, as the store's listeners expect (a
  // refusal reported after a later success would ask for a write again that is no longer due).
  write(key: string, value: StoredValue | null): Promise<boolean> {
    const sent = (
      value === null
        ? this.preferences.remove({ key })
        : this.preferences.set({ key, value: encode(value) })
    ).then(
      () => true,
      () => false,
    );
    const outcome = this.previous.then(() => sent);
    this.previous = outcome;
    return outcome;
  }
}
