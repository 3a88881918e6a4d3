// @vitest-environment node
// The device's writes into its sync database when a copy came in meanwhile: merged item by item
// and written on top of it, a document deleted meanwhile made anew, a copy with items this build
// cannot read (or stamped past the bound) written back with them as they came; only a copy that
// is no series document of ours at all stops the write, at once.
import { afterEach, describe, expect, it } from 'vitest';
import { MOST_AHEAD_MS, storedDocOf, type SeriesDoc } from '../../src/store/sync';
import type { Database, Doc } from '../../src/sync/pouch';
import { createWriteQueue } from '../../src/sync/write-queue';
import { memoryDatabase } from './memory-pouch';

const NOW = Date.UTC(2027, 0, 5);
const opened: Database[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.destroy()));
});

const mine: SeriesDoc = {
  _id: 'series:100',
  kind: 'series',
  series: '100',
  episodes: { '1.0': { w: true, t: NOW - 10, d: 'phone' } },
};

/** The device's database holding `theirs` (a copy that came in), and a queue over it. */
async function queueOver(theirs: Omit<Doc, '_id'> | null) {
  const local = memoryDatabase();
  opened.push(local);
  // The device last wrote its own first revision; the copy came in on top of it since.
  const { rev } = await local.put(storedDocOf(mine));
  const docs = new Map<string, SeriesDoc>([['100', { ...mine, _rev: rev }]]);
  if (theirs === null) await local.put({ _id: mine._id, _rev: rev, _deleted: true });
  else await local.put({ ...theirs, _id: mine._id, _rev: rev });
  let puts = 0;
  const counted = Object.assign(Object.create(local) as Database, {
    put: (doc: Doc) => {
      puts++;
      return local.put(doc);
    },
  });
  const failures: unknown[] = [];
  const queue = createWriteQueue(
    counted,
    docs,
    (e) => failures.push(e),
    () => NOW + MOST_AHEAD_MS,
  );
  // The device's next change, stamped now, written from its revision as it knew it.
  docs.set('100', {
    ...docs.get('100')!,
    episodes: { ...mine.episodes, '1.1': { w: true, t: NOW, d: 'phone' } },
  });
  return { local, docs, queue, failures, puts: () => puts };
}

describe('a write that meets a copy that came in meanwhile', () => {
  it('goes on top of it, item by item (a 409 merged once, then written)', async () => {
    const { local, queue, puts } = await queueOver({
      kind: 'series',
      series: '100',
      episodes: { '2.0': { w: true, t: NOW - 5, d: 'tablet' } },
    });
    expect(await queue.schedule('100')).toBe(true);
    expect((await local.get('series:100')).episodes).toEqual({
      '1.0': { w: true, t: NOW - 10, d: 'phone' },
      '1.1': { w: true, t: NOW, d: 'phone' },
      '2.0': { w: true, t: NOW - 5, d: 'tablet' },
    });
    expect(puts()).toBe(2);
  });

  it('makes the document anew when it was deleted meanwhile (a 404 on reading it)', async () => {
    const { local, queue } = await queueOver(null);
    expect(await queue.schedule('100')).toBe(true);
    const { episodes } = (await local.get('series:100')) as unknown as SeriesDoc;
    expect(Object.keys(episodes).sort()).toEqual(['1.0', '1.1']);
  });

  it.each([
    ['an item of another shape', { '3.0': { w: 'sim', t: 5, d: 'x' } }, {}],
    ['an item stamped years ahead', { '3.0': { w: true, t: NOW + 1e12, d: 'x' } }, {}],
    ['an own kind of a newer build', {}, { '1.0.x': { v: 'novo', t: 5, d: 'x' } }],
  ])('writes back %s untouched beside its own change', async (_name, episodes, own) => {
    const { local, docs, queue } = await queueOver({
      kind: 'series',
      series: '100',
      episodes,
      own,
      ordem: { v: 'absoluta' },
    });
    expect(await queue.schedule('100')).toBe(true);
    const written = await local.get('series:100');
    expect(written.episodes).toMatchObject({ ...episodes, '1.1': { w: true, t: NOW } });
    expect(written.own ?? {}).toEqual(own);
    // A member this build does not know stays too.
    expect(written.ordem).toEqual({ v: 'absoluta' });
    // The store is never told of what it cannot read.
    expect(Object.keys(docs.get('100')!.episodes).sort()).toEqual(['1.0', '1.1']);
  });

  it('gives up at once on a copy that is no series document of ours, and says nothing failed', async () => {
    const { local, queue, failures, puts } = await queueOver({ kind: 'filme', title: 'Outro' });
    expect(await queue.schedule('100')).toBe(false);
    expect(puts()).toBe(1);
    expect(failures).toEqual([]);
    expect((await local.get('series:100')).kind).toBe('filme');
  });
});
