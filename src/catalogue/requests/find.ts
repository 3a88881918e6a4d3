// A series another app names: by another catalogue's id, or by its exact name.
import * as v from 'valibot';
import { isJsonObject, jsonObject } from '../../platform/json';
import { CatalogueId, readSeriesId } from '../../store/series-id';
import type { CatalogueClient } from '../client';
import { address, type ExternalSource } from './addresses';
import { Any, getBusyJson } from './answers';

const FindAnswer = jsonObject({ tv_results: v.fallback(v.array(v.unknown()), []) });
const Found = v.fallback(jsonObject({ id: Any }), {});

/** The catalogue id of the series another catalogue knows by `externalId`; null if none. */
export async function findSeriesId(
  client: CatalogueClient,
  source: ExternalSource,
  externalId: string,
  signal?: AbortSignal,
): Promise<number | null> {
  const url = address.find(client.settings, source, externalId);
  const json = await getBusyJson(client, url, signal, 'Erro ao buscar a série.');
  const first = v.parse(Found, v.parse(FindAnswer, json).tv_results[0]);
  return readSeriesId(first.id, CatalogueId);
}

const NamedResults = jsonObject({
  results: v.pipe(
    v.fallback(v.array(v.unknown()), []),
    v.transform((list) => list.filter(isJsonObject)),
    v.array(jsonObject({ id: Any, name: Any, original_name: Any })),
  ),
});

/** A name as compared: the same letters and accents, in any case, spaces around left out. */
const comparable = (text: string) => text.normalize('NFC').trim().toLowerCase();

/**
 * The id of the series named exactly `name` (in Portuguese or in its original language) among
 * the search's results; null when none is.
 */
export async function findSeriesIdByName(
  client: CatalogueClient,
  name: string,
  signal?: AbortSignal,
): Promise<number | null> {
  if (name.trim() === '') return null;
  const url = address.search(client.settings, name.trim());
  const json = await getBusyJson(client, url, signal, 'Erro ao buscar séries.');
  const wanted = comparable(name);
  const found = v
    .parse(NamedResults, json)
    .results.find((result) =>
      [result.name, result.original_name].some(
        (text) => typeof text === 'string' && comparable(text) === wanted,
      ),
    );
  return readSeriesId(found?.id, CatalogueId);
}
