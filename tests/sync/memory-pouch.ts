// PouchDB over its memory adapter, as Node loads its packages (their CommonJS builds, one copy
// of each), for the sync tests below the browser: a device's database and a "server" in this
// process.
import { createRequire } from 'node:module';
import type { Database, Pouch } from '../../src/sync/pouch';

const require = createRequire(import.meta.url);
const Memory = (require('pouchdb-core') as typeof import('pouchdb-core').default)
  .plugin(require('pouchdb-adapter-memory'))
  .plugin(require('pouchdb-replication'))
  .defaults({ adapter: 'memory' }) as unknown as Pouch;

// Every device's handle on the server is one database of this process: a device that closes its
// handle leaves the server running for the others, as a device closing its connection would.
export const MemoryPouch = class extends (Memory as unknown as new (
  ...args: ConstructorParameters<Pouch>
) => Database) {
  constructor(...[name, options]: ConstructorParameters<Pouch>) {
    super(name, options);
    if (name.startsWith('server-')) this.close = () => Promise.resolve();
  }
} as unknown as Pouch;

let made = 0;
/** A new empty database of its own. */
export const memoryDatabase = (kind: 'server' | 'device' = 'device'): Database =>
  new MemoryPouch(`${kind}-part-${++made}-${Date.now()}`);

/** Waits until `check` holds, for at most five seconds. */
export async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 10));
  }
  throw new Error(`never: ${what}`);
}
