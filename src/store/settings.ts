// The look's settings the user chooses in the drawer, as stored.

/** "default": the app's own look (dark pages, white cards); the others follow their names. */
export type ThemeChoice = 'default' | 'light' | 'dark' | 'system';

export const THEMES: readonly ThemeChoice[] = ['default', 'light', 'dark', 'system'];

/** The theme a stored text names; the app's own look for any other text. */
export const themeOf = (text: string | null): ThemeChoice =>
  THEMES.includes(text as ThemeChoice) ? (text as ThemeChoice) : 'default';
