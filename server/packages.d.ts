// The part of the memory server's packages it uses (they publish no typings).
declare module 'pouchdb-core' {
  // There is no construct signature here, so `new PouchDB(...)` does not type-check; this typing
  // only lets callers configure the constructor and hand it on.
  interface PouchStatic {
    /**
     * Returns the same static type, so plugin and defaults calls can be chained.
     */
    plugin(plugin: unknown): PouchStatic;
    defaults(options: { adapter: string }): PouchStatic;
  }
  const PouchDB: PouchStatic;
  export default PouchDB;
}
declare module 'pouchdb-adapter-http' {
  // Being `unknown`, it can be passed to `plugin()` but not called or inspected without narrowing.
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-adapter-memory' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-mapreduce' {
  const plugin: unknown;
  export default plugin;
}
declare module 'pouchdb-replication' {
  const plugin: unknown;
  export default plugin;
}
declare module 'express-pouchdb' {
  import type { RequestHandler } from 'express';
  function expressPouchDB(
    PouchDB: unknown,
    options: {
      inMemoryConfig: boolean;
      mode: 'fullCouchDB' | 'minimumForPouchDB';
      logPath: string;
    },
  ): RequestHandler & {
    couchConfig: {
      /**
       * Values are strings, so numbers and booleans must be passed as text; completion and any
       * error arrive only through `done`.
       */
      set(section: string, key: string, value: string, done: (error?: unknown) => void): void;
    };
  };
  export default expressPouchDB;
}
