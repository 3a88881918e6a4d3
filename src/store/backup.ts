// The backup file: every stored value of the app as stored, and the merge of such a file into
// what a device holds. Pure code: the reading, the checks and the merge decide everything
// before the store is touched.
import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../platform/json';
import { decodeFlags, encodeSeasonFlags, lastWatchedText } from './flags';
import { COMPACT_PAST, compactHistory, readRecord, recordsOf, sameList } from './history';
import {
  episodesKey,
  isReplaysKey,
  isReviewKey,
  isSpecialsKey,
  isStatusKey,
  isWatchDatesKey,
  HIDE_SPOILERS_KEY,
  SHOW_SPECIALS_KEY,
  THEME_KEY,
  LAST_WATCHED_KEY,
  SAVED_SERIES_KEY,
  seriesNameKey,
  seriesOfKey,
  storedKeyOf,
} from './keys';
import { mergeReplays, NO_REPLAYS, readReplays, writeReplays, type Replays } from './replays';
import { laterStatus, readStatus, writeStatus } from './status';
import { mergeSpecials, NO_SPECIALS, readSpecials, writeSpecials, type Specials } from './specials';
import { THEMES } from './settings';
import {
  mergeReviews,
  NO_REVIEW,
  readReview,
  writeReview,
  type Opinion,
  type Review,
  type Stamped,
} from './review';
import { datesWithin, decodeDates, encodeDates, isWatchDateWithin } from './watch-dates';
import { isCanonicalSeriesId, isSeriesIdText, SeriesIdText } from './series-id';

export type BackupValue = string | readonly string[];

export const BACKUP_FORMAT = 'quelvaro-backup';
/**
 * 2: the watch dates came in (their keys); 3: the reviews (ratings and notes) and rewatches; 4: the
 * series' statuses, their specials watched and the look's settings (theme, spoilers, specials). A file of an earlier
 * version is read as ever.
 */
export const BACKUP_VERSION = 4;
/** A larger file is no backup of ours: 26,000 history records take about 5 MB. */
export const BACKUP_MAX_BYTES = 10 * 1024 * 1024;

/** The file's text for these stored values. */
export function writeBackup(values: Iterable<[string, BackupValue]>, exportedAt: Date): string {
  return JSON.stringify({
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    exportedAt: exportedAt.toISOString(),
    values: Object.fromEntries(values),
  });
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The file's name: the local date of the export. */
export function backupFileName(at: Date): string {
  return `quelvaro-backup-${at.getFullYear()}-${pad(at.getMonth() + 1)}-${pad(at.getDate())}.json`;
}

const TextList = v.array(v.string());
const ReviewText = v.pipe(
  v.string(),
  v.check((text) => readReview(text) !== null),
);
const ReplaysText = v.pipe(
  v.string(),
  v.check((text) => readReplays(text) !== null),
);
const StatusText = v.pipe(
  v.string(),
  v.check((text) => readStatus(text) !== null),
);
const SwitchText = v.picklist(['true', 'false']);
const SpecialsText = v.pipe(
  v.string(),
  v.check((text) => readSpecials(text) !== null),
);

/**
 * The kind of value each of the app's keys holds, as the table of stored keys says; null for a
 * key that is not the app's, that a backup leaves out, or whose id is not written as the app
 * writes ids ("episodes_0100" would be a second series 100, under a key no screen reads).
 */
function kindOf(key: string): v.GenericSchema<unknown, BackupValue> | null {
  const entry = storedKeyOf(key);
  if (!entry?.backedUp) return null;
  if (entry.pattern === 'series' && !isCanonicalSeriesId(key.slice(entry.name.length))) return null;
  if (key === SAVED_SERIES_KEY) return v.array(SeriesIdText);
  if (isReviewKey(key)) return ReviewText;
  if (isReplaysKey(key)) return ReplaysText;
  if (isStatusKey(key)) return StatusText;
  if (isSpecialsKey(key)) return SpecialsText;
  if (key === THEME_KEY) return v.picklist(THEMES);
  if (key === HIDE_SPOILERS_KEY || key === SHOW_SPECIALS_KEY) return SwitchText;
  return entry.value === 'text' ? v.string() : TextList;
}

// The values object is checked key by key as JSON.parse made it: a schema that copies objects
// would drop a "__proto__" key, which is none of the app's and must refuse the file.
const BackupValues = v.pipe(
  v.custom<JsonObject>(isJsonObject),
  v.check((values) =>
    Object.entries(values).every(([key, value]) => {
      const kind = kindOf(key);
      return kind !== null && v.is(kind, value);
    }),
  ),
  v.transform((values) => new Map(Object.entries(values) as [string, BackupValue][])),
);

const BackupFile = v.pipe(
  v.string(),
  v.parseJson(),
  v.looseObject({
    format: v.literal(BACKUP_FORMAT),
    version: v.picklist([1, 2, 3, BACKUP_VERSION]),
    exportedAt: v.string(),
    values: BackupValues,
  }),
);

/** A backup file as read: its values, and when it was made (ms; null when its text says no time). */
export interface BackupContent {
  readonly values: Map<string, BackupValue>;
  readonly exportedAt: number | null;
}

/**
 * The content of a backup file, or null when the text is not one: not JSON, another format, a
 * newer version, a key that is not the app's, a value of the wrong kind, an id that is not a
 * non-negative integer.
 */
export function readBackupFile(text: string): BackupContent | null {
  const read = v.safeParse(BackupFile, text);
  if (!read.success) return null;
  const exportedAt = Date.parse(read.output.exportedAt);
  return {
    values: read.output.values,
    exportedAt: Number.isFinite(exportedAt) ? exportedAt : null,
  };
}

/** The stored values of a backup file, or null when the text is not one (`readBackupFile`). */
export function readBackup(text: string): Map<string, BackupValue> | null {
  return readBackupFile(text)?.values ?? null;
}

/** Why a file is refused: no backup of ours, one of a newer version, too large, or one of nothing at all. */
export type BackupRefusal = 'invalid' | 'newer' | 'too-large' | 'no-series';

/** The other trackers whose files a user may pick here by mistake. */
export type OtherApp = 'TV Time' | 'Trakt' | 'SeriesGuide';

/**
 * The app a file picked as a backup comes from, when it is another tracker's: told from its first
 * and last bytes as text (`head`, `tail`). A ZIP names its files in plain text at its end; a
 * JSON export starts with the shape of its first entry.
 */
export function otherAppOf(head: string, tail: string): OtherApp | null {
  if (head.startsWith('PK')) {
    const names = head + tail;
    if (/tracking-prod-records|tvtime-series|seen_episode|followed_tv_show/.test(names))
      return 'TV Time';
    if (/watched-shows|watched-history/.test(names)) return 'Trakt';
    return null;
  }
  const start = head.replace(/^\uFEFF/, '').trimStart();
  if (!start.startsWith('[')) return null;
  // The first entry's members, as far as the head goes.
  const first = start.slice(0, 4096);
  if (/"seasons"\s*:/.test(first) && /"(tmdb_id|tvdb_id)"\s*:/.test(first)) return 'SeriesGuide';
  if (/"show"\s*:\s*\{/.test(first) || /"watched_at"\s*:/.test(first)) return 'Trakt';
  return null;
}

const NewerFile = v.pipe(
  v.string(),
  v.parseJson(),
  v.looseObject({
    format: v.literal(BACKUP_FORMAT),
    version: v.pipe(v.number(), v.integer(), v.minValue(BACKUP_VERSION + 1)),
  }),
);

/** Why `text`, which `readBackup` refused, is refused. */
export function refusalOf(text: string): 'invalid' | 'newer' {
  return v.is(NewerFile, text) ? 'newer' : 'invalid';
}

/**
 * Whether a backup brings anything of the user's record. Every value the app writes counts, a
 * list, a rating, a note, a rewatch, a special or a setting as much as a tick: a device whose
 * record holds no tick still writes a backup that must come back. Watch dates alone, or names
 * alone, are of no series the app shows (the app keeps neither without a tick or a favorite):
 * such a file, like an empty device's, is refused.
 */
export function bringsContent(values: ReadonlyMap<string, BackupValue>): boolean {
  for (const [key, value] of values) {
    if (isWatchDatesKey(key) || key === seriesNameKey(seriesOfKey(key) ?? '')) continue;
    if (value.length > 0) return true;
  }
  return false;
}

/** The series a backup speaks of: every id in its keys, its favorites and its history. */
export function seriesCount(values: ReadonlyMap<string, BackupValue>): number {
  const ids = new Set<string>();
  for (const [key, value] of values) {
    const id = seriesOfKey(key);
    if (id) ids.add(id);
    if (key === SAVED_SERIES_KEY) for (const saved of value as readonly string[]) ids.add(saved);
  }
  for (const text of (values.get(LAST_WATCHED_KEY) as readonly string[] | undefined) ?? []) {
    const id = readRecord(text)?.seriesId;
    if (isSeriesIdText(id)) ids.add(id);
  }
  return ids.size;
}

/** Watched wins, episode by episode; seasons and episodes one side lacks come from the other. */
function mergeFlags(mine: readonly string[], theirs: readonly string[]): string[] {
  const a = decodeFlags(mine);
  const b = decodeFlags(theirs);
  const equal = (x: readonly boolean[], y: readonly boolean[]) =>
    x.length === y.length && x.every((flag, i) => flag === y[i]);
  return Array.from({ length: Math.max(a.length, b.length) }, (_, s) => {
    const x = a[s] ?? [];
    const y = b[s] ?? [];
    const merged = Array.from(
      { length: Math.max(x.length, y.length) },
      (_, i) => x[i] === true || y[i] === true,
    );
    // A season that comes out as one side had it keeps that side's text ("" stays "").
    if (s < mine.length && equal(merged, x)) return mine[s]!;
    if (s < theirs.length && equal(merged, y)) return theirs[s]!;
    return encodeSeasonFlags(merged);
  });
}

/** The device's date of an episode stays; one only the file has comes in. */
function mergeDates(mine: readonly string[], theirs: readonly string[]): string[] {
  const a = decodeDates(mine);
  const b = decodeDates(theirs);
  const merged = Array.from({ length: Math.max(a.length, b.length) }, (_, s) => {
    const x = a[s] ?? [];
    const y = b[s] ?? [];
    return Array.from({ length: Math.max(x.length, y.length) }, (_, i) => x[i] ?? y[i] ?? null);
  });
  const texts = encodeDates(merged);
  return texts.every((text, s) => text === mine[s]) && texts.length === mine.length
    ? [...mine]
    : texts;
}

/** The series names of a history, as the fold keys them. */
function historyNames(history: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const text of history) {
    const name = readRecord(text)?.seriesName;
    if (typeof name === 'string') names.add(name);
  }
  return names;
}

const dateWithin = (at: number | null, now: number): number | null =>
  at !== null && isWatchDateWithin(at, now) ? at : null;

function stampedWithin<T>(value: Stamped<T> | undefined, latest: number): Stamped<T> | undefined {
  return value && value[1] > latest ? [value[0], latest] : value;
}

function opinionWithin(opinion: Opinion, latest: number): Opinion {
  const rating = stampedWithin(opinion.rating, latest);
  const note = stampedWithin(opinion.note, latest);
  return { ...(rating ? { rating } : {}), ...(note ? { note } : {}) };
}

function reviewWithin(review: Review, latest: number): Review {
  const episodes: Record<string, Opinion> = {};
  for (const [key, opinion] of Object.entries(review.episodes))
    episodes[key] = opinionWithin(opinion, latest);
  return { series: opinionWithin(review.series, latest), episodes };
}

/** One value of the file within the bounds: its dates in theirs, its stamps at most `latest`. */
function valueWithin(
  key: string,
  value: BackupValue,
  now: number,
  latest: number,
): BackupValue | null {
  if (typeof value !== 'string') {
    if (!isWatchDatesKey(key)) return value;
    const within = datesWithin(value, now);
    if (sameList(within, value)) return value;
    return within.every((text) => text === '') ? null : within;
  }
  if (isReviewKey(key)) return writeReview(reviewWithin(readReview(value)!, latest));
  if (isStatusKey(key)) {
    const status = readStatus(value)!;
    return status.at > latest ? writeStatus({ ...status, at: latest }) : value;
  }
  if (isReplaysKey(key)) {
    // A play stays a play: only a date out of its bounds goes, the play then undated.
    const replays: Record<string, (number | null)[]> = {};
    for (const [episode, plays] of Object.entries(readReplays(value)!))
      replays[episode] = plays.map((at) => dateWithin(at, now));
    return writeReplays(replays as Replays);
  }
  if (isSpecialsKey(key)) {
    const specials: Record<string, number | null> = {};
    for (const [index, at] of Object.entries(readSpecials(value)!))
      specials[index] = dateWithin(at, now);
    return writeSpecials(specials as Specials);
  }
  return value;
}

/**
 * The file's values within the bounds every way in keeps: a watch, rewatch or special date before
 * the first broadcasts or after `now` is left out (its tick, play or special stays, undated; a
 * key left with no date goes), and a stamp later than the file itself was made (or than `now`)
 * is taken as that time: a value in a backup was set before the backup was written, so the
 * same file imported again never wins over what the user changed since.
 */
function withinBounds(
  file: ReadonlyMap<string, BackupValue>,
  now: number,
  exportedAt: number | null,
): ReadonlyMap<string, BackupValue> {
  const latest = Math.min(now, exportedAt ?? now);
  const values = new Map<string, BackupValue>();
  for (const [key, value] of file) {
    const within = valueWithin(key, value, now, latest);
    if (within !== null) values.set(key, within);
  }
  return values;
}

/**
 * The writes that merge a backup into what the device holds (`stored`): a key the device lacks
 * takes the file's value as it is; favorites are united (the device's order first, new ids
 * after, no repeats); a name the device has stays; flags are merged episode by episode; the
 * history gains the series the device lacks, and a series whose merged flags reach a later last
 * episode than its record says gets a record of it (its panel row follows, and moves up, in
 * the file's order), and is compacted. A watch date before the first broadcasts or after `now`
 * is left out. Only values that change are written, so importing the same file again writes
 * nothing.
 */
export function mergeBackup(
  stored: (key: string) => BackupValue | null,
  file: ReadonlyMap<string, BackupValue>,
  now = Number.MAX_SAFE_INTEGER,
  exportedAt: number | null = null,
): Map<string, BackupValue> {
  const backup = withinBounds(file, now, exportedAt);
  const writes = new Map<string, BackupValue>();
  for (const [key, theirs] of backup) {
    const held = stored(key);
    // A stored value of the wrong kind reads as absent everywhere in the app: so here too.
    const mine = held !== null && typeof held === typeof theirs ? held : null;
    if (mine === null) {
      // A history longer than the app ever keeps is taken as its fold (as the app's own next
      // tick would write it): the same panel, row for row, in one record per series however
      // many records the file's history runs to.
      const taken =
        key === LAST_WATCHED_KEY && theirs.length > COMPACT_PAST
          ? compactHistory(theirs as string[])
          : theirs;
      writes.set(key, taken);
      continue;
    }
    if (isReviewKey(key)) {
      // Value by value, the one set later: a rating the user changed since the file stays.
      const merged = writeReview(
        mergeReviews(readReview(mine as string) ?? NO_REVIEW, readReview(theirs as string)!),
      );
      if (merged !== null && merged !== mine) writes.set(key, merged);
      continue;
    }
    if (isReplaysKey(key)) {
      // An episode the device holds rewatches of keeps its own; the file's others come in.
      const merged = writeReplays(
        mergeReplays(readReplays(mine as string) ?? NO_REPLAYS, readReplays(theirs as string)!),
      );
      if (merged !== null && merged !== mine) writes.set(key, merged);
      continue;
    }
    if (isSpecialsKey(key)) {
      // Watched wins, special by special; a date the device has stays.
      const merged = writeSpecials(
        mergeSpecials(readSpecials(mine as string) ?? NO_SPECIALS, readSpecials(theirs as string)!),
      );
      if (merged !== null && merged !== mine) writes.set(key, merged);
      continue;
    }
    if (isStatusKey(key)) {
      // The one set later: a series the user put back on the panel since the file stays there.
      const merged = writeStatus(
        laterStatus(readStatus(mine as string), readStatus(theirs as string))!,
      );
      if (merged !== mine) writes.set(key, merged);
      continue;
    }
    // A setting the device holds stays the device's.
    if (typeof mine === 'string' || typeof theirs === 'string') continue;
    let merged: readonly string[];
    if (key === SAVED_SERIES_KEY) merged = [...new Set([...mine, ...theirs])];
    else if (key === LAST_WATCHED_KEY) {
      const known = historyNames(mine);
      const added = theirs.filter((text) => {
        const name = readRecord(text)?.seriesName;
        return typeof name === 'string' && !known.has(name);
      });
      merged = added.length === 0 ? mine : compactHistory([...mine, ...added]);
    } else if (isWatchDatesKey(key)) merged = mergeDates(mine, theirs);
    else merged = mergeFlags(mine, theirs);
    if (!sameList(merged, mine)) writes.set(key, merged);
  }
  const moved = historyAfterTicks(stored, backup, writes);
  if (moved) writes.set(LAST_WATCHED_KEY, moved);
  return writes;
}

/**
 * The history once the merge's flags are written: a series the file names whose stored flags the
 * merge changed, and whose last ticked episode is not the one its newest record says, gets a record of
 * that episode, in the file's history order. Null when no record changes.
 */
function historyAfterTicks(
  stored: (key: string) => BackupValue | null,
  backup: ReadonlyMap<string, BackupValue>,
  writes: ReadonlyMap<string, BackupValue>,
): readonly string[] | null {
  const theirs = backup.get(LAST_WATCHED_KEY);
  const held = writes.get(LAST_WATCHED_KEY) ?? stored(LAST_WATCHED_KEY);
  if (!Array.isArray(theirs) || !Array.isArray(held)) return null;
  const added: string[] = [];
  for (const text of theirs as readonly string[]) {
    const record = readRecord(text);
    const { seriesName: name, seriesId: id } = record ?? {};
    if (typeof name !== 'string' || typeof id !== 'string') continue;
    // Only flags the device held and the merge changed: a value the device lacked comes in as
    // the file has it, its record with it.
    const flags = writes.get(episodesKey(id));
    if (!Array.isArray(flags) || stored(episodesKey(id)) === null) continue;
    const last = lastWatchedText(decodeFlags(flags as readonly string[]));
    const newest = readRecord(recordsOf(held as readonly string[], name).at(-1) ?? '');
    if (last === null || newest === null || newest.lastWatchedEpisode === last) continue;
    added.push(JSON.stringify({ ...newest, lastWatchedEpisode: last }));
  }
  return added.length === 0 ? null : compactHistory([...(held as readonly string[]), ...added]);
}
