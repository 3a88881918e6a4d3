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

  /** One direction of a replication. */
  interface Replication extends Emitter<Replication> {
    on(event: 'active', listener: () => void): Replication;
    on(event: 'paused', listener: (error?: unknown) => void): Replication;
    on(event: 'error' | 'denied', listener: (error: unknown) => void): Replication;
    on(event: 'change', listener: (info: { docs?: Doc[] }) => void): Replication;
    /** Also fired on the way; with `checkpoint`, a batch is written and its place kept. */
    on(event: 'checkpoint', listener: (info: { checkpoint?: unknown }) => void): Replication;
  }

  interface ReplicationOptions {
    live: true;
    retry: true;
    back_off_function?: (delay: number) => number;
    /** Where to start from: 0 goes over every document again. */
    since?: number | string;
    /** Whether to keep where it got to; false starts from the beginning each time. */
    checkpoint?: false | 'source' | 'target';
  }

  interface Database {
    /** Over HTTP, the body of whatever the server answered, an error's too. */
    info(): Promise<{ doc_count?: number; update_seq?: number | string; error?: unknown }>;
    get(
      id: string,
      options?: { rev?: string; revs?: boolean },
    ): Promise<Doc & { _rev: string; _revisions?: { start: number; ids: string[] } }>;
    put(doc: Doc): Promise<{ ok: true; id: string; rev: string }>;
    /**
     * Writes documents; with `new_edits: false`, each as it is with its revisions (as a
     * replication does), answering only the ones refused.
     */
    bulkDocs(docs: Doc[], options?: { new_edits?: boolean }): Promise<unknown[]>;
    /**
     * Every document's id and winning revision, or those of `keys`; with `include_docs`, each
     * document, its conflicts with `conflicts`.
     */
    allDocs(options: {
      include_docs?: boolean;
      conflicts?: boolean;
      keys?: string[];
      startkey?: string;
      endkey?: string;
    }): Promise<{
      rows: {
        id: string;
        key?: string;
        value?: { rev: string; deleted?: boolean };
        doc?: (Doc & { _conflicts?: string[] }) | null;
        error?: string;
      }[];
    }>;
    changes(options: {
      since: number | string;
      live: true;
      include_docs: true;
      conflicts: true;
    }): Changes;
    replicate: {
      to(target: Database, options: ReplicationOptions): Replication;
      from(source: Database, options: ReplicationOptions): Replication;
    };
    /** Of each document's revisions asked, those the database lacks. */
    revsDiff(
      revisions: Record<string, string[]>,
    ): Promise<Record<string, { missing?: string[] } | undefined>>;
    close(): Promise<void>;
    destroy(): Promise<void>;
  }

  interface Options {
    skip_setup?: boolean;
    auto_compaction?: boolean;
    auth?: { username: string; password: string };
    /** Over HTTP, the fetch each request goes through. */
    fetch?: (url: string, init?: RequestInit) => Promise<Response>;
  }

  const PouchDB: new (name: string, options?: Options) => Database;
  export default PouchDB;
  export type { Change, Database, Doc, Options, Replication };
}
