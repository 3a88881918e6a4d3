// The look's settings the drawer sets: the theme, spoilers hidden, specials shown. Settings of
// this device, carried by the backup file (a new phone is set up as the old one was).
import { useCallback } from 'react';
import {
  CALENDAR_FILTER_KEY,
  HIDE_SPOILERS_KEY,
  NOTICE_HOUR_KEY,
  SHOW_SPECIALS_KEY,
  THEME_KEY,
} from '../store/keys';
import { themeOf, type ThemeChoice } from '../store/settings';
import { useStore, useStored, useStoredSwitch } from './stored';

export type { ThemeChoice };

/** The theme chosen ("default" until one is), and its setter. */
export function useThemeChoice(): [ThemeChoice, (choice: ThemeChoice) => void] {
  const store = useStore();
  const choice = useStored(THEME_KEY, (s) => themeOf(s.getString(THEME_KEY)));
  const set = useCallback(
    (next: ThemeChoice) =>
      void (next === 'default' ? store.remove(THEME_KEY) : store.setString(THEME_KEY, next)),
    [store],
  );
  return [choice, set];
}

/** Whether the names, synopses and pictures of episodes not watched yet are hidden. */
export const useHideSpoilers = (): [boolean, (on: boolean) => void] =>
  useStoredSwitch(HIDE_SPOILERS_KEY);

/** Whether a series shows its specials (season 0) after its seasons. */
export const useShowSpecials = (): [boolean, (on: boolean) => void] =>
  useStoredSwitch(SHOW_SPECIALS_KEY);

/** The calendar's filters: one service's id (null: every one) and favorites only. */
export interface CalendarFilter {
  readonly service: number | null;
  readonly favorites: boolean;
}

const NO_FILTER: CalendarFilter = { service: null, favorites: false };

function filterIn(text: string | null): CalendarFilter {
  if (text === null) return NO_FILTER;
  try {
    const json = JSON.parse(text) as { service?: unknown; favorites?: unknown } | null;
    const service = json?.service;
    return {
      service: typeof service === 'number' && Number.isSafeInteger(service) ? service : null,
      favorites: json?.favorites === true,
    };
  } catch {
    return NO_FILTER;
  }
}

// The same filter while its text stays the same: what depends on it draws nothing new.
let lastFilter: { text: string | null; filter: CalendarFilter } = { text: null, filter: NO_FILTER };
const readFilter = (text: string | null): CalendarFilter => {
  if (lastFilter.text !== text) lastFilter = { text, filter: filterIn(text) };
  return lastFilter.filter;
};

/** The calendar's filters as remembered, and their setter. */
export function useCalendarFilter(): [CalendarFilter, (filter: CalendarFilter) => void] {
  const store = useStore();
  const filter = useStored(CALENDAR_FILTER_KEY, (s) =>
    readFilter(s.getString(CALENDAR_FILTER_KEY)),
  );
  const set = useCallback(
    (next: CalendarFilter) =>
      void (next.service === null && !next.favorites
        ? store.remove(CALENDAR_FILTER_KEY)
        : store.setString(CALENDAR_FILTER_KEY, JSON.stringify(next))),
    [store],
  );
  return [filter, set];
}

/** The hour a new episode's notice comes, 0 to 23; 10 until one is chosen. */
export const DEFAULT_NOTICE_HOUR = 10;

export function useNoticeHour(): [number, (hour: number) => void] {
  const store = useStore();
  const hour = useStored(NOTICE_HOUR_KEY, (s) => {
    const text = s.getString(NOTICE_HOUR_KEY);
    const value = text === null ? NaN : Number(text);
    return /^\d{1,2}$/.test(text ?? '') && value >= 0 && value <= 23 ? value : DEFAULT_NOTICE_HOUR;
  });
  const set = useCallback(
    (next: number) =>
      void (next === DEFAULT_NOTICE_HOUR
        ? store.remove(NOTICE_HOUR_KEY)
        : store.setString(NOTICE_HOUR_KEY, String(next))),
    [store],
  );
  return [hour, set];
}
