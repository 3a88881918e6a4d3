// Watch dates ("watched_at_<id>"): when each ticked episode was ticked, one text per season laid
// out as the flags are: each episode's time in whole seconds since the epoch, in decimal (with a
// "-" before 1970: a date the user gives can be as early as 1928), or nothing for an episode
// without a date (not ticked, or ticked before dates were kept), joined by ",". Seconds: a tick
// is a person's act, and ten digits keep a season's text short.
import type { WatchedFlags } from './flags';

/** Per season, per episode: the tick's time in ms since the epoch, or null. */
export type WatchDates = readonly (readonly (number | null)[])[];

const DIGITS = /^-?\d{1,12}$/;

export function decodeDates(texts: readonly string[]): WatchDates {
  return texts.map((text) =>
    text.split(',').map((piece) => (DIGITS.test(piece) ? Number(piece) * 1000 : null)),
  );
}

export function encodeDates(dates: WatchDates): string[] {
  // Trailing episodes without a date are left out: a season's text runs to its last date.
  return dates.map((season) => {
    let end = season.length;
    while (end > 0 && season[end - 1] === null) end--;
    return season
      .slice(0, end)
      .map((at) => (at === null ? '' : String(Math.floor(at / 1000))))
      .join(',');
  });
}

/**
 * The earliest watch date taken: 1 January 1928, before the first series was ever broadcast. A
 * date before it, or after the present time, is none a person watched on: other apps' files hold
 * such dates ("0001-01-01", year 33658), and a date ahead would count as watched in a year to come.
 */
export const EARLIEST_WATCH_DATE = Date.UTC(1928, 0, 1);

/** Whether `at` can be when an episode was watched, the present time being `now`. */
export const isWatchDateWithin = (at: number, now: number): boolean =>
  Number.isSafeInteger(at) && at >= EARLIEST_WATCH_DATE && at <= now;

/** The stored texts of `texts` with every date outside the bounds left out (its tick stays). */
export function datesWithin(texts: readonly string[], now: number): string[] {
  return encodeDates(
    decodeDates(texts).map((season) =>
      season.map((at) => (at !== null && isWatchDateWithin(at, now) ? at : null)),
    ),
  );
}

/** Whether no episode has a date: such dates are not stored at all. */
export const noDates = (dates: WatchDates): boolean =>
  dates.every((season) => season.every((at) => at === null));

/**
 * The dates once the flags went from `before` to `after` at `now`: an episode ticked gets `now`
 * (or the date `now` gives it: season from 1, index from 0; null for none), one unticked loses its
 * date, every other keeps what it had.
 */
export function datesAfter(
  dates: WatchDates,
  before: WatchedFlags,
  after: WatchedFlags,
  now: number | ((season: number, index: number) => number | null),
): WatchDates {
  const dateOf = typeof now === 'number' ? () => now : now;
  let changed = false;
  const next = Array.from({ length: Math.max(dates.length, after.length) }, (_, s) => {
    const held = dates[s] ?? [];
    const was = before[s] ?? [];
    const is = after[s] ?? [];
    if (was === is && s < dates.length) return held;
    const length = Math.max(held.length, is.length);
    const season = Array.from({ length }, (_, i): number | null => {
      if (is[i] === true && was[i] !== true) return dateOf(s + 1, i);
      if (is[i] !== true) return null;
      return held[i] ?? null;
    });
    if (season.length !== held.length || season.some((at, i) => at !== held[i])) changed = true;
    return season;
  });
  return changed ? next : dates;
}

/** The dates with episode `index` of `season` (from 1) dated `at`, or undated (null). */
export function withDate(
  dates: WatchDates,
  season: number,
  index: number,
  at: number | null,
): WatchDates {
  const next = dates.map((s) => [...s]);
  while (next.length < season) next.push([]);
  const own = next[season - 1]!;
  while (own.length <= index) own.push(null);
  own[index] = at;
  return next;
}

/** Every date with its episode, for counting: season from 1, index from 0. */
export function* datedEpisodes(
  dates: WatchDates,
): Generator<{ season: number; index: number; at: number }> {
  for (let s = 0; s < dates.length; s++) {
    const season = dates[s]!;
    for (let i = 0; i < season.length; i++) {
      const at = season[i];
      if (at !== null && at !== undefined) yield { season: s + 1, index: i, at };
    }
  }
}
