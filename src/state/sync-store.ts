// The store as sync sees it: each series' values, the series a write changed, and a document
// from another device written in through the same keys and encodings the screens use, so the
// panel, the ticks and the hearts follow it as they follow another tab's writes. Also the sync
// server's settings and this device's id, kept on this device only.
import type { PreferencesStore } from '../platform/preferences';
import { isFavourite, withFavourite, withoutFavourite } from '../store/favourites';
import { decodeFlags, encodeSeasonFlags } from '../store/flags';
import { sameList } from '../store/history';
import {
  episodesKey,
  LAST_WATCHED_KEY,
  SAVED_SERIES_KEY,
  seriesNameKey,
  seriesOfKey,
  SYNC_DEVICE_KEY,
  SYNC_SERVER_KEY,
} from '../store/keys';
import { flagsWith, type SeriesDoc, type SeriesValues } from '../store/sync';
import { saveLastWatchedSeries } from './history';
import { parseSettings, type SyncSettings } from './sync-settings';

export type { SeriesDoc, SeriesValues };

// The stored list stays the same object until it is written again: read once per version.
const newestOf = new WeakMap<readonly string[], Map<string, SeriesValues['last']>>();

/** The newest history record of each series, by its id. */
function newestRecords(store: PreferencesStore): Map<string, SeriesValues['last']> {
  const history = store.getStringList(LAST_WATCHED_KEY) ?? [];
  const known = newestOf.get(history);
  if (known) return known;
  const records = new Map<string, SeriesValues['last']>();
  newestOf.set(history, records);
  for (const text of history) {
    try {
      const record = JSON.parse(text) as Record<string, unknown>;
      const { seriesId, seriesName, seriesImage, lastWatchedEpisode } = record;
      if (
        typeof seriesId === 'string' &&
        typeof seriesName === 'string' &&
        typeof seriesImage === 'string' &&
        typeof lastWatchedEpisode === 'string'
      )
        records.set(seriesId, {
          name: seriesName,
          image: seriesImage,
          episode: lastWatchedEpisode,
        });
    } catch {
      // A record the fold cannot read is none of sync's business either.
    }
  }
  return records;
}

const sameLast = (a: SeriesValues['last'] | undefined, b: SeriesValues['last'] | undefined) =>
  a?.name === b?.name && a?.image === b?.image && a?.episode === b?.episode;

export interface SyncStore {
  settings(): SyncSettings | null;
  saveSettings(settings: SyncSettings): void;
  /** Forgets the server and its credentials; the device keeps its data. */
  clearSettings(): void;
  /** This device's id, made at its first use. */
  deviceId(): string;
  /** Whether everything the app keeps was erased: the device's id went with the rest. */
  erased(): boolean;
  /** Every series the device holds a flag, a favourite mark or a history record of. */
  seriesIds(): string[];
  values(id: string): SeriesValues;
  /** Writes what `doc` says into the store; nothing for what the store already holds. */
  apply(doc: SeriesDoc): void;
  /** Calls `listener` with the series whose stored values a write changed. */
  onChange(listener: (ids: readonly string[]) => void): () => void;
}

export function createSyncStore(store: PreferencesStore): SyncStore {
  const favourites = () => store.getStringList(SAVED_SERIES_KEY) ?? [];
  return {
    settings: () => {
      const text = store.getString(SYNC_SERVER_KEY);
      return text === null ? null : parseSettings(text);
    },
    saveSettings: (settings) => void store.setString(SYNC_SERVER_KEY, JSON.stringify(settings)),
    clearSettings: () => void store.remove(SYNC_SERVER_KEY),
    deviceId() {
      let id = store.getString(SYNC_DEVICE_KEY);
      if (id === null) {
        id = crypto.randomUUID();
        void store.setString(SYNC_DEVICE_KEY, id);
      }
      return id;
    },
    erased: () => store.getString(SYNC_DEVICE_KEY) === null,
    seriesIds() {
      const ids = new Set<string>(favourites());
      for (const [key] of store.entries()) {
        const id = seriesOfKey(key);
        if (id) ids.add(id);
      }
      for (const id of newestRecords(store).keys()) if (/^\d+$/.test(id)) ids.add(id);
      return [...ids];
    },
    values(id) {
      const favourite = isFavourite(favourites(), id);
      return {
        flags: decodeFlags(store.getStringList(episodesKey(id)) ?? []),
        favourite,
        name: favourite ? store.getString(seriesNameKey(id)) : null,
        last: newestRecords(store).get(id) ?? null,
      };
    },
    apply(doc) {
      const id = doc.series;
      const key = episodesKey(id);
      const texts = store.getStringList(key) ?? [];
      const before = decodeFlags(texts);
      const after = flagsWith(before, doc);
      // Seasons the document leaves as they were keep their stored text ("" stays "").
      const next = after.map((flags, s) =>
        s < texts.length &&
        flags.every((flag, i) => flag === before[s]![i]) &&
        flags.length === before[s]!.length
          ? texts[s]!
          : encodeSeasonFlags(flags),
      );
      if (!sameList(next, texts)) void store.setStringList(key, next);
      if (doc.favourite) {
        const list = favourites();
        const name = doc.favourite.name;
        if (doc.favourite.on) {
          if (name !== null && store.getString(seriesNameKey(id)) !== name)
            void store.setString(seriesNameKey(id), name);
          if (!isFavourite(list, id))
            void store.setStringList(SAVED_SERIES_KEY, withFavourite(list, id));
        } else if (isFavourite(list, id)) {
          void store.remove(seriesNameKey(id));
          void store.setStringList(SAVED_SERIES_KEY, withoutFavourite(list, id));
        }
      }
      if (doc.last && !sameLast(doc.last, newestRecords(store).get(id)))
        saveLastWatchedSeries(store, {
          seriesName: doc.last.name,
          seriesImage: doc.last.image,
          lastWatchedEpisode: doc.last.episode,
          seriesId: id,
        });
    },
    onChange(listener) {
      let savedBefore = favourites();
      let recordsBefore = newestRecords(store);
      return store.subscribeAll((key) => {
        const id = seriesOfKey(key);
        if (id) return listener([id]);
        if (key === SAVED_SERIES_KEY) {
          const now = favourites();
          const changed = [
            ...now.filter((one) => !savedBefore.includes(one)),
            ...savedBefore.filter((one) => !now.includes(one)),
          ];
          savedBefore = now;
          if (changed.length > 0) listener(changed);
        } else if (key === LAST_WATCHED_KEY) {
          const now = newestRecords(store);
          const changed = [...now.keys()].filter(
            (one) => !sameLast(now.get(one), recordsBefore.get(one)),
          );
          recordsBefore = now;
          if (changed.length > 0) listener(changed.filter((one) => /^\d+$/.test(one)));
        }
      });
    },
  };
}
