// The favourite heart of one series: whether the stored favourites hold it, and its toggle.
import { useCallback } from 'react';
import { useStoredList } from '../../platform/stored';
import { isFavourite, withFavourite, withoutFavourite } from '../../store/favourites';
import { idText, SAVED_SERIES_KEY, seriesNameKey } from '../../store/keys';
import { useServices } from '../services';

export function useFavoriteState(seriesId: number, seriesName: string): [boolean, () => void] {
  const { store } = useServices();
  const id = idText(seriesId);
  const isFavorite = isFavourite(useStoredList(store, SAVED_SERIES_KEY) ?? [], id);
  // Reads the list at the tap: taps faster than the screen renders each see the one before.
  const toggleFavoriteState = useCallback(() => {
    const list = store.getStringList(SAVED_SERIES_KEY) ?? [];
    if (isFavourite(list, id)) {
      void store.remove(seriesNameKey(id));
      void store.setStringList(SAVED_SERIES_KEY, withoutFavourite(list, id));
    } else {
      void store.setString(seriesNameKey(id), seriesName);
      void store.setStringList(SAVED_SERIES_KEY, withFavourite(list, id));
    }
  }, [store, id, seriesName]);
  return [isFavorite, toggleFavoriteState];
}
