// The store's upkeep: compacting a full history, and a backup's export and import.
import { importBackup } from '../src/state/backup.ts';
import { MemoryBackend, PreferencesStore, type StoredValue } from '../src/platform/preferences.ts';
import { writeBackup } from '../src/store/backup.ts';
import { compactHistory, encodeRecord } from '../src/store/history.ts';
import { historyOf } from './fold.ts';

// The fastest of several runs, after one that lets the engine compile the code.
function best(run: () => void, times = 15): number {
  run();
  let fastest = Infinity;
  for (let i = 0; i < times; i++) {
    const start = performance.now();
    run();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

/** Compaction of a history of 26,000 records (a full store), against JSON.parse of its texts. */
export function benchCompaction() {
  const history = historyOf(26_000, 300);
  const compactMs = best(() => compactHistory(history));
  const parseMs = best(() => {
    for (const text of history) JSON.parse(text);
  });
  return { compactMs, parseMs, ratio: compactMs / parseMs, kept: compactHistory(history).length };
}

/** A store of 2,000 series, each with five seasons of twenty episodes all ticked. */
function fullStore(): Record<string, StoredValue> {
  const values: Record<string, StoredValue> = {};
  const ids = Array.from({ length: 2000 }, (_, i) => String(1000 + i));
  values.saved_series = ids;
  const season = Array.from({ length: 20 }, () => 'true').join(',');
  for (const id of ids) {
    values[`series_name_${id}`] = `Série ${id}`;
    values[`episodes_${id}`] = Array.from({ length: 5 }, () => season);
  }
  values.lastWatchedSeries = ids.map((id) =>
    encodeRecord({
      seriesName: `Série ${id}`,
      seriesImage: `/t/p/w200/${id}.png`,
      lastWatchedEpisode: 'Temporada 5, Episódio 20',
      seriesId: id,
    }),
  );
  return values;
}

export async function benchBackup() {
  const store = await PreferencesStore.load(new MemoryBackend(fullStore()));
  let file = '';
  const exportMs = best(() => (file = writeBackup(store.entries(), new Date())));
  const empty = async () => PreferencesStore.load(new MemoryBackend());
  const targets = await Promise.all(Array.from({ length: 16 }, empty));
  let i = 0;
  const importMs = best(() => void importBackup(targets[i++]!, file, Date.now()));
  const againMs = best(() => void importBackup(store, file, Date.now()));
  return { exportMs, importMs, againMs, megabytes: file.length / 1024 / 1024 };
}

/** A history of `records` records over `series` series, as a device that never compacted wrote. */
function uncompactedHistory(records: number, series: number): string[] {
  return Array.from({ length: records }, (_, n) =>
    encodeRecord({
      seriesName: `Série de número ${n % series}`,
      seriesImage: `/t/p/w200/poster-${n % series}-abcdefghijk.jpg`,
      lastWatchedEpisode: `Temporada ${1 + Math.floor(n / series / 100)}, Episódio ${1 + (Math.floor(n / series) % 100)}`,
      seriesId: String(1000 + (n % series)),
    }),
  );
}

/**
 * A 9.9 MB backup of 60,000 history records of 51 series into an empty device: the whole import,
 * and its longest stretch without a pause (the parse, the checks and the merge run before the
 * first write is handed to the store; the writes after it are the store's own).
 */
export async function benchLargeBackup() {
  const values: Record<string, StoredValue> = { lastWatchedSeries: uncompactedHistory(60_000, 51) };
  for (let s = 0; s < 51; s++) values[`episodes_${1000 + s}`] = ['true,true,true'];
  const file = writeBackup(Object.entries(values), new Date());
  let totalMs = Infinity;
  let longestMs = Infinity;
  let stored = 0;
  for (let run = 0; run < 6; run++) {
    const store = await PreferencesStore.load(new MemoryBackend());
    const start = performance.now();
    const done = importBackup(store, file, Date.now());
    const returned = performance.now();
    await done;
    const end = performance.now();
    // The first run lets the engine compile the code.
    if (run === 0) continue;
    totalMs = Math.min(totalMs, end - start);
    longestMs = Math.min(longestMs, returned - start);
    stored = store.getStringList('lastWatchedSeries')?.length ?? 0;
  }
  return { megabytes: file.length / 1024 / 1024, totalMs, longestMs, stored };
}
