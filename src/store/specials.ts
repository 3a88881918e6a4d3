// A series' specials watched ("specials_<id>"): the episodes of its season 0, which the app shows
// on request, kept apart from the seasons' flags: by each special's place in season 0, the time
// it was watched (ms since the epoch; null when not said), as JSON:
//   {"0": 1797700000000, "3": null}
// A special absent is not watched. Specials never count towards a series' progress, its next
// episode or its being complete; the statistics count the ticked ones as episodes watched.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../platform/json';
import { MOST_EPISODES_PER_SEASON } from './episode-keys';
import { EARLIEST_WATCH_DATE } from './watch-dates';

/** By a special's place in season 0 (decimal text), when it was watched. */
export type Specials = Readonly<Record<string, number | null>>;

export const NO_SPECIALS: Specials = {};

const INDEX = /^(?:0|[1-9]\d{0,3})$/;
const WatchedAt = v.nullable(v.pipe(v.number(), v.safeInteger(), v.minValue(EARLIEST_WATCH_DATE)));

/** Whether `key` is a special's place the store takes. */
export const isSpecialIndex = (key: string): boolean =>
  INDEX.test(key) && Number(key) < MOST_EPISODES_PER_SEASON;

// The keys are checked as JSON.parse made them: a record schema would drop a "__proto__" key.
const SpecialsSchema = v.pipe(
  v.custom<JsonObject>(isJsonObject),
  v.check((specials) => Object.keys(specials).every(isSpecialIndex)),
  v.record(v.string(), WatchedAt),
);

/** The specials a stored text holds; null for a text that is none. */
export function readSpecials(text: string): Specials | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const read = v.safeParse(SpecialsSchema, json);
  return read.success ? read.output : null;
}

/** The stored text of `specials`; null when none is watched. */
export function writeSpecials(specials: Specials): string | null {
  return Object.keys(specials).length === 0 ? null : JSON.stringify(specials);
}

/** `specials` with the special at `index` watched at `at`, or not watched (`at` undefined). */
export function withSpecial(
  specials: Specials,
  index: number,
  at: number | null | undefined,
): Specials {
  const next: Record<string, number | null> = { ...specials };
  if (at === undefined) delete next[String(index)];
  else next[String(index)] = at;
  return next;
}

/** A backup's specials into the device's: watched wins; a date the device has stays. */
export function mergeSpecials(mine: Specials, theirs: Specials): Specials {
  const merged: Record<string, number | null> = { ...theirs };
  for (const [index, at] of Object.entries(mine)) merged[index] = at ?? theirs[index] ?? null;
  return merged;
}
