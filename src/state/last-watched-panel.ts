// The panel of followed series: one row per series of the stored history, the most recently
// changed first, each with its last watched episode.
import { useDeferredValue, useMemo } from 'react';
import { jsonText } from '../platform/json';
import { useServices } from '../platform/services';
import { foldHistory } from '../store/history';
import { LAST_WATCHED_KEY } from '../store/keys';
import { useStoredList } from './stored';

export interface PanelEntry {
  /** The series' own row, whatever its place: its full stored name. */
  readonly key: string;
  readonly name: string;
  readonly episode: string;
  /** The catalogue's path of the series' poster; null when the record holds no poster of it. */
  readonly posterPath: string | null;
  /** The series to open; null when the record's id is not a decimal integer. */
  readonly seriesId: number | null;
}

// Rows show 25 UTF-16 units in upper case; a text cut short says so.
const cut = (text: string): string =>
  text.length > 25 ? `${text.slice(0, 25).toUpperCase()}…` : text.toUpperCase();
const text = (value: unknown, fallback: string): string =>
  value === undefined || value === null ? fallback : jsonText(value);

function seriesIdOf(value: unknown): number | null {
  const id = jsonText(value);
  return /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : null;
}

// A record keeps its poster as the image service's address at one size: the path after the size
// is the picture, which the panel asks for at the size of its tile.
const POSTER_ADDRESS = /\/t\/p\/w\d+(\/[^/?#]+)$/;

/** The poster path of a stored image address; null for an address that is not a poster's. */
export function posterPathOf(image: string): string | null {
  return POSTER_ADDRESS.exec(image)?.[1] ?? null;
}

/**
 * The panel's rows, folded from the stored history once per change of it. The fold of a long
 * history is work: it runs as a deferred render, so a tick or a keystroke that changes the
 * history paints first.
 */
export function useLastWatchedPanel(): readonly PanelEntry[] {
  const { clock } = useServices();
  const history = useDeferredValue(useStoredList(LAST_WATCHED_KEY));
  return useMemo(
    () =>
      foldHistory(history ?? [], clock).map((record) => ({
        key: text(record.seriesName, 'Nome da Série'),
        name: cut(text(record.seriesName, 'Nome da Série')),
        episode: cut(text(record.lastWatchedEpisode, 'Sem Episódio')),
        posterPath: posterPathOf(text(record.seriesImage, 'URL da Imagem')),
        seriesId: seriesIdOf(record.seriesId),
      })),
    [history, clock],
  );
}
