// The series the user follows: their favourites and the series of the last-watched panel, with
// the ticks of each, as the tracker's views (the panel's next episodes, the upcoming episodes,
// the notices, the refresh and the answers kept on the device) read them.
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { decodeFlags, type WatchedFlags } from '../store/flags';
import { episodesKey, idText } from '../store/keys';
import { useFavourites } from './favourites';
import { useLastWatchedPanel } from './last-watched-panel';
import { useStore } from './stored';

export interface FollowedSeries {
  readonly id: number;
  /** The name the device keeps for it (the panel's or the favourite's). */
  readonly name: string;
  /** The catalogue's path of its poster, when the panel's record holds one. */
  readonly posterPath: string | null;
}

/** The followed series: the panel's, most recent first, then the other favourites. */
export function useFollowedSeries(): readonly FollowedSeries[] {
  const panel = useLastWatchedPanel();
  const favourites = useFavourites();
  return useMemo(() => {
    const seen = new Map<number, FollowedSeries>();
    for (const entry of panel)
      if (entry.seriesId !== null && !seen.has(entry.seriesId))
        seen.set(entry.seriesId, {
          id: entry.seriesId,
          name: entry.key,
          posterPath: entry.posterPath,
        });
    for (const favourite of favourites)
      if (favourite.id > 0 && !seen.has(favourite.id))
        seen.set(favourite.id, { id: favourite.id, name: favourite.name, posterPath: null });
    return [...seen.values()];
  }, [panel, favourites]);
}

/**
 * The ticks of each of `ids` (a list kept by the caller while it does not change), following the
 * store: a tick of one series gives a new map in which the other series keep their very ticks.
 */
export function useTicksOf(ids: readonly number[]): ReadonlyMap<number, WatchedFlags> {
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
      const stops = ids.map((id) => store.subscribe(episodesKey(idText(id)), onChange));
      return () => stops.forEach((stop) => stop());
    },
    [store, ids],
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
