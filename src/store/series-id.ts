// The series id, read in one place whatever brought it: a stored key or list, a history record,
// a backup, a sync document, another app's export, a catalogue answer. The catalogue's ids are
// non-negative integers; the store keeps them as their decimal text.
import * as v from 'valibot';

const isSafe = (text: string) => Number.isSafeInteger(Number(text));

/** An id as decimal text: digits only (leading zeros allowed), within the safe integers. */
export const SeriesIdText = v.pipe(v.string(), v.regex(/^\d+$/), v.check(isSafe));

/**
 * An id exactly as the app writes it: no leading zero ("0100" would be a series of its own in
 * the store, under a key no screen reads), at most 15 digits.
 */
export const CanonicalSeriesIdText = v.pipe(SeriesIdText, v.regex(/^[1-9]\d{0,14}$/));

/** An id given as a JSON number or as its decimal text, read into the number. */
export const SeriesIdValue = v.union([
  v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  v.pipe(SeriesIdText, v.transform(Number)),
]);

/** An id as the catalogue's answers give it: a JSON number, a positive safe integer. */
export const CatalogueId = v.pipe(v.number(), v.safeInteger(), v.minValue(1));

/**
 * A search result's id as it is taken: any safe integer (one the catalogue cannot have is
 * refused when a request would carry it).
 */
export const ResultId = v.pipe(v.number(), v.safeInteger());

/** A whole number as other apps' exports write one: a JSON number, or decimal text with spaces around. */
export const ExportedNumber = v.pipe(
  v.union([v.number(), v.pipe(v.string(), v.trim(), SeriesIdText, v.transform(Number))]),
  v.safeInteger(),
  v.minValue(0),
);

/** An id as another app's export writes it; never 0, which those files write for "none". */
export const ExportedIdValue = v.pipe(ExportedNumber, v.minValue(1));

/**
 * An id of the favorites' stored list, read as integer text is read (spaces around and a
 * sign taken): the list has always been read so, and an entry it cannot read opens series 0.
 */
const FavoriteIdText = v.pipe(
  v.string(),
  v.trim(),
  v.regex(/^[+-]?\d+$/),
  v.transform(Number),
  v.safeInteger(),
);

/** The id a `schema` reads from `value`; null when it reads none. */
export function readSeriesId(
  value: unknown,
  schema: v.GenericSchema<unknown, number> = SeriesIdValue,
): number | null {
  const read = v.safeParse(schema, value);
  return read.success ? read.output : null;
}

/** Whether `text` is an id as decimal text. */
export const isSeriesIdText = (text: unknown): text is string => v.is(SeriesIdText, text);

/** Whether `text` is an id exactly as the app writes one: its decimal text, no leading zero. */
export const isCanonicalSeriesId = (text: unknown): text is string =>
  isSeriesIdText(text) && String(Number(text)) === text;

/** A favorite's id as its stored text reads; 0 for one that reads as none. */
export const favoriteIdOf = (text: string): number => readSeriesId(text, FavoriteIdText) ?? 0;
