// The rows of "Minhas listas": each series in the list its status makes it, and the orders the
// user sorts a list by.
import type { KeptSeriesAnswers } from '../../catalogue/queries';
import { listedStatus, type ListedSeries, type SeriesStatus } from '../../state';

export type ListSort = 'latest' | 'name' | 'next' | 'rating';

export interface ListRow {
  readonly id: number;
  readonly name: string | null;
  readonly posterPath: string | null;
  readonly status: SeriesStatus;
  readonly watched: number;
  /** The episodes the catalogue counts; null when the device holds no details. */
  readonly total: number | null;
  readonly latestWatch: number | null;
  /** The air date of its next episode ("2027-01-14"), as the kept details say; null when none. */
  readonly nextAirDate: string | null;
  readonly rating: number | null;
}

/** Each series' row, by the list it is in; a series in no list has no row. */
export function listRows(
  listed: readonly ListedSeries[],
  kept: ReadonlyMap<number, KeptSeriesAnswers>,
  ratings: ReadonlyMap<number, number>,
): ReadonlyMap<SeriesStatus, readonly ListRow[]> {
  const lists = new Map<SeriesStatus, ListRow[]>();
  for (const series of listed) {
    const details = kept.get(series.id)?.details ?? null;
    const status = listedStatus(series.stored, {
      watched: series.watched,
      onPanel: series.onPanel,
      total: details?.episodeCount ?? null,
      catalogueStatus: details?.status ?? null,
    });
    if (status === null) continue;
    let rows = lists.get(status);
    if (!rows) lists.set(status, (rows = []));
    rows.push({
      id: series.id,
      name: details?.name ?? series.name,
      posterPath: details?.posterPath ?? series.posterPath,
      status,
      watched: series.watched,
      total: details?.episodeCount ?? null,
      latestWatch: series.latestWatch,
      nextAirDate: details?.nextEpisodeToAir?.airDate ?? null,
      rating: ratings.get(series.id) ?? null,
    });
  }
  return lists;
}

const collator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

// What a sort has no value for goes last, the rows among them by name.
const last = <T>(a: T | null, b: T | null, order: (x: T, y: T) => number): number | null => {
  if (a === null && b === null) return null;
  if (a === null) return 1;
  if (b === null) return -1;
  return order(a, b) || null;
};

const byName = (a: ListRow, b: ListRow) => last(a.name, b.name, collator.compare) ?? a.id - b.id;

const ORDERS: Record<ListSort, (a: ListRow, b: ListRow) => number> = {
  // Undated watches keep the panel's order (the rows come in it; the sort is stable).
  latest: (a, b) => last(a.latestWatch, b.latestWatch, (x, y) => y - x) ?? 0,
  name: byName,
  next: (a, b) =>
    last(a.nextAirDate, b.nextAirDate, (x, y) => (x < y ? -1 : x > y ? 1 : 0)) ?? byName(a, b),
  rating: (a, b) => last(a.rating, b.rating, (x, y) => y - x) ?? byName(a, b),
};

/**
 * `rows` in the order `sort` asks: the latest watched (the panel's order where no date is kept),
 * by name, the soonest next episode, the best rated first.
 */
export function sortRows(rows: readonly ListRow[], sort: ListSort): readonly ListRow[] {
  return [...rows].sort(ORDERS[sort]);
}
