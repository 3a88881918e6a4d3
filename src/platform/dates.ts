import { useSyncExternalStore } from 'react';

// Calendar days as the app counts them: in São Paulo's time, whatever the phone's zone, since
// the catalogue dates an episode by the day it airs in Brazil; and their texts in pt-BR.

/** A calendar day, YYYY-MM-DD. */
export type Day = string;

const SAO_PAULO_DAY = new Intl.DateTimeFormat('en-CA', { timeZone: 'America/Sao_Paulo' });

/** The day it is in São Paulo at `epochMs`. */
export function saoPauloDay(epochMs: number): Day {
  return SAO_PAULO_DAY.format(epochMs);
}

const DAY_MS = 86_400_000;

/** The day `days` after `day` (before it, for a negative count). */
export function addDays(day: Day, days: number): Day {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * DAY_MS).toISOString().slice(0, 10);
}

// A day is formatted at its noon in UTC: any zone then names the same date.
const format = (options: Intl.DateTimeFormatOptions) => {
  const formatter = new Intl.DateTimeFormat('pt-BR', { ...options, timeZone: 'UTC' });
  return (day: Day): string => formatter.format(Date.parse(`${day}T12:00:00Z`));
};

/** "25 de dez." */
export const shortDate = format({ day: 'numeric', month: 'short' });
/** "25 de dez. de 2026" */
export const longDate = format({ day: 'numeric', month: 'short', year: 'numeric' });
/** "sex., 25 de dez." */
export const weekdayDate = format({ weekday: 'short', day: 'numeric', month: 'short' });

/**
 * Today in São Paulo, as the views show it: read again at São Paulo's midnight under a screen
 * left open, and when the app comes back to the front (a timer held back in the background may
 * not have fired).
 */
export function useToday(): Day {
  return useSyncExternalStore(subscribeToDays, todayNow, todayNow);
}

function todayNow(): Day {
  return saoPauloDay(Date.now());
}

/**
 * How long until the next day begins in São Paulo, from `now`: the first moment whose day is not
 * today's (São Paulo keeps one offset all year; the day is read through its zone all the same).
 */
export function msToNextDay(now: number): number {
  const today = saoPauloDay(now);
  // Midnight at UTC-3, then a minute-by-minute look past it should the zone ever move.
  let next = Date.parse(`${addDays(today, 1)}T00:00:00-03:00`);
  while (next <= now) next += 60_000;
  while (saoPauloDay(next) === today) next += 60_000;
  return next - now;
}

function subscribeToDays(onChange: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const arm = () => {
    // A second past midnight: the day read then is surely the new one.
    timer = setTimeout(
      () => {
        onChange();
        arm();
      },
      msToNextDay(Date.now()) + 1000,
    );
  };
  const onReturn = () => {
    if (timer !== null) clearTimeout(timer);
    arm();
    onChange();
  };
  arm();
  document.addEventListener('visibilitychange', onReturn);
  return () => {
    if (timer !== null) clearTimeout(timer);
    document.removeEventListener('visibilitychange', onReturn);
  };
}
