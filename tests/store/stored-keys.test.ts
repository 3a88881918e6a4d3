// The table of stored keys: each key the app writes, once, with where it goes.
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

  it('names each key or pattern once', () => {
    const names = STORED_KEYS.map((entry) => entry.name);
    expect(new Set(names).size).toBe(names.length);
  });
});
