// @vitest-environment node
// The table of stored keys: each key the app writes, once, with where it goes.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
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
    expect(storedKeyOf(key)).toMatchObject({ name, synced, backedUp, erased: true });
    expect(isDeviceOnlyKey(key)).toBe(!backedUp);
  });

  it.each(['theme', 'episodes_', 'episodes_x7', 'saved_series_2'])('knows no %s', (key) => {
    expect(storedKeyOf(key)).toBeNull();
  });

  it('is the one the maintainers’ page renders, row by row', () => {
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
