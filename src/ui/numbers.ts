// Counts as a Brazilian writes them: a thousands separator ("1.022 episódios"), one word for one.
const NUMBER = new Intl.NumberFormat('pt-BR');

/** A count, written with its thousands separator: "1.022". */
export const countText = (n: number): string => NUMBER.format(n);

/** A count and its noun: "1 episódio", "1.022 episódios". */
export const countOf = (n: number, one: string, many: string): string =>
  `${countText(n)} ${n === 1 ? one : many}`;
