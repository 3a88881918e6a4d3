// Every series' ticks and their dates as stored, for what counts them (the statistics).
import { useMemo } from 'react';
import type { PreferencesStore } from '../platform/preferences';
import { decodeFlags, type WatchedFlags } from '../store/flags';
import { episodesKey, seriesOfKey, watchDatesKey } from '../store/keys';
import { decodeDates, type WatchDates } from '../store/watch-dates';
import { useEverySeriesValue } from './stored';

export interface WatchRecord {
  readonly id: number;
  readonly flags: WatchedFlags;
  readonly dates: WatchDates;
}

const EPISODES_PREFIX = episodesKey('');
const isEpisodesKey = (key: string) => key.startsWith(EPISODES_PREFIX);
// Its flags' and its dates' writes: the dates are read with the flags.
const isSeriesValue = (key: string) => seriesOfKey(key) !== null;

function readRecord(store: PreferencesStore, key: string): Omit<WatchRecord, 'id'> | null {
  const text = seriesOfKey(key);
  if (text === null) return null;
  return {
    flags: decodeFlags(store.getStringList(episodesKey(text)) ?? []),
    dates: decodeDates(store.getStringList(watchDatesKey(text)) ?? []),
  };
}

/** Each series the device holds ticks of, with its ticks' dates, following the store. */
export function useWatchRecords(): readonly WatchRecord[] {
  const all = useEverySeriesValue(EPISODES_PREFIX, isEpisodesKey, readRecord, isSeriesValue);
  return useMemo(() => all.map(({ id, value }) => ({ id, ...value })), [all]);
}
