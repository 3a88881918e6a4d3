// Stored data, as the screens see it: hooks that follow the store and the operations that
// change it. Only this folder knows the stored keys and their encodings.
export { useBackup, useEraseAllData, type BackupRefusal } from './backup';
export { useFavorite, useFavorites, type SavedSeriesEntry } from './favorites';
export { useImportHistory, useImportPreview, type ImportedSeries } from './import';
export { useFollowedSeries, useReadTicks, useTicksOf, type FollowedSeries } from './followed';
export { useWatchRecords, type WatchRecord } from './watch-records';
export {
  useLastWatchedPanel,
  usePanelEpisode,
  usePanelHasRows,
  type PanelEntry,
} from './last-watched-panel';
export { useRemoveFromPanel } from './history';
export { MOST_REPLAYS, useAllReplays, useReplays, useSeasonReplayCounts } from './replays';
export {
  LONGEST_NOTE,
  noteLength,
  useAllRatings,
  useReview,
  useSeasonReviewMarks,
  type EpisodeMarks,
  type OpinionValues,
  type ReviewTarget,
  type SeriesRatings,
} from './reviews';
export { CARRIED_BY_SYNC, KEPT_ON_DEVICE } from './kept-data';
export { useNewEpisodeNotices } from './notices';
export { usePersonalisedAds } from './personalised-ads';
export {
  useHasSynced,
  useSyncSettings,
  useSyncStoreLoader,
  useUnsentChanges,
  type SyncSettings,
} from './sync';
export type { SeriesDoc, SeriesValues, Stamp, SyncStore } from './sync-store';
// The synced documents' own rules, for the engine that replicates them (in its chunk).
export { mergeDocs as mergeSeriesDocs, readSeriesDoc, withLocalValues } from '../store/sync';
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
// A review made from another app's file, by the rules the stored ones follow.
export { episodeKeyOf, mergeReviews, NO_REVIEW, withOpinion, type Review } from '../store/review';
export type { WatchDates } from '../store/watch-dates';
