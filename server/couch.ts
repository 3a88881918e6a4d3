// A CouchDB-protocol server for the sync tests: express-pouchdb in memory on 127.0.0.1
// (couch-memory.ts), a child started and stopped by the suite; or, when COUCHDB_URL is set
// (http://admin:password@host:port), a real CouchDB 3, whose admin makes the tests' databases.
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';

export interface CouchServer {
  /** The server's address, without credentials. */
  readonly origin: string;
  readonly user: string;
  readonly password: string;
  /** A new empty database only the user may use; its address. */
  createDatabase(name: string): Promise<string>;
  /** A request to the server as its admin. */
  request(path: string, init?: RequestInit): Promise<Response>;
  /** Stops the server (the memory server only; its memory goes with it). */
  stop(): Promise<void>;
  /** Starts it again on the same port, empty. */
  start(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });
}

async function until(check: () => Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (await check().catch(() => false)) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${what}: no answer in 20 s`);
}

function client(origin: string, user: string, password: string) {
  const auth = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  return (path: string, init: RequestInit = {}) =>
    fetch(origin + path, {
      ...init,
      headers: { Authorization: auth, 'Content-Type': 'application/json', ...init.headers },
    });
}

export async function startCouch(): Promise<CouchServer> {
  const external = process.env.COUCHDB_URL;
  const made: string[] = [];
  let origin: string;
  let user = 'admin';
  let password = 'senha-do-admin';
  let stop = (): Promise<void> =>
    Promise.reject(new Error('A real CouchDB is not stopped by the tests.'));
  let start = (): Promise<void> => Promise.resolve();

  if (external) {
    const url = new URL(external);
    user = decodeURIComponent(url.username);
    password = decodeURIComponent(url.password);
    origin = url.origin;
  } else {
    const port = await freePort();
    origin = `http://127.0.0.1:${port}`;
    const script = fileURLToPath(new URL('./couch-memory.ts', import.meta.url));
    let child: ChildProcess | null = null;
    const launch = async () => {
      child = spawn(process.execPath, ['--import', 'tsx', script, String(port), user, password], {
        stdio: 'ignore',
      });
      await until(async () => (await fetch(origin)).ok, 'the memory CouchDB');
    };
    await launch();
    stop = async () => {
      const running: ChildProcess | null = child;
      child = null;
      if (!running) return;
      await new Promise<void>((done) => {
        running.once('exit', () => done());
        running.kill();
      });
    };
    start = async () => {
      await launch();
      // The databases come back empty, with the same access rules.
      for (const name of made) await setUp(request, user, name);
    };
  }
  const request = client(origin, user, password);
  return {
    origin,
    user,
    password,
    request,
    createDatabase: (name) => createDatabase(request, origin, user, name, made),
    stop: () => stop(),
    start: () => start(),
  };
}

async function setUp(request: ReturnType<typeof client>, user: string, name: string) {
  await request(`/${name}`, { method: 'PUT' });
  await request(`/${name}/_security`, {
    method: 'PUT',
    body: JSON.stringify({
      admins: { names: [user], roles: [] },
      members: { names: [user], roles: [] },
    }),
  });
}

async function createDatabase(
  request: ReturnType<typeof client>,
  origin: string,
  user: string,
  name: string,
  made: string[],
): Promise<string> {
  await request(`/${name}`, { method: 'DELETE' });
  await setUp(request, user, name);
  made.push(name);
  return `${origin}/${name}`;
}
