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
