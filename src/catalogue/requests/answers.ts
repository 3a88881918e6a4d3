// Reading the catalogue's answers: the request sent, its JSON read by a schema, the failures.
import * as v from 'valibot';
import { jsonObject, jsonText, type JsonObject } from '../../platform/json';
import type { CatalogueClient } from '../client';

/** The service answered with a status other than 200. */
export class CatalogueResponseError extends Error {
  override name = 'CatalogueResponseError';
  constructor(
    prefix: string,
    readonly status: number,
  ) {
    super(prefix + String(status));
  }
}

/** The answer (or the request's own input) was not what the operation takes. */
export class CatalogueReadError extends Error {
  override name = 'CatalogueReadError';
}

/** An error's text form without the key, for the one place that writes errors out. */
export function errorText(error: unknown, apiKey: string): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return apiKey ? text.split(apiKey).join('<chave>') : text;
}

/** GET `url`; the parsed JSON of a 200 answer, or the status of any other. */
export async function getJson(
  client: CatalogueClient,
  url: string,
  signal: AbortSignal | undefined,
): Promise<{ status: number; json: unknown; retryAfterSeconds?: number | null }> {
  const response = await client.request(url, signal);
  if (response.status !== 200 || response.body === null)
    return {
      status: response.status,
      json: undefined,
      retryAfterSeconds: response.retryAfterSeconds ?? null,
    };
  try {
    return { status: 200, json: JSON.parse(response.body) as unknown };
  } catch {
    throw new CatalogueReadError('A resposta não é JSON.');
  }
}

/** What `schema` reads of an answer; an answer it does not take fails as unreadable. */
export function readAnswer<T>(schema: v.GenericSchema<unknown, T>, json: unknown): T {
  const read = v.safeParse(schema, json);
  if (read.success) return read.output;
  const path = v.getDotPath(read.issues[0]);
  throw new CatalogueReadError(`Resposta ilegível${path ? ` em "${path}"` : ''}.`);
}

/** A member written as text (numbers in decimal), or null when absent. */
export function textOf(value: unknown): string | null {
  return value === undefined || value === null ? null : jsonText(value);
}

export const Any = v.optional(v.unknown());
/** A text member that may be absent or null; any other kind makes the answer unreadable. */
export const OptionalText = v.nullish(v.string());
export const AnswerObject = jsonObject({});

/** The service asked for a pause (429) before the next request. */
export class CatalogueBusyError extends CatalogueResponseError {
  override name = 'CatalogueBusyError';
  constructor(readonly retryAfterSeconds: number | null) {
    super('Serviço ocupado. Status code: ', 429);
  }
}

/** The JSON object of a 200 answer; a 429 raises CatalogueBusyError with the wait it asks for. */
export async function getBusyJson(
  client: CatalogueClient,
  url: string,
  signal: AbortSignal | undefined,
  failure: string,
): Promise<JsonObject> {
  const { status, json, retryAfterSeconds } = await getJson(client, url, signal);
  if (status === 429) throw new CatalogueBusyError(retryAfterSeconds ?? null);
  if (status !== 200) throw new CatalogueResponseError(`${failure} Status code: `, status);
  return readAnswer(AnswerObject, json);
}

/** The year of a date as the service writes it (YYYY-MM-DD), or null. */
export const yearOf = (date: unknown): string | null =>
  typeof date === 'string' ? (/^(\d{4})-/.exec(date)?.[1] ?? null) : null;
