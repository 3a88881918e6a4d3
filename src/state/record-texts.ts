// The user's record of a series (its review, its rewatches) as the store keeps it: texts of JSON,
// each read once per text (the store hands back the same text until it is written), and written
// back as a text, or removed when it holds nothing.
import type { PreferencesStore } from '../platform/preferences';
import { NO_REPLAYS, readReplays, type Replays } from '../store/replays';
import { NO_REVIEW, readReview, type Review } from '../store/review';
import { NO_SPECIALS, readSpecials, type Specials } from '../store/specials';

/** What `read` makes of the text under a key, or `none`; read again only once the text changes. */
function textReader<T>(
  read: (text: string) => T | null,
  none: T,
): (store: PreferencesStore, key: string) => T {
  const held = new Map<string, { text: string | null; value: T }>();
  return (store, key) => {
    const text = store.getString(key);
    const kept = held.get(key);
    if (kept && kept.text === text) return kept.value;
    const value = (text === null ? null : read(text)) ?? none;
    held.set(key, { text, value });
    return value;
  };
}

/** A series' review under `key`; none for a text that is no review. */
export const reviewOf: (store: PreferencesStore, key: string) => Review = textReader(
  readReview,
  NO_REVIEW,
);

/** A series' rewatches under `key`; none for a text that is none. */
export const replaysOf: (store: PreferencesStore, key: string) => Replays = textReader(
  readReplays,
  NO_REPLAYS,
);

/** A series' specials watched under `key`; none for a text that is none. */
export const specialsOf: (store: PreferencesStore, key: string) => Specials = textReader(
  readSpecials,
  NO_SPECIALS,
);

/** Writes `text` under `key`, or removes the key for none; nothing when it holds that already. */
export function writeText(store: PreferencesStore, key: string, text: string | null): void {
  if (store.getString(key) === text) return;
  if (text === null) void store.remove(key);
  else void store.setString(key, text);
}
