// A series' watched flags and its last watched episode, as the details view keeps them: the
// flags live in the store (so every view of the series, in this tab or another, shows the
// same), and the history gets a record where the user acts.
import { useCallback, useMemo } from 'react';
import { posterUrl, type SeriesDetails } from '../../catalogue/requests';
import type { PreferencesStore } from '../../platform/preferences';
import { useStoredList } from '../../platform/stored';
import {
  decodeFlags,
  encodeFlags,
  lastWatched,
  withSeasonWatched,
  withWatched,
  type WatchedFlags,
} from '../../store/flags';
import {
  appendRecord,
  COMPACT_PAST,
  compactHistory,
  type LastWatchedRecord,
} from '../../store/history';
import { episodesKey, idText, LAST_WATCHED_KEY } from '../../store/keys';
import { useServices } from '../services';

export type EpisodeToggle = (season: number, index: number, value: boolean) => void;
export type SeasonToggle = (season: number, count: number, value: boolean) => void;

// The stored form loses a little: a season without flags is stored as "" and reads back as
// one unwatched flag. The flags a view wrote are remembered with the very list it stored, so
// that the next tick stores them as they were (an untouched season stays "") rather than as
// read back.
const writtenFlags = new WeakMap<readonly string[], WatchedFlags>();

function restore(stored: readonly string[] | null, seasonCount: number): WatchedFlags {
  if (!stored) return Array.from({ length: seasonCount }, () => []);
  return writtenFlags.get(stored) ?? decodeFlags(stored);
}

/**
 * The series' flags as stored, the tick that changes one of them and the change of a whole
 * season. Each reads the flags from the store at the moment it runs, so that ticks faster than
 * the screen renders never undo one another, and gives back the flags it stored.
 */
export function useWatchedEpisodes(seriesId: number, seasonCount: number) {
  const { store } = useServices();
  const key = episodesKey(idText(seriesId));
  const stored = useStoredList(store, key);
  const flags = useMemo(() => restore(stored, seasonCount), [stored, seasonCount]);
  // Reads the flags from the store, changes them and writes them back, in one step.
  const change = useCallback(
    (update: (flags: WatchedFlags) => WatchedFlags) => {
      const next = update(restore(store.getStringList(key), seasonCount));
      void store.setStringList(key, encodeFlags(next));
      const written = store.getStringList(key);
      if (written) writtenFlags.set(written, next);
      return next;
    },
    [store, key, seasonCount],
  );
  const setWatched = useCallback(
    (season: number, index: number, value: boolean) =>
      change((current) => withWatched(current, season, index, value)),
    [change],
  );
  const setSeasonWatched = useCallback(
    (season: number, count: number, value: boolean) =>
      change((current) => withSeasonWatched(current, season, count, value)),
    [change],
  );
  return { flags, setWatched, setSeasonWatched };
}

export const NOTHING_WATCHED = 'Nenhum episódio assistido';

/** A season's count as its header says it: "1 episódio assistido", "N episódios assistidos". */
export function watchedCountText(count: number): string {
  return count === 1 ? '1 episódio assistido' : `${count} episódios assistidos`;
}

/** "Temporada S, Episódio E" of the last watched episode, or null when none is ticked. */
export function lastWatchedText(flags: WatchedFlags): string | null {
  const found = lastWatched(flags);
  return found ? `Temporada ${found.season}, Episódio ${found.episode}` : null;
}

/** The history record of the series at this last watched episode. */
export function lastWatchedRecord(
  imageBaseUrl: string,
  seriesId: number,
  series: SeriesDetails,
  episode: string,
): LastWatchedRecord {
  return {
    seriesName: series.name ?? 'Nome da Série Padrão',
    seriesImage: posterUrl(imageBaseUrl, 'w200', series.posterPath),
    lastWatchedEpisode: episode,
    seriesId: idText(seriesId),
  };
}

/**
 * Appends `record` to the stored history, unless it repeats the series' newest record. A
 * history grown past its bound is written back compacted, so that it never fills the store.
 */
export function saveLastWatchedSeries(store: PreferencesStore, record: LastWatchedRecord): void {
  const next = appendRecord(store.getStringList(LAST_WATCHED_KEY) ?? [], record);
  if (next)
    void store.setStringList(
      LAST_WATCHED_KEY,
      next.length > COMPACT_PAST ? compactHistory(next) : next,
    );
}
