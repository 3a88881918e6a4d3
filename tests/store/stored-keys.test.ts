// @vitest-environment node
// The table of stored keys: each key the app writes, once, with where it goes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SHARED_AND_YOURS } from '../../src/features/privacy/privacy-policy-screen';
import { isDeviceOnlyKey, STORED_KEYS, storedKeyOf } from '../../src/store/keys';

describe('the table of stored keys', () => {
  it.each([
    ['saved_series', 'saved_series', true, true],
    ['lastWatchedSeries', 'lastWatchedSeries', true, true],
    ['episodes_100', 'episodes_', true, true],
    ['watched_at_100', 'watched_at_', true, true],
    ['series_name_7', 'series_name_', true, true],
    ['sync_server', 'sync_server', false, false],
    ['sync_outbox_100', 'sync_outbox_', false, false],
    ['notify_new_episodes', 'notify_new_episodes', false, false],
    ['personalised_ads', 'personalised_ads', false, false],
  ])('reads %s as %s: synced %s, backed up %s', (key, name, synced, backedUp) => {
    // Each row is also expected to be erased. Device-only is the opposite of backed up, so the two
    // answers must not drift apart.
    expect(storedKeyOf(key)).toMatchObject({ name, synced, backedUp, erased: true });
    expect(isDeviceOnlyKey(key)).toBe(!backedUp);
  });

  // A pattern needs a numeric id after its prefix, so a bare 'episodes_' and 'episodes_x7' both
  // fail. A fixed key must match whole, so 'saved_series_2' is not taken for 'saved_series'.
  it.each(['tema', 'status_', 'episodes_', 'episodes_x7', 'saved_series_2'])(
    'knows no %s',
    (key) => {
      expect(storedKeyOf(key)).toBeNull();
    },
  );

  it('is the one the maintainers’ page renders, row by row', () => {
    // The path is relative, so the tests must run from the directory that holds docs.
    const page = readFileSync('docs/stored-data.md', 'utf8');
    const yes = (on: boolean) => (on ? 'yes' : 'no');
    for (const entry of STORED_KEYS) {
      const key = `\`${entry.name}${entry.pattern === 'series' ? '<id>' : ''}\``;
      const cells = [
        key,
        entry.value,
        entry.holds,
        yes(entry.synced),
        yes(entry.backedUp),
        yes(entry.erased),
      ];
      // Splitting on the pipe leaves an empty string at each end, which slice(1, -1) drops. A pipe
      // inside a cell would shift the columns. A missing row gives undefined and fails under the
      // entry's name.
      const row = page.split('\n').find((line) => line.startsWith(`| ${key} `));
      expect(
        row
          ?.split('|')
          .slice(1, -1)
          .map((cell) => cell.trim()),
        entry.name,
      ).toEqual(cells);
    }
  });

  it('names each key or pattern once', () => {
    const names = STORED_KEYS.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('the privacy page', () => {
  const texts = SHARED_AND_YOURS.flatMap((item) =>
    item.kind === 'paragraph' ? [item.text] : item.kind === 'list' ? item.items : [],
  );
  const sync = texts.find((text) => text.startsWith('Sincronização:'))!;
  // The page starts each text with a capital while the table's phrases start small, so only the
  // first letter is lowered before comparing.
  const kept = texts.map((text) => text[0]!.toLowerCase() + text.slice(1));

  it.each(STORED_KEYS.filter((key) => key.told !== null).map((key) => [key.name, key] as const))(
    'tells what %s holds, and says it goes to the sync server only when it does',
    (_, key) => {
      expect(kept).toContain(key.told);
      // The phrase must stand word for word in the sync paragraph when the key is synced, and must
      // be absent when it is not. Rewording either side alone breaks this.
      expect(sync.includes(key.told!)).toBe(key.synced);
    },
  );

  it('names every synced key but a favorite’s name, which the favorites cover', () => {
    // A new synced key whose told is null makes this list longer and fails, so it needs a phrase
    // on the page.
    expect(STORED_KEYS.filter((key) => key.synced && key.told === null).map((k) => k.name)).toEqual(
      ['series_name_'],
    );
  });
});
