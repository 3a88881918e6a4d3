// The drawer's entries of the notices (the switch, its hour): drawn with the drawer, in its
// chunk, not the shell's.
export { NewEpisodeNoticesSwitch } from './notices-switch';
