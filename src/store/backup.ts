// The backup file: every stored value of the app as stored, and the merge of such a file into
// what a device holds. Pure code: the reading, the checks and the merge decide everything
// before the store is touched.
import { decodeFlags, encodeSeasonFlags, lastWatchedText } from './flags';
import { compactHistory, recordsOf, sameList } from './history';
import { episodesKey, LAST_WATCHED_KEY, SAVED_SERIES_KEY, seriesOfKey } from './keys';

export type BackupValue = string | readonly string[];

export const BACKUP_FORMAT = 'quelvaro-backup';
export const BACKUP_VERSION = 1;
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

const ID = /^\d+$/;
const isId = (text: string) => ID.test(text) && Number.isSafeInteger(Number(text));
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

/** What kind of value a key holds, or null for a key that is not the app's. */
function kindOf(key: string): 'text' | 'list' | 'ids' | null {
  if (key === SAVED_SERIES_KEY) return 'ids';
  if (key === LAST_WATCHED_KEY) return 'list';
  const named = /^series_name_(.*)$/.exec(key);
  if (named) return isId(named[1]!) ? 'text' : null;
  const flags = /^episodes_(.*)$/.exec(key);
  if (flags) return isId(flags[1]!) ? 'list' : null;
  return null;
}

/**
 * The stored values of a backup file, or null when the text is not one: not JSON, another
 * format, a newer version, a key that is not the app's, a value of the wrong kind, an id that
 * is not a non-negative integer.
 */
export function readBackup(text: string): Map<string, BackupValue> | null {
  let file: unknown;
  try {
    file = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof file !== 'object' || file === null || Array.isArray(file)) return null;
  const { format, version, exportedAt, values } = file as Record<string, unknown>;
  if (format !== BACKUP_FORMAT || version !== BACKUP_VERSION || typeof exportedAt !== 'string')
    return null;
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return null;
  const read = new Map<string, BackupValue>();
  for (const [key, value] of Object.entries(values)) {
    const kind = kindOf(key);
    if (kind === 'text' && typeof value === 'string') read.set(key, value);
    else if (kind === 'list' && isTextList(value)) read.set(key, value);
    else if (kind === 'ids' && isTextList(value) && value.every(isId)) read.set(key, value);
    else return null;
  }
  return read;
}

/** The series a backup speaks of: every id in its keys, its favourites and its history. */
export function seriesCount(values: ReadonlyMap<string, BackupValue>): number {
  const ids = new Set<string>();
  for (const [key, value] of values) {
    const id = seriesOfKey(key);
    if (id) ids.add(id);
    if (key === SAVED_SERIES_KEY) for (const saved of value as readonly string[]) ids.add(saved);
  }
  for (const text of (values.get(LAST_WATCHED_KEY) as readonly string[] | undefined) ?? []) {
    const id = recordOf(text)?.seriesId;
    if (typeof id === 'string' && isId(id)) ids.add(id);
  }
  return ids.size;
}

function recordOf(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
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

/** The series names of a history, as the fold keys them. */
function historyNames(history: readonly string[]): Set<string> {
  const names = new Set<string>();
  for (const text of history) {
    const name = recordOf(text)?.seriesName;
    if (typeof name === 'string') names.add(name);
  }
  return names;
}

/**
 * The writes that merge a backup into what the device holds (`stored`): a key the device lacks
 * takes the file's value as it is; favourites are united (the device's order first, new ids
 * after, no repeats); a name the device has stays; flags are merged episode by episode; the
 * history gains the series the device lacks, and a series whose merged flags reach a later last
 * episode than its record says gets a record of it (its panel row follows, and moves up, in
 * the file's order), and is compacted. Only values that change are written, so importing the
 * same file again writes nothing.
 */
export function mergeBackup(
  stored: (key: string) => BackupValue | null,
  backup: ReadonlyMap<string, BackupValue>,
): Map<string, BackupValue> {
  const writes = new Map<string, BackupValue>();
  for (const [key, theirs] of backup) {
    const held = stored(key);
    // A stored value of the wrong kind reads as absent everywhere in the app: so here too.
    const mine = held !== null && typeof held === typeof theirs ? held : null;
    if (mine === null) {
      writes.set(key, theirs);
      continue;
    }
    if (typeof mine === 'string' || typeof theirs === 'string') continue;
    let merged: readonly string[];
    if (key === SAVED_SERIES_KEY) merged = [...new Set([...mine, ...theirs])];
    else if (key === LAST_WATCHED_KEY) {
      const known = historyNames(mine);
      const added = theirs.filter((text) => {
        const name = recordOf(text)?.seriesName;
        return typeof name === 'string' && !known.has(name);
      });
      merged = added.length === 0 ? mine : compactHistory([...mine, ...added]);
    } else merged = mergeFlags(mine, theirs);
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
    const record = recordOf(text);
    const { seriesName: name, seriesId: id } = record ?? {};
    if (typeof name !== 'string' || typeof id !== 'string') continue;
    // Only flags the device held and the merge changed: a value the device lacked comes in as
    // the file has it, its record with it.
    const flags = writes.get(episodesKey(id));
    if (!Array.isArray(flags) || stored(episodesKey(id)) === null) continue;
    const last = lastWatchedText(decodeFlags(flags as readonly string[]));
    const newest = recordOf(recordsOf(held as readonly string[], name).at(-1) ?? '');
    if (last === null || newest === null || newest.lastWatchedEpisode === last) continue;
    added.push(JSON.stringify({ ...newest, lastWatchedEpisode: last }));
  }
  return added.length === 0 ? null : compactHistory([...(held as readonly string[]), ...added]);
}
