// Every series' ticks and their dates as stored, for what counts them (the statistics).
import { useCallback, useMemo, useRef, useSyncExternalStore } from 'react';
import { decodeFlags, type WatchedFlags } from '../store/flags';
import { episodesKey, seriesOfKey, watchDatesKey } from '../store/keys';
import { readSeriesId } from '../store/series-id';
import { decodeDates, type WatchDates } from '../store/watch-dates';
import { useStore } from './stored';

export interface WatchRecord {
  readonly id: number;
  readonly flags: WatchedFlags;
  readonly dates: WatchDates;
}

/** Each series the device holds ticks of, with its ticks' dates, following the store. */
export function useWatchRecords(): readonly WatchRecord[] {
  const store = useStore();
  // Moves with every write of a series' values: the records are read again then.
  const version = useRef(0);
  const subscribe = useCallback(
    (onChange: () => void) =>
      store.subscribeAll((key) => {
        if (seriesOfKey(key) === null) return;
        version.current++;
        onChange();
      }),
    [store],
  );
  const changes = useSyncExternalStore(
    subscribe,
    () => version.current,
    () => version.current,
  );
  return useMemo(() => {
    const records: WatchRecord[] = [];
    for (const [key] of store.entries()) {
      if (!key.startsWith('episodes_')) continue;
      const text = seriesOfKey(key);
      const id = readSeriesId(text);
      if (text === null || id === null) continue;
      records.push({
        id,
        flags: decodeFlags(store.getStringList(episodesKey(text)) ?? []),
        dates: decodeDates(store.getStringList(watchDatesKey(text)) ?? []),
      });
    }
    return records;
    // `changes` stands for the values read here: a new one reads them again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store, changes]);
}
