// A series' status ("status_<id>"): where the user put it among their lists, as one JSON text,
// stamped with when it was set, and the name it was set under (a series the user wants to start
// has no other record that names it):
//   {"v": "paused", "t": 1797700000000, "n": "A Casa das Sete Luas"}
// A status taken back (a tick brings a paused series back, the user sets it back) stays as null
// with its time, so that an older one from a backup, another device or another app's file never
// comes back over it.
import * as v from 'valibot';

/** A status the user sets; "watching" is also what a followed series is when none is set. */
export type SeriesStatus = 'watching' | 'planned' | 'paused' | 'dropped' | 'completed';

export const SERIES_STATUSES: readonly SeriesStatus[] = [
  'watching',
  'planned',
  'paused',
  'dropped',
  'completed',
];

/** The statuses that take a series off the panel, the calendar and the notices. */
export const isSetAside = (status: SeriesStatus | null): boolean =>
  status === 'paused' || status === 'dropped';

export interface StoredStatus {
  /** Null: taken back, the series is what its ticks make it. */
  readonly status: SeriesStatus | null;
  /** When it was set, ms since the epoch. */
  readonly at: number;
  /** The series' name when it was set; null when not known (it came from another device). */
  readonly name: string | null;
}

const Status = v.picklist(SERIES_STATUSES);
const Time = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const StatusSchema = v.strictObject({
  v: v.nullable(Status),
  t: Time,
  n: v.optional(v.pipe(v.string(), v.minLength(1), v.maxLength(2000))),
});

/** Whether `value` is a status. */
export const isSeriesStatus = (value: unknown): value is SeriesStatus => v.is(Status, value);

/** The status a stored text holds; null for a text that is none. */
export function readStatus(text: string): StoredStatus | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  const read = v.safeParse(StatusSchema, json);
  if (!read.success) return null;
  return { status: read.output.v, at: read.output.t, name: read.output.n ?? null };
}

export function writeStatus(status: StoredStatus): string {
  return JSON.stringify({
    v: status.status,
    t: status.at,
    ...(status.name === null ? {} : { n: status.name }),
  });
}

/** The later of two statuses (the held one on a tie); a status set keeps a name from either. */
export function laterStatus(
  held: StoredStatus | null,
  other: StoredStatus | null,
): StoredStatus | null {
  if (!held || !other) return held ?? other;
  const winner = other.at > held.at ? other : held;
  const loser = winner === held ? other : held;
  return winner.status !== null && winner.name === null && loser.name !== null
    ? { ...winner, name: loser.name }
    : winner;
}
