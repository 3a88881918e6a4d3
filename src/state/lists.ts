// The series of "Minhas listas": every series the user ticked or gave a status, with what the
// lists sort them by that the device holds (its name, its ticks, its latest watch, its rating).
import { useMemo } from 'react';
import { watchedCount } from '../store/flags';
import { latestWatchOf, useLastWatchedPanel } from './last-watched-panel';
import { useTicksOf } from './followed';
import { useFavorites } from './favorites';
import { useSeriesStatuses, type SeriesStatus } from './status';
import { useStore } from './stored';

export interface ListedSeries {
  readonly id: number;
  /** The name the device keeps for it; null when it keeps none (a status from another device). */
  readonly name: string | null;
  readonly posterPath: string | null;
  /** The status the user set; null when none is. */
  readonly stored: SeriesStatus | null;
  /** Its episodes ticked. */
  readonly watched: number;
  /** On the panel. */
  readonly onPanel: boolean;
  /** Its latest watch date (ms); null when none is kept. */
  readonly latestWatch: number | null;
}

/** Every series with a tick or a status, following the store. */
export function useListedSeries(): readonly ListedSeries[] {
  const store = useStore();
  const panel = useLastWatchedPanel();
  const statuses = useSeriesStatuses();
  const favorites = useFavorites();
  const ids = useMemo(() => {
    const all = new Set<number>();
    for (const entry of panel) if (entry.seriesId !== null) all.add(entry.seriesId);
    for (const id of statuses.keys()) all.add(id);
    return [...all];
  }, [panel, statuses]);
  const ticks = useTicksOf(ids);
  return useMemo(() => {
    const names = new Map<number, { name: string; posterPath: string | null }>();
    const onPanel = new Set<number>();
    for (const entry of panel) if (entry.seriesId !== null) onPanel.add(entry.seriesId);
    for (const entry of panel)
      if (entry.seriesId !== null && !names.has(entry.seriesId))
        names.set(entry.seriesId, { name: entry.key, posterPath: entry.posterPath });
    for (const favorite of favorites)
      if (!names.has(favorite.id))
        names.set(favorite.id, { name: favorite.name, posterPath: null });
    return ids.map((id) => {
      const status = statuses.get(id);
      const known = names.get(id);
      const flags = ticks.get(id) ?? [];
      let watched = 0;
      for (const season of flags) watched += watchedCount(season);
      return {
        id,
        name: known?.name ?? status?.name ?? null,
        posterPath: known?.posterPath ?? null,
        stored: status?.status ?? null,
        watched,
        onPanel: onPanel.has(id),
        latestWatch: latestWatchOf(store, id),
      };
    });
  }, [store, ids, panel, statuses, favorites, ticks]);
}
