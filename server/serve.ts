// A server of the built app and the offline catalogue on one origin, for the browser tests:
// each test file can start its own instance, with its own fault switches.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';
import { resolveCatalogueSettings } from '../src/config/build-settings.ts';
import { createCatalogue, decodedOrNull, type FaultSwitches } from './catalogue.ts';
import { securityHeaders } from './headers.ts';

const TYPES: Record<string, string> = {
  '.html': 'text/html;charset=utf-8',
  '.js': 'text/javascript;charset=utf-8',
  '.css': 'text/css;charset=utf-8',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.json': 'application/json;charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain;charset=utf-8',
};

export interface RunningServer {
  url: string;
  faults: FaultSwitches;
  server: Server;
  close(): Promise<void>;
}

const gzipped = new Map<string, Buffer>();
function compressed(file: string): Buffer {
  let body = gzipped.get(file);
  if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
  return body;
}

export async function startServer(
  // `headers: false` serves the page as the Android app does, with no headers of its own.
  // `today` is the day the series on the air count their dates from (the tests' clock's day).
  options: { root?: string; port?: number; headers?: boolean; today?: string } = {},
): Promise<RunningServer> {
  const root = resolve(options.root ?? 'dist');
  const catalogue = createCatalogue({ today: options.today });
  const headers = options.headers === false ? {} : securityHeaders(resolveCatalogueSettings({}));
  const server = createServer((req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    catalogue.middleware(req, res, () => {
      const path = decodedOrNull(new URL(req.url ?? '/', 'http://app.invalid').pathname);
      // A malformed escape names no file: refused, and the server goes on.
      if (path === null) {
        res.writeHead(400, { 'Content-Type': 'text/plain;charset=utf-8' }).end('Bad Request');
        return;
      }
      let file = normalize(join(root, path));
      if (!file.startsWith(root + sep) && file !== root) {
        res.writeHead(404).end();
        return;
      }
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
      const type = TYPES[extname(file)] ?? 'application/octet-stream';
      const headers: Record<string, string> = {
        'Content-Type': type,
        // The service worker and the page itself are checked for updates at every start.
        'Cache-Control': /\/(index\.html|sw\.js)$/.test(file) ? 'no-cache' : 'public, max-age=3600',
        Vary: 'Accept-Encoding',
      };
      // Text goes out compressed, as any production server sends it.
      const gzip =
        /gzip/.test(String(req.headers['accept-encoding'] ?? '')) && !type.startsWith('image/');
      if (gzip) headers['Content-Encoding'] = 'gzip';
      res.writeHead(200, headers);
      res.end(gzip ? compressed(file) : readFileSync(file));
    });
  });
  await new Promise<void>((done) => server.listen(options.port ?? 0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    faults: catalogue.faults,
    server,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
