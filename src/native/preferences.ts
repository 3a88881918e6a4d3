// The store's backend in the Android app: Capacitor Preferences, the platform's shared
// preferences, which outlive a cleared web view. Keys are the app's own; values are encoded as
// the web backend encodes them, so a text that looks like a list is still read back as a text.
//
// The sync keys (the server's address, user and password, the device's id, its clock and its
// outbox) live in a preferences file of their own, which the app's backup rules leave out of
// Android's cloud backup and device transfer: the password stays on this device, and a restored
// device is not taken for the old one. So does the personalised ads' switch: an adult said yes
// on this device, which says nothing of whoever holds the next. Everything else goes into the
// plugin's default file.
import type { PreferencesPlugin } from '@capacitor/preferences';
import { decode, encode, type PreferencesBackend, type StoredValue } from '../platform/preferences';

export type PreferencesCalls = Pick<
  PreferencesPlugin,
  'configure' | 'keys' | 'get' | 'set' | 'remove'
>;

/** The plugin's own group, its file `CapacitorStorage.xml`. */
export const MAIN_GROUP = 'CapacitorStorage';
/** The group of this device's own keys, its file `QuelvaroDevice.xml`, left out of backups. */
export const DEVICE_GROUP = 'QuelvaroDevice';
const isDeviceKey = (key: string) => key.startsWith('sync_') || key === 'personalised_ads';

export class CapacitorPreferencesBackend implements PreferencesBackend {
  // The outcome of the write before, so that outcomes are told in the order of the writes.
  private previous: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: PreferencesCalls) {}

  async loadAll(): Promise<Map<string, StoredValue>> {
    const values = new Map<string, StoredValue>();
    try {
      // The group is the plugin's one setting for every call: nothing else is sent meanwhile,
      // as the store makes no write before it has loaded.
      await this.preferences.configure({ group: DEVICE_GROUP });
      const device = await this.readGroup();
      await this.preferences.configure({ group: MAIN_GROUP });
      const main = await this.readGroup();
      for (const [key, raw] of main) {
        const value = decode(raw);
        if (value === null) continue;
        values.set(key, value);
        // A sync key an earlier version kept with the rest moves to its own file, and leaves
        // the rest once it is there.
        if (isDeviceKey(key))
          void (device.has(key) ? Promise.resolve(true) : this.write(key, value)).then((moved) => {
            if (moved) void this.preferences.remove({ key });
          });
      }
      for (const [key, raw] of device) {
        const value = decode(raw);
        if (value !== null) values.set(key, value);
      }
    } catch {
      // A store that cannot be read starts the app empty rather than not at all.
    }
    return values;
  }

  private async readGroup(): Promise<Map<string, string | null>> {
    const { keys } = await this.preferences.keys();
    const read = await Promise.all(keys.map((key) => this.preferences.get({ key })));
    return new Map(keys.map((key, i) => [key, read[i]!.value]));
  }

  // Each write goes to the plugin at once, so the device takes them in the order they were
  // made even if the app is closed right after. The plugin's promise is what says it worked;
  // and an outcome is only told after the one before it, as the store's listeners expect (a
  // refusal reported after a later success would ask for a write again that is no longer due).
  write(key: string, value: StoredValue | null): Promise<boolean> {
    // A device key's write goes between two changes of group, sent with it: the plugin takes its
    // calls in the order they are sent, so no other write lands in the wrong file.
    const device = isDeviceKey(key);
    if (device) void this.preferences.configure({ group: DEVICE_GROUP });
    const call =
      value === null
        ? this.preferences.remove({ key })
        : this.preferences.set({ key, value: encode(value) });
    if (device) void this.preferences.configure({ group: MAIN_GROUP });
    const sent = call.then(
      () => true,
      () => false,
    );
    const outcome = this.previous.then(() => sent);
    this.previous = outcome;
    return outcome;
  }
}
