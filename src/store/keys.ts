// Every key the app keeps in the preferences store.
import { isSeriesIdText } from './series-id';

export const SAVED_SERIES_KEY = 'saved_series';
export const LAST_WATCHED_KEY = 'lastWatchedSeries';
/** "true" while the user wants a notice of each new episode (the Android app only). */
export const NEW_EPISODE_NOTICES_KEY = 'notify_new_episodes';
/** "true" once an adult asked for personalised ads (the Android app only). */
export const PERSONALISED_ADS_KEY = 'personalised_ads';
/** The sync server the user set up: address, user and password, as JSON (this device only). */
export const SYNC_SERVER_KEY = 'sync_server';
/** This device's id among the devices that sync. */
export const SYNC_DEVICE_KEY = 'sync_device';
/** The latest stamp time this device has seen on a synced document, as decimal text. */
export const SYNC_CLOCK_KEY = 'sync_clock';
const SYNC_OUTBOX_PREFIX = 'sync_outbox_';
/** Keys of this device's own settings, which a backup file leaves out. */
export const DEVICE_ONLY_KEYS: readonly string[] = [
  NEW_EPISODE_NOTICES_KEY,
  PERSONALISED_ADS_KEY,
  SYNC_SERVER_KEY,
  SYNC_DEVICE_KEY,
  SYNC_CLOCK_KEY,
];

/** Whether `key` is this device's own, left out of a backup file. */
export function isDeviceOnlyKey(key: string): boolean {
  return DEVICE_ONLY_KEYS.includes(key) || key.startsWith(SYNC_OUTBOX_PREFIX);
}

/**
 * Key of a series' change this device made that its sync database does not hold yet: the
 * change's stamp, as JSON. One key per series, so that two tabs recording changes of different
 * series never write over each other.
 */
export function syncOutboxKey(id: string): string {
  return SYNC_OUTBOX_PREFIX + id;
}

/** The series id of an outbox key; null for any other key. */
export function seriesOfOutboxKey(key: string): string | null {
  return key.startsWith(SYNC_OUTBOX_PREFIX) ? key.slice(SYNC_OUTBOX_PREFIX.length) : null;
}
const SERIES_NAME_PREFIX = 'series_name_';
const EPISODES_PREFIX = 'episodes_';
const WATCH_DATES_PREFIX = 'watched_at_';

/** A series' catalogue id as stored: the ordinary decimal text of the integer. */
export function idText(id: number): string {
  return String(id);
}

/** Key of the name kept for one favourite; `id` is the id text exactly as stored. */
export function seriesNameKey(id: string): string {
  return SERIES_NAME_PREFIX + id;
}

/** The series id of a key of the series' name, flags or watch dates; null for any other key. */
export function seriesOfKey(key: string): string | null {
  const id = /^(?:series_name_|episodes_|watched_at_)(.*)$/s.exec(key)?.[1];
  return isSeriesIdText(id) ? id : null;
}

/** Key of one series' watched flags. */
export function episodesKey(id: string): string {
  return EPISODES_PREFIX + id;
}

/** Key of one series' watch dates: when each of its ticked episodes was ticked. */
export function watchDatesKey(id: string): string {
  return WATCH_DATES_PREFIX + id;
}

/** Whether `key` holds a series' watch dates. */
export const isWatchDatesKey = (key: string): boolean => key.startsWith(WATCH_DATES_PREFIX);
