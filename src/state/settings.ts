// The look's settings the drawer sets: the theme, spoilers hidden, specials shown. Settings of
// this device, carried by the backup file (a new phone is set up as the old one was).
import { useCallback } from 'react';
import { HIDE_SPOILERS_KEY, SHOW_SPECIALS_KEY, THEME_KEY } from '../store/keys';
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
