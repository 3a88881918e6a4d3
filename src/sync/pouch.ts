// PouchDB as the engine takes it: the browser's build in the app, the memory adapter in tests.
import type { Database, Options } from 'pouchdb-browser';

export type { Change, Database, Doc, Replication } from 'pouchdb-browser';

export type Pouch = new (name: string, options?: Options) => Database;
