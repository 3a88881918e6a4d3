// The scriptable catalogue for unit and component tests: MSW answering the test addresses.
import { http, HttpResponse, type HttpResponseResolver } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { CatalogueClient } from '../src/catalogue/client';
import { catalogueSettings } from '../src/config/settings';

export const BASE = catalogueSettings.baseUrl;
export const KEY = catalogueSettings.apiKey;
export const IMAGES = catalogueSettings.imageBaseUrl;
export const VIDEO = catalogueSettings.videoSiteUrl;
/** A catalogue client over the test settings. */
export const endpoint = new CatalogueClient(catalogueSettings);

export const mswServer = setupServer();

/** Every address requested, in order. */
export const requested: string[] = [];

export function installCatalogue(): void {
  beforeAll(() => {
    mswServer.listen({ onUnhandledRequest: 'error' });
    mswServer.events.on('request:start', ({ request }) => {
      requested.push(request.url);
    });
  });
  afterEach(() => {
    mswServer.resetHandlers();
    requested.length = 0;
  });
  afterAll(() => mswServer.close());
}

/** Answers GETs of `path` under the API (path may hold :params). */
export function onGet(path: string, resolver: HttpResponseResolver): void {
  mswServer.use(http.get(`${BASE}${path}`, resolver));
}

// As the service sends it: UTF-8, named in the Content-Type (without a charset the app reads
// Latin-1).
export const json = (body: unknown, status = 200) =>
  new HttpResponse(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json;charset=utf-8' },
  });

/** A body sent as raw bytes with the given Content-Type. */
export const bytes = (data: Uint8Array | string, contentType: string | null, status = 200) =>
  new HttpResponse(typeof data === 'string' ? new TextEncoder().encode(data) : data, {
    status,
    headers: contentType === null ? {} : { 'Content-Type': contentType },
  });

export { http, HttpResponse };
