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
 * Today in São Paulo, as the views show it: read again when the app comes back to the front,
 * which is when a day can have gone by under a screen left open.
 */
export function useToday(): Day {
  return useSyncExternalStore(subscribeToReturns, todayNow, todayNow);
}

function todayNow(): Day {
  return saoPauloDay(Date.now());
}

function subscribeToReturns(onChange: () => void): () => void {
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}
