// A series' rewatches as stored: read within their bounds, changed one play at a time.
import { describe, expect, it } from 'vitest';
import {
  mergeReplays,
  MOST_REPLAYS,
  readReplays,
  withoutReplays,
  withReplay,
  writeReplays,
} from '../../src/store/replays';

const T = Date.UTC(2026, 11, 1);

describe('stored rewatches', () => {
  it('read what they hold: each play’s time, or none said', () => {
    expect(readReplays(JSON.stringify({ '1.3': [T, null], '2.0': [T] }))).toEqual({
      '1.3': [T, null],
      '2.0': [T],
    });
  });

  // Season 0 is refused although `2.0` is valid: seasons start at 1, positions at 0. The
  // `__proto__` case is written as raw text, since in an object literal that name would set the
  // prototype and never reach the JSON.
  it.each([
    ['no JSON', '{'],
    ['a list', '[]'],
    ['an episode without plays', JSON.stringify({ '1.3': [] })],
    ['100 plays after the first', JSON.stringify({ '1.3': Array(100).fill(T) })],
    ['a play before 1928', JSON.stringify({ '1.3': [Date.UTC(1900, 0)] })],
    ['a play that is text', JSON.stringify({ '1.3': ['ontem'] })],
    ['season 0', JSON.stringify({ '0.3': [T] })],
    ['an episode named "__proto__"', '{"__proto__":[1]}'],
  ])('are none when they hold %s', (_name, text) => {
    expect(readReplays(text)).toBeNull();
  });

  it('gain one play at a time up to the most kept, and lose the last or all', () => {
    let replays = withReplay({}, '1.3', T);
    replays = withReplay(replays, '1.3', null);
    expect(replays).toEqual({ '1.3': [T, null] });
    // This and the next two calls start from the same `replays`, so they hold only if removing a
    // play leaves its argument unchanged.
    expect(withoutReplays(replays, '1.3', 'last')).toEqual({ '1.3': [T] });
    expect(withoutReplays(replays, '1.3', 'all')).toEqual({});
    expect(writeReplays(withoutReplays(replays, '1.3', 'all'))).toBeNull();
    const full = { '1.3': Array(MOST_REPLAYS).fill(T) };
    // With the list full, the very same object comes back, so a caller can tell by identity that
    // nothing was added.
    expect(withReplay(full, '1.3', T)).toBe(full);
  });

  it('merged from a backup keep the device’s plays of an episode, and take the file’s others', () => {
    // Plays of one episode are not added up: the file's two for `1.3` give way to the device's
    // one.
    expect(mergeReplays({ '1.3': [T] }, { '1.3': [T, T], '1.4': [null] })).toEqual({
      '1.3': [T],
      '1.4': [null],
    });
  });
});
