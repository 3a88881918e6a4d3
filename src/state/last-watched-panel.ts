// The panel of followed series: one row per series of the stored history, the most recently
// changed first, each with its last watched episode.
import { useDeferredValue, useMemo, useState } from 'react';
import { jsonText } from '../platform/json';
import { useServices } from '../platform/services';
import { decodeFlags, lastWatchedText } from '../store/flags';
import { foldHistory, type FoldClock } from '../store/history';
import { episodesKey, idText, LAST_WATCHED_KEY, watchDatesKey } from '../store/keys';
import { decodeDates } from '../store/watch-dates';
import type { PreferencesStore } from '../platform/preferences';
import { readSeriesId } from '../store/series-id';
import type { StoredStatus } from '../store/status';
import { useStore, useStored, useStoredList } from './stored';

export interface PanelEntry {
  /** The series' own row, whatever its place: its full stored name. */
  readonly key: string;
  /** The name as the row shows it: cut and in upper case. */
  readonly name: string;
  /** The episode line as the row shows it: cut and in upper case. */
  readonly episode: string;
  /** The same line whole, as the app writes it, for the row's accessible name. */
  readonly episodeText: string;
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

// A record keeps its poster as the image service's address at one size: the path after the size
// is the picture, which the panel asks for at the size of its tile.
const POSTER_ADDRESS = /\/t\/p\/w\d+(\/[^/?#]+)$/;

/** The poster path of a stored image address; null for an address that is not a poster's. */
export function posterPathOf(image: string): string | null {
  return POSTER_ADDRESS.exec(image)?.[1] ?? null;
}

/**
 * `entries` in the order `shown` gives their keys, those it does not name after them in their
 * own order: a row keeps its place, and a series that comes in joins at the foot.
 */
export function inShownOrder(
  entries: readonly PanelEntry[],
  shown: readonly string[],
): readonly PanelEntry[] {
  const place = new Map(shown.map((key, i) => [key, i]));
  const kept = entries.filter((entry) => place.has(entry.key));
  kept.sort((a, b) => place.get(a.key)! - place.get(b.key)!);
  return [...kept, ...entries.filter((entry) => !place.has(entry.key))];
}

const sameKeys = (keys: readonly string[] | null, entries: readonly PanelEntry[]): boolean =>
  keys !== null && keys.length === entries.length && entries.every((e, i) => e.key === keys[i]);

// One fold per version of the history, however many views read it (the panel, the followed
// series): the store hands back the very list until it is written. The dates the fold takes
// only order the records, as their places in the history do.
const folds = new WeakMap<readonly string[], readonly PanelEntry[]>();
const NO_ENTRIES: readonly PanelEntry[] = [];

function panelEntries(history: readonly string[] | null, clock: FoldClock): readonly PanelEntry[] {
  if (!history) return NO_ENTRIES;
  let entries = folds.get(history);
  if (!entries) {
    entries = foldHistory(history, clock).map((record) => ({
      key: text(record.seriesName, 'Nome da Série'),
      name: cut(text(record.seriesName, 'Nome da Série')),
      episode: cut(text(record.lastWatchedEpisode, 'Sem Episódio')),
      episodeText: text(record.lastWatchedEpisode, 'Sem Episódio'),
      posterPath: posterPathOf(text(record.seriesImage, 'URL da Imagem')),
      seriesId: readSeriesId(record.seriesId),
    }));
    folds.set(history, entries);
  }
  return entries;
}

/**
 * `entries` by their series' latest watch date, newest first, whatever brought the ticks (a tick,
 * an import, a backup, another device): the same order on every device, which the history's
 * order (when each device took each record in) is not. Series without a date (ticked before
 * dates were kept) come after, in the history's order.
 */
export function byLatestWatch(
  entries: readonly PanelEntry[],
  latestOf: (seriesId: number) => number | null,
): readonly PanelEntry[] {
  const dated = entries.map((entry, place) => ({
    entry,
    place,
    at: entry.seriesId === null ? null : latestOf(entry.seriesId),
  }));
  if (dated.every(({ at }) => at === null)) return entries;
  dated.sort((a, b) => {
    if (a.at !== null && b.at !== null && a.at !== b.at) return b.at - a.at;
    if ((a.at === null) !== (b.at === null)) return a.at === null ? 1 : -1;
    return a.place - b.place;
  });
  return dated.map(({ entry }) => entry);
}

// The store hands back the very list until it is written: a series' latest date is read once
// per version of its dates, not at every change of the history.
const latestOfDates = new WeakMap<readonly string[], number | null>();

/** The latest watch date the store holds of a series; null when it holds none. */
export function latestWatchOf(store: PreferencesStore, seriesId: number): number | null {
  const texts = store.getStringList(watchDatesKey(idText(seriesId)));
  if (!texts) return null;
  let latest = latestOfDates.get(texts);
  if (latest !== undefined) return latest;
  latest = null;
  for (const season of decodeDates(texts))
    for (const at of season) if (at !== null && (latest === null || at > latest)) latest = at;
  latestOfDates.set(texts, latest);
  return latest;
}

export interface PanelOptions {
  /** The user is on the panel: a row keeps its place when its series changes. */
  readonly keepOrder?: boolean;
  /** The panel's page is covered: it follows the history again when next shown. */
  readonly paused?: boolean;
}

/**
 * The panel's rows, folded from the stored history once per change of it, the most recently
 * changed first. While the user is on the panel (`keepOrder`), a row keeps its place when its
 * series changes: the series moves up the next time the panel is shown. The fold of a long
 * history is work: it runs as a deferred render, so a tick or a keystroke that changes the
 * history paints first.
 */
export function useLastWatchedPanel({
  keepOrder = false,
  paused = false,
}: PanelOptions = {}): readonly PanelEntry[] {
  const { clock } = useServices();
  const store = useStore();
  const live = useStoredList(LAST_WATCHED_KEY, paused);
  const history = useDeferredValue(live);
  const unordered = panelEntries(history, clock);
  // Ordered as the history changes: a tick, an import, a backup or a sync writes its dates in
  // the same step as its records.
  const folded = useMemo(
    () => byLatestWatch(unordered, (id) => latestWatchOf(store, id)),
    [unordered, store],
  );
  // The order last shown, as state: adjusted while rendering, so the rows come in it at once.
  // Null until the rows shown are of the history as it is (a deferred fold may lag a render).
  const [shown, setShown] = useState<readonly string[] | null>(null);
  const keeping = keepOrder && !paused;
  const entries = useMemo(
    () => (keeping && shown !== null ? inShownOrder(folded, shown) : folded),
    [keeping, shown, folded],
  );
  if (!keeping) {
    if (shown !== null) setShown(null);
  } else if (history === live && !sameKeys(shown, entries)) {
    setShown(entries.map((entry) => entry.key));
  }
  return entries;
}

/**
 * The rows of series the user is watching: a series paused, dropped or wanted for later has its
 * place in "Minhas listas" instead. The very list when none is left out.
 */
export function panelRowsOf(
  entries: readonly PanelEntry[],
  statuses: ReadonlyMap<number, StoredStatus>,
): readonly PanelEntry[] {
  if (statuses.size === 0) return entries;
  const off = (entry: PanelEntry) => {
    const status = entry.seriesId === null ? null : statuses.get(entry.seriesId)?.status;
    return status === 'paused' || status === 'dropped' || status === 'planned';
  };
  return entries.some(off) ? entries.filter((entry) => !off(entry)) : entries;
}

/**
 * A panel row's episode line: the last ticked episode of the series' stored flags, whatever
 * ticked them (a tick, "Marcar todos", an undo, a backup, an import, a sync), and "Nenhum
 * episódio assistido" once none is; where the device holds no flags of the series, the
 * record's own text (`recorded`, as the row shows it). While `paused`, it follows nothing.
 */
export function usePanelEpisode(
  seriesId: number | null,
  recorded: { readonly shown: string; readonly text: string },
  paused = false,
): { readonly shown: string; readonly text: string } {
  const key = seriesId === null ? '' : episodesKey(idText(seriesId));
  const texts = useStoredList(key, paused || seriesId === null);
  const { shown, text: recordedText } = recorded;
  return useMemo(() => {
    if (seriesId === null || !texts) return { shown, text: recordedText };
    const line = lastWatchedText(decodeFlags(texts)) ?? 'Nenhum episódio assistido';
    return { shown: cut(line), text: line };
  }, [seriesId, texts, shown, recordedText]);
}

/** Whether the panel has a row: the stored history holds a record. */
export function usePanelHasRows(): boolean {
  return useStored(
    LAST_WATCHED_KEY,
    (store) => (store.getStringList(LAST_WATCHED_KEY)?.length ?? 0) > 0,
  );
}
