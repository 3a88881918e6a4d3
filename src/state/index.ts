// Stored data, as the screens see it: hooks that follow the store and the operations that
// change it. Only this folder knows the stored keys and their encodings. What only screens
// fetched on demand use (backups, imports, the user's own record) is in on-demand.ts instead, so
// the shell does not fetch it.
export { useEraseAllData } from './erase';
export { useFavorite, useFavorites, type SavedSeriesEntry } from './favorites';
export {
  useActiveSeries,
  useFollowedSeries,
  useReadTicks,
  useTicksOf,
  type FollowedSeries,
} from './followed';
export {
  listedStatus,
  useSeriesStatus,
  useSeriesStatuses,
  type SeriesStanding,
  type SeriesStatus,
  type StoredStatus,
} from './status';
export { useWatchRecords, type WatchRecord } from './watch-records';
export {
  useLastWatchedPanel,
  usePanelEpisode,
  panelRowsOf,
  usePanelHasRows,
  type PanelEntry,
} from './last-watched-panel';
export { useRemoveFromPanel } from './history';
export { useListedSeries, type ListedSeries } from './lists';
export { useSeriesRating, useSeriesRatings } from './series-rating';
export { CARRIED_BY_SYNC, KEPT_ON_DEVICE } from './kept-data';
export { useNewEpisodeNotices } from './notices';
export {
  DEFAULT_NOTICE_HOUR,
  useCalendarFilter,
  useHideSpoilers,
  useNoticeHour,
  useShowSpecials,
  useThemeChoice,
  type CalendarFilter,
  type ThemeChoice,
} from './settings';
export { usePersonalisedAds } from './personalised-ads';
export {
  useHasSynced,
  useSyncSettings,
  useSyncStoreLoader,
  useUnsentChanges,
  type SyncSettings,
} from './sync';
export type { SeriesDoc, SeriesValues, Stamp, SyncStore } from './sync-store';
export { STORE_FULL_MESSAGE, useStorageGuard } from './storage-guard';
export {
  lastWatchedText,
  useMarkEpisode,
  useEpisodeTicks,
  useSeasonFlags,
  useWatchedFlagsSelect,
  type HistorySeries,
  type Undo,
  type WatchedFlags,
} from './watched-episodes';
export { watchedCount } from '../store/flags';
export type { WatchDates } from '../store/watch-dates';
