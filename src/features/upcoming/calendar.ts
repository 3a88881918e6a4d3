// The calendar of followed series: the episodes of the next 30 days, by day, and the ones aired
// in the last 30 days that are not ticked, from what the device holds.
import type { KeptSeriesAnswers } from '../../catalogue/queries';
import type { EpisodeName } from '../../catalogue/requests';
import { episodeCode, isFromWatching, watchingFrom, type Ticks } from '../../catalogue/up-next';
import { addDays, type Day } from '../../platform/dates';
import type { PlannedNotice } from '../../platform/notices';

export const WINDOW_DAYS = 30;

export interface CalendarSeries {
  readonly id: number;
  readonly name: string;
  readonly posterPath: string | null;
  readonly ticks: Ticks | undefined;
  readonly kept: KeptSeriesAnswers | undefined;
}

export interface CalendarEntry {
  readonly key: string;
  readonly seriesId: number;
  readonly seriesName: string;
  readonly posterPath: string | null;
  /** The seasons the series' kept details count, for a tick made from the calendar. */
  readonly seasonCount: number;
  readonly season: number;
  readonly episode: string;
  /** Its place in its season's list; null for an announced episode of a season not held. */
  readonly index: number | null;
  readonly episodeName: string | null;
  readonly airDate: Day;
  readonly watched: boolean;
}

/** A series' episodes aired in the last 30 days and not ticked, the oldest first. */
export interface UnwatchedSeries {
  readonly key: string;
  readonly episodes: readonly [CalendarEntry, ...CalendarEntry[]];
  /** The series' first episode aired in the window, ticked or not: where its row stands. */
  readonly since: Day;
}

export interface Calendar {
  /**
   * One row per series with episodes aired in the last 30 days and not ticked, the oldest
   * first. A row stands by the series' first episode in the window, ticked or not: a tick on
   * the row never moves it among the others.
   */
  readonly unwatched: readonly UnwatchedSeries[];
  /**
   * Today and the next 30 days, each day with its episodes, and its rows: the episodes of one
   * season of one series that day together (a season released whole is one row).
   */
  readonly days: readonly {
    readonly day: Day;
    readonly entries: readonly CalendarEntry[];
    readonly rows: readonly CalendarRow[];
  }[];
}

/** One row of a day: one episode, or the episodes of a season released together. */
export type CalendarRow = readonly [CalendarEntry, ...CalendarEntry[]];

const byDateThenSeries = (a: CalendarEntry, b: CalendarEntry) =>
  a.airDate.localeCompare(b.airDate) ||
  a.seriesName.localeCompare(b.seriesName, 'pt-BR') ||
  a.season - b.season ||
  Number(a.episode) - Number(b.episode);

export function buildCalendar(
  followed: readonly CalendarSeries[],
  today: Day,
  /** Spoilers hidden: an episode not watched yet keeps its name out. */
  hideNames = false,
): Calendar {
  const from = addDays(today, -WINDOW_DAYS);
  const to = addDays(today, WINDOW_DAYS);
  const unwatched: UnwatchedSeries[] = [];
  const coming: CalendarEntry[] = [];
  for (const series of followed) {
    const details = series.kept?.details;
    const name = details?.name ?? series.name;
    const posterPath = details?.posterPath ?? series.posterPath;
    const entry = (
      season: number,
      episode: string,
      index: number | null,
      episodeName: string | null,
      airDate: Day,
    ): CalendarEntry => {
      const watched = index !== null && series.ticks?.[season - 1]?.[index] === true;
      return {
        key: `${series.id} ${season} ${episode}`,
        seriesId: series.id,
        seriesName: name,
        posterPath,
        seasonCount: details?.seasonCount ?? 0,
        season,
        episode,
        index,
        episodeName: hideNames && !watched ? null : episodeName,
        airDate,
        watched,
      };
    };
    const seen = new Set<string>();
    const aired: CalendarEntry[] = [];
    for (const [season, episodes] of series.kept?.seasons ?? []) {
      episodes.forEach((e: EpisodeName, index) => {
        if (e.airDate === null || e.airDate < from || e.airDate > to) return;
        seen.add(`${season} ${e.number}`);
        const item = entry(season, e.number, index, e.name, e.airDate);
        if (e.airDate >= today) coming.push(item);
        else aired.push(item);
      });
    }
    aired.sort(byDateThenSeries);
    // To watch: from where the user is watching, as the panel's next episode counts them.
    const watching = watchingFrom(series.ticks);
    const [first, ...rest] = aired.filter(
      (item) =>
        !item.watched && (item.index === null || isFromWatching(watching, item.season, item.index)),
    );
    if (first)
      unwatched.push({
        key: String(series.id),
        episodes: [first, ...rest],
        since: aired[0]!.airDate,
      });
    // The next episode the service announces, in a season the device does not hold yet.
    const next = details?.nextEpisodeToAir;
    if (next?.airDate && next.airDate >= today && next.airDate <= to) {
      if (!seen.has(`${next.season} ${next.episode}`))
        coming.push(entry(next.season, String(next.episode), null, next.name, next.airDate));
    }
  }
  coming.sort(byDateThenSeries);
  unwatched.sort(
    (a, b) =>
      a.since.localeCompare(b.since) ||
      a.episodes[0].seriesName.localeCompare(b.episodes[0].seriesName, 'pt-BR') ||
      a.episodes[0].seriesId - b.episodes[0].seriesId,
  );
  const days: {
    day: Day;
    entries: CalendarEntry[];
    rows: [CalendarEntry, ...CalendarEntry[]][];
  }[] = [];
  for (const item of coming) {
    let last = days.at(-1);
    if (last?.day !== item.airDate)
      days.push((last = { day: item.airDate, entries: [], rows: [] }));
    last.entries.push(item);
    // The day's entries come by series then season: a season's episodes stand together.
    const row = last.rows.at(-1);
    if (row && row[0].seriesId === item.seriesId && row[0].season === item.season) row.push(item);
    else last.rows.push([item]);
  }
  return { unwatched, days };
}

/** The first episode after today that a followed series' kept answers know of. */
export function nextToAir(
  kept: KeptSeriesAnswers | undefined,
  today: Day,
): { season: number; episode: string; name: string | null; airDate: Day } | null {
  let found: { season: number; episode: string; name: string | null; airDate: Day } | null = null;
  for (const [season, episodes] of kept?.seasons ?? [])
    for (const e of episodes)
      if (e.airDate !== null && e.airDate > today && (found === null || e.airDate < found.airDate))
        found = { season, episode: e.number, name: e.name, airDate: e.airDate };
  const next = kept?.details?.nextEpisodeToAir;
  if (next?.airDate && next.airDate > today && (found === null || next.airDate < found.airDate))
    found = {
      season: next.season,
      episode: String(next.episode),
      name: next.name,
      airDate: next.airDate,
    };
  return found;
}

/**
 * One notice per followed series: its next episode, at `hour` (on the phone's own clock, 10:00
 * unless the user chose another) on its air date; with spoilers hidden, without its name (a
 * notice shows on the locked screen too).
 */
export function plannedNotices(
  followed: readonly CalendarSeries[],
  today: Day,
  hideNames = false,
  hour = 10,
): PlannedNotice[] {
  const notices: PlannedNotice[] = [];
  for (const series of followed) {
    const next = nextToAir(series.kept, today);
    if (!next) continue;
    const [year, month, date] = next.airDate.split('-').map(Number) as [number, number, number];
    const code = episodeCode(next.season, next.episode);
    notices.push({
      id: series.id,
      seriesId: series.id,
      title: series.kept?.details?.name ?? series.name,
      body:
        next.name && !hideNames
          ? `Novo episódio: ${code} · ${next.name}`
          : `Novo episódio: ${code}`,
      at: new Date(year, month - 1, date, hour, 0, 0),
    });
  }
  return notices;
}
