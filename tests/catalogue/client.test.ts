/*
 * Checks how the catalogue client shares requests: callers asking for the same address while a
 * request runs get one request between them, and it is aborted only when none of them is left. The
 * fake GET keeps each request open until the test answers it, so callers can join or leave in
 * between.
 */
import { describe, expect, it } from 'vitest';
import { CatalogueClient, type Get } from '../../src/catalogue/client';
import type { HttpResponse } from '../../src/platform/http';

const SETTINGS = { apiKey: 'k', baseUrl: 'https://x.test/3', imageBaseUrl: '', videoSiteUrl: '' };

// A GET that answers when the test says, recording every request and whether it was aborted.
function heldGet() {
  const sent: { url: string; signal: AbortSignal; answer: (r: HttpResponse) => void }[] = [];
  const get: Get = (url, { signal }) =>
    new Promise((resolve) => sent.push({ url, signal: signal!, answer: resolve }));
  return { get, sent };
}

const ok: HttpResponse = { status: 200, body: '{}' };
/**
 * A zero timeout runs after pending promise callbacks, giving the client time to decide on an
 * abort before the signal is read.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the catalogue client', () => {
  it('sends one request for callers asking the same address while it runs', async () => {
    const { get, sent } = heldGet();
    const client = new CatalogueClient(SETTINGS, get);
    const first = client.request('https://x.test/3/tv/1');
    const second = client.request('https://x.test/3/tv/1');
    const other = client.request('https://x.test/3/tv/2');
    // Three calls give two requests, already recorded before any answer arrives.
    expect(sent.map((r) => r.url)).toEqual(['https://x.test/3/tv/1', 'https://x.test/3/tv/2']);
    sent[0]!.answer(ok);
    await expect(first).resolves.toBe(ok);
    await expect(second).resolves.toBe(ok);
    sent[1]!.answer(ok);
    await other;
    // Once answered, the next call is a request of its own.
    void client.request('https://x.test/3/tv/1');
    // Sharing ends with the answer: the same address asked again adds a third request rather than
    // reusing the old result.
    expect(sent).toHaveLength(3);
  });

  it('aborts the request once every caller has let go, and only then', async () => {
    const { get, sent } = heldGet();
    const client = new CatalogueClient(SETTINGS, get);
    const a = new AbortController();
    const b = new AbortController();
    const first = client.request('u', a.signal);
    const second = client.request('u', b.signal);
    a.abort();
    await expect(first).rejects.toThrow('cancelada');
    await settle();
    expect(sent[0]!.signal.aborted).toBe(false);
    b.abort();
    await expect(second).rejects.toThrow('cancelada');
    await settle();
    expect(sent[0]!.signal.aborted).toBe(true);
  });

  it('keeps the request when a caller lets go and another comes back at once', async () => {
    const { get, sent } = heldGet();
    const client = new CatalogueClient(SETTINGS, get);
    const a = new AbortController();
    const first = client.request('u', a.signal);
    // Letting go and asking again happen in the same turn. An abort sent immediately would end the
    // request that the new caller is about to join, so the client has to wait before giving it up.
    a.abort();
    const again = client.request('u');
    await expect(first).rejects.toThrow();
    await settle();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.signal.aborted).toBe(false);
    sent[0]!.answer(ok);
    await expect(again).resolves.toBe(ok);
  });

  it('sends nothing for a caller that has already let go', async () => {
    const { get, sent } = heldGet();
    const client = new CatalogueClient(SETTINGS, get);
    // AbortSignal.abort() returns a signal that is already aborted, so the call must reject before
    // it reaches the GET.
    await expect(client.request('u', AbortSignal.abort())).rejects.toThrow();
    expect(sent).toEqual([]);
  });
});
