// JSON values as parsed from outside: parsed into unknown, then narrowed.
import * as v from 'valibot';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An object of JSON with these members, others passed through. (valibot's own object schemas
 * take an array too, which no reader here takes for an object.)
 */
export const jsonObject = <const T extends v.ObjectEntries>(entries: T) =>
  v.pipe(v.custom<JsonObject>(isJsonObject), v.looseObject(entries));

/** A JSON value written into a text: numbers in decimal, an absent value as "null". */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}
