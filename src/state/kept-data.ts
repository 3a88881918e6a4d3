// What the device keeps, and what sync carries, in the words the privacy page tells them in: read
// from the table of stored keys, so a key the app starts keeping is told there with it.
import { STORED_KEYS } from '../store/keys';

const told = (carried: (key: (typeof STORED_KEYS)[number]) => boolean): readonly string[] =>
  STORED_KEYS.filter(carried).flatMap((key) => (key.told === null ? [] : [key.told]));

/** Everything the app keeps on the device. */
export const KEPT_ON_DEVICE = told(() => true);
/** What goes to the user's sync server, once they set one up. */
export const CARRIED_BY_SYNC = told((key) => key.synced);
