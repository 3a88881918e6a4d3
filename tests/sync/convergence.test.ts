// Devices that tick, untick, heart, date, import, rate, note and rewatch apart, their documents delivered to each
// other in any order, repeated or late, end with the same store: the engine's parts (the store
// as sync sees it, its outbox and clock, the document's merge and reading) without PouchDB in
// between, whose replication only carries the documents these tests hand over by hand.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { MemoryBackend, PreferencesStore } from '../../src/platform/preferences';
import { saveLastWatchedSeries } from '../../src/state/history';
import { createSyncStore } from '../../src/state/sync-store';
import { withFavorite, withoutFavorite } from '../../src/store/favorites';
import { decodeFlags, encodeFlags } from '../../src/store/flags';
import {
  episodesKey,
  replaysKey,
  reviewKey,
  SAVED_SERIES_KEY,
  seriesNameKey,
  specialsKey,
  statusKey,
  watchDatesKey,
} from '../../src/store/keys';
import { NO_SPECIALS, readSpecials, withSpecial, writeSpecials } from '../../src/store/specials';
import {
  readStatus,
  SERIES_STATUSES,
  writeStatus,
  type SeriesStatus,
} from '../../src/store/status';
import {
  NO_REPLAYS,
  readReplays,
  withoutReplays,
  withReplay,
  writeReplays,
} from '../../src/store/replays';
import { NO_REVIEW, readReview, withOpinion, writeReview } from '../../src/store/review';
import {
  latestStampAt,
  mergeDocs,
  readSeriesDoc,
  withLocalValues,
  type SeriesDoc,
  type SyncStore,
} from '../../src/store/sync';
import { decodeDates, encodeDates } from '../../src/store/watch-dates';

const SERIES = ['100', '117'] as const;
const DEVICES = 3;
// The devices' clocks: one right, one an hour fast, one ten minutes slow.
const SKEW = [0, 3_600_000, -600_000];

type Op =
  | { kind: 'tick'; device: number; series: number; season: number; index: number; on: boolean }
  | { kind: 'heart'; device: number; series: number; on: boolean }
  | { kind: 'record'; device: number; series: number; episode: number }
  | { kind: 'import'; device: number; series: number; upTo: number; dated: boolean }
  | { kind: 'rate'; device: number; series: number; episode: boolean; rating: number | null }
  | { kind: 'note'; device: number; series: number; text: string }
  | { kind: 'replay'; device: number; series: number; back: boolean }
  | { kind: 'status'; device: number; series: number; status: SeriesStatus | null }
  | { kind: 'special'; device: number; series: number; index: number; on: boolean }
  | { kind: 'publish'; device: number }
  | { kind: 'deliver'; message: number; device: number };

const device = fc.integer({ min: 0, max: DEVICES - 1 });
const series = fc.integer({ min: 0, max: SERIES.length - 1 });
const op: fc.Arbitrary<Op> = fc.oneof(
  fc.record({
    kind: fc.constant('tick' as const),
    device,
    series,
    season: fc.integer({ min: 0, max: 1 }),
    index: fc.integer({ min: 0, max: 3 }),
    on: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('heart' as const), device, series, on: fc.boolean() }),
  fc.record({
    kind: fc.constant('record' as const),
    device,
    series,
    episode: fc.integer({ min: 1, max: 4 }),
  }),
  fc.record({
    kind: fc.constant('import' as const),
    device,
    series,
    upTo: fc.integer({ min: 1, max: 4 }),
    dated: fc.boolean(),
  }),
  fc.record({
    kind: fc.constant('rate' as const),
    device,
    series,
    episode: fc.boolean(),
    rating: fc.option(fc.integer({ min: 1, max: 10 })),
  }),
  fc.record({
    kind: fc.constant('note' as const),
    device,
    series,
    text: fc.constantFrom('', 'Bom', 'Ótimo'),
  }),
  fc.record({ kind: fc.constant('replay' as const), device, series, back: fc.boolean() }),
  fc.record({
    kind: fc.constant('status' as const),
    device,
    series,
    status: fc.constantFrom(null, ...SERIES_STATUSES),
  }),
  fc.record({
    kind: fc.constant('special' as const),
    device,
    series,
    index: fc.integer({ min: 0, max: 2 }),
    on: fc.boolean(),
  }),
  fc.record({ kind: fc.constant('publish' as const), device }),
  fc.record({ kind: fc.constant('deliver' as const), message: fc.nat(), device }),
);

interface Device {
  store: PreferencesStore;
  sync: SyncStore;
  /** Its database: each series' document. */
  docs: Map<string, SeriesDoc>;
}

/** Each watched episode ("season.index") with its date or null: what a user sees of a series. */
const watched = ({ flags, dates }: ReturnType<SyncStore['values']>) =>
  flags.flatMap((season, s) =>
    season.flatMap((on, i) => (on ? [`${s + 1}.${i} ${dates[s]?.[i] ?? null}`] : [])),
  );

describe('devices syncing in any order', () => {
  it('end with the same ticks, dates, favorites, last records, ratings, notes, rewatches, statuses and specials everywhere', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(op, { maxLength: 60 }), async (ops) => {
        let time = Date.UTC(2026, 11, 1);
        const devices: Device[] = await Promise.all(
          SKEW.map(async (skew, n) => {
            const store = await PreferencesStore.load(
              new MemoryBackend({ sync_device: `device-${n}` }),
            );
            return { store, sync: createSyncStore(store, () => time + skew), docs: new Map() };
          }),
        );
        const network: string[] = [];

        // What the engine does with the outbox: each change into the device's database at once.
        const send = ({ sync, docs }: Device) => {
          for (const [id, stamp] of sync.outbox()) {
            const next = withLocalValues(docs.get(id) ?? null, id, sync.values(id), stamp);
            if (next) docs.set(id, next);
            sync.sent(id, stamp);
          }
        };
        const publish = (d: Device) => {
          for (const doc of d.docs.values()) network.push(JSON.stringify(doc));
        };
        // What the feed does with a document that arrives.
        const receive = (d: Device, text: string, now: number) => {
          const doc = readSeriesDoc(JSON.parse(text), latestStampAt(now));
          if (!doc) throw new Error(`a device's own document refused: ${text}`);
          d.sync.saw(doc);
          const held = d.docs.get(doc.series);
          const next = held ? mergeDocs(doc, held) : doc;
          d.docs.set(doc.series, next);
          d.sync.applyAll([next]);
        };

        for (const step of ops) {
          time += 1000;
          const d = devices[step.device]!;
          const { store } = d;
          const now = time + SKEW[step.device]!;
          if (step.kind === 'publish') publish(d);
          else if (step.kind === 'deliver') {
            if (network.length > 0) receive(d, network[step.message % network.length]!, now);
          } else {
            const id = SERIES[step.series]!;
            if (step.kind === 'heart') {
              const list = store.getStringList(SAVED_SERIES_KEY) ?? [];
              if (step.on) void store.setString(seriesNameKey(id), `Série ${id}`);
              else void store.remove(seriesNameKey(id));
              void store.setStringList(
                SAVED_SERIES_KEY,
                step.on ? withFavorite(list, id) : withoutFavorite(list, id),
              );
            } else if (step.kind === 'rate' || step.kind === 'note') {
              // As the details set them: the value with the time it was set.
              const key = reviewKey(id);
              const review = readReview(store.getString(key) ?? '') ?? NO_REVIEW;
              const next =
                step.kind === 'rate'
                  ? withOpinion(review, step.episode ? { season: 1, index: 0 } : 'series', (o) => ({
                      ...o,
                      rating: [step.rating, now],
                    }))
                  : withOpinion(review, 'series', (o) => ({
                      ...o,
                      note: [step.text === '' ? null : step.text, now],
                    }));
              void store.setString(key, writeReview(next)!);
            } else if (step.kind === 'replay') {
              const key = replaysKey(id);
              const replays = readReplays(store.getString(key) ?? '') ?? NO_REPLAYS;
              const next = step.back
                ? withoutReplays(replays, '1.0', 'all')
                : withReplay(replays, '1.0', now);
              const text = writeReplays(next);
              if (text === null) void store.remove(key);
              else void store.setString(key, text);
            } else if (step.kind === 'status') {
              // As the lists set it: the status with the time it was set, null when taken back.
              void store.setString(
                statusKey(id),
                writeStatus({ status: step.status, at: now, name: `Série ${id}` }),
              );
            } else if (step.kind === 'special') {
              const key = specialsKey(id);
              const specials = readSpecials(store.getString(key) ?? '') ?? NO_SPECIALS;
              // A special watched now, or (for a special ticked long ago) dated before 1970.
              const at = step.index === 2 ? Date.UTC(1965, 0, 1) : now;
              const text = writeSpecials(
                withSpecial(specials, step.index, step.on ? at : undefined),
              );
              if (text === null) void store.remove(key);
              else void store.setString(key, text);
            } else if (step.kind === 'record') {
              saveLastWatchedSeries(store, {
                seriesName: `Série ${id}`,
                seriesImage: '/p.jpg',
                lastWatchedEpisode: `Temporada 1, Episódio ${step.episode}`,
                seriesId: id,
              });
            } else {
              // A tick (the details' checkbox) or an import (a season up to an episode, with
              // the file's date or none): the flags, then the dates, in one step.
              const flags = decodeFlags(store.getStringList(episodesKey(id)) ?? []).map((s) => [
                ...s,
              ]);
              const dates = decodeDates(store.getStringList(watchDatesKey(id)) ?? []).map((s) => [
                ...s,
              ]);
              const marks =
                step.kind === 'tick'
                  ? [{ season: step.season, index: step.index, on: step.on, at: now }]
                  : Array.from({ length: step.upTo }, (_, index) => ({
                      season: 0,
                      index,
                      on: true,
                      // A file's dates, one of them before 1970.
                      at: step.dated ? Date.UTC(index === 0 ? 1966 : 2020, 0, 1 + index) : null,
                    }));
              for (const { season, index, on, at } of marks) {
                while (flags.length <= season) flags.push([]);
                while (dates.length <= season) dates.push([]);
                while (flags[season]!.length <= index) flags[season]!.push(false);
                while (dates[season]!.length <= index) dates[season]!.push(null);
                flags[season]![index] = on;
                dates[season]![index] = on ? (at ?? dates[season]![index]!) : null;
              }
              void store.setStringList(episodesKey(id), encodeFlags(flags));
              void store.setStringList(watchDatesKey(id), encodeDates(dates));
            }
            send(d);
          }
        }

        // Everything delivered at last: each device's documents to every other, until no device
        // has anything new to send (one that merged something sends it on).
        for (let round = 0; round < 5; round++) {
          for (const d of devices) {
            send(d);
            publish(d);
          }
          for (const d of devices) for (const text of network) receive(d, text, time);
          if (devices.every(({ sync }) => sync.outbox().size === 0)) break;
        }

        const views = devices.map(({ sync, store }) =>
          SERIES.map((id) => {
            const values = sync.values(id);
            return {
              id,
              // What the lists and the specials read, from the store itself.
              status: readStatus(store.getString(statusKey(id)) ?? '')?.status ?? null,
              specials: readSpecials(store.getString(specialsKey(id)) ?? '') ?? NO_SPECIALS,
              watched: watched(values),
              favorite: values.favorite,
              name: values.name,
              last: values.last,
              own: values.own,
            };
          }),
        );
        for (const view of views.slice(1)) expect(view).toEqual(views[0]);
      }),
      { numRuns: 300 },
    );
  });
});
