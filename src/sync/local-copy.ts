// The device's own copy of the synced documents: a PouchDB database, which PouchDB replicates
// with the server's.
import type { Database, Pouch } from './pouch';

export const LOCAL_NAME = 'quelvaro-sync';

// The database the device's copy is of. A copy is kept across "Desconectar", so that connecting
// again to the same database is no first sync (this device's stamps and the changes it made
// meanwhile stand); a copy of another database is none of the new one's, and goes.
const SERVER = '_local/server';

export async function openLocalCopy(PouchDB: Pouch, name: string, url: string): Promise<Database> {
  const open = () => new PouchDB(name, { auto_compaction: true });
  let local = open();
  const held = await local.get(SERVER).catch(() => null);
  if (held?.url === url) return local;
  if (held) {
    await local.destroy();
    local = open();
  }
  await local.put({ _id: SERVER, url });
  return local;
}

/** Forgets the device's copy of the synced documents. */
export async function forgetLocalCopy(PouchDB: Pouch, name = LOCAL_NAME): Promise<void> {
  await new PouchDB(name).destroy();
}
