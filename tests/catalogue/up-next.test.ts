/*
 * Checks how the next episode to watch is found from a viewer's ticks, the seasons' air dates, the
 * series status and an announced episode. The helpers build a full progress record around a fixed
 * today, so a case states just what matters to it and does not depend on the clock. Air dates are
 * day offsets from that today, which decides whether an episode is ready to watch or still
 * upcoming.
 */
import { describe, expect, it } from 'vitest';
import type { EpisodeName, EpisodeRef } from '../../src/catalogue/requests';
import { nextEpisode, type SeriesProgress } from '../../src/catalogue/up-next';
import { addDays, saoPauloDay } from '../../src/platform/dates';

const TODAY = '2026-12-19';

/** A season of `count` episodes, the first airing `first` days from today, then weekly. */
function season(count: number, first: number, step = 7): EpisodeName[] {
  // With the default step, season(4, -7) airs on days -7, 0, 7 and 14. A step of 0 puts a whole
  // season on one day.
  return Array.from({ length: count }, (_, i) => ({
    number: String(i + 1),
    name: `Ep ${i + 1}`,
    airDate: addDays(TODAY, first + step * i),
    runtime: null,
  }));
}
/**
 * Takes episode numbers counted from 1, while the ticks are an array from 0: ticked(8, 5) sets
 * just the entry at index 4.
 */
const ticked = (count: number, ...on: number[]): boolean[] =>
  Array.from({ length: count }, (_, i) => on.includes(i + 1));
const all = (count: number): boolean[] => Array.from({ length: count }, () => true);

/**
 * The overrides are spread last, so they replace the defaults, and a case can also move today.
 */
function progress(overrides: Partial<SeriesProgress>): SeriesProgress {
  return {
    ticks: [],
    seasons: [],
    status: 'Returning Series',
    nextEpisodeToAir: null,
    today: TODAY,
    ...overrides,
  };
}

describe('the next episode', () => {
  // Both seasons are fully out: the first ends on day -151 (-200 + 7 * 7) and the second on day
  // -79.
  const twoSeasons = [season(8, -200), season(4, -100)];
  // A 'next' result gives a zero-based index, an 'upcoming' one an episode number from 1. After a
  // tick on episode 5 the answer is index 5, which is episode 6. In season(4, -7) with two ticks,
  // episode 3 airs on day -7 + 14 = 7, so its date is given. A gap before the last tick is not
  // offered as next, but it does keep an ended series from counting as finished.
  it.each<[string, Partial<SeriesProgress>, unknown]>([
    [
      'the season after a finished one',
      { ticks: [all(8)], seasons: twoSeasons },
      { kind: 'next', season: 2, index: 0 },
    ],
    [
      'after a tick out of order, not the gaps before it',
      { ticks: [ticked(8, 5)], seasons: twoSeasons },
      { kind: 'next', season: 1, index: 5 },
    ],
    [
      'the first episode when nothing is ticked',
      { ticks: [], seasons: twoSeasons },
      { kind: 'next', season: 1, index: 0 },
    ],
    [
      'the date of one not aired yet',
      { ticks: [all(8), ticked(4, 1, 2)], seasons: [season(8, -200), season(4, -7)] },
      { kind: 'upcoming', airDate: '2026-12-26', season: 2, episode: 3 },
    ],
    [
      'a whole season released on one day, not yet out',
      { ticks: [all(8)], seasons: [season(8, -200), season(6, 5, 0)] },
      { kind: 'upcoming', airDate: '2026-12-24', season: 2, episode: 1 },
    ],
    [
      'caught up when the next has no date and nothing announces one',
      {
        ticks: [all(2)],
        seasons: [
          [...season(2, -30), { number: '3', name: 'Sem data', airDate: null, runtime: null }],
        ],
      },
      { kind: 'caught-up' },
    ],
    [
      'the announced date of a season the answer does not list yet',
      {
        ticks: [all(8)],
        seasons: [season(8, -200)],
        nextEpisodeToAir: { season: 2, episode: 1, name: 'Volta', airDate: '2027-01-10' },
      },
      { kind: 'upcoming', airDate: '2027-01-10', season: 2, episode: 1 },
    ],
    [
      'finished for an ended series with every episode ticked',
      { ticks: [all(8), all(4)], seasons: twoSeasons, status: 'Ended' },
      { kind: 'finished' },
    ],
    [
      'caught up for an ended series with a gap before the last tick',
      { ticks: [ticked(8, 1, 2, 3, 4, 5, 6, 8), all(4)], seasons: twoSeasons, status: 'Canceled' },
      { kind: 'caught-up' },
    ],
    [
      'unknown when a season it needs is not on the device',
      { ticks: [all(8)], seasons: [season(8, -200), undefined] },
      null,
    ],
  ])('%s', (_name, overrides, expected) => {
    const found = nextEpisode(progress(overrides));
    // toMatchObject cannot expect null, so the case of a season that is not on the device takes
    // its own branch.
    if (expected === null) expect(found).toBeNull();
    else expect(found).toMatchObject(expected as object);
  });

  it('counts an episode aired on the São Paulo day, not the phone zone day', () => {
    // 01:30 UTC on the 20th is still the 19th in São Paulo (UTC-3).
    const today = saoPauloDay(Date.parse('2026-12-20T01:30:00Z'));
    expect(today).toBe('2026-12-19');
    const onThe20th: EpisodeName = {
      number: '1',
      name: 'Amanhã',
      airDate: '2026-12-20',
      runtime: null,
    };
    const ref: EpisodeRef | null = null;
    expect(nextEpisode(progress({ seasons: [[onThe20th]], today, nextEpisodeToAir: ref }))).toEqual(
      { kind: 'upcoming', airDate: '2026-12-20', season: 1, episode: 1 },
    );
    // The same episode is upcoming the day before and next on its air date: an episode counts as
    // aired from the start of that day.
    expect(nextEpisode(progress({ seasons: [[onThe20th]], today: '2026-12-20' }))).toMatchObject({
      kind: 'next',
    });
  });

  it('takes 1,100 episodes in stride', () => {
    const long = season(1100, -2000, 1);
    // Aired daily, the last episode falls on day -2000 + 1099 = -901, so none is upcoming. The
    // tick on episode 1099 sits at index 1098, which makes index 1099, the last one, next.
    expect(nextEpisode(progress({ ticks: [ticked(1100, 1099)], seasons: [long] }))).toMatchObject({
      kind: 'next',
      index: 1099,
    });
  });
});
