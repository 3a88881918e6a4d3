// Changes of the favorites list ("saved_series"), as pure functions on a copy of the list.
//
// Marking appends the id text only when the list does not hold it yet, and unmarking removes
// every occurrence: a list that held a repeat (two details screens of one series marking it,
// or an older list) would otherwise keep the series marked while its heart shows it unmarked.
// Readers still accept lists with repeats.

export function isFavorite(list: readonly string[], id: string): boolean {
  return list.includes(id);
}

export function withFavorite(list: readonly string[], id: string): string[] {
  return list.includes(id) ? [...list] : [...list, id];
}

export function withoutFavorite(list: readonly string[], id: string): string[] {
  return list.filter((item) => item !== id);
}
