// What a person watched, counted from the device alone: the ticks, their dates and the lengths
// the kept catalogue answers give.
import type { WatchDates, WatchedFlags } from '../../state';

export interface CountedSeries {
  readonly id: number;
  readonly name: string;
  readonly flags: WatchedFlags;
  readonly dates: WatchDates;
  /** An episode's length in minutes as the series gives it; null when the device knows none. */
  readonly runtime: number | null;
  /** Each episode's own length, by season number, from the seasons the device keeps. */
  readonly episodeRuntimes?: ReadonlyMap<number, readonly (number | null)[]>;
  /** The series' episodes in all; null when the device knows it not. */
  readonly episodeCount: number | null;
  /** Each rewatched episode's plays after the first, by "season.index": their times, or null. */
  readonly replays?: Readonly<Record<string, readonly (number | null)[]>>;
  /** The user's rating of the series, 1 to 10; none when not rated. */
  readonly rating?: number | null;
  /** The user's ratings of its episodes. */
  readonly episodeRatings?: readonly number[];
  /**
   * Its specials (season 0) ticked: when each was watched, or null. They count as episodes
   * watched, in the time and the months, never towards the series being complete.
   */
  readonly specials?: readonly (number | null)[];
}

/** What the user's ratings say. */
export interface RatingFigures {
  /** The series rated, and their average; null with none. */
  readonly series: number;
  readonly average: number | null;
  /** How many series got each rating: index 0 is 1, index 9 is 10. */
  readonly spread: readonly number[];
  /** The best rated series, best first (at most five), the same rating by name. */
  readonly best: readonly { readonly name: string; readonly rating: number }[];
  /** The episodes rated, and their average; null with none. */
  readonly episodes: number;
  readonly episodeAverage: number | null;
}

export interface Totals {
  readonly episodes: number;
  readonly minutes: number;
  /** Some episodes counted have no known length: the minutes are fewer than the truth. */
  readonly approximate: boolean;
}

export interface Figures extends Totals {
  /** Every play counted: each watched episode once, and once more for each rewatch. */
  readonly plays: number;
  readonly rewatches: number;
  /** Plays without a date (watched before dates were kept, or on a day the user did not say). */
  readonly undated: number;
  readonly completed: number;
  readonly inProgress: number;
  /** The series with the most episodes watched, most first (at most five), and their plays. */
  readonly top: readonly Counted[];
  /**
   * The last twelve months, oldest first: "YYYY-MM", the episodes watched in it (each once) and
   * its plays (an episode watched twice in it, two).
   */
  readonly months: readonly {
    readonly month: string;
    readonly episodes: number;
    readonly plays: number;
  }[];
  /** The years with dated watches, latest first, up to now's. */
  readonly years: readonly number[];
  /** The figures of the year `year`, from the dated ticks only. */
  readonly year: Totals & {
    readonly year: number;
    /** Its plays: `episodes` counts each episode watched in it once. */
    readonly plays: number;
    readonly top: readonly Counted[];
    /** The best rated of the series watched in the year; null when none of them is rated. */
    readonly bestRated: { readonly name: string; readonly rating: number } | null;
  };
  readonly ratings: RatingFigures;
}

const byRating = (a: { name: string; rating: number }, b: { name: string; rating: number }) =>
  b.rating - a.rating || a.name.localeCompare(b.name, 'pt-BR');

const average = (values: readonly number[]) =>
  values.length === 0 ? null : values.reduce((sum, n) => sum + n, 0) / values.length;

/** The ratings of `series`, as the statistics show them. */
export function countRatings(series: readonly CountedSeries[]): RatingFigures {
  const rated: { name: string; rating: number }[] = [];
  const spread = Array.from({ length: 10 }, () => 0);
  const episodes: number[] = [];
  for (const s of series) {
    if (s.rating) {
      rated.push({ name: s.name, rating: s.rating });
      spread[s.rating - 1]!++;
    }
    episodes.push(...(s.episodeRatings ?? []));
  }
  return {
    series: rated.length,
    average: average(rated.map((r) => r.rating)),
    spread,
    best: rated.sort(byRating).slice(0, 5),
    episodes: episodes.length,
    episodeAverage: average(episodes),
  };
}

const monthOf = (at: number): string => {
  const d = new Date(at);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
};

/** A series' episodes watched, each once, and its plays in all. */
export interface Counted {
  readonly name: string;
  readonly episodes: number;
  readonly plays: number;
}

const topFive = (counts: Counted[]) =>
  counts
    .filter((c) => c.episodes > 0)
    .sort((a, b) => b.episodes - a.episodes || a.name.localeCompare(b.name, 'pt-BR'))
    .slice(0, 5);

/**
 * The year a review is of by default: the year just ended in January (when it has dated
 * watches: people look back then), else now's.
 */
export function reviewYearOf(now: Date, years: readonly number[]): number {
  const current = now.getFullYear();
  return now.getMonth() === 0 && years.includes(current - 1) ? current - 1 : current;
}

/** The years `series` have dated watches in, latest first, none after now's. */
export function datedYears(series: readonly CountedSeries[], now: Date): number[] {
  const years = new Set<number>();
  for (const s of series) {
    for (const at of s.specials ?? [])
      if (at !== null && at <= now.getTime()) years.add(new Date(at).getFullYear());
    s.flags.forEach((season, si) =>
      season.forEach((flag, i) => {
        const at = s.dates[si]?.[i];
        if (flag && at !== null && at !== undefined && at <= now.getTime())
          years.add(new Date(at).getFullYear());
      }),
    );
  }
  return [...years].sort((a, b) => b - a);
}

/**
 * The figures of `series` as of `now`; the review's of `reviewYear` (by default the year
 * `reviewYearOf` gives).
 */
export function countFigures(
  series: readonly CountedSeries[],
  now: Date,
  reviewYear?: number,
): Figures {
  const years = datedYears(series, now);
  const months = Array.from({ length: 12 }, (_, i) =>
    monthOf(new Date(now.getFullYear(), now.getMonth() - 11 + i, 1).getTime()),
  );
  const byMonth = new Map(months.map((month) => [month, 0]));
  // Each month's episodes, each once however often watched in it.
  const episodesByMonth = new Map(months.map((month) => [month, new Set<string>()]));
  const year = reviewYear ?? reviewYearOf(now, years);
  const from = new Date(year, 0, 1).getTime();
  const to = new Date(year + 1, 0, 1).getTime();
  let episodes = 0;
  let rewatches = 0;
  let undated = 0;
  let minutes = 0;
  let approximate = false;
  let completed = 0;
  let inProgress = 0;
  const yearly = { episodes: 0, plays: 0, minutes: 0, approximate: false };
  const all: Counted[] = [];
  const inYear: Counted[] = [];
  const ratedInYear: { name: string; rating: number }[] = [];
  for (const s of series) {
    let watched = 0;
    let watchedInYear = 0;
    let played = 0;
    // The series' episodes with a play in the year, each once.
    const seenInYear = new Set<string>();
    // One play of episode `episode` (`length` minutes, null: not known) watched at `at` (null: not
    // said): its time, its month and its year.
    const countPlay = (episode: string, at: number | null, length: number | null) => {
      played++;
      if (length === null) approximate = true;
      else minutes += length;
      if (at === null) {
        undated++;
        return;
      }
      // A date ahead of now (kept before dates were bounded) is no watch yet.
      if (at > now.getTime()) return;
      const month = monthOf(at);
      const held = byMonth.get(month);
      if (held !== undefined) byMonth.set(month, held + 1);
      episodesByMonth.get(month)?.add(`${s.id} ${episode}`);
      if (at < from || at >= to) return;
      watchedInYear++;
      seenInYear.add(episode);
      if (length === null) yearly.approximate = true;
      else yearly.minutes += length;
    };
    s.flags.forEach((season, si) =>
      season.forEach((flag, i) => {
        if (!flag) return;
        watched++;
        // The episode's own length, else the series'; with neither, the time is short of it.
        const length = s.episodeRuntimes?.get(si + 1)?.[i] ?? s.runtime;
        // Its tick, then each rewatch: every play counts its time and its month.
        // A date counts only for an episode ticked now: an old date of an untick is none.
        const replays = s.replays?.[`${si + 1}.${i}`] ?? [];
        rewatches += replays.length;
        for (const at of [s.dates[si]?.[i] ?? null, ...replays])
          countPlay(`${si + 1}.${i}`, at, length);
      }),
    );
    // Specials ticked: episodes watched too, with the series' length; never its completion.
    const specials = s.specials?.length ?? 0;
    (s.specials ?? []).forEach((at, n) => countPlay(`0.${n}`, at, s.runtime));
    if (watched + specials === 0) continue;
    episodes += watched + specials;
    yearly.episodes += seenInYear.size;
    yearly.plays += watchedInYear;
    if (s.episodeCount !== null && s.episodeCount > 0 && watched >= s.episodeCount) completed++;
    else inProgress++;
    all.push({ name: s.name, episodes: watched + specials, plays: played });
    inYear.push({ name: s.name, episodes: seenInYear.size, plays: watchedInYear });
    if (watchedInYear > 0 && s.rating) ratedInYear.push({ name: s.name, rating: s.rating });
  }
  return {
    episodes,
    plays: episodes + rewatches,
    rewatches,
    undated,
    minutes,
    approximate,
    completed,
    inProgress,
    top: topFive(all),
    months: months.map((month) => ({
      month,
      episodes: episodesByMonth.get(month)!.size,
      plays: byMonth.get(month)!,
    })),
    years,
    year: {
      year,
      ...yearly,
      top: topFive(inYear),
      bestRated: ratedInYear.sort(byRating)[0] ?? null,
    },
    ratings: countRatings(series),
  };
}

/**
 * "3 dias e 4 horas", "5 horas e 20 minutos", "45 minutos": past a day, the hours rounded to the
 * nearest (42 episodes of 45 minutes, 31 h 30 min, are "1 dia e 8 horas", never an hour less).
 */
export function durationText(minutes: number): string {
  const unit = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;
  const whole = Math.round(minutes);
  if (whole >= 1440) {
    const hoursInAll = Math.round(whole / 60);
    const days = Math.floor(hoursInAll / 24);
    const hours = hoursInAll % 24;
    return hours > 0
      ? `${unit(days, 'dia', 'dias')} e ${unit(hours, 'hora', 'horas')}`
      : unit(days, 'dia', 'dias');
  }
  const hours = Math.floor(whole / 60);
  const rest = whole % 60;
  if (hours > 0)
    return rest > 0
      ? `${unit(hours, 'hora', 'horas')} e ${unit(rest, 'minuto', 'minutos')}`
      : unit(hours, 'hora', 'horas');
  return unit(rest, 'minuto', 'minutos');
}
