// HTTP GET as the app needs it: no body, no headers of the app's own, no credentials, nothing
// cached by the browser, and never a wait without end: every request has a timeout and can be
// aborted. The body of a 200 answer is decoded in the charset that its
// Content-Type names, or as Latin-1 when it names none or one we do not know; bytes invalid in
// that charset fail the request. Other statuses are handed back without reading the body.
// Error texts never carry the address (it may hold a key).

export interface HttpResponse {
  readonly status: number;
  /** The decoded body for status 200; null for every other status. */
  readonly body: string | null;
  /**
   * The wait a 429 or 503 answer asks for, in seconds, from its Retry-After (seconds or a
   * date); null when it names none (or, across origins, the server does not expose it).
   */
  readonly retryAfterSeconds?: number | null;
}

/** The seconds a Retry-After value asks to wait; null for a value that is neither form. */
export function retryAfterSeconds(value: string | null, now = Date.now()): number | null {
  if (value === null) return null;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : Math.max(0, Math.ceil((date - now) / 1000));
}

export class HttpError extends Error {
  override name = 'HttpError';
}

/** The charset named by a Content-Type value, lower-cased, or null. */
export function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    return value || null;
  }
  return null;
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'iso8859-1', 'latin1', 'latin-1', 'l1', 'iso_8859-1']);

// Latin-1 proper: every byte is the code point of the same number. (The browser's decoder for
// this label is windows-1252, which reads 0x80-0x9f differently.)
function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  }
  return text;
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null || LATIN1_LABELS.has(charset)) return decodeLatin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true, ignoreBOM: false });
  } catch {
    return decodeLatin1(bytes); // a charset the browser does not know
  }
  try {
    return decoder.decode(bytes);
  } catch {
    throw new HttpError(`O corpo da resposta não é ${charset} válido.`);
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.message.replace(/\b\w+:\/\/\S*/g, '<endereço>');
  return 'erro desconhecido';
}

export interface HttpGetOptions {
  /** Aborts the request: it then fails like a request that got no answer. */
  signal?: AbortSignal;
  /** The longest wait for the whole answer, body included; past it the request fails. */
  timeoutMs?: number;
}

/** The wait for an answer when the caller names none. */
export const DEFAULT_TIMEOUT_MS = 20_000;

export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  const { signal, timeoutMs = DEFAULT_TIMEOUT_MS } = options;
  // A timer of the page rather than AbortSignal.timeout(): the tests' clocks drive it.
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const abort = () => controller.abort();
  if (signal?.aborted) abort();
  signal?.addEventListener('abort', abort);
  const failure = (what: string, error: unknown): HttpError =>
    new HttpError(
      timedOut ? `${what}: sem resposta em ${timeoutMs / 1000} s.` : `${what}: ${describe(error)}`,
    );
  try {
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'GET',
        cache: 'no-store',
        credentials: 'omit',
        redirect: 'manual',
        signal: controller.signal,
      });
    } catch (error) {
      throw failure('A requisição não obteve resposta', error);
    }
    // Redirects are not followed (the address carries the key, which must not travel on to
    // another host). The browser hides a redirect's status, so it reaches the caller as 0:
    // a status other than 200 all the same.
    const status = response.type === 'opaqueredirect' ? 0 : response.status;
    if (status !== 200) {
      void response.body?.cancel().catch(() => {});
      return {
        status,
        body: null,
        retryAfterSeconds: retryAfterSeconds(response.headers.get('retry-after')),
      };
    }
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw failure('A resposta foi interrompida', error);
    }
    return { status, body: decodeBody(bytes, response.headers.get('content-type')) };
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', abort);
  }
}
