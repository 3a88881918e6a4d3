// The store as sync sees it: each series' values, this device's changes of them, and a document
// from another device written in through the same keys and encodings the screens use, so the
// panel, the ticks and the hearts follow it as they follow another tab's writes. Also the sync
// server's settings, this device's id and its clock, kept on this device only.
//
// Every change this page makes to a series is recorded, stamped, in the outbox in the same step
// as the store write, whether or not sync is running: the engine sends the outbox into its
// database, and nothing is ever inferred from comparing the store with that database. A store
// that is behind the database (a write the device refused, a page closed between two writes) is
// then only brought forward, never taken for a change.
import type { PreferencesStore } from '../platform/preferences';
import { isFavorite } from '../store/favorites';
import { ownValuesOf } from '../store/own-items';
import { decodeFlags } from '../store/flags';
import {
  episodesKey,
  LAST_WATCHED_KEY,
  SAVED_SERIES_KEY,
  seriesNameKey,
  isWatchDatesKey,
  seriesOfKey,
  seriesOfOutboxKey,
  storedKeyOf,
  SYNC_CLOCK_KEY,
  SYNC_DEVICE_KEY,
  SYNC_SERVER_KEY,
  syncOutboxKey,
  watchDatesKey,
} from '../store/keys';
import { decodeDates } from '../store/watch-dates';
import {
  createStampClock,
  isDocSeriesId,
  latestStampAt,
  newestStampOf,
  readStamp,
  type SeriesDoc,
  type SeriesValues,
  type Stamp,
  type StampClock,
  type SyncStore,
} from '../store/sync';
import { isSeriesIdText } from '../store/series-id';
import {
  holdsDateBeyond,
  newestRecords,
  sameLast,
  storedReplays,
  storedReview,
  storedSpecials,
  storedStatus,
  writeDocuments,
} from './sync-documents';
import { parseSettings } from '../store/sync-settings';

export type { SeriesDoc, SeriesValues, Stamp, SyncStore };

const loaded = new WeakMap<PreferencesStore, SyncStore>();

/** The one sync store of `store` in this page: its clock and its recording are the page's. */
export function syncStoreOf(store: PreferencesStore, now: () => number): SyncStore {
  let sync = loaded.get(store);
  if (!sync) loaded.set(store, (sync = createSyncStore(store, now)));
  return sync;
}

const sameStamp = (a: Stamp | null, b: Stamp) => a?.t === b.t && a.d === b.d;

export function createSyncStore(store: PreferencesStore, now: () => number = Date.now): SyncStore {
  const favorites = () => store.getStringList(SAVED_SERIES_KEY) ?? [];
  const deviceId = () => {
    let id = store.getString(SYNC_DEVICE_KEY);
    if (id === null) {
      id = crypto.randomUUID();
      void store.setString(SYNC_DEVICE_KEY, id);
    }
    return id;
  };
  const stampOf = (id: string) => {
    const text = store.getString(syncOutboxKey(id));
    return text === null ? null : readStamp(text);
  };
  const outbox = () => {
    const waiting = new Map<string, Stamp>();
    for (const [key] of store.entries()) {
      const id = seriesOfOutboxKey(key);
      const stamp = id === null ? null : stampOf(id);
      if (id !== null && stamp) waiting.set(id, stamp);
    }
    return waiting;
  };
  // The clock starts after every stamp this device has made or seen, as kept.
  let clock: StampClock | null = null;
  const stamps = () => {
    if (clock) return clock;
    // A time kept past the bound (by a version that took any stamp in) is none to go on from.
    const latest = latestStampAt(now());
    const taken = (t: number) => (Number.isSafeInteger(t) && t >= 0 && t <= latest ? t : 0);
    let since = taken(Number(store.getString(SYNC_CLOCK_KEY) ?? 0));
    for (const stamp of outbox().values()) since = Math.max(since, taken(stamp.t));
    return (clock = createStampClock(now, deviceId(), since));
  };
  // The store's writes of a document from another device are no changes of this one.
  let applying = false;

  // Each change this page makes to a series goes into the outbox, stamped, in the same step as
  // its write, while the device has an id (it has synced, and its data was not erased since):
  // also while sync is not running, so that a change made while disconnected goes once
  // connected again. Kept up to date with every write, so that a change is told from the one
  // before it.
  let savedBefore = favorites();
  let recordsBefore = newestRecords(store);
  store.subscribeAll((key, own) => {
    // What sync carries is the table's word: a key of this device alone is no change to send.
    if (storedKeyOf(key)?.synced !== true) return;
    let changed: readonly string[] = [];
    // A tick's date is written in the same step as its flags, whose change stamps the series
    // (and is read with them): the dates' own write adds no change of its own.
    const id = isWatchDatesKey(key) ? null : seriesOfKey(key);
    if (id) changed = [id];
    else if (key === SAVED_SERIES_KEY) {
      const now = favorites();
      changed = [
        ...now.filter((one) => !savedBefore.includes(one)),
        ...savedBefore.filter((one) => !now.includes(one)),
      ];
      savedBefore = now;
    } else if (key === LAST_WATCHED_KEY) {
      const now = newestRecords(store);
      changed = [...now.keys()].filter(
        (one) => isSeriesIdText(one) && !sameLast(now.get(one), recordsBefore.get(one)),
      );
      recordsBefore = now;
    }
    // Another tab's writes are that tab's to record.
    if (!own || applying || changed.length === 0) return;
    record(changed.filter(isDocSeriesId));
  });

  /** Records a change of this device to each of `ids`, stamped now. */
  function record(ids: readonly string[]): void {
    if (ids.length === 0 || store.getString(SYNC_DEVICE_KEY) === null) return;
    const stamp = stamps().next();
    for (const one of ids) void store.setString(syncOutboxKey(one), JSON.stringify(stamp));
  }

  return {
    settings: () => {
      const text = store.getString(SYNC_SERVER_KEY);
      return text === null ? null : parseSettings(text);
    },
    saveSettings: (settings) => void store.setString(SYNC_SERVER_KEY, JSON.stringify(settings)),
    clearSettings: () => void store.remove(SYNC_SERVER_KEY),
    deviceId,
    erased: () => store.getString(SYNC_DEVICE_KEY) === null,
    seriesIds() {
      const ids = new Set<string>(favorites());
      for (const [key] of store.entries()) {
        const id = seriesOfKey(key);
        if (id) ids.add(id);
      }
      for (const id of newestRecords(store).keys()) if (isSeriesIdText(id)) ids.add(id);
      return [...ids].filter(isDocSeriesId);
    },
    values(id) {
      const favorite = isFavorite(favorites(), id);
      return {
        flags: decodeFlags(store.getStringList(episodesKey(id)) ?? []),
        dates: decodeDates(store.getStringList(watchDatesKey(id)) ?? []),
        favorite,
        name: favorite ? store.getString(seriesNameKey(id)) : null,
        last: newestRecords(store).get(id) ?? null,
        own: ownValuesOf(
          storedReview(store, id),
          storedReplays(store, id),
          storedStatus(store, id),
          storedSpecials(store, id),
        ),
      };
    },
    apply(doc) {
      applyAll([doc]);
    },
    applyAll,
    saw(doc) {
      const newest = newestStampOf(doc);
      stamps().saw(doc);
      if (newest > Number(store.getString(SYNC_CLOCK_KEY) ?? 0))
        void store.setString(SYNC_CLOCK_KEY, String(newest));
    },
    outbox,
    sent(id, stamp) {
      if (sameStamp(stampOf(id), stamp)) void store.remove(syncOutboxKey(id));
    },
    onOutbox(listener) {
      return store.subscribeAll((key) => {
        if (seriesOfOutboxKey(key) !== null) listener();
      });
    },
  };

  function applyAll(docs: readonly SeriesDoc[]): void {
    applying = true;
    try {
      writeDocuments(store, docs);
    } finally {
      applying = false;
    }
    // A watched episode whose winning item has no date while this device has one: two devices
    // ticked it apart, the later without a date (an import). The device's date goes in as a
    // change of its own, so that every device ends with one date, not each with its own.
    record(docs.filter((doc) => holdsDateBeyond(store, doc)).map((doc) => doc.series));
  }
}
