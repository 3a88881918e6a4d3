// Stored values the browser tests and benches seed a device with, in the app's stored forms.

/** A last-watched history record of series `id`, as the details view writes one. */
export const historyRecord = (name: string, id: number, episode: string): string =>
  JSON.stringify({
    seriesName: name,
    seriesImage: '/t/p/w200/x.png',
    lastWatchedEpisode: episode,
    seriesId: String(id),
  });

/** A season's stored flags: `count` episodes, the first `watched` of them ticked. */
export const firstWatched = (count: number, watched: number): string =>
  Array.from({ length: count }, (_, i) => String(i < watched)).join(',');

/**
 * "Plantão Noturno" (117), on the air: season 1 all ticked, season 2 up to its third episode; its
 * fourth airs today and its fifth on the 26th.
 */
export const FOLLOWING_117 = {
  lastWatchedSeries: [historyRecord('Plantão Noturno', 117, 'Temporada 2, Episódio 3')],
  episodes_117: [firstWatched(10, 10), firstWatched(10, 3)],
};
