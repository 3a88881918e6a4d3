/*
 * Checks how stored episodes and ticks become a calendar: what aired and is still to watch, by
 * series, and what airs from today on, by day. Air dates are counted from a fixed `TODAY`, so the
 * 30-day windows do not move with the clock. `ep` and `series` build the input, `buildCalendar`
 * turns it into `unwatched` and `days`, and `codes` shortens the result to texts such as "Beta
 * T1E2". Seasons and episode numbers count from 1, while ticks and an entry's `index` count from
 * 0.
 */
import { describe, expect, it } from 'vitest';
import type { EpisodeName } from '../../src/catalogue/requests';
import { nextEpisode } from '../../src/catalogue/up-next';
import { buildCalendar, type CalendarSeries } from '../../src/features/upcoming/calendar';
import { addDays } from '../../src/platform/dates';

const TODAY = '2026-12-19';
/**
 * `days` is the distance from `TODAY`: -3 aired three days ago, 0 airs today, and null gives an
 * episode without an air date.
 */
const ep = (n: number, days: number | null): EpisodeName => ({
  number: String(n),
  name: `E${n}`,
  airDate: days === null ? null : addDays(TODAY, days),
  runtime: null,
});
/**
 * The first list of episodes becomes season 1 in the map, the second season 2. `ticks` may be
 * shorter than the episodes; what it lacks counts as unticked.
 */
function series(id: number, name: string, seasons: EpisodeName[][], ticks: boolean[][] = []) {
  return {
    id,
    name,
    posterPath: null,
    ticks,
    kept: {
      details: null,
      seasons: new Map(seasons.map((episodes, i) => [i + 1, episodes])),
    },
  } satisfies CalendarSeries;
}
const codes = (entries: readonly { seriesName: string; season: number; episode: string }[]) =>
  entries.map((e) => `${e.seriesName} T${e.season}E${e.episode}`);

describe('the calendar', () => {
  it('counts the episodes to watch from where the user is watching, as the panel’s next does', () => {
    // A daily anime: E1–E4 watched long ago, E5–E10 not, today's E11 marked from the calendar.
    const daily = Array.from({ length: 12 }, (_, i) => ep(i + 1, i - 10));
    const ticks = [[true, true, true, true, false, false, false, false, false, false, true]];
    const [row] = buildCalendar([series(21, 'Anime', [daily], ticks)], TODAY).unwatched;
    // E1 aired ten days ago and E11 airs today, so E5 to E10 are aired and unticked; the lone tick
    // on E11 does not move the start past them.
    expect(codes(row!.episodes)).toEqual([5, 6, 7, 8, 9, 10].map((n) => `Anime T1E${n}`));
    const next = nextEpisode({
      ticks,
      seasons: [daily],
      status: 'Returning Series',
      nextEpisodeToAir: null,
      today: TODAY,
    });
    // Index 4 is E5, the same episode the calendar's row begins with.
    expect(next).toMatchObject({ kind: 'next', season: 1, index: 4 });
    // Started from its middle: what came before where the user started is not to watch.
    const late = buildCalendar(
      [
        series(
          22,
          'Meio',
          [daily],
          [[false, false, false, false, false, false, false, false, true]],
        ),
      ],
      TODAY,
    );
    // The first tick is E9, so E1 to E8 are left out and E10, aired yesterday, remains. E11 airs
    // today and belongs to the days.
    expect(late.unwatched.map((one) => codes(one.episodes))).toEqual([['Meio T1E10']]);
  });

  it('groups the next 30 days by day, and lists the unticked of the last 30 by series', () => {
    const calendar = buildCalendar(
      [
        series(
          1,
          'Beta',
          [[ep(1, -40), ep(2, -20), ep(3, -10), ep(4, 0), ep(5, 7), ep(6, 31)]],
          [[true, false, true]],
        ),
        series(2, 'Alfa', [[ep(1, 0), ep(2, 7), ep(3, null)]]),
      ],
      TODAY,
    );
    // E1 and E3 are ticked, which leaves E2 of 20 days ago. E6 at 31 days is past the window, and
    // Alfa's E3 has no date to stand under.
    expect(calendar.unwatched.map((row) => codes(row.episodes))).toEqual([['Beta T1E2']]);
    expect(calendar.days.map((d) => [d.day, codes(d.entries)])).toEqual([
      ['2026-12-19', ['Alfa T1E1', 'Beta T1E4']],
      ['2026-12-26', ['Alfa T1E2', 'Beta T1E5']],
    ]);
  });

  it('gives each series one row of its unticked episodes, oldest first, the rows standing by their first aired episode', () => {
    const daily = [-9, -8, -7, -6, -5, -4, -3].map((days, i) => ep(i + 1, days));
    const calendar = buildCalendar(
      [
        series(6, 'Anime da Tarde', [daily], [[true, false, true]]),
        series(7, 'Zeta', [[ep(1, -12), ep(2, -2)]]),
        series(8, 'Alfa', [[ep(1, -1)]], [[true]]),
      ],
      TODAY,
    );
    // Zeta's first episode aired 12 days ago, the anime's 9, so Zeta leads. Alfa's one episode is
    // ticked and gives no row.
    expect(calendar.unwatched.map((row) => codes(row.episodes))).toEqual([
      ['Zeta T1E1', 'Zeta T1E2'],
      [
        'Anime da Tarde T1E2',
        'Anime da Tarde T1E4',
        'Anime da Tarde T1E5',
        'Anime da Tarde T1E6',
        'Anime da Tarde T1E7',
      ],
    ]);
    expect(calendar.unwatched[1]!.episodes[0]).toMatchObject({ index: 1, watched: false });
    // Zeta's first episode ticked: its row keeps its place above the anime's.
    const ticked = buildCalendar(
      [
        series(6, 'Anime da Tarde', [daily], [[true, false, true]]),
        series(7, 'Zeta', [[ep(1, -12), ep(2, -2)]], [[true]]),
      ],
      TODAY,
    );
    // Zeta's remaining episode is from 2 days ago, later than the anime's, yet the row is still
    // placed by the ticked one of 12 days ago.
    expect(ticked.unwatched.map((row) => row.episodes[0].seriesName)).toEqual([
      'Zeta',
      'Anime da Tarde',
    ]);
  });

  it('says which of the day rows are ticked, and an announced episode has no place to tick', () => {
    const calendar = buildCalendar([series(9, 'Teta', [[ep(1, 0), ep(2, 7)]], [[true]])], TODAY);
    expect(calendar.days.map((d) => d.entries.map((e) => [e.index, e.watched]))).toEqual([
      [[0, true]],
      [[1, false]],
    ]);
  });

  it('makes a season released whole on one day one row, beside the other series of that day', () => {
    const whole = Array.from({ length: 8 }, (_, i) => ep(i + 1, 4));
    const calendar = buildCalendar(
      [series(9, 'Streaming', [whole], [[true]]), series(2, 'Alfa', [[ep(1, 4)]])],
      TODAY,
    );
    const [day] = calendar.days;
    // Entries count episodes, 8 and 1; rows put the eight together, the ticked first one included.
    expect(day!.entries).toHaveLength(9);
    expect(day!.rows.map((row) => codes(row))).toEqual([
      ['Alfa T1E1'],
      whole.map((_, i) => `Streaming T1E${i + 1}`),
    ]);
  });

  it('adds the announced next episode of a season the device does not hold, once', () => {
    const withNext = (season: number, episode: number) => ({
      ...series(3, 'Gama', [[ep(1, -3)]], [[true]]),
      kept: {
        details: {
          name: 'Gama',
          overview: null,
          posterPath: '/g.png',
          seasonCount: 2,
          status: 'Returning Series',
          nextEpisodeToAir: { season, episode, name: 'Volta', airDate: addDays(TODAY, 3) },
          runtime: null,
          episodeCount: null,
          year: null,
          genres: [],
          hasSpecials: false,
        },
        seasons: new Map([
          [1, [ep(1, -3)]],
          [2, [ep(1, 3)]],
        ]),
      },
    });
    const announced = buildCalendar([withNext(3, 1)], TODAY).days[0]!.entries;
    expect(codes(announced)).toEqual(['Gama T2E1', 'Gama T3E1']);
    // Season 3 is not among the kept ones, so its announced episode has no index; T2E1 is kept and
    // has 0.
    expect(announced.map((e) => e.index)).toEqual([0, null]);
    // Already among the kept episodes: listed once.
    expect(codes(buildCalendar([withNext(2, 1)], TODAY).days[0]!.entries)).toEqual(['Gama T2E1']);
  });

  it('is empty for series with nothing in the window or nothing kept', () => {
    const calendar = buildCalendar(
      [
        series(4, 'Delta', [[ep(1, -400)]]),
        { id: 5, name: 'Eta', posterPath: null, ticks: undefined, kept: undefined },
      ],
      TODAY,
    );
    // 400 days back is outside the window, and a series with `undefined` for ticks and kept data
    // is taken without an error.
    expect(calendar).toEqual({ unwatched: [], days: [] });
  });
});
