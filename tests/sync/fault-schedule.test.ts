// @vitest-environment node
// Devices changing series while a scheduler makes the server misbehave, over the engine's own
// parts (the store as sync sees it, the write queue, the outbox and its read-back, the reading
// of documents) and memory databases, the clock driven by the test. The server refuses writes,
// takes them and keeps nothing, lies in `_revs_diff`, refuses one series `forbidden`, goes back
// to an older copy, and another client writes items this build cannot read or stamps them years
// ahead; devices restart. After every step: a device that has checked every series and holds
// nothing unproved (what "Sincronizado" needs) has all of its changes on the server. Once the
// faults stop, every device and the server end alike, and no valid item is ever lost.
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences';
import { createSyncStore } from '../../src/state/sync-store';
import {
  docId,
  holdsAll,
  latestStampAt,
  mergeDocs,
  readSeriesDocKeeping,
  storedDocOf,
  type SeriesDoc,
  type SyncStore,
} from '../../src/store/sync';
import { createOutbox, type Outbox, type OutboxParts } from '../../src/sync/outbox';
import type { Database, Doc } from '../../src/sync/pouch';
import { createWriteQueue, type WriteQueue } from '../../src/sync/write-queue';
import { memoryDatabase } from './memory-pouch';

const SERIES = ['100', '117'] as const;
const DEVICES = 2;
const START = Date.UTC(2026, 11, 1);

type Fault = 'none' | 'refuse' | 'lose' | 'lie' | 'forbid';
type Step =
  | { kind: 'tick'; device: number; series: number; index: number; on: boolean }
  | { kind: 'status'; device: number; series: number; status: 'paused' | 'dropped' | null }
  | { kind: 'special'; device: number; series: number; on: boolean }
  | { kind: 'push' | 'pull' | 'verify' | 'restart'; device: number }
  | { kind: 'fault'; fault: Fault }
  | { kind: 'snapshot' | 'restore' }
  | { kind: 'other'; series: number; what: 'unreadable' | 'ahead' };

const device = fc.integer({ min: 0, max: DEVICES - 1 });
const series = fc.integer({ min: 0, max: SERIES.length - 1 });
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('tick' as const),
      device,
      series,
      index: fc.integer({ min: 0, max: 3 }),
      on: fc.boolean(),
    }),
    weight: 4,
  },
  fc.record({
    kind: fc.constant('status' as const),
    device,
    series,
    status: fc.constantFrom('paused' as const, 'dropped' as const, null),
  }),
  fc.record({ kind: fc.constant('special' as const), device, series, on: fc.boolean() }),
  {
    arbitrary: fc.record({
      kind: fc.constantFrom('push' as const, 'pull' as const, 'verify' as const),
      device,
    }),
    weight: 4,
  },
  fc.record({ kind: fc.constant('restart' as const), device }),
  {
    arbitrary: fc.record({
      kind: fc.constant('fault' as const),
      fault: fc.constantFrom<Fault>('none', 'refuse', 'lose', 'lie', 'forbid'),
    }),
    weight: 2,
  },
  fc.record({ kind: fc.constantFrom('snapshot' as const, 'restore' as const) }),
  fc.record({
    kind: fc.constant('other' as const),
    series,
    what: fc.constantFrom('unreadable' as const, 'ahead' as const),
  }),
);

interface Device {
  n: number;
  store: PreferencesStore;
  sync: SyncStore;
  local: Database;
  docs: Map<string, SeriesDoc>;
  queue: WriteQueue;
  outbox: Outbox;
}

const opened: Database[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((db) => db.destroy().catch(() => {})));
});

describe('devices under a schedule of server faults', () => {
  it('say "Sincronizado" only with every change on the server, and end alike once the faults stop', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 5, maxLength: 40 }), async (steps) => {
        let time = START;
        const now = () => time;
        let server = memoryDatabase('server');
        opened.push(server);
        let fault: Fault = 'none';
        let snapshot: Doc[] = [];
        // The server as the devices reach it: the faults in front of whatever database answers.
        const handle: OutboxParts['server'] = {
          allDocs: (options) => server.allDocs(options),
          bulkDocs: async (docs, options) => {
            if (fault === 'refuse') throw Object.assign(new Error('503'), { status: 503 });
            if (fault === 'lose') return [];
            if (fault === 'forbid')
              return docs.map((doc) => ({ id: doc._id, error: 'forbidden', reason: 'leitura' }));
            return server.bulkDocs(docs, options);
          },
        };
        // Every valid item any device or client wrote, merged: what the end must hold.
        const everything = new Map<string, SeriesDoc>();
        const remember = (doc: SeriesDoc) => {
          const held = everything.get(doc.series);
          everything.set(doc.series, held ? mergeDocs(held, doc) : doc);
        };

        const backends = Array.from(
          { length: DEVICES },
          (_, n) => new MemoryBackend({ sync_device: `device-${n}` }),
        );
        const locals = backends.map(() => {
          const db = memoryDatabase();
          opened.push(db);
          return db;
        });
        const boot = async (n: number): Promise<Device> => {
          const store = await PreferencesStore.load(backends[n]!);
          const sync = createSyncStore(store, now);
          const local = locals[n]!;
          const docs = new Map<string, SeriesDoc>();
          for (const row of (await local.allDocs({ include_docs: true })).rows) {
            const doc = readSeriesDocKeeping(row.doc, latestStampAt(time))?.doc;
            if (doc) {
              docs.set(doc.series, doc);
              sync.saw(doc);
            }
          }
          const queue = createWriteQueue(
            local,
            docs,
            () => {},
            () => latestStampAt(time),
          );
          const outbox = createOutbox({
            sync,
            docs,
            queue,
            local,
            server: handle,
            onChange: () => {},
            onSaved: () => {},
            onRefused: () => {},
            onAccepted: () => {},
            onWentBack: () => {},
            backOff: { next: () => 1, reset: () => {} },
            // The tries again are the schedule's own steps.
            setTimer: () => () => {},
          });
          return { n, store, sync, local, docs, queue, outbox };
        };
        const devices = await Promise.all(backends.map((_, n) => boot(n)));

        // A replication of the device's database, as PouchDB makes it, through the faults.
        const push = async (d: Device) => {
          if (fault !== 'none') return; // refused, lost, or told nothing is missing
          await (d.local.replicate.to as unknown as (t: Database) => Promise<unknown>)(server);
        };
        // What the feed does with what arrives: conflicts merged, the device's unsent changes on
        // top, written into the store.
        const pull = async (d: Device) => {
          await (d.local.replicate.from as unknown as (s: Database) => Promise<unknown>)(server);
          const arrived: SeriesDoc[] = [];
          for (const row of (await d.local.allDocs({ include_docs: true, conflicts: true })).rows) {
            const reading = readSeriesDocKeeping(row.doc, latestStampAt(time));
            if (!reading) continue;
            let doc = reading.doc;
            d.sync.saw(doc);
            for (const rev of row.doc?._conflicts ?? []) {
              const copy = readSeriesDocKeeping(
                await d.local.get(row.id, { rev }),
                latestStampAt(time),
              )?.doc;
              if (copy) doc = { ...mergeDocs(doc, copy), _rev: doc._rev };
            }
            if (row.doc?._conflicts?.length) {
              const { rev } = await d.local.put(storedDocOf(doc));
              for (const loser of row.doc._conflicts)
                await d.local.put({ _id: row.id, _rev: loser, _deleted: true }).catch(() => {});
              doc = { ...doc, _rev: rev };
            }
            const held = d.docs.get(doc.series);
            if (held?._rev === doc._rev) continue;
            const next = held ? { ...mergeDocs(doc, held), _rev: doc._rev } : doc;
            d.docs.set(doc.series, next);
            if (held) await d.queue.schedule(doc.series);
            arrived.push(next);
          }
          d.sync.applyAll(arrived);
        };
        // Says "Sincronizado": every series checked and nothing unproved. Then the server must
        // hold everything this device changed.
        // The server's copy of a series: every leaf revision it holds, merged (a conflict is
        // there too: any device that reads it merges it).
        const onServer = async (one: string): Promise<SeriesDoc | null> => {
          const raw = await server.get(docId(one), { conflicts: true } as never).catch(() => null);
          if (!raw) return null;
          let doc = readSeriesDocKeeping(raw)?.doc ?? null;
          for (const rev of (raw as { _conflicts?: string[] })._conflicts ?? []) {
            const copy = readSeriesDocKeeping(await server.get(docId(one), { rev }))?.doc;
            if (copy && doc) doc = mergeDocs(doc, copy);
          }
          return doc;
        };
        const checkHonest = async (d: Device) => {
          if (d.outbox.unsent() > 0 || d.sync.outbox().size > 0) return;
          for (const doc of d.docs.values()) {
            const there = await onServer(doc.series);
            const own = {
              ...doc,
              episodes: ownItems(doc.episodes, d),
              own: ownItems(doc.own ?? {}, d),
              kept: undefined,
            };
            expect(there && holdsAll(there, own), `device ${d.n}, series ${doc.series}`).toBe(true);
          }
        };
        const ownItems = <T extends { d: string }>(items: Readonly<Record<string, T>>, d: Device) =>
          Object.fromEntries(
            Object.entries(items).filter(([, item]) => item.d === d.sync.deviceId()),
          );

        for (const s of steps) {
          time += 1000;
          // A failure names the step it came at.
          try {
            await run(s);
          } catch (error) {
            throw new Error(`step ${JSON.stringify(s)}: ${String(error)}`, { cause: error });
          }
        }
        async function run(s: Step) {
          if (s.kind === 'fault') fault = s.fault;
          else if (s.kind === 'snapshot')
            snapshot = await Promise.all(
              (await server.allDocs({})).rows.map((row) => server.get(row.id, { revs: true })),
            );
          else if (s.kind === 'restore') {
            // The database made again from the copy taken earlier, histories and all.
            server = memoryDatabase('server');
            opened.push(server);
            if (snapshot.length > 0) await server.bulkDocs(snapshot, { new_edits: false });
          } else if (s.kind === 'other') {
            // Another client writes on top of the server's copy: an item this build cannot read,
            // or one stamped years ahead (a clock wrong somewhere).
            const id = docId(SERIES[s.series]!);
            const item =
              s.what === 'unreadable'
                ? { w: 'sim', t: time, d: 'outro' }
                : { w: true, t: time + 3 * 365 * 86_400_000, d: 'outro' };
            const { rows } = await server.allDocs({ keys: [id], include_docs: true });
            const held = rows[0]?.doc ?? {
              _id: id,
              kind: 'series',
              series: SERIES[s.series],
              episodes: {},
            };
            const episodes = { ...(held.episodes as object), '2.0': item };
            // As any client: on a conflict, read the copy again and write on top of it.
            await server.put({ ...held, episodes }).catch(async () => {
              const fresh = await server.get(id);
              await server.put({
                ...fresh,
                episodes: { ...(fresh.episodes as object), '2.0': item },
              });
            });
          } else {
            const d = devices[(s as { device: number }).device]!;
            const id = SERIES['series' in s ? s.series : 0]!;
            if (s.kind === 'tick') {
              const flags = (d.store.getStringList(`episodes_${id}`) ?? [''])[0]!
                .split(',')
                .filter((f) => f !== '');
              while (flags.length <= s.index) flags.push('false');
              flags[s.index] = String(s.on);
              await d.store.setStringList(`episodes_${id}`, [flags.join(',')]);
            } else if (s.kind === 'status') {
              await d.store.setString(
                `status_${id}`,
                JSON.stringify({ v: s.status, t: time, n: `Série ${id}` }),
              );
            } else if (s.kind === 'special') {
              if (s.on) await d.store.setString(`specials_${id}`, JSON.stringify({ 0: time }));
              else await d.store.remove(`specials_${id}`);
            } else if (s.kind === 'push') await push(d);
            else if (s.kind === 'pull') await pull(d);
            else if (s.kind === 'verify') {
              await d.outbox.verifyAll().catch(() => {});
              await d.outbox.confirm();
              await checkHonest(d);
            } else if (s.kind === 'restart') {
              d.outbox.stop();
              await d.queue.settled();
              devices[d.n] = await boot(d.n);
            }
            if (['tick', 'status', 'special'].includes(s.kind)) {
              await d.outbox.sendAll();
              const doc = d.docs.get(id);
              if (doc) remember(doc);
            }
          }
        }

        // The faults stop: rounds of everything until no device has anything left to prove.
        fault = 'none';
        for (let round = 0; round < 6; round++) {
          for (const d of devices) {
            await d.outbox.sendAll();
            await d.outbox.verifyAll();
            await d.outbox.confirm();
            await push(d);
            await pull(d);
          }
        }
        for (const d of devices) {
          expect(d.outbox.unsent(), `device ${d.n} proved all`).toBe(0);
          await checkHonest(d);
        }
        // Alike: every device's store says what the server's documents say.
        // What a user sees of each series: the episodes watched, the lists, the specials.
        const views = devices.map((d) =>
          SERIES.map((one) => {
            const values = d.sync.values(one);
            return {
              watched: values.flags.flatMap((season, n) =>
                season.flatMap((on, i) => (on ? [`${n + 1}.${i}`] : [])),
              ),
              own: values.own ?? {},
            };
          }),
        );
        for (const view of views.slice(1)) expect(view).toEqual(views[0]);
        for (const one of SERIES) {
          const raw = await server.get(docId(one)).catch(() => null);
          const there = await onServer(one);
          // No valid item written is lost: each, or a later change of it, is on the server.
          const all = everything.get(one);
          if (all) expect(there && holdsAll(there, all), `series ${one} whole`).toBe(true);
          // An item another client wrote that this build cannot read is still there as it came.
          if (raw && (raw.episodes as Record<string, { w: unknown }>)?.['2.0']?.w === 'sim')
            expect(there?.kept?.episodes?.['2.0']).toMatchObject({ w: 'sim' });
        }
      }),
      { numRuns: 60 },
    );
  }, 120_000);
});
