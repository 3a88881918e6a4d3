export { LookEntries, THEME_TEXT } from './look-entries';
