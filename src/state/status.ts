// Each series' status among the user's lists ("status_<id>"): set from the details, a search
// result or a discovery row, taken back by a tick of a series set aside, and read by the panel,
// the calendar, the notices and "Minhas listas". Stamped with when it was set, so a backup, a
// sync or another app's file never brings an older one back over it.
import { useCallback, useMemo } from 'react';
import { millisecondsOf } from '../platform/clock';
import type { PreferencesStore } from '../platform/preferences';
import { useServices } from '../platform/services';
import { idText, isStatusKey, statusKey } from '../store/keys';
import { readStatus, writeStatus, type SeriesStatus, type StoredStatus } from '../store/status';
import { useEverySeriesValue, useStore, useStored } from './stored';

export type { SeriesStatus, StoredStatus };

const STATUS_PREFIX = statusKey('');
// The status keys alone: asked of every key at every write, so the cheapest test that is exact.
const isStatus = (key: string) => key.startsWith(STATUS_PREFIX) && isStatusKey(key);

// The store hands back the very text until it is written: each text is read once.
const readOnce = new Map<string, StoredStatus | null>();
function statusIn(text: string | null): StoredStatus | null {
  if (text === null) return null;
  let status = readOnce.get(text);
  if (status === undefined) {
    status = readStatus(text);
    if (readOnce.size > 10_000) readOnce.clear();
    readOnce.set(text, status);
  }
  return status;
}

/** The status stored of a series; null when none is (or one was taken back). */
export function statusOf(store: PreferencesStore, id: string): SeriesStatus | null {
  return statusIn(store.getString(statusKey(id)))?.status ?? null;
}

/**
 * A tick of a series the user wanted to start, paused or dropped: it is being watched again, and
 * comes back to the panel, the calendar and the notices.
 */
export function bringBackOnTick(
  store: PreferencesStore,
  id: string,
  now: number,
  /** Whether the change ticked an episode (asked only of a series set aside). */
  ticked: () => boolean,
): void {
  const held = statusIn(store.getString(statusKey(id)));
  if (held?.status !== 'planned' && held?.status !== 'paused' && held?.status !== 'dropped') return;
  if (!ticked()) return;
  void store.setString(statusKey(id), writeStatus({ status: null, at: now, name: held.name }));
}

/** A series' status as stored, following the store, and its setter. */
export function useSeriesStatus(
  seriesId: number,
  seriesName: string | null,
): [SeriesStatus | null, (status: SeriesStatus | null) => void] {
  const store = useStore();
  const { clock } = useServices();
  const key = statusKey(idText(seriesId));
  const status = useStored(key, (s) => statusIn(s.getString(key))?.status ?? null);
  const set = useCallback(
    (next: SeriesStatus | null) => {
      const held = statusIn(store.getString(key));
      if ((held?.status ?? null) === next) return;
      void store.setString(
        key,
        writeStatus({
          status: next,
          at: millisecondsOf(clock.now()),
          name: seriesName || held?.name || null,
        }),
      );
    },
    [store, clock, key, seriesName],
  );
  return [status, set];
}

const readStored = (store: PreferencesStore, key: string) => statusIn(store.getString(key));

/** Every series' stored status that is set (not taken back), by id, following the store. */
export function useSeriesStatuses(): ReadonlyMap<number, StoredStatus> {
  const all = useEverySeriesValue(STATUS_PREFIX, isStatus, readStored);
  return useMemo(
    () => new Map(all.filter(({ value }) => value.status !== null).map((s) => [s.id, s.value])),
    [all],
  );
}

/** What a series' details say of it for its status: its ticks counted, and whether it ended. */
export interface SeriesStanding {
  readonly watched: number;
  /** On the panel (a record of it in the history), ticked or not. */
  readonly onPanel?: boolean;
  /** The episodes the catalogue counts (specials apart); null when not known. */
  readonly total: number | null;
  /** The catalogue's status ("Ended", "Canceled", "Returning Series"); null when not known. */
  readonly catalogueStatus: string | null;
}

/**
 * The list a series is in: the status the user set; else "completed" once every episode of a
 * series that ended is watched, "watching" while some are or while it is on the panel (as the
 * panel shows it); null for a series with no tick, no status and no place on the panel.
 */
export function listedStatus(
  stored: SeriesStatus | null,
  standing: SeriesStanding,
): SeriesStatus | null {
  if (stored !== null) return stored;
  if (standing.watched === 0) return standing.onPanel ? 'watching' : null;
  const ended = standing.catalogueStatus === 'Ended' || standing.catalogueStatus === 'Canceled';
  return ended &&
    standing.total !== null &&
    standing.total > 0 &&
    standing.watched >= standing.total
    ? 'completed'
    : 'watching';
}
