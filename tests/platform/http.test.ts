import { afterEach, describe, expect, it, vi } from 'vitest';
import { charsetOf, decodeBody, httpGet } from '../../src/platform/http';
import { bytes, HttpResponse, mswServer, installCatalogue, http } from '../msw';

installCatalogue();
afterEach(() => vi.restoreAllMocks());

describe('charset of a Content-Type', () => {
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
    expect(() =>
      decodeBody(new Uint8Array([0xc3, 0x28]), 'application/json;charset=utf-8'),
    ).toThrow();
  });

  it('reads a large Latin-1 body whole', () => {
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
    expect(spy.mock.calls[0]![1]).not.toHaveProperty('headers');
  });

  it('hands back another status without its body', async () => {
    mswServer.use(
      http.get('https://x.test/gone', () => HttpResponse.json({ x: 1 }, { status: 404 })),
    );
    await expect(httpGet('https://x.test/gone')).resolves.toEqual({ status: 404, body: null });
  });

  it('fails without the address in its error text', async () => {
    mswServer.use(http.get('https://x.test/down', () => HttpResponse.error()));
    const error = await httpGet('https://x.test/down?api_key=secret123').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(String(error)).not.toContain('secret123');
  });
});
