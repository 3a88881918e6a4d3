// An episode as the user's own values key it: "season.index", the season from 1 and the episode's
// place in its season from 0, as the watched flags lay episodes out; bounded as the store is.
import { MOST_EPISODES_PER_SEASON, MOST_EPISODES_PER_SERIES } from './sync';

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
