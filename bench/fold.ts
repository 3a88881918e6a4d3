// The last-watched fold runs at every keystroke of the home screen. Its cost against the cost
// of merely parsing the same stored texts, on a history of 100,000 records.
import { encodeRecord, foldHistory } from '../src/store/history.ts';
import { localIsoText, nowMicros } from '../src/platform/services.ts';

export function historyOf(count: number, series = 300): string[] {
  const texts: string[] = [];
  for (let i = 0; i < count; i++) {
    const s = (i * 7919) % series;
    texts.push(
      encodeRecord({
        seriesName: `Série número ${s} — ação`,
        seriesImage: `https://image.tmdb.org/t/p/w200/poster${s}.png`,
        lastWatchedEpisode: `Temporada ${1 + (i % 5)}, Episódio ${1 + (i % 23)}`,
        seriesId: String(1000 + s),
      }),
    );
  }
  return texts;
}

function best(runs: number, work: () => void): number {
  let fastest = Infinity;
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    fastest = Math.min(fastest, performance.now() - start);
  }
  return fastest;
}

export function benchFold(): { parseMs: number; foldMs: number; ratio: number } {
  const texts = historyOf(100_000);
  let sink = 0;
  const clock = { now: nowMicros, text: localIsoText };
  // Warm both paths up, then take the best of several runs of each.
  best(3, () => (sink += foldHistory(texts, clock).length));
  const parseMs = best(7, () => {
    for (const text of texts) sink += (JSON.parse(text) as object) ? 1 : 0;
  });
  const foldMs = best(7, () => (sink += foldHistory(texts, clock).length));
  if (sink < 0) console.log(sink);
  return { parseMs, foldMs, ratio: foldMs / parseMs };
}
