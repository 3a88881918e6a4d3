// Stored data that only screens fetched on demand use: the backup file, other apps' histories,
// the user's own record (ratings, notes, rewatches). Kept out of the index so that the shell,
// which imports the index, does not fetch it; each screen that shows it brings it in its chunk.
export { useBackup, type BackupRefusal } from './backup';
export { useImportHistory, useImportPreview, type ImportedSeries } from './import';
// A series' specials (the details' and the statistics' chunks).
export { useAllSpecials, useSpecials, type Specials } from './specials';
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
// A review made from another app's file, by the rules the stored ones follow.
export { episodeKeyOf, mergeReviews, NO_REVIEW, withOpinion, type Review } from '../store/review';
