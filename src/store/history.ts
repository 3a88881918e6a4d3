// The last-watched history ("lastWatchedSeries"): one JSON record per text, oldest first.
//
// Two choices guard the history against growing into a store that refuses every write:
// - an append that repeats the newest record of the same series exactly is skipped (every
//   rebuild of a details view with a ticked episode appends, and the fold below gives the same
//   panel with or without such repeats);
// - a stored text that is not a readable record is kept as it is when appending and skipped
//   when folding, instead of failing every later append and every panel load.

import * as v from 'valibot';
import { isJsonObject, type JsonObject } from '../platform/json';

export interface LastWatchedRecord {
  seriesName?: string | null;
  seriesImage?: string | null;
  lastWatchedEpisode?: string | null;
  seriesId?: string | null;
}

export const RECORD_DEFAULTS = {
  seriesName: 'Nome da Série',
  seriesImage: 'URL da Imagem',
  lastWatchedEpisode: 'Último episódio assistido',
  seriesId: 'ID da Série',
} as const;

type Complete = { [K in keyof typeof RECORD_DEFAULTS]: string };

function complete(record: LastWatchedRecord): Complete {
  return {
    seriesName: record.seriesName ?? RECORD_DEFAULTS.seriesName,
    seriesImage: record.seriesImage ?? RECORD_DEFAULTS.seriesImage,
    lastWatchedEpisode: record.lastWatchedEpisode ?? RECORD_DEFAULTS.lastWatchedEpisode,
    seriesId: record.seriesId ?? RECORD_DEFAULTS.seriesId,
  };
}

/**
 * The record's stored text: compact JSON, members in their fixed order, absent members given
 * their defaults. JSON.stringify writes non-ASCII as itself and escapes only what JSON must
 * (quotes, reverse solidus, controls, lone surrogates).
 */
export function encodeRecord(record: LastWatchedRecord): string {
  const r = complete(record);
  return JSON.stringify({
    seriesName: r.seriesName,
    seriesImage: r.seriesImage,
    lastWatchedEpisode: r.lastWatchedEpisode,
    seriesId: r.seriesId,
  });
}

/** A stored text of the history: a JSON object, whose members each reader takes as it needs. */
const RecordText = v.pipe(v.string(), v.parseJson(), v.custom<JsonObject>(isJsonObject));

/** A record whose every member is text, as sync carries a series' newest one. */
const CompleteRecord = v.looseObject({
  seriesName: v.string(),
  seriesImage: v.string(),
  lastWatchedEpisode: v.string(),
  seriesId: v.string(),
});

/** The record a stored text holds; null for a text that holds none. */
export function readRecord(text: string): JsonObject | null {
  const read = v.safeParse(RecordText, text);
  return read.success ? read.output : null;
}

/** The record a stored text holds, when its name, image, episode and id are all text. */
export function readCompleteRecord(text: string): v.InferOutput<typeof CompleteRecord> | null {
  const read = v.safeParse(CompleteRecord, readRecord(text));
  return read.success ? read.output : null;
}

/**
 * The history after appending `record`, or null when nothing is to be written because the
 * newest stored record of the same series already says exactly the same.
 */
export function appendRecord(
  stored: readonly string[],
  record: LastWatchedRecord,
): string[] | null {
  const next = complete(record);
  const escapedName = JSON.stringify(next.seriesName).slice(1, -1);
  for (let i = stored.length - 1; i >= 0; i--) {
    const text = stored[i]!;
    // A text that holds neither the name nor any \u escape cannot carry this name: skip the
    // parse, which keeps long histories cheap.
    if (!text.includes(escapedName) && !text.includes('\\u')) continue;
    const old = readRecord(text);
    if (!old || old.seriesName !== next.seriesName) continue;
    const same =
      old.seriesImage === next.seriesImage &&
      old.lastWatchedEpisode === next.lastWatchedEpisode &&
      old.seriesId === next.seriesId;
    if (same) return null;
    break;
  }
  return [...stored, encodeRecord(next)];
}

/** Whether two stored lists hold the same texts in the same order. */
export const sameList = (a: readonly string[], b: readonly string[]): boolean =>
  a.length === b.length && a.every((text, i) => text === b[i]);

/** A record of the folded history: the stored members plus the in-memory "lastWatchedDate". */
export type FoldedRecord = JsonObject & { lastWatchedDate: string };

const absent = (value: unknown): boolean => value === undefined || value === null;

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (absent(a)) return absent(b);
  if (typeof a === 'object' && typeof b === 'object' && b !== null)
    return JSON.stringify(a) === JSON.stringify(b);
  return false;
}

export interface FoldClock {
  /** A reading in microseconds. */
  now(): number;
  /** The local ISO text of a reading. */
  text(micros: number): string;
}

interface Kept {
  /** The series' first record, its episode (and season) those of its last change. */
  record: JsonObject;
  /** The stored text of that first record, while no change has touched it. */
  text: string | null;
  /** The position of the series' last change in the history. */
  at: number;
}

/** One kept record per series name, and the texts the fold cannot read, in history order. */
function foldEntries(stored: readonly string[]): { kept: Map<string, Kept>; unread: string[] } {
  const kept = new Map<string, Kept>();
  const unread: string[] = [];
  let at = 0;
  for (const text of stored) {
    const record = readRecord(text);
    const name = record?.seriesName;
    if (record === null || typeof name !== 'string') {
      unread.push(text);
      continue;
    }
    const entry = kept.get(name);
    if (entry === undefined) {
      kept.set(name, { record, text, at: at++ });
      continue;
    }
    const keptRecord = entry.record;
    if (
      sameValue(keptRecord.lastWatchedEpisode, record.lastWatchedEpisode) &&
      sameValue(keptRecord.season, record.season)
    ) {
      continue;
    }
    keptRecord.lastWatchedEpisode = record.lastWatchedEpisode ?? null;
    keptRecord.season = record.season ?? null;
    entry.text = null;
    entry.at = at++;
  }
  return { kept, unread };
}

/**
 * Folds the history to one record per series name, newest change first. Per name the first
 * record gives image and id, the last one the episode; a record that repeats the kept episode
 * changes nothing. Unreadable texts are skipped.
 *
 * Each record put in or changed gets "lastWatchedDate": the clock read when the load starts,
 * one microsecond later for each change after it. The fold takes far less than a microsecond
 * per record, so these are the times of the changes to within the load's own duration, and
 * they increase strictly in history order, which is what orders the panel.
 */
export function foldHistory(stored: readonly string[], clock: FoldClock): FoldedRecord[] {
  const start = clock.now();
  return [...foldEntries(stored).kept.values()]
    .sort((a, b) => b.at - a.at)
    .map(({ record, at }) => Object.assign(record, { lastWatchedDate: clock.text(start + at) }));
}

/** Past this many records a stored history is compacted. */
export const COMPACT_PAST = 1000;

/**
 * The history written back as its fold: the texts the fold cannot read, as they are, then one
 * record per series, its record as the fold keeps it, oldest change first. The panel folded
 * from it is the panel folded from `stored`, row for row and in order; every series stays.
 */
export function compactHistory(stored: readonly string[]): string[] {
  const { kept, unread } = foldEntries(stored);
  const records = [...kept.values()]
    .sort((a, b) => a.at - b.at)
    .map(({ record, text }) => {
      if (text !== null) return text;
      // A season the fold set to none is left out, as records without one are stored.
      const { season, ...rest } = record;
      return JSON.stringify(season === null ? rest : record);
    });
  return [...unread, ...records];
}

/**
 * The history without the records of the series named `name` (one panel row): every other
 * text as it is, in its place.
 */
export function withoutSeries(stored: readonly string[], name: string): string[] {
  return stored.filter((text) => readRecord(text)?.seriesName !== name);
}

/** The records of the series named `name`. */
export function recordsOf(stored: readonly string[], name: string): string[] {
  return stored.filter((text) => readRecord(text)?.seriesName === name);
}
