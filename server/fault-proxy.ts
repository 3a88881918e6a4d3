// A proxy in front of the sync tests' CouchDB that fails what a test tells it to, as an unlucky
// server would: requests matched by method and path answered with an error of the server's own
// (a 500, a 409, a 503, a database gone), or their connection dropped. Everything else passes
// through unchanged, so the devices talk to the real server behind it.
import { createServer, request as forward, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Fault {
  /** Which requests fail: by method and path (the database's own path included). */
  readonly match: (method: string, path: string) => boolean;
  /** An answer of the server's own, or the connection dropped before any answer. */
  readonly answer: { readonly status: number; readonly body: object } | 'drop';
}

export interface FaultProxy {
  /** The proxy's origin, standing for the server's. */
  readonly origin: string;
  /** The faults from now on (none: everything passes). */
  fail(...faults: Fault[]): void;
  /** How many requests each fault has failed so far. */
  failed(): number;
  /**
   * The server's clock as its answers date them: `offset` ms from the real one, the `Date` header
   * shown to the page (as a server whose CORS settings expose it); null: as the server sent it.
   */
  clock(offset: number | null): void;
  /** How many requests matched `match` so far, failed or not. */
  seen(match: (method: string, path: string) => boolean): number;
  close(): Promise<void>;
}

const corsOf = (request: IncomingMessage): Record<string, string> => {
  const origin = request.headers.origin;
  return origin
    ? { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true' }
    : {};
};

export async function startFaultProxy(target: string): Promise<FaultProxy> {
  const behind = new URL(target);
  let faults: readonly Fault[] = [];
  let failed = 0;
  let offset: number | null = null;
  const requests: [string, string][] = [];
  const dated = (headers: Record<string, string | string[] | undefined>) =>
    offset === null
      ? headers
      : {
          ...headers,
          date: new Date(Date.now() + offset).toUTCString(),
          'access-control-expose-headers': 'Date',
        };
  const server = createServer((request, response) => {
    const method = request.method ?? 'GET';
    const path = new URL(request.url ?? '/', behind).pathname;
    requests.push([method, path]);
    // A preflight always passes: the browser would hide the fault behind a CORS failure.
    const fault = method === 'OPTIONS' ? undefined : faults.find((one) => one.match(method, path));
    if (fault) {
      failed++;
      if (fault.answer === 'drop') {
        request.socket.destroy();
        return;
      }
      request.resume();
      response
        .writeHead(
          fault.answer.status,
          dated({ 'Content-Type': 'application/json', ...corsOf(request) }),
        )
        .end(JSON.stringify(fault.answer.body));
      return;
    }
    const upstream = forward(
      {
        host: behind.hostname,
        port: behind.port,
        method,
        path: request.url,
        headers: { ...request.headers, host: behind.host },
      },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, dated(answer.headers));
        answer.pipe(response);
      },
    );
    upstream.on('error', () => request.socket.destroy());
    request.pipe(upstream);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    fail: (...next) => {
      faults = next;
    },
    failed: () => failed,
    clock: (next) => {
      offset = next;
    },
    seen: (match) => requests.filter(([method, path]) => match(method, path)).length,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
