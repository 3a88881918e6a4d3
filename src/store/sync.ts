// What devices share through the user's replicated database: one document per series, holding
// each episode flag, the favorite mark and the last watched episode, each with the time of its
// change and the device that made it. Two copies of a document merge item by item, the later
// change winning, so devices that changed different episodes offline both keep both changes.
// Documents come from a server: every one is checked before it is read.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../platform/json';
import type { WatchedFlags } from './flags';
import { EARLIEST_WATCH_DATE, isWatchDateWithin, type WatchDates } from './watch-dates';
import { CanonicalSeriesIdText } from './series-id';
import { MOST_EPISODES_PER_SEASON, MOST_EPISODES_PER_SERIES } from './episode-keys';
import { isOwnValue, ownKeysWithin, playTimesOf, takenBack, type OwnValue } from './own-items';

export { MOST_EPISODES_PER_SEASON, MOST_EPISODES_PER_SERIES };
import type { SyncSettings } from './sync-settings';

export type { SyncSettings };

/** When and where an item last changed: ms since the epoch (0: before sync) and a device id. */
export interface Stamp {
  readonly t: number;
  readonly d: string;
}

export interface EpisodeItem extends Stamp {
  readonly w: boolean;
  /**
   * When a watched episode was watched (ms since the epoch), when its tick has a date. Not the
   * stamp: an import stamps now what was watched years ago.
   */
  readonly at?: number;
}

export interface FavoriteItem extends Stamp {
  readonly on: boolean;
  readonly name: string | null;
}

export interface LastItem extends Stamp {
  readonly name: string;
  readonly image: string;
  readonly episode: string;
}

export interface SeriesDoc {
  readonly _id: string;
  readonly _rev?: string;
  readonly kind: 'series';
  readonly series: string;
  /** By "season.index": season from 1, index the episode's position in its season from 0. */
  readonly episodes: Readonly<Record<string, EpisodeItem>>;
  /** Named as the documents on every server and device have it. */
  readonly favourite?: FavoriteItem;
  readonly last?: LastItem;
  /** The user's own record of the series (ratings, notes, rewatches), one item per value. */
  readonly own?: Readonly<Record<string, OwnItem>>;
}

/** One of the user's own values, stamped. */
export interface OwnItem extends Stamp {
  readonly v: OwnValue;
}

/** A series as the device holds it. */
export interface SeriesValues {
  readonly flags: WatchedFlags;
  readonly dates: WatchDates;
  readonly favorite: boolean;
  /** The name kept for it as a favorite. */
  readonly name: string | null;
  /** Its newest history record. */
  readonly last: { readonly name: string; readonly image: string; readonly episode: string } | null;
  /** The user's own values of it, by their keys (`ownValuesOf`). */
  readonly own?: Readonly<Record<string, OwnValue>>;
}

export const docId = (series: string) => `series:${series}`;

/**
 * Whether a series of the store can have a document: its id written as the app writes ids. A
 * key such as "episodes_0100" (no screen writes one) would make a document every device skips.
 */
export const isDocSeriesId = (id: string): boolean => v.is(CanonicalSeriesIdText, id);

const ITEM_KEY = /^([1-9]\d{0,2})\.(\d{1,4})$/;
const MAX_TEXT = 2000;

/**
 * How far past this device's clock a stamp may be: a day. A phone an hour fast, or set to the
 * wrong time zone, still merges as it always did (the clock below orders changes by what each
 * device has seen, not by whose clock is right); a stamp from a clock set years ahead, or from a
 * hostile document, would pin every device's clock to it, and is refused.
 */
export const MOST_AHEAD_MS = 24 * 60 * 60 * 1000;

/** The latest stamp a device whose clock says `now` takes in. */
export const latestStampAt = (now: number): number => now + MOST_AHEAD_MS;

// A stamp is a whole number of milliseconds that adds one exactly: past 2^53 a clock's next stamp
// would equal its last, and two changes would tie.
const Time = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const Device = v.pipe(v.string(), v.regex(/^[\w-]{1,64}$/));
const Text = v.pipe(v.string(), v.maxLength(MAX_TEXT));

/** Whether the episodes' keys fit within the most a series and each of its seasons may hold. */
function withinBounds(keys: readonly string[]): boolean {
  const seasonLengths = new Map<string, number>();
  for (const key of keys) {
    const [season, index] = key.split('.') as [string, string];
    if (Number(index) >= MOST_EPISODES_PER_SEASON) return false;
    seasonLengths.set(season, Math.max(seasonLengths.get(season) ?? 0, Number(index) + 1));
  }
  let flags = 0;
  for (const length of seasonLengths.values()) flags += length;
  return flags <= MOST_EPISODES_PER_SERIES;
}

// Each item's members in the order the merge compares their JSON by.
const StampSchema = v.strictObject({ t: Time, d: Device });

// A watch date may be before 1970 (the earliest a user gives is 1928): it is no stamp.
const WatchAt = v.pipe(v.number(), v.safeInteger(), v.minValue(EARLIEST_WATCH_DATE));
const EpisodeItemSchema = v.strictObject({
  w: v.boolean(),
  t: Time,
  d: Device,
  at: v.optional(WatchAt),
});
const FavoriteItemSchema = v.strictObject({
  on: v.boolean(),
  name: v.nullable(Text),
  t: Time,
  d: Device,
});
const LastItemSchema = v.strictObject({
  name: Text,
  image: Text,
  episode: v.pipe(Text, v.regex(/^Temporada \d+, Episódio \d+$/)),
  t: Time,
  d: Device,
});
// The keys are checked as JSON.parse made them: a record schema would drop a "__proto__" key,
// which is no episode and must refuse the document.
const Episodes = v.pipe(
  v.custom<JsonObject>(isJsonObject),
  v.check((episodes) => {
    const keys = Object.keys(episodes);
    return keys.every((key) => ITEM_KEY.test(key)) && withinBounds(keys);
  }),
  v.record(v.string(), EpisodeItemSchema),
);
// The keys are checked as JSON.parse made them, and each value by what its key holds.
const Own = v.pipe(
  v.custom<JsonObject>(isJsonObject),
  v.check((own) => ownKeysWithin(Object.keys(own))),
  v.record(v.string(), v.strictObject({ v: v.unknown(), t: Time, d: Device })),
  v.check((own) => Object.entries(own).every(([key, item]) => isOwnValue(key, item.v))),
  v.transform((own) => own as Record<string, OwnItem>),
);
const SeriesDocSchema = v.pipe(
  v.strictObject({
    _id: v.string(),
    _rev: v.optional(v.string()),
    _conflicts: v.optional(v.unknown()),
    kind: v.literal('series'),
    series: CanonicalSeriesIdText,
    episodes: Episodes,
    favourite: v.optional(FavoriteItemSchema),
    last: v.optional(LastItemSchema),
    own: v.optional(Own),
  }),
  v.check((doc) => doc._id === docId(doc.series)),
  v.transform(({ _id, _rev, series, episodes, favourite, last, own }): SeriesDoc => ({
    _id,
    ...(_rev === undefined ? {} : { _rev }),
    kind: 'series',
    series,
    episodes,
    ...(favourite ? { favourite } : {}),
    ...(last ? { last } : {}),
    ...(own ? { own } : {}),
  })),
);

/**
 * Whether every stamp of `doc` is at most `latest`, and every watch date within the dates' bounds
 * with `latest` for the present (a device a little ahead dates its ticks by its own clock).
 */
function stampedBy(doc: SeriesDoc, latest: number): boolean {
  if (newestStampOf(doc) > latest) return false;
  for (const { at } of Object.values(doc.episodes))
    if (at !== undefined && !isWatchDateWithin(at, latest)) return false;
  for (const [key, item] of Object.entries(doc.own ?? {}))
    if (playTimesOf(key, item.v).some((at) => !isWatchDateWithin(at, latest))) return false;
  return true;
}

/**
 * The series document `value` is, or null when it is not one in every detail: an unexpected
 * member or kind anywhere, an id that does not match its series, an item of the wrong shape, or
 * (given `latest`) a stamp or a watch date past it.
 */
export function readSeriesDoc(value: unknown, latest?: number): SeriesDoc | null {
  const read = v.safeParse(SeriesDocSchema, value);
  if (!read.success) return null;
  return latest === undefined || stampedBy(read.output, latest) ? read.output : null;
}

// Two items with the same stamp (one device's copies of a change, or a device id copied between
// devices) still come out the same whichever way round they merge.
const valueOrder = (a: Stamp, b: Stamp): number => {
  const [x, y] = [JSON.stringify(a), JSON.stringify(b)];
  return x === y ? 0 : x > y ? 1 : -1;
};

/**
 * The later of two stamps; on equal times the greater device id, so every device agrees, and
 * on equal stamps the greater value.
 */
export function later<T extends Stamp>(a: T | undefined, b: T | undefined): T | undefined {
  if (!a) return b;
  if (!b) return a;
  if (a.t !== b.t) return a.t > b.t ? a : b;
  if (a.d !== b.d) return a.d > b.d ? a : b;
  return valueOrder(a, b) >= 0 ? a : b;
}

const StampText = v.pipe(v.string(), v.parseJson(), StampSchema);

/** The stamp a text of JSON holds, or null when it holds none. */
export function readStamp(text: string): Stamp | null {
  const read = v.safeParse(StampText, text);
  return read.success ? read.output : null;
}

/** The latest time any item of `doc` is stamped with. */
export function newestStampOf(doc: SeriesDoc): number {
  let newest = Math.max(doc.favourite?.t ?? 0, doc.last?.t ?? 0);
  for (const item of Object.values(doc.episodes)) if (item.t > newest) newest = item.t;
  for (const item of Object.values(doc.own ?? {})) if (item.t > newest) newest = item.t;
  return newest;
}

export interface StampClock {
  /** A stamp for a change made now: after the present time and after every stamp seen. */
  next(): Stamp;
  /** Takes in the stamps of a document this device has read. */
  saw(doc: SeriesDoc): void;
}

/**
 * A device's stamps as a hybrid logical clock in milliseconds: a change made after this device
 * has seen another's is stamped later than it, whatever the two devices' clocks say (a clock an
 * hour fast, an item stamped years ahead), and two changes of the device never share a time.
 */
export function createStampClock(now: () => number, device: string, since = 0): StampClock {
  let last = since;
  return {
    next() {
      last = Math.max(now(), last + 1);
      return { t: last, d: device };
    },
    saw(doc) {
      last = Math.max(last, newestStampOf(doc));
    },
  };
}

/** Two copies of one series' document as one: item by item, the later change. */
export function mergeDocs(a: SeriesDoc, b: SeriesDoc): SeriesDoc {
  const episodes: Record<string, EpisodeItem> = { ...a.episodes };
  for (const [key, item] of Object.entries(b.episodes)) episodes[key] = later(episodes[key], item)!;
  const favorite = later(a.favourite, b.favourite);
  const last = later(a.last, b.last);
  const own: Record<string, OwnItem> | null = a.own || b.own ? { ...a.own } : null;
  for (const [key, item] of Object.entries(b.own ?? {})) own![key] = later(own![key], item)!;
  return {
    _id: a._id,
    kind: 'series',
    series: a.series,
    episodes,
    ...(favorite ? { favourite: favorite } : {}),
    ...(last ? { last } : {}),
    ...(own ? { own } : {}),
  };
}

const itemKey = (season: number, index: number) => `${season}.${index}`;

/**
 * The document after the device's `values` changed, each changed item stamped `stamp`; null when
 * the document already says what the device holds. With no document, everything the device
 * holds is put in.
 */
export function withLocalValues(
  doc: SeriesDoc | null,
  series: string,
  values: SeriesValues,
  stamp: Stamp,
): SeriesDoc | null {
  const before = doc?.episodes ?? {};
  const episodes: Record<string, EpisodeItem> = { ...before };
  let changed = doc === null;
  values.flags.forEach((flags, s) =>
    flags.forEach((watched, i) => {
      const key = itemKey(s + 1, i);
      // A date the device has and the document lacks goes too; no date never undoes one.
      const at = watched ? (values.dates[s]?.[i] ?? null) : null;
      const item = before[key];
      if ((item?.w ?? false) !== watched || (at !== null && item?.at !== at)) {
        episodes[key] = { w: watched, ...stamp, ...(at === null ? {} : { at }) };
        changed = true;
      }
    }),
  );
  // An episode the device no longer holds a flag for (a season written shorter) is unwatched.
  for (const [key, item] of Object.entries(before)) {
    const [, s, i] = ITEM_KEY.exec(key)!;
    if (item.w && values.flags[Number(s) - 1]?.[Number(i)] !== true) {
      episodes[key] = { w: false, ...stamp };
      changed = true;
    }
  }
  let favorite = doc?.favourite;
  const wasFavorite = favorite?.on ?? false;
  if (wasFavorite !== values.favorite || (values.favorite && favorite?.name !== values.name)) {
    favorite = { on: values.favorite, name: values.favorite ? values.name : null, ...stamp };
    changed = true;
  }
  let last = doc?.last;
  const { last: held } = values;
  if (
    held &&
    (last?.name !== held.name || last.image !== held.image || last.episode !== held.episode)
  ) {
    last = { ...held, ...stamp };
    changed = true;
  }
  // The user's own values: each one the document does not say as the device holds it; an
  // episode's rewatches the device no longer holds were all taken back.
  const ownBefore = doc?.own ?? {};
  const own: Record<string, OwnItem> = { ...ownBefore };
  const ownHeld = values.own ?? {};
  for (const [key, value] of Object.entries(ownHeld)) {
    if (JSON.stringify(ownBefore[key]?.v) === JSON.stringify(value)) continue;
    own[key] = { v: value, ...stamp };
    changed = true;
  }
  for (const [key, item] of Object.entries(ownBefore)) {
    const gone = key in ownHeld ? null : takenBack(key, item.v);
    if (gone === null) continue;
    own[key] = { v: gone, ...stamp };
    changed = true;
  }
  if (!changed) return null;
  return {
    _id: docId(series),
    ...(doc?._rev ? { _rev: doc._rev } : {}),
    kind: 'series',
    series,
    episodes,
    ...(favorite ? { favourite: favorite } : {}),
    ...(last ? { last } : {}),
    ...(Object.keys(own).length > 0 ? { own } : {}),
  };
}

/**
 * The watch dates a document gives for a series, over the ones the device holds: a watched item's
 * date, none for an unwatched one; a watched item without a date leaves the device's.
 */
export function datesWith(dates: WatchDates, doc: SeriesDoc): WatchDates {
  const next = dates.map((season) => [...season]);
  for (const [key, item] of Object.entries(doc.episodes)) {
    const at = item.w ? (item.at ?? undefined) : null;
    if (at === undefined) continue;
    const [, s, i] = ITEM_KEY.exec(key)!;
    const season = Number(s) - 1;
    const index = Number(i);
    if ((next[season]?.[index] ?? null) === at) continue;
    while (next.length <= season) next.push([]);
    while (next[season]!.length <= index) next[season]!.push(null);
    next[season]![index] = at;
  }
  return next;
}

/** The flags a document gives for a series, over the ones the device holds. */
export function flagsWith(flags: WatchedFlags, doc: SeriesDoc): WatchedFlags {
  const next = flags.map((season) => [...season]);
  for (const [key, item] of Object.entries(doc.episodes)) {
    const [, s, i] = ITEM_KEY.exec(key)!;
    const season = Number(s) - 1;
    const index = Number(i);
    if ((next[season]?.[index] ?? false) === item.w) continue;
    while (next.length <= season) next.push([]);
    while (next[season]!.length <= index) next[season]!.push(false);
    next[season]![index] = item.w;
  }
  return next;
}

/**
 * The store as sync sees it: each series' values, this device's changes of them (the outbox),
 * the writing in of another device's document, the server's settings, the device's id and clock.
 */
export interface SyncStore {
  settings(): SyncSettings | null;
  saveSettings(settings: SyncSettings): void;
  /** Forgets the server and its credentials; the device keeps its data. */
  clearSettings(): void;
  /** This device's id, made at its first use. */
  deviceId(): string;
  /** Whether everything the app keeps was erased: the device's id went with the rest. */
  erased(): boolean;
  /** Every series the device holds a flag, a favorite mark or a history record of. */
  seriesIds(): string[];
  values(id: string): SeriesValues;
  /** Writes what `doc` says into the store; nothing for what the store already holds. */
  apply(doc: SeriesDoc): void;
  /** `apply` for each of `docs` in order, the lists they change written once. */
  applyAll(docs: readonly SeriesDoc[]): void;
  /** Takes in the stamps of a document this device has read: later changes are stamped after. */
  saw(doc: SeriesDoc): void;
  /** The changes not yet in the sync database: each series' latest stamp. */
  outbox(): Map<string, Stamp>;
  /** The change of `id` stamped `stamp` is in the sync database: out of the outbox, unless a later one came. */
  sent(id: string, stamp: Stamp): void;
  /** Calls `listener` whenever the outbox takes a change, of this tab or another. */
  onOutbox(listener: () => void): () => void;
}
