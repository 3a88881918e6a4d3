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
  /**
   * What this build does not read of the document as it came (an item of another shape, a kind
   * of a newer build, an item stamped past the bound): kept as it is, written back untouched
   * beside the device's own changes, never applied and never dropped.
   */
  readonly kept?: KeptItems;
}

/** Items of a document kept as they came, by where they stand in it. */
export interface KeptItems {
  readonly episodes?: Readonly<Record<string, unknown>>;
  readonly own?: Readonly<Record<string, unknown>>;
  /** Members of the document itself: `favourite`, `last`, or one of a newer build. */
  readonly top?: Readonly<Record<string, unknown>>;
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

/** The stamp of an item kept as it came: its own where it reads as one, else before any change. */
function keptStamp(raw: unknown): Stamp {
  const item = isJsonObject(raw) ? raw : {};
  return {
    t: typeof item.t === 'number' && Number.isSafeInteger(item.t) && item.t >= 0 ? item.t : 0,
    d: typeof item.d === 'string' ? item.d : '',
  };
}

interface Candidate {
  readonly stamp: Stamp;
  readonly value: unknown;
  readonly readable: boolean;
}

/** The later of two candidates: by time, then device, then value, the same on every device. */
function laterOf(a: Candidate | undefined, b: Candidate | undefined): Candidate | undefined {
  if (!a) return b;
  if (!b) return a;
  if (a.stamp.t !== b.stamp.t) return a.stamp.t > b.stamp.t ? a : b;
  if (a.stamp.d !== b.stamp.d) return a.stamp.d > b.stamp.d ? a : b;
  const [x, y] = [JSON.stringify(a.value), JSON.stringify(b.value)];
  return x >= y ? a : b;
}

const readable = (item: Stamp | undefined): Candidate | undefined =>
  item && { stamp: { t: item.t, d: item.d }, value: item, readable: true };
const unread = (raw: unknown): Candidate | undefined =>
  raw === undefined ? undefined : { stamp: keptStamp(raw), value: raw, readable: false };

/**
 * One section of two documents (their episodes, or their own values) as one, with the items each
 * keeps unread: per key the later of all, read or kept. Entries, so that no key ("__proto__")
 * is taken for anything but itself.
 */
function mergeSection<T extends Stamp>(
  sides: readonly {
    items?: Readonly<Record<string, T>>;
    kept?: Readonly<Record<string, unknown>>;
  }[],
): { items: [string, T][]; kept: [string, unknown][] } {
  const winners = new Map<string, Candidate>();
  for (const { items, kept } of sides) {
    for (const [key, item] of Object.entries(items ?? {}))
      winners.set(key, laterOf(winners.get(key), readable(item))!);
    for (const [key, raw] of Object.entries(kept ?? {}))
      winners.set(key, laterOf(winners.get(key), unread(raw))!);
  }
  const read: [string, T][] = [];
  const keep: [string, unknown][] = [];
  for (const [key, winner] of winners)
    if (winner.readable) read.push([key, winner.value as T]);
    else keep.push([key, winner.value]);
  return { items: read, kept: keep };
}

const TOP_ITEMS = ['favourite', 'last'] as const;

/** The document's items, and those kept unread, as one document (`kept` only where it holds any). */
function assemble(
  head: Pick<SeriesDoc, '_id' | 'series'> & { _rev?: string },
  episodes: { items: [string, EpisodeItem][]; kept: [string, unknown][] },
  own: { items: [string, OwnItem][]; kept: [string, unknown][] },
  top: { favourite?: FavoriteItem; last?: LastItem; kept: [string, unknown][] },
  ownPresent: boolean,
): SeriesDoc {
  const kept: KeptItems = {
    ...(episodes.kept.length > 0 ? { episodes: Object.fromEntries(episodes.kept) } : {}),
    ...(own.kept.length > 0 ? { own: Object.fromEntries(own.kept) } : {}),
    ...(top.kept.length > 0 ? { top: Object.fromEntries(top.kept) } : {}),
  };
  return {
    _id: head._id,
    ...(head._rev === undefined ? {} : { _rev: head._rev }),
    kind: 'series',
    series: head.series,
    episodes: Object.fromEntries(episodes.items),
    ...(top.favourite ? { favourite: top.favourite } : {}),
    ...(top.last ? { last: top.last } : {}),
    ...(ownPresent || own.items.length > 0 ? { own: Object.fromEntries(own.items) } : {}),
    ...(Object.keys(kept).length > 0 ? { kept } : {}),
  };
}

/** The document's own members besides its items, the kept ones of the other side beside them. */
function mergeTop(a: SeriesDoc, b: SeriesDoc) {
  const named = TOP_ITEMS.map((name) => {
    const winner = laterOf(
      laterOf(readable(a[name]), unread(a.kept?.top?.[name])),
      laterOf(readable(b[name]), unread(b.kept?.top?.[name])),
    );
    return [name, winner] as const;
  });
  const kept: [string, unknown][] = [];
  const others = new Set([...Object.keys(a.kept?.top ?? {}), ...Object.keys(b.kept?.top ?? {})]);
  for (const name of others) {
    if ((TOP_ITEMS as readonly string[]).includes(name)) continue;
    const winner = laterOf(unread(a.kept?.top?.[name]), unread(b.kept?.top?.[name]))!;
    kept.push([name, winner.value]);
  }
  const top: { favourite?: FavoriteItem; last?: LastItem; kept: [string, unknown][] } = { kept };
  for (const [name, winner] of named) {
    if (!winner) continue;
    if (!winner.readable) kept.push([name, winner.value]);
    else if (name === 'favourite') top.favourite = winner.value as FavoriteItem;
    else top.last = winner.value as LastItem;
  }
  return top;
}

/**
 * Two copies of one series' document as one: item by item, the later change, whether this build
 * reads the item or keeps it unread.
 */
export function mergeDocs(a: SeriesDoc, b: SeriesDoc): SeriesDoc {
  return assemble(
    { _id: a._id, series: a.series },
    mergeSection([
      { items: a.episodes, kept: a.kept?.episodes },
      { items: b.episodes, kept: b.kept?.episodes },
    ]),
    mergeSection([
      { items: a.own, kept: a.kept?.own },
      { items: b.own, kept: b.kept?.own },
    ]),
    mergeTop(a, b),
    a.own !== undefined || b.own !== undefined,
  );
}

/**
 * The document as it is written into a database: the items kept unread back in their places,
 * beside the ones read.
 */
export function storedDocOf(doc: SeriesDoc): Omit<SeriesDoc, 'kept'> & Record<string, unknown> {
  const { kept, ...rest } = doc;
  if (!kept) return rest;
  const episodes = { ...kept.episodes, ...rest.episodes };
  const own = kept.own || rest.own ? { ...kept.own, ...rest.own } : undefined;
  return {
    ...kept.top,
    ...rest,
    episodes,
    ...(own ? { own } : {}),
  } as Omit<SeriesDoc, 'kept'> & Record<string, unknown>;
}

/**
 * Whether `server` holds everything of `mine` stamped no later than `upTo` (everything, without
 * it): each such item, read or kept, is in the server's copy as it is, or a later change of it is.
 * What a device proves before it says "Sincronizado".
 */
export function holdsAll(server: SeriesDoc, mine: SeriesDoc, upTo?: Stamp): boolean {
  const due = (candidate: Candidate) =>
    upTo === undefined ||
    candidate.stamp.t < upTo.t ||
    (candidate.stamp.t === upTo.t && candidate.stamp.d <= upTo.d);
  const covered = (theirs: Candidate | undefined, ours: Candidate | undefined) =>
    !ours || !due(ours) || (theirs !== undefined && laterOf(theirs, ours) === theirs);
  const section = (
    theirs: { items?: Readonly<Record<string, Stamp>>; kept?: Readonly<Record<string, unknown>> },
    ours: { items?: Readonly<Record<string, Stamp>>; kept?: Readonly<Record<string, unknown>> },
  ) => {
    const of = (side: typeof theirs, key: string) =>
      laterOf(readable(side.items?.[key]), unread(side.kept?.[key]));
    const keys = new Set([...Object.keys(ours.items ?? {}), ...Object.keys(ours.kept ?? {})]);
    for (const key of keys) if (!covered(of(theirs, key), of(ours, key))) return false;
    return true;
  };
  const top = (side: SeriesDoc) => ({
    items: Object.fromEntries(
      TOP_ITEMS.flatMap((name) => (side[name] ? [[name, side[name]!] as const] : [])),
    ) as Record<string, Stamp>,
    kept: side.kept?.top,
  });
  return (
    section(
      { items: server.episodes, kept: server.kept?.episodes },
      { items: mine.episodes, kept: mine.kept?.episodes },
    ) &&
    section(
      { items: server.own, kept: server.kept?.own },
      { items: mine.own, kept: mine.kept?.own },
    ) &&
    section(top(server), top(mine))
  );
}

const HEAD = v.looseObject({
  _id: v.string(),
  _rev: v.optional(v.string()),
  kind: v.literal('series'),
  series: CanonicalSeriesIdText,
});
const OwnItemSchema = v.strictObject({ v: v.unknown(), t: Time, d: Device });

/** A series document as a device takes it, with what it keeps unread and why. */
export interface KeptReading {
  readonly doc: SeriesDoc;
  /** Items kept out for a stamp or a date past the bound: a clock ahead wrote them. */
  readonly ahead: boolean;
  /** Items kept for their shape: another build's, or a client that writes what we do not. */
  readonly unread: boolean;
}

/**
 * The series document `value` is, reading each item on its own: what this build reads comes in,
 * the rest (an item of another shape, a kind it does not know, a stamp or a date past `latest`)
 * is kept as it came. Null for what is no series document of ours at all: another kind or id, or
 * more episodes than a series holds.
 */
export function readSeriesDocKeeping(value: unknown, latest = Infinity): KeptReading | null {
  if (!isJsonObject(value)) return null;
  const head = v.safeParse(HEAD, value);
  if (!head.success || head.output._id !== docId(head.output.series)) return null;
  let ahead = false;
  let unreadItems = false;
  const keep = (into: [string, unknown][], key: string, raw: unknown, late: boolean) => {
    into.push([key, raw]);
    if (late) ahead = true;
    else unreadItems = true;
  };
  const episodes: { items: [string, EpisodeItem][]; kept: [string, unknown][] } = {
    items: [],
    kept: [],
  };
  const top: [string, unknown][] = [];
  if (isJsonObject(value.episodes)) {
    for (const [key, raw] of Object.entries(value.episodes)) {
      const read = ITEM_KEY.test(key) ? v.safeParse(EpisodeItemSchema, raw) : null;
      if (!read?.success) keep(episodes.kept, key, raw, false);
      else if (
        read.output.t > latest ||
        (read.output.at !== undefined && !isWatchDateWithin(read.output.at, latest))
      )
        keep(episodes.kept, key, raw, true);
      else episodes.items.push([key, read.output]);
    }
  } else if (value.episodes !== undefined) keep(top, 'episodes', value.episodes, false);
  const own: { items: [string, OwnItem][]; kept: [string, unknown][] } = { items: [], kept: [] };
  if (isJsonObject(value.own)) {
    for (const [key, raw] of Object.entries(value.own)) {
      const read = ownKeysWithin([key]) ? v.safeParse(OwnItemSchema, raw) : null;
      if (!read?.success || !isOwnValue(key, read.output.v)) keep(own.kept, key, raw, false);
      else if (
        read.output.t > latest ||
        playTimesOf(key, read.output.v).some((at) => !isWatchDateWithin(at, latest))
      )
        keep(own.kept, key, raw, true);
      else own.items.push([key, read.output as OwnItem]);
    }
  } else if (value.own !== undefined) keep(top, 'own', value.own, false);
  const named: { favourite?: FavoriteItem; last?: LastItem } = {};
  for (const name of TOP_ITEMS) {
    const raw = value[name];
    if (raw === undefined) continue;
    const read = v.safeParse(name === 'favourite' ? FavoriteItemSchema : LastItemSchema, raw);
    if (!read.success) keep(top, name, raw, false);
    else if (read.output.t > latest) keep(top, name, raw, true);
    else if (name === 'favourite') named.favourite = read.output as FavoriteItem;
    else named.last = read.output as LastItem;
  }
  // A member of a newer build's documents; CouchDB's own (`_…`) are the database's.
  const KNOWN = new Set(['_id', '_rev', 'kind', 'series', 'episodes', 'own', ...TOP_ITEMS]);
  for (const [name, raw] of Object.entries(value))
    if (!KNOWN.has(name) && !name.startsWith('_')) keep(top, name, raw, false);
  // What a series can hold, counted over what is read: past it, the document is none of ours.
  if (!withinBounds(episodes.items.map(([key]) => key))) return null;
  if (!ownKeysWithin(own.items.map(([key]) => key))) return null;
  const doc = assemble(
    { _id: head.output._id, _rev: head.output._rev, series: head.output.series },
    episodes,
    own,
    { ...named, kept: top },
    isJsonObject(value.own),
  );
  return { doc, ahead, unread: unreadItems };
}

/** A JSON value's text with every object's members in one order: two equal documents, one text. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (!isJsonObject(value)) return JSON.stringify(value) ?? 'null';
  const keys = Object.keys(value).sort();
  return `{${keys.map((key) => `${JSON.stringify(key)}:${canonical(value[key])}`).join(',')}}`;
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
  const next: SeriesDoc = {
    _id: docId(series),
    ...(doc?._rev ? { _rev: doc._rev } : {}),
    kind: 'series',
    series,
    episodes,
    ...(favorite ? { favourite: favorite } : {}),
    ...(last ? { last } : {}),
    ...(Object.keys(own).length > 0 ? { own } : {}),
  };
  if (!doc?.kept) return next;
  // What the document keeps unread stays, unless the device's change of that item is the later:
  // a device never writes over an item it could not read with an older change of its own.
  const settled = {
    ...mergeDocs(next, { ...next, kept: doc.kept }),
    ...(doc._rev ? { _rev: doc._rev } : {}),
  };
  return canonical(storedDocOf({ ...settled, _rev: '' })) ===
    canonical(storedDocOf({ ...doc, _rev: '' }))
    ? null
    : settled;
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
