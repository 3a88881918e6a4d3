export { lastTickedSeason, nextEpisodeText, useNextEpisode } from './next-episode';
export { useFollowedRefresh } from './refresh';
