// What to watch next in a followed series: from the ticks (one flag per episode, by its place
// in its season) and the episodes' air dates, the oldest aired episode not ticked from where the
// user is watching (the first tick of the season of the last one), or why there is none. The
// calendar counts the episodes to watch from the same place, so the two never disagree. An episode counts once its air date has come; one with no
// date has not aired. Specials (season 0) are never in the flags, so never next.
import { shortDate, type Day } from '../platform/dates';
import type { EpisodeName, EpisodeRef } from './requests';

export type Ticks = readonly (readonly boolean[])[];

export type NextEpisode =
  /** `episode` has aired and is not ticked: the one to watch. */
  | { kind: 'next'; season: number; index: number; episode: EpisodeName }
  /** The next one airs on `airDate`. */
  | { kind: 'upcoming'; airDate: Day; season: number; episode: number }
  /** Every aired episode after the last watched one is ticked, and no date is known. */
  | { kind: 'caught-up' }
  /** The series has ended and every episode is ticked. */
  | { kind: 'finished' };

export interface SeriesProgress {
  readonly ticks: Ticks;
  /** The episodes of seasons 1, 2, ...; undefined for a season the device does not hold. */
  readonly seasons: readonly (readonly EpisodeName[] | undefined)[];
  readonly status: string | null;
  readonly nextEpisodeToAir: EpisodeRef | null;
  readonly today: Day;
}

export const hasAired = (airDate: Day | null, today: Day): boolean =>
  airDate !== null && airDate <= today;

const ENDED = new Set(['Ended', 'Canceled']);

/** The last ticked place, as a season number and the index after it; null when none is. */
function afterLastTick(ticks: Ticks): { season: number; index: number } | null {
  for (let s = ticks.length - 1; s >= 0; s--) {
    const flags = ticks[s]!;
    for (let i = flags.length - 1; i >= 0; i--)
      if (flags[i]) return { season: s + 1, index: i + 1 };
  }
  return null;
}

/**
 * Where the episodes to watch start: the first ticked episode of the season of the last tick
 * (a season watched from its middle starts there; gaps after it count); season 1's first when
 * nothing is ticked.
 */
export function watchingFrom(ticks: Ticks | undefined): { season: number; index: number } {
  const last = ticks && afterLastTick(ticks);
  if (!last) return { season: 1, index: 0 };
  const index = ticks[last.season - 1]!.indexOf(true);
  return { season: last.season, index };
}

/** Whether the episode at `index` of `season` is at or after where the user is watching. */
export function isFromWatching(
  from: { season: number; index: number },
  season: number,
  index: number,
): boolean {
  return season > from.season || (season === from.season && index >= from.index);
}

/** The season of the last tick, 1 when none: the next episode is never before it. */
export function lastTickedSeason(ticks: Ticks | undefined): number {
  return (ticks && afterLastTick(ticks)?.season) ?? 1;
}

/** What to watch next; null when a season it depends on is not on the device. */
export function nextEpisode(progress: SeriesProgress): NextEpisode | null {
  const { ticks, seasons, status, nextEpisodeToAir, today } = progress;
  const from = watchingFrom(ticks);
  for (let season = from.season; season <= seasons.length; season++) {
    const episodes = seasons[season - 1];
    if (episodes === undefined) return null;
    for (let index = season === from.season ? from.index : 0; index < episodes.length; index++) {
      if (ticks[season - 1]?.[index] === true) continue;
      const episode = episodes[index]!;
      if (hasAired(episode.airDate, today)) return { kind: 'next', season, index, episode };
      const airDate = episode.airDate ?? laterDate(nextEpisodeToAir, today);
      return airDate === null
        ? { kind: 'caught-up' }
        : { kind: 'upcoming', airDate, season, episode: index + 1 };
    }
  }
  // Past the seasons the answer lists: a new one may be announced with its date.
  const announced = laterDate(nextEpisodeToAir, today);
  if (announced !== null && nextEpisodeToAir!.season > seasons.length)
    return {
      kind: 'upcoming',
      airDate: announced,
      season: nextEpisodeToAir!.season,
      episode: nextEpisodeToAir!.episode,
    };
  return status !== null && ENDED.has(status) && allTicked(ticks, seasons)
    ? { kind: 'finished' }
    : { kind: 'caught-up' };
}

function laterDate(ref: EpisodeRef | null, today: Day): Day | null {
  return ref?.airDate != null && ref.airDate > today ? ref.airDate : null;
}

function allTicked(ticks: Ticks, seasons: SeriesProgress['seasons']): boolean {
  return seasons.every((episodes, s) => {
    const flags = ticks[s] ?? [];
    const count = episodes?.length ?? flags.length;
    for (let i = 0; i < count; i++) if (flags[i] !== true) return false;
    return true;
  });
}

/** "T3E1": a season and an episode number as the rows write them. */
export const episodeCode = (season: number, episode: string | number): string =>
  `T${season}E${episode}`;

/** The line that says what comes next; with spoilers hidden, the next episode by its number alone. */
export function nextEpisodeText(next: NextEpisode, hideName = false): string {
  switch (next.kind) {
    case 'next':
      return hideName
        ? `Próximo: ${episodeCode(next.season, next.episode.number)}`
        : `Próximo: ${episodeCode(next.season, next.episode.number)} · ${next.episode.name}`;
    case 'upcoming':
      return `Próximo episódio em ${shortDate(next.airDate)}`;
    case 'caught-up':
      return 'Em dia';
    case 'finished':
      return 'Série concluída';
  }
}
