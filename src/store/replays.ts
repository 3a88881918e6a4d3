// A series' rewatches ("replays_<id>"): for each episode watched more than once, when each play
// after the first was (ms since the epoch; null when the user did not say), as JSON:
//   {"1.3": [1797700000000, null]}
// The first play is the tick itself, dated with the watch dates. The watched flags never change
// for a rewatch: an episode with replays is a ticked one.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../platform/json';
import { episodeKeysWithin } from './episode-keys';
import { EARLIEST_WATCH_DATE } from './watch-dates';

/** The most plays kept after the first: past it, a count is no person's. */
export const MOST_REPLAYS = 99;

/** By "season.index", the time of each play after the first, oldest first. */
export type Replays = Readonly<Record<string, readonly (number | null)[]>>;

export const NO_REPLAYS: Replays = {};

const PlayedAt = v.nullable(v.pipe(v.number(), v.safeInteger(), v.minValue(EARLIEST_WATCH_DATE)));

// The keys are checked as JSON.parse made them: a record schema would drop a "__proto__" key.
const ReplaysSchema = v.pipe(
  v.custom<JsonObject>(isJsonObject),
  v.check((replays) => episodeKeysWithin(Object.keys(replays))),
  v.record(v.string(), v.pipe(v.array(PlayedAt), v.minLength(1), v.maxLength(MOST_REPLAYS))),
);

/** The replays a stored text holds; null for a text that is none. */
export function readReplays(text: string): Replays | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const read = v.safeParse(ReplaysSchema, json);
  return read.success ? read.output : null;
}

/** The stored text of `replays`; null when no episode has any. */
export function writeReplays(replays: Replays): string | null {
  const held = Object.entries(replays).filter(([, plays]) => plays.length > 0);
  return held.length === 0 ? null : JSON.stringify(Object.fromEntries(held));
}

/** `replays` with one more play of `key` at `at`; the same when it has the most there are. */
export function withReplay(replays: Replays, key: string, at: number | null): Replays {
  const plays = replays[key] ?? [];
  if (plays.length >= MOST_REPLAYS) return replays;
  return { ...replays, [key]: [...plays, at] };
}

/** `replays` without the last play of `key`, or without all of them. */
export function withoutReplays(replays: Replays, key: string, which: 'last' | 'all'): Replays {
  const plays = replays[key];
  if (!plays) return replays;
  const rest = { ...replays };
  if (which === 'all' || plays.length === 1) delete rest[key];
  else rest[key] = plays.slice(0, -1);
  return rest;
}

/** A backup's replays into the device's: an episode the device holds replays of keeps its own. */
export function mergeReplays(mine: Replays, theirs: Replays): Replays {
  return { ...theirs, ...mine };
}
