// Where a series is offered in Brazil.
import * as v from 'valibot';
import { jsonObject } from '../../platform/json';
import type { CatalogueClient } from '../client';
import { address } from './addresses';
import { CatalogueResponseError, getJson, readAnswer, Any } from './answers';

/** A service that offers a series in Brazil. */
export interface WatchProvider {
  readonly id: number;
  readonly name: string;
  readonly logoPath: string | null;
  /** The catalogue's page of where the series is watched in Brazil (https); null without one. */
  readonly link: string | null;
}

/** `value` when it is an https address, the only kind of page the app opens from an answer. */
function httpsLink(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    return new URL(value).protocol === 'https:' ? value : null;
  } catch {
    return null;
  }
}

// How a series is offered, in the order they are listed: with a subscription, free, with ads.
// (Rent and buy are left out: a tracker tells where a series can be watched as it airs.)
const OFFERS = ['flatrate', 'free', 'ads'] as const;

const Provider = v.pipe(
  jsonObject({
    provider_id: v.number(),
    provider_name: v.string(),
    display_priority: v.fallback(v.number(), 0),
    logo_path: v.fallback(v.nullable(v.pipe(v.string(), v.startsWith('/'))), null),
  }),
  v.transform((entry) => ({
    provider: { id: entry.provider_id, name: entry.provider_name, logoPath: entry.logo_path },
    priority: entry.display_priority,
  })),
);

/** One way of offering: its providers that are readable, others skipped. */
const Offer = v.pipe(
  v.fallback(v.array(v.unknown()), []),
  v.transform((list) =>
    list.flatMap((entry) => {
      const read = v.safeParse(Provider, entry);
      return read.success ? [read.output] : [];
    }),
  ),
);

const NO_OFFERS = { flatrate: [], free: [], ads: [] };

// A region or results member of another kind reads as no providers.
const ProvidersAnswer = jsonObject({
  results: v.fallback(
    jsonObject({
      BR: v.fallback(
        v.nullable(jsonObject({ link: Any, flatrate: Offer, free: Offer, ads: Offer })),
        null,
      ),
    }),
    { BR: null },
  ),
});

/** The providers of region BR in a providers answer, each once, in the service's order. */
export function readWatchProviders(json: unknown): WatchProvider[] {
  const region = readAnswer(ProvidersAnswer, json).results.BR ?? NO_OFFERS;
  const link = httpsLink('link' in region ? region.link : null);
  const seen = new Set<number>();
  const providers: {
    provider: Omit<WatchProvider, 'link'>;
    priority: number;
    offer: number;
  }[] = [];
  OFFERS.forEach((offer, rank) => {
    for (const { provider, priority } of region[offer]) {
      if (seen.has(provider.id)) continue;
      seen.add(provider.id);
      providers.push({ provider, priority, offer: rank });
    }
  });
  return providers
    .sort((a, b) => a.offer - b.offer || a.priority - b.priority)
    .map((p) => ({ ...p.provider, link }));
}

export async function fetchWatchProviders(
  client: CatalogueClient,
  id: number,
  signal?: AbortSignal,
): Promise<WatchProvider[]> {
  const { status, json } = await getJson(client, address.providers(client.settings, id), signal);
  if (status !== 200)
    throw new CatalogueResponseError('Erro ao buscar onde assistir. Status code: ', status);
  return readWatchProviders(json);
}
