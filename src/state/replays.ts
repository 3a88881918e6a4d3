// Rewatches ("replays_<id>"): one more play of a watched episode, counted with its date. A
// rewatch never changes the watched flags; an episode's plays are its tick plus its replays.
import { useCallback, useMemo } from 'react';
import { millisecondsOf } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences';
import { useServices } from '../platform/services';
import { episodeKeyOf } from '../store/episode-keys';
import { decodeFlags } from '../store/flags';
import { episodesKey, idText, isReplaysKey, replaysKey } from '../store/keys';
import {
  NO_REPLAYS,
  withoutReplays,
  withReplay,
  writeReplays,
  type Replays,
} from '../store/replays';
import { replaysOf, writeText } from './record-texts';
import { useEverySeriesValue, useStore, useStored } from './stored';
import type { Undo } from './watched-episodes';

export { MOST_REPLAYS } from '../store/replays';

const write = (store: PreferencesStore, key: string, replays: Replays): void =>
  writeText(store, key, writeReplays(replays));

/** A series' rewatches, read at each call, and the ways to change them. */
export function useReplays(seriesId: number) {
  const store = useStore();
  const { clock } = useServices();
  const key = replaysKey(idText(seriesId));

  /** How many times the episode was watched again (its plays less its tick), as stored now. */
  const replaysAt = useCallback(
    (season: number, index: number): number =>
      replaysOf(store, key)[episodeKeyOf(season, index)]?.length ?? 0,
    [store, key],
  );

  /**
   * One more play of the episode, now; null when it has the most a count keeps. Its undo takes
   * that play back, unless another change came since.
   */
  const replay = useCallback(
    (season: number, index: number): Undo | null => {
      const episode = episodeKeyOf(season, index);
      const before = replaysOf(store, key);
      const after = withReplay(before, episode, millisecondsOf(clock.now()));
      if (after === before) return null;
      write(store, key, after);
      const written = store.getString(key);
      return () => {
        if (store.getString(key) !== written) return;
        write(store, key, withoutReplays(replaysOf(store, key), episode, 'last'));
      };
    },
    [store, key, clock],
  );

  /**
   * One more play of every watched episode of `season`, or of every season (null: the series
   * watched again), now; null when none is watched. Its undo takes those plays back, unless
   * another change came since.
   */
  const replayAll = useCallback(
    (season: number | null): Undo | null => {
      const flags = decodeFlags(store.getStringList(episodesKey(idText(seriesId))) ?? []);
      const watched = flags.flatMap((own, s) =>
        season !== null && s !== season - 1
          ? []
          : own.flatMap((on, index) => (on ? [episodeKeyOf(s + 1, index)] : [])),
      );
      if (watched.length === 0) return null;
      const before = replaysOf(store, key);
      const at = millisecondsOf(clock.now());
      let after = before;
      for (const episode of watched) after = withReplay(after, episode, at);
      if (after === before) return null;
      write(store, key, after);
      const written = store.getString(key);
      return () => {
        if (store.getString(key) === written) write(store, key, before);
      };
    },
    [store, key, clock, seriesId],
  );
  const replaySeason = useCallback((season: number) => replayAll(season), [replayAll]);
  const replaySeries = useCallback(() => replayAll(null), [replayAll]);

  /**
   * Every rewatch of `season` taken back (the season unmarked: a tick later starts its count
   * anew). Its undo puts them back, unless another change came since.
   */
  const forgetSeason = useCallback(
    (season: number): Undo => {
      const before = replaysOf(store, key);
      const after = Object.fromEntries(
        Object.entries(before).filter(([episode]) => !episode.startsWith(`${season}.`)),
      );
      if (Object.keys(after).length === Object.keys(before).length) return () => {};
      write(store, key, after);
      const written = store.getString(key);
      return () => {
        if (store.getString(key) === written) write(store, key, before);
      };
    },
    [store, key],
  );

  /** Takes back the episode's last replay, or every one of them. */
  const takeBack = useCallback(
    (season: number, index: number, which: 'last' | 'all'): void =>
      write(store, key, withoutReplays(replaysOf(store, key), episodeKeyOf(season, index), which)),
    [store, key],
  );

  return { replaysAt, replay, replaySeason, replaySeries, forgetSeason, takeBack };
}

// A season's counts, kept per replays object: the rows get the same list until a rewatch.
const seasonCounts = new WeakMap<Replays, Map<number, readonly number[]>>();

/** How many times each episode of `season` was watched again, up to `count` episodes. */
export function useSeasonReplayCounts(
  seriesId: number,
  season: number,
  count: number,
): readonly number[] {
  const key = replaysKey(idText(seriesId));
  return useStored(key, (store) => {
    const replays = replaysOf(store, key);
    let bySeason = seasonCounts.get(replays);
    if (!bySeason) seasonCounts.set(replays, (bySeason = new Map()));
    let list = bySeason.get(season);
    if (!list || list.length !== count) {
      list = Array.from(
        { length: count },
        (_, index) => replays[episodeKeyOf(season, index)]?.length ?? 0,
      );
      bySeason.set(season, list);
    }
    return list;
  });
}

const PREFIX = replaysKey('');
const readAll = (store: PreferencesStore, key: string): Replays | null => {
  const replays = replaysOf(store, key);
  return replays === NO_REPLAYS ? null : replays;
};

/** Every series' rewatches, following the store. */
export function useAllReplays(): ReadonlyMap<number, Replays> {
  const all = useEverySeriesValue(PREFIX, isReplaysKey, readAll);
  return useMemo(() => new Map(all.map(({ id, value }) => [id, value])), [all]);
}
