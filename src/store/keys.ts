// Every key the app keeps in the preferences store.

export const SAVED_SERIES_KEY = 'saved_series';
export const LAST_WATCHED_KEY = 'lastWatchedSeries';
/** "true" while the user wants a notice of each new episode (the Android app only). */
export const NEW_EPISODE_NOTICES_KEY = 'notify_new_episodes';
const SERIES_NAME_PREFIX = 'series_name_';
const EPISODES_PREFIX = 'episodes_';

/** A series' catalogue id as stored: the ordinary decimal text of the integer. */
export function idText(id: number): string {
  return String(id);
}

/** Key of the name kept for one favourite; `id` is the id text exactly as stored. */
export function seriesNameKey(id: string): string {
  return SERIES_NAME_PREFIX + id;
}

/** Key of one series' watched flags. */
export function episodesKey(id: string): string {
  return EPISODES_PREFIX + id;
}
