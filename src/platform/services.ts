// Small platform services: the one-shot timer, the clock, the console line and the opener of
// web addresses. Screens reach the browser's globals only through here.

export interface Timer {
  cancel(): void;
}

/** Runs `action` once after `ms` milliseconds, unless cancelled first. */
export function startTimer(ms: number, action: () => void): Timer {
  const handle = setTimeout(action, ms);
  return { cancel: () => clearTimeout(handle) };
}

/** Writes one plain line to the console: no level, no time stamp. */
export function consoleLine(text: string): void {
  console.log(text);
}

/** Opens `url` outside the app (browser or video app), without handing it this window. */
export function openUrl(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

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

let lastMicros = 0;

/**
 * The present instant in microseconds since the epoch. Two readings within one run never give
 * the same value, and a later reading is always later, even when the wall clock has not moved
 * on (or was set back).
 */
export function nowMicros(): number {
  let micros = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  if (!Number.isFinite(micros) || micros <= 0) micros = Date.now() * 1000;
  if (micros <= lastMicros) micros = lastMicros + 1;
  lastMicros = micros;
  return micros;
}

/** The present local date and time as ISO text with microseconds, without zone. */
export function nowIsoText(): string {
  return localIsoText(nowMicros());
}
