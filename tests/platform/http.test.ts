/*
 * Exercises the HTTP helper from its header parsers up to whole requests. Parsing and decoding
 * cases call their functions directly; request cases go through handlers given to `mswServer.use`,
 * or through a stubbed fetch where an answer must never come. The hook restores spies and timers,
 * since a stubbed fetch left in place would swallow the requests of later tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  charsetOf,
  decodeBody,
  httpGet,
  HttpError,
  retryAfterSeconds,
} from '../../src/platform/http';
import { bytes, HttpResponse, mswServer, installCatalogue, http } from '../msw';

installCatalogue();
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('charset of a Content-Type', () => {
  // The name comes back in lower case and without its quotes, wherever the parameter stands; a
  // missing parameter or header gives null.
  it.each([
    ['application/json;charset=utf-8', 'utf-8'],
    ['application/json; Charset="ISO-8859-1"', 'iso-8859-1'],
    ['application/json', null],
    [null, null],
    ['text/plain; format=flowed; charset=windows-1252', 'windows-1252'],
  ])('%s gives %s', (type, charset) => {
    expect(charsetOf(type)).toBe(charset);
  });
});

describe('body decoding', () => {
  // The last byte tells true Latin-1 from windows-1252: the first reads 0x80 as U+0080, the second
  // as the euro sign. `TextDecoder` takes the label `latin1` to mean windows-1252, so it cannot be
  // relied on for this.
  const latin = new Uint8Array([0x53, 0xe9, 0x72, 0x69, 0x65, 0x80]);
  it.each([
    ['no charset', null],
    ['no charset parameter', 'application/json'],
    ['an unknown charset', 'application/json;charset=klingon'],
    ['latin1 by name', 'application/json;charset=latin1'],
  ])('reads %s as Latin-1 proper', (_name, type) => {
    expect(decodeBody(latin, type)).toBe('Série\u0080');
  });

  it('reads UTF-8 and fails on bytes invalid in it', () => {
    expect(decodeBody(new TextEncoder().encode('Ação'), 'application/json;charset=utf-8')).toBe(
      'Ação',
    );
    // 0xc3 opens a two-byte sequence that 0x28 cannot continue. The decoder has to throw here
    // instead of putting in replacement characters.
    expect(() =>
      decodeBody(new Uint8Array([0xc3, 0x28]), 'application/json;charset=utf-8'),
    ).toThrow();
  });

  it('reads a large Latin-1 body whole', () => {
    // A decoder that passed all these bytes as arguments of one `String.fromCharCode` call could
    // exceed the engine's argument limit.
    const big = new Uint8Array(200_000).fill(0xe9);
    expect(decodeBody(big, null)).toHaveLength(200_000);
  });
});

describe('httpGet', () => {
  it('sends a plain GET, not cached, without credentials', async () => {
    const spy = vi.spyOn(globalThis, 'fetch');
    mswServer.use(
      http.get('https://x.test/ok', () => bytes('{"a":1}', 'application/json;charset=utf-8')),
    );
    await expect(httpGet('https://x.test/ok')).resolves.toEqual({ status: 200, body: '{"a":1}' });
    expect(spy.mock.calls[0]![1]).toMatchObject({
      method: 'GET',
      cache: 'no-store',
      credentials: 'omit',
    });
    // `toMatchObject` lets further fields through, so headers are ruled out separately. A GET
    // without custom headers needs no CORS preflight.
    expect(spy.mock.calls[0]![1]).not.toHaveProperty('headers');
  });

  it('hands back another status without its body', async () => {
    mswServer.use(
      http.get('https://x.test/gone', () => HttpResponse.json({ x: 1 }, { status: 404 })),
    );
    // The server did send JSON, yet `body` is null; `retryAfterSeconds` is null because the answer
    // has no such header.
    await expect(httpGet('https://x.test/gone')).resolves.toEqual({
      status: 404,
      body: null,
      retryAfterSeconds: null,
    });
  });

  it.each([
    ['seconds', '120', 120],
    ['a date 30 s on', 'Sat, 19 Dec 2026 12:00:30 GMT', 30],
    ['a date gone by', 'Sat, 19 Dec 2026 11:00:00 GMT', 0],
    ['neither', 'soon', null],
  ])('reads the Retry-After of a refusal as %s', (_name, value, seconds) => {
    // The present moment is passed in as noon: 12:00:30 gives 30, while 11:00:00 would be 3600 s
    // ago and is held at 0.
    expect(retryAfterSeconds(value, Date.parse('2026-12-19T12:00:00Z'))).toBe(seconds);
  });

  it('fails without the address in its error text', async () => {
    mswServer.use(http.get('https://x.test/down', () => HttpResponse.error()));
    // The rejection is turned into a value so that both its type and its text can be checked.
    const error = await httpGet('https://x.test/down?api_key=secret123').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toContain('secret123');
  });

  // A fetch that never answers, but fails as the browser's does once it is aborted.
  const silentFetch = () =>
    vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init!.signal!.addEventListener('abort', () =>
              reject(new DOMException('The operation was aborted.', 'AbortError')),
            ),
          ),
      );

  it('fails once its time is up, 20 s unless told otherwise, as a request without answer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    silentFetch();
    const outcomes: unknown[] = [];
    void httpGet('https://x.test/slow').catch((e: unknown) => outcomes.push(e));
    void httpGet('https://x.test/slower', { timeoutMs: 30_000 }).catch((e: unknown) =>
      outcomes.push(e),
    );
    // At 19,999 ms both requests still wait. One millisecond more ends the default one alone, and
    // another 10,000 bring the clock to 30,000, where the second ends.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcomes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toHaveLength(1);
    expect(outcomes[0]).toBeInstanceOf(HttpError);
    expect(String(outcomes[0])).toContain('sem resposta em 20 s');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(String(outcomes[1])).toContain('sem resposta em 30 s');
  });

  it('fails at once when its caller aborts it, and leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    silentFetch();
    const caller = new AbortController();
    const request = httpGet('https://x.test/slow', { signal: caller.signal });
    caller.abort();
    // The stub rejects with a bare `AbortError`, so an `HttpError` here means the failure was
    // wrapped. A timer count of 0 shows that the timeout was cleared too.
    await expect(request).rejects.toBeInstanceOf(HttpError);
    expect(vi.getTimerCount()).toBe(0);
  });
});
