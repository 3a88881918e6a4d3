/*
 * Runs the real `PreferencesStore` and its Capacitor backend over a fake plugin that keeps its
 * data in memory. Loading a second store over the same fake stands for a new start of the app. The
 * fake can refuse writes or keep their answers back, which shows what the store does on a failure
 * and in what order it tells the outcomes. The last test looks at the files themselves, to see
 * which key goes where.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPreferencesBackend, type PreferencesCalls } from '../../src/native/preferences';
import { PreferencesStore } from '../../src/platform/preferences';

// The Preferences plugin as the adapter calls it: texts under keys in groups (one file each), the
// group the one set by the last `configure`, each call answered later. `hold` keeps the answers
// to writes back until `answer` releases one of them.
class FakePreferences {
  groups = new Map<string, Map<string, string>>([['CapacitorStorage', new Map()]]);
  group = 'CapacitorStorage';
  /**
   * The plugin's default file, whichever group is set at the moment.
   */
  get data(): Map<string, string> {
    return this.file('CapacitorStorage');
  }
  /**
   * Makes the file at its first use, so a group needs no setting up.
   */
  file(group: string): Map<string, string> {
    let file = this.groups.get(group);
    if (!file) this.groups.set(group, (file = new Map()));
    return file;
  }
  refuse = false;
  hold = false;
  private held: (() => void)[] = [];

  answer(index: number): void {
    // Taking an answer out moves the later ones down: of two held, answering 1 and then 0 releases
    // both.
    this.held.splice(index, 1)[0]!();
  }

  private reply<T>(work: () => T): Promise<T> {
    // Refused before `work` runs, so a refused write leaves the file as it was.
    if (this.refuse) return Promise.reject(new Error('disk full'));
    // The write itself is done at once even while holding; just its answer waits. That lets a test
    // see the data before any outcome is told.
    const result = work();
    if (!this.hold) return Promise.resolve(result);
    return new Promise((done) => this.held.push(() => done(result)));
  }

  readonly plugin: PreferencesCalls = {
    // The group stays set for all later calls, so the file a call reaches depends on the last
    // `configure` before it.
    configure: ({ group }) => Promise.resolve(void (this.group = group ?? 'CapacitorStorage')),
    keys: () => Promise.resolve({ keys: [...this.file(this.group).keys()] }),
    get: ({ key }) => Promise.resolve({ value: this.file(this.group).get(key) ?? null }),
    set: ({ key, value }) => {
      const file = this.file(this.group);
      return this.reply(() => void file.set(key, value));
    },
    remove: ({ key }) => {
      const file = this.file(this.group);
      return this.reply(() => void file.delete(key));
    },
  };
}

const open = (fake: FakePreferences) =>
  PreferencesStore.load(new CapacitorPreferencesBackend(fake.plugin));

describe('the store over the Preferences plugin', () => {
  it('gives back after a new start what was written, each value of its own kind', async () => {
    const fake = new FakePreferences();
    const store = await open(fake);
    await store.setStringList('episodes_7', ['true,false', '']);
    // A text that looks like a JSON list has to come back as text; asked for as a list, it gives
    // null.
    await store.setString('series_name_7', '["looks","like","a list"]');
    await store.setString('gone', 'x');
    await store.remove('gone');
    const again = await open(fake);
    expect(again.entries()).toEqual([
      ['episodes_7', ['true,false', '']],
      ['series_name_7', '["looks","like","a list"]'],
    ]);
    expect(again.getStringList('series_name_7')).toBeNull();
  });

  it('reads a value it cannot make sense of as absent, and an unreadable store as empty', async () => {
    const fake = new FakePreferences();
    // An 'l' value whose rest does not parse is dropped alone; the good key beside it is still
    // read.
    fake.data.set('saved_series', 'l{not json');
    fake.data.set('lastWatchedSeries', 'l["ok"]');
    expect((await open(fake)).entries()).toEqual([['lastWatchedSeries', ['ok']]]);
    // With the keys themselves out of reach, loading still succeeds, with no entries.
    fake.plugin.keys = () => Promise.reject(new Error('no store'));
    expect((await open(fake)).entries()).toEqual([]);
  });

  it('tells a refused write, keeps the value in memory and throws nothing', async () => {
    const fake = new FakePreferences();
    const store = await open(fake);
    const outcomes: [string, boolean][] = [];
    store.onWrite((key, saved) => void outcomes.push([key, saved]));
    fake.refuse = true;
    await expect(store.setStringList('saved_series', ['7'])).resolves.toBe(false);
    expect(store.getStringList('saved_series')).toEqual(['7']);
    fake.refuse = false;
    // `rewrite` takes no value: it sends the one still in memory, and its outcome is told like
    // that of any other write.
    await expect(store.rewrite('saved_series')).resolves.toBe(true);
    expect(fake.data.get('saved_series')).toBe('l["7"]');
    expect(outcomes).toEqual([
      ['saved_series', false],
      ['saved_series', true],
    ]);
  });

  it('sends each write at once and tells the outcomes in the order of the writes', async () => {
    const fake = new FakePreferences();
    const store = await open(fake);
    const outcomes: string[] = [];
    store.onWrite((key) => void outcomes.push(key));
    fake.hold = true;
    void store.setString('a', '1');
    void store.setString('b', '2');
    // Both are with the plugin before either is answered.
    expect([...fake.data.keys()]).toEqual(['a', 'b']);
    fake.answer(1); // the plugin answers the second write first
    await new Promise((done) => setTimeout(done));
    // The second write is answered, but its outcome waits for the first.
    expect(outcomes).toEqual([]);
    fake.answer(0);
    await new Promise((done) => setTimeout(done));
    expect(outcomes).toEqual(['a', 'b']);
  });

  it('keeps the sync keys and the ads’ switch in a file of their own, which the backup leaves out, and moves them there from an earlier version', async () => {
    const fake = new FakePreferences();
    // An earlier version kept the credentials with the rest.
    fake.data.set('sync_server', 's{"url":"https://db.test/q","user":"ana","password":"x"}');
    const store = await open(fake);
    await store.setStringList('episodes_7', ['true']);
    await store.setString('sync_device', 'phone');
    await store.setString('sync_outbox_7', '{"t":1,"d":"phone"}');
    await store.setString('personalised_ads', 'true');
    // Lets the move out of the default file settle before the files are compared.
    await new Promise((done) => setTimeout(done));
    // 'sync_server' was put here by hand and not written since, so loading must have moved it.
    expect([...fake.data.keys()]).toEqual(['episodes_7']);
    expect([...fake.file('QuelvaroDevice').keys()].sort()).toEqual([
      'personalised_ads',
      'sync_device',
      'sync_outbox_7',
      'sync_server',
    ]);
    // A new start reads both files: this key is in the device's own one.
    expect((await open(fake)).getString('sync_device')).toBe('phone');
  });
});
