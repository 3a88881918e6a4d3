// The favorites: the stored list of favorite series ("saved_series") with a name kept for
// each ("series_name_<id>"), the heart of one series, and the list as the favorites screen
// and the drawer read it. Every view follows the store, so a heart changed on one screen (or
// in another tab, or by a backup merged in) shows on every other at once.
import { useCallback, useMemo } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { isFavorite, withFavorite, withoutFavorite } from '../store/favorites';
import { idText, SAVED_SERIES_KEY, seriesNameKey } from '../store/keys';
import { favoriteIdOf } from '../store/series-id';
import { useStore, useStoredList } from './stored';

export interface SavedSeriesEntry {
  readonly id: number;
  readonly name: string;
}

function entriesOf(store: PreferencesStore, ids: readonly string[]): SavedSeriesEntry[] {
  return ids.map((text) => ({
    id: favoriteIdOf(text),
    name: store.getString(seriesNameKey(text)) ?? 'Nome não disponível',
  }));
}

/** The stored favorites, one entry per stored id text, in stored order, repeats included. */
export function loadAllSavedSeries(store: PreferencesStore): SavedSeriesEntry[] {
  return entriesOf(store, store.getStringList(SAVED_SERIES_KEY) ?? []);
}

/** The favorites as stored now, following every change of the list. */
export function useFavorites(): readonly SavedSeriesEntry[] {
  const store = useStore();
  const ids = useStoredList(SAVED_SERIES_KEY);
  return useMemo(() => entriesOf(store, ids ?? []), [store, ids]);
}

/**
 * Whether one series is a favorite, and the heart's toggle. `seriesName` is the name kept
 * for it while it is one. Taking a favorite away gives back its undo: the series put back in
 * its place with its name, unless it is a favorite again by then.
 */
export function useFavorite(
  seriesId: number,
  seriesName: string,
): [boolean, () => (() => void) | null] {
  const store = useStore();
  const id = idText(seriesId);
  const favorite = isFavorite(useStoredList(SAVED_SERIES_KEY) ?? [], id);
  // Reads the list at the tap: taps faster than the screen renders each see the one before.
  const toggleFavoriteState = useCallback(() => {
    const list = store.getStringList(SAVED_SERIES_KEY) ?? [];
    if (!isFavorite(list, id)) {
      void store.setString(seriesNameKey(id), seriesName);
      void store.setStringList(SAVED_SERIES_KEY, withFavorite(list, id));
      return null;
    }
    const at = list.indexOf(id);
    const name = store.getString(seriesNameKey(id)) ?? seriesName;
    void store.remove(seriesNameKey(id));
    void store.setStringList(SAVED_SERIES_KEY, withoutFavorite(list, id));
    return () => {
      const now = store.getStringList(SAVED_SERIES_KEY) ?? [];
      if (isFavorite(now, id)) return;
      void store.setString(seriesNameKey(id), name);
      void store.setStringList(SAVED_SERIES_KEY, [...now.slice(0, at), id, ...now.slice(at)]);
    };
  }, [store, id, seriesName]);
  return [favorite, toggleFavoriteState];
}
