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
