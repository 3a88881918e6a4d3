import { describe, expect, it } from 'vitest';
import {
  countFigures,
  durationText,
  reviewYearOf,
  type CountedSeries,
} from '../../src/features/statistics/figures';

/**
 * Months count from zero, so this is 21 December 2026. It is local time, like the dates made by
 * at, so both fall in the same month in any time zone.
 */
const NOW = new Date(2026, 11, 21, 12, 0);
const at = (month: number, day = 10) => new Date(2026, month, day, 20, 0).getTime();
const series = (over: Partial<CountedSeries> & { id: number }): CountedSeries => ({
  name: `S${over.id}`,
  flags: [],
  dates: [],
  runtime: 45,
  episodeCount: null,
  ...over,
});

describe('the statistics', () => {
  it('count ticked specials as episodes, in the time and the months, never towards completion', () => {
    const figures = countFigures(
      [
        series({
          id: 1,
          flags: [[true, true]],
          dates: [[at(11), at(11)]],
          episodeCount: 3,
          specials: [at(10), null],
        }),
      ],
      NOW,
    );
    expect(figures).toMatchObject({
      episodes: 4,
      minutes: 4 * 45,
      completed: 0,
      inProgress: 1,
      undated: 1,
    });
    expect(figures.months.at(-2)).toEqual({ month: '2026-11', episodes: 1, plays: 1 });
  });

  it('counts a date ahead of now in no month and no year', () => {
    const figures = countFigures(
      [series({ id: 1, flags: [[true, true]], dates: [[at(11), new Date(2027, 2, 1).getTime()]] })],
      NOW,
    );
    expect(figures.episodes).toBe(2);
    expect(figures.year.episodes).toBe(1);
    expect(figures.months.reduce((sum, month) => sum + month.episodes, 0)).toBe(1);
  });

  it('counts episodes, time, completed and in progress, and the months of the dated ticks', () => {
    const figures = countFigures(
      [
        // Done: three of three, two of them dated in December, one in March.
        series({
          id: 1,
          flags: [[true, true, true]],
          dates: [[at(11), at(11, 1), at(2)]],
          episodeCount: 3,
        }),
        // Ticked before dates were kept: in the totals, in no month.
        series({ id: 2, flags: [[true, false], [true]], runtime: 24 }),
        // A date left from an untick counts nowhere.
        series({ id: 3, flags: [[false]], dates: [[at(11)]] }),
        // A date older than the twelve months, counted in the totals only.
        series({
          id: 4,
          flags: [[true]],
          dates: [[new Date(2025, 10, 1).getTime()]],
          runtime: null,
        }),
      ],
      NOW,
    );
    expect(figures).toMatchObject({
      episodes: 6,
      minutes: 3 * 45 + 2 * 24,
      approximate: true,
      completed: 1,
      inProgress: 2,
      top: [
        { name: 'S1', episodes: 3 },
        { name: 'S2', episodes: 2 },
        { name: 'S4', episodes: 1 },
      ],
    });
    expect(figures.months).toHaveLength(12);
    expect(figures.months[0]!.month).toBe('2026-01');
    expect(figures.months.filter((m) => m.episodes > 0)).toEqual([
      { month: '2026-03', episodes: 1, plays: 1 },
      { month: '2026-12', episodes: 2, plays: 2 },
    ]);
    expect(figures.year).toEqual({
      year: 2026,
      episodes: 3,
      plays: 3,
      minutes: 3 * 45,
      approximate: false,
      top: [{ name: 'S1', episodes: 3, plays: 3 }],
      bestRated: null,
    });
  });

  it('counts each episode at its own length where the device keeps it, else at the series’', () => {
    const figures = countFigures(
      [
        series({
          id: 1,
          flags: [[true, true, true]],
          runtime: 45,
          episodeRuntimes: new Map([[1, [50, null, 60]]]),
        }),
        series({ id: 2, flags: [[true]], runtime: null, episodeRuntimes: new Map([[1, [24]]]) }),
      ],
      NOW,
    );
    // The null takes the series' 45. The second series has no length of its own, yet its one
    // episode has, so the total stays exact.
    expect(figures).toMatchObject({ minutes: 50 + 45 + 60 + 24, approximate: false });
  });

  it('keeps the top five, most watched first', () => {
    // Given from fewest to most, with 1 to 7 ticks, so the order must come from sorting; the
    // series with 1 and 2 drop out.
    const many = Array.from({ length: 7 }, (_, i) =>
      series({ id: i, flags: [Array.from({ length: i + 1 }, () => true)] }),
    );
    expect(countFigures(many, NOW).top.map((t) => t.episodes)).toEqual([7, 6, 5, 4, 3]);
  });

  it.each([
    [45, '45 minutos'],
    [60, '1 hora'],
    [125, '2 horas e 5 minutos'],
    [1440, '1 dia'],
    [3 * 1440 + 4 * 60 + 7, '3 dias e 4 horas'],
    // 42 episodes of 45 minutes: 31 h 30 min, to the nearest hour.
    [42 * 45, '1 dia e 8 horas'],
    [1440 + 23 * 60 + 40, '2 dias'],
    [1440 + 29, '1 dia'],
  ])('writes %i minutes as "%s"', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });
});

describe('the year in review', () => {
  it.each([
    ['on 1 January, with last year dated', new Date(2027, 0, 1), [2026, 2025], 2026],
    ['on 31 January', new Date(2027, 0, 31, 23), [2027, 2026], 2026],
    ['in January, with nothing dated last year', new Date(2027, 0, 5), [2025], 2027],
    ['on 1 February', new Date(2027, 1, 1), [2026], 2027],
    ['in December', new Date(2026, 11, 21), [2026, 2025], 2026],
  ])('%s is of its default year', (_, now, years, year) => {
    expect(reviewYearOf(now, years)).toBe(year);
  });

  it('lists the years with dated watches, latest first, and counts the year asked for', () => {
    const january = new Date(2027, 0, 1, 12);
    const one = series({
      id: 1,
      flags: [[true, true, true, false]],
      dates: [[at(2), new Date(2025, 5, 1).getTime(), new Date(2027, 0, 1, 8).getTime(), at(3)]],
    });
    const figures = countFigures([one], january);
    expect(figures.years).toEqual([2027, 2026, 2025]);
    expect([figures.year.year, figures.year.episodes]).toEqual([2026, 1]);
    expect(countFigures([one], january, 2025).year).toMatchObject({ year: 2025, episodes: 1 });
  });
});

describe('the ratings', () => {
  it('averages the series’ and the episodes’ ratings, spreads them, and lists the best, the same rating by name', () => {
    const figures = countFigures(
      [
        series({ id: 1, name: 'Beta', rating: 9, episodeRatings: [10, 6] }),
        series({ id: 2, name: 'Alfa', rating: 9 }),
        series({ id: 3, name: 'Gama', rating: 4, flags: [[true]], dates: [[at(11)]] }),
        series({ id: 4, name: 'Sem nota', flags: [[true]], dates: [[at(11)]] }),
      ],
      NOW,
    );
    expect(figures.ratings).toEqual({
      series: 3,
      average: 22 / 3,
      spread: [0, 0, 0, 1, 0, 0, 0, 0, 2, 0],
      best: [
        { name: 'Alfa', rating: 9 },
        { name: 'Beta', rating: 9 },
        { name: 'Gama', rating: 4 },
      ],
      episodes: 2,
      episodeAverage: 8,
    });
    // The year's best rated is among the series watched in it: Gama, not the better rated two.
    expect(figures.year.bestRated).toEqual({ name: 'Gama', rating: 4 });
  });

  it('says nothing of ratings when there are none', () => {
    const figures = countFigures([series({ id: 1, flags: [[true]], dates: [[at(11)]] })], NOW);
    expect(figures.ratings).toMatchObject({
      series: 0,
      average: null,
      episodes: 0,
      episodeAverage: null,
    });
    expect(figures.year.bestRated).toBeNull();
  });
});

describe('the rewatches', () => {
  it('count each play in the time, the months and the year, and the plays without a date apart', () => {
    const figures = countFigures(
      [
        series({
          id: 1,
          flags: [[true, true]],
          // The first episode dated in December and seen twice more: in November and on a day
          // not said; the second watched on a day not said.
          dates: [[at(11), null]],
          replays: { '1.0': [at(10), null] },
        }),
      ],
      NOW,
    );
    expect(figures).toMatchObject({ episodes: 2, plays: 4, rewatches: 2, undated: 2 });
    expect(figures.minutes).toBe(4 * 45);
    // Each month and the year count the plays, and the episodes apart, each once.
    expect(figures.months.slice(-2)).toEqual([
      { month: '2026-11', episodes: 1, plays: 1 },
      { month: '2026-12', episodes: 1, plays: 1 },
    ]);
    expect(figures.year).toMatchObject({ episodes: 1, plays: 2 });
    expect(figures.top).toEqual([{ name: 'S1', episodes: 2, plays: 4 }]);
    expect(figures.year.top).toEqual([{ name: 'S1', episodes: 1, plays: 2 }]);
  });

  it('leave out the rewatches of an episode no longer ticked', () => {
    const figures = countFigures(
      [series({ id: 1, flags: [[false]], dates: [[null]], replays: { '1.0': [at(10)] } })],
      NOW,
    );
    expect(figures).toMatchObject({ episodes: 0, plays: 0, rewatches: 0 });
  });
});
