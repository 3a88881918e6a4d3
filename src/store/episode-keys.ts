// An episode as the user's own values key it: "season.index", the season from 1 and the episode's
// place in its season from 0, as the watched flags lay episodes out; bounded as the store is.

// The most episodes the device takes of one season and of one series, counted as the flags the
// store would hold (a season's flags run to its highest episode). The longest seasons in the
// catalogue run to about a thousand episodes and the longest soaps to some 15,000 in all: a
// document past these is none of a real series, and held, it would fill the store and slow
// every later tick.
export const MOST_EPISODES_PER_SEASON = 5000;
export const MOST_EPISODES_PER_SERIES = 20_000;

const EPISODE_KEY = /^([1-9]\d{0,2})\.(0|[1-9]\d{0,3})$/;

export const episodeKeyOf = (season: number, index: number): string => `${season}.${index}`;

/** Whether `keys` are episodes a series can hold, within the store's bounds. */
export function episodeKeysWithin(keys: readonly string[]): boolean {
  const lengths = new Map<string, number>();
  for (const key of keys) {
    const match = EPISODE_KEY.exec(key);
    if (!match || Number(match[2]) >= MOST_EPISODES_PER_SEASON) return false;
    lengths.set(match[1]!, Math.max(lengths.get(match[1]!) ?? 0, Number(match[2]) + 1));
  }
  let flags = 0;
  for (const length of lengths.values()) flags += length;
  return flags <= MOST_EPISODES_PER_SERIES;
}
