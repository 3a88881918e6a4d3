// A series' status among the user's lists as the screens name it, and each list's address.
import type { SeriesStatus } from '../state';

export const STATUS_TEXT: Readonly<Record<SeriesStatus, string>> = {
  watching: 'Assistindo',
  planned: 'Quero assistir',
  paused: 'Pausada',
  dropped: 'Abandonada',
  completed: 'Concluída',
};

/** Each list's own address under "/listas", in the tabs' order. */
export const LIST_PATHS: readonly { readonly status: SeriesStatus; readonly path: string }[] = [
  { status: 'watching', path: 'assistindo' },
  { status: 'planned', path: 'quero-assistir' },
  { status: 'paused', path: 'pausadas' },
  { status: 'dropped', path: 'abandonadas' },
  { status: 'completed', path: 'concluidas' },
];
