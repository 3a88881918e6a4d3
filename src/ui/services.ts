// The streaming services Brazilians use most, offered as filters where series are listed.

/** The services offered as filters, by their catalogue ids. */
export const SERVICES: readonly {
  readonly name: string;
  readonly id: number;
  readonly title: string;
}[] = [
  { name: 'Netflix', id: 8, title: 'Populares na Netflix' },
  { name: 'Globoplay', id: 307, title: 'Populares no Globoplay' },
  { name: 'Prime Video', id: 119, title: 'Populares no Prime Video' },
  { name: 'Disney+', id: 337, title: 'Populares no Disney+' },
  { name: 'Max', id: 1899, title: 'Populares na Max' },
  { name: 'Crunchyroll', id: 283, title: 'Populares na Crunchyroll' },
];
