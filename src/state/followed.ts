// The series the user follows: their favorites and the series of the last-watched panel, with
// the ticks of each, as the tracker's views (the panel's next episodes, the upcoming episodes,
// the notices, the refresh and the answers kept on the device) read them.
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { decodeFlags, type WatchedFlags } from '../store/flags';
import { episodesKey, idText } from '../store/keys';
import { useFavorites } from './favorites';
import { useLastWatchedPanel } from './last-watched-panel';
import { isSetAside } from '../store/status';
import { useSeriesStatuses } from './status';
import { useStore } from './stored';

export interface FollowedSeries {
  readonly id: number;
  /** The name the device keeps for it (the panel's or the favorite's). */
  readonly name: string;
  /** The catalogue's path of its poster, when the panel's record holds one. */
  readonly posterPath: string | null;
}

const sameSeries = (a: readonly FollowedSeries[], b: readonly FollowedSeries[]): boolean =>
  a.length === b.length &&
  a.every(
    (s, i) => s.id === b[i]!.id && s.name === b[i]!.name && s.posterPath === b[i]!.posterPath,
  );

/** The lists that follow a series as a favorite does: being watched, and to start. */
const FOLLOWING_LISTS = new Set(['watching', 'planned']);

/**
 * The followed series: the panel's, most recent first, then the other favorites, then the series
 * the user put in "Assistindo" or "Quero assistir" before any tick (the usual way to start a show,
 * or to wait for its premiere). The very same list while they stay the same: a tick that writes
 * the history changes no followed series, and what follows them (the answers kept, the refresh,
 * the notices) has nothing to do.
 */
export function useFollowedSeries(): readonly FollowedSeries[] {
  const panel = useLastWatchedPanel();
  const favorites = useFavorites();
  const statuses = useSeriesStatuses();
  const now = useMemo(() => {
    const seen = new Map<number, FollowedSeries>();
    for (const entry of panel)
      if (entry.seriesId !== null && !seen.has(entry.seriesId))
        seen.set(entry.seriesId, {
          id: entry.seriesId,
          name: entry.key,
          posterPath: entry.posterPath,
        });
    for (const favorite of favorites)
      if (favorite.id > 0 && !seen.has(favorite.id))
        seen.set(favorite.id, { id: favorite.id, name: favorite.name, posterPath: null });
    for (const [id, held] of statuses)
      if (id > 0 && !seen.has(id) && held.status !== null && FOLLOWING_LISTS.has(held.status))
        seen.set(id, { id, name: held.name ?? '', posterPath: null });
    return [...seen.values()];
  }, [panel, favorites, statuses]);
  const [kept, setKept] = useState(now);
  const same = kept === now || sameSeries(kept, now);
  if (!same) setKept(now);
  return same ? kept : now;
}

/**
 * The followed series the user has not set aside (paused or dropped): the calendar's and the
 * notices'. The same list while they stay the same.
 */
export function useActiveSeries(): readonly FollowedSeries[] {
  const followed = useFollowedSeries();
  const statuses = useSeriesStatuses();
  const now = useMemo(() => {
    const active = followed.filter((s) => !isSetAside(statuses.get(s.id)?.status ?? null));
    return active.length === followed.length ? followed : active;
  }, [followed, statuses]);
  const [kept, setKept] = useState(now);
  const same = kept === now || sameSeries(kept, now);
  if (!same) setKept(now);
  return same ? kept : now;
}

/**
 * The ticks of each of `ids` (a list kept by the caller while it does not change), following the
 * store: a tick of one series gives a new map in which the other series keep their very ticks.
 */
export function useTicksOf(
  ids: readonly number[],
  /** A page the user is not on: the ticks are read again when it is next drawn. */
  paused = false,
): ReadonlyMap<number, WatchedFlags> {
  const store = useStore();
  const decoded = useRef(
    new Map<number, { list: readonly string[] | null; ticks: WatchedFlags }>(),
  );
  const last = useRef<{
    ids: readonly number[];
    lists: (readonly string[] | null)[];
    ticks: Map<number, WatchedFlags>;
  }>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      if (paused) return () => {};
      const stops = ids.map((id) => store.subscribe(episodesKey(idText(id)), onChange));
      return () => stops.forEach((stop) => stop());
    },
    [store, ids, paused],
  );
  // The same map while no list changed (the store hands back the very list until it is written).
  const snapshot = () => {
    const lists = ids.map((id) => store.getStringList(episodesKey(idText(id))));
    const before = last.current;
    if (before?.ids === ids && lists.every((list, i) => list === before.lists[i]))
      return before.ticks;
    const ticks = new Map<number, WatchedFlags>();
    ids.forEach((id, i) => {
      const list = lists[i] ?? null;
      const known = decoded.current.get(id);
      const value = known?.list === list ? known.ticks : decodeFlags(list ?? []);
      decoded.current.set(id, { list, ticks: value });
      ticks.set(id, value);
    });
    last.current = { ids, lists, ticks };
    return ticks;
  };
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/**
 * Reads the ticks of a series at the moment it is called, without following them: for work
 * that needs them now and then (a refresh), not for what a screen shows.
 */
export function useReadTicks(): (id: number) => WatchedFlags {
  const store = useStore();
  return useCallback(
    (id: number) => decodeFlags(store.getStringList(episodesKey(idText(id))) ?? []),
    [store],
  );
}
