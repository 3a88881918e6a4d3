// The part of PouchDB's interface this app uses. (Its published typings are those of PouchDB 6
// and declare a global Buffer of their own, which breaks Node's.)
declare module 'pouchdb-browser' {
  interface Doc {
    _id: string;
    /**
     * A put over an existing document needs its current revision here; otherwise it fails with
     * status 409, which the write queue answers by merging.
     */
    _rev?: string;
    _deleted?: boolean;
    [member: string]: unknown;
  }

  interface Change {
    id: string;
    /**
     * CouchDB's own are opaque strings, so a seq is handed back as `since` and not compared or
     * counted with.
     */
    seq: number | string;
    deleted?: boolean;
    doc?: Doc & { _conflicts?: string[] };
  }

  interface Emitter<Self> {
    /**
     * `never` lets listeners of whatever parameter type fit, so the narrower overloads below can
     * extend this.
     */
    on(event: string, listener: (value: never) => void): Self;
    cancel(): void;
  }

  interface Changes extends Emitter<Changes> {
    on(event: 'change', listener: (change: Change) => void): Changes;
    on(event: 'error', listener: (error: unknown) => void): Changes;
  }

  interface Sync extends Emitter<Sync> {
    on(event: 'active' | 'denied', listener: () => void): Sync;
    on(event: 'paused', listener: (error?: unknown) => void): Sync;
    on(event: 'error', listener: (error: unknown) => void): Sync;
  }

  interface Database {
    info(): Promise<{ doc_count: number; update_seq: number | string }>;
    /**
     * Rejects with status 404 for a document that is absent or deleted; `rev` reads a losing
     * revision too.
     */
    get(id: string, options?: { rev?: string }): Promise<Doc & { _rev: string }>;
    put(doc: Doc): Promise<{ ok: true; id: string; rev: string }>;
    /**
     * A refused document is reported in the resolved array, not by a rejection.
     */
    bulkDocs(docs: Doc[]): Promise<unknown[]>;
    allDocs(options: { include_docs: true }): Promise<{ rows: { id: string; doc?: Doc }[] }>;
    changes(options: {
      since: number | string;
      live: true;
      include_docs: true;
      conflicts: true;
    }): Changes;
    sync(
      remote: Database,
      options: { live: true; retry: true; back_off_function?: (delay: number) => number },
    ): Sync;
    close(): Promise<void>;
    destroy(): Promise<void>;
  }

  interface Options {
    /**
     * Keeps PouchDB from creating an absent remote database, so that its 404 can surface as
     * `missing`.
     */
    skip_setup?: boolean;
    /**
     * Drops the bodies of superseded revisions; conflicting leaves stay readable for merging.
     */
    auto_compaction?: boolean;
    auth?: { username: string; password: string };
  }

  const PouchDB: new (name: string, options?: Options) => Database;
  export default PouchDB;
  export type { Change, Database, Doc, Options };
}
