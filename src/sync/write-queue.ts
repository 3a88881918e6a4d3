// The device's writes into its sync database: each series' latest document, one write after
// another per series, each from the revision the last one made. A conflict (a copy from the
// server came in meanwhile) puts ours on top of it, item by item; a document deleted meanwhile
// is written again as a new one. What a copy holds that this build does not read is kept and
// written back as it came: no item ever stops a series' writes.
import { mergeDocs, readSeriesDocKeeping, storedDocOf, type SeriesDoc } from '../store/sync';
import type { Database } from './pouch';
import { statusOf } from './status';

const withoutRevision = ({ _rev, ...doc }: SeriesDoc): SeriesDoc => doc;

export interface WriteQueue {
  /** Writes the series' document as `docs` holds it now; resolves whether it is in. */
  schedule(id: string): Promise<boolean>;
  /** Resolves once the writes asked for the series so far have ended: whether it is in. */
  written(id: string): Promise<boolean>;
  /** Marks the series' document as deleted on the server: the next write makes it anew. */
  forgetRevision(id: string): void;
  /** Resolves once every write asked for so far has ended. */
  settled(): Promise<unknown>;
}

export function createWriteQueue(
  local: Database,
  docs: Map<string, SeriesDoc>,
  onFailure: (error: unknown) => void,
  /** The latest stamp this device takes in now: a later item is kept, not read. */
  latest: () => number = () => Infinity,
): WriteQueue {
  const unsaved = new Set<string>();
  const writing = new Map<string, Promise<boolean>>();
  const write = async (id: string): Promise<boolean> => {
    for (let attempt = 0; unsaved.has(id) && attempt < 5; attempt++) {
      unsaved.delete(id);
      const doc = docs.get(id)!;
      try {
        const { rev } = await local.put(storedDocOf(doc));
        // Changes stamped meanwhile went into `docs` already and are written next.
        docs.set(id, { ...docs.get(id)!, _rev: rev });
      } catch (error) {
        unsaved.add(id);
        if (statusOf(error) !== 409) throw error;
        const found = await local.get(doc._id).then(
          (value) => ({ gone: false, current: readSeriesDocKeeping(value, latest())?.doc ?? null }),
          (failure: unknown) => {
            if (statusOf(failure) !== 404) throw failure;
            return { gone: true, current: null };
          },
        );
        if (found.gone) docs.set(id, withoutRevision(docs.get(id)!));
        // A copy that is no series document of ours at all (another kind under our id): nothing
        // of ours can go on top of it.
        else if (!found.current) return false;
        else docs.set(id, { ...mergeDocs(found.current, docs.get(id)!), _rev: found.current._rev });
      }
    }
    return !unsaved.has(id);
  };
  return {
    schedule(id) {
      unsaved.add(id);
      const queued = (writing.get(id) ?? Promise.resolve(true)).then(() =>
        write(id).catch((error: unknown) => {
          onFailure(error);
          return false;
        }),
      );
      writing.set(id, queued);
      return queued;
    },
    written: (id) => writing.get(id) ?? Promise.resolve(true),
    forgetRevision(id) {
      const held = docs.get(id);
      if (held) docs.set(id, withoutRevision(held));
    },
    settled: () => Promise.all(writing.values()),
  };
}
