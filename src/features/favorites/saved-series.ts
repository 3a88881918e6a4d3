// The stored favourites, read as entries for the favourites screen.
import type { PreferencesStore } from '../../platform/preferences';
import { SAVED_SERIES_KEY, seriesNameKey } from '../../store/keys';

export interface SavedSeriesEntry {
  readonly id: number;
  readonly name: string;
}

function parseId(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) && Number.isSafeInteger(Number(text)) ? Number(text) : 0;
}

/** The stored favourites, one entry per stored id text, in stored order, repeats included. */
export function loadAllSavedSeries(store: PreferencesStore): SavedSeriesEntry[] {
  const ids = store.getStringList(SAVED_SERIES_KEY) ?? [];
  return ids.map((text) => ({
    id: text === '' ? 0 : parseId(text),
    name: store.getString(seriesNameKey(text)) ?? 'Nome não disponível',
  }));
}
