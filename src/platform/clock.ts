// The clock: the present instant to the microsecond and its local ISO 8601 text, as the
// last-watched panel dates the changes it folds.

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** Local ISO 8601 text without zone, to the microsecond, for an instant in microseconds. */
export function localIsoText(epochMicros: number): string {
  const millis = Math.floor(epochMicros / 1000);
  const micros = epochMicros - millis * 1000;
  const d = new Date(millis);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
    `.${pad(d.getMilliseconds(), 3)}${pad(micros, 3)}`
  );
}

/** An instant of the clock (microseconds) in whole milliseconds, as dates and stamps keep it. */
export const millisecondsOf = (epochMicros: number): number => Math.floor(epochMicros / 1000);

export interface Clock {
  /** The present instant in microseconds since the epoch. */
  now(): number;
  /** The local ISO text of an instant. */
  text(micros: number): string;
}

/**
 * A clock (`read` gives milliseconds) whose readings never repeat and never go back, even when
 * the wall clock has not moved on (or was set back): each reading is later than the one before.
 */
export function createClock(read: () => number = Date.now): Clock {
  let last = 0;
  return {
    now() {
      let micros = Math.floor(read() * 1000);
      if (!(micros > last)) micros = last + 1;
      last = micros;
      return micros;
    },
    text: localIsoText,
  };
}
