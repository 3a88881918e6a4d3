// The last-watched fold runs at every change of the stored history. Its cost against the cost
// of merely parsing the same stored texts, on a history of 100,000 records.
import { encodeRecord, foldHistory } from '../src/store/history.ts';
import { createClock } from '../src/platform/clock.ts';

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

const median = (values: number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

// Parse and fold run in turns, so that both see the same state of the machine; the ratio is
// the median of the rounds' ratios.
export function benchFold(): { parseMs: number; foldMs: number; ratio: number } {
  const texts = historyOf(100_000);
  const clock = createClock();
  let sink = 0;
  const parse = () => {
    for (const text of texts) sink += (JSON.parse(text) as object) ? 1 : 0;
  };
  const fold = () => (sink += foldHistory(texts, clock).length);
  const time = (work: () => void) => {
    const start = performance.now();
    work();
    return performance.now() - start;
  };
  for (let i = 0; i < 3; i++) {
    parse();
    fold();
  }
  const parses: number[] = [];
  const folds: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < 15; round++) {
    const p = time(parse);
    const f = time(fold);
    parses.push(p);
    folds.push(f);
    ratios.push(f / p);
  }
  if (sink < 0) console.log(sink);
  return { parseMs: median(parses), foldMs: median(folds), ratio: median(ratios) };
}
