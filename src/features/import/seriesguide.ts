// SeriesGuide's JSON backup of shows: each with its ids, whether it is a favorite and its
// seasons' episodes, each saying whether it was watched. Its writer leaves out the id members of
// a show that has none: such a show cannot be identified, and is listed among those not found.
import * as v from 'valibot';
import { isJsonObject } from '../../platform/json';
import { ExportFileError, ShowCollector, type ExportHistory } from './export-file';
import { looksLikeSeriesGuide, looksLikeTrakt, SeriesGuideShows } from './schemas';

export function readSeriesGuide(value: unknown): ExportHistory {
  if (!looksLikeSeriesGuide(value))
    throw new ExportFileError(
      isJsonObject(value) && value.format === 'quelvaro-backup'
        ? 'é um backup do Quelvaro: use “Importar dados”.'
        : looksLikeTrakt(value)
          ? 'este arquivo parece uma exportação do Trakt.'
          : 'não é um backup de séries do SeriesGuide.',
    );
  const shows = new ShowCollector();
  for (const entry of v.parse(SeriesGuideShows, value)) {
    const show = shows.show(
      { tmdb: entry.tmdb_id, tvdb: entry.tvdb_id, imdb: entry.imdb_id },
      entry.title,
      false,
    );
    if (entry.favorite) show.favorite = true;
    // The user's rating and note, as SeriesGuide keeps them (no time: any the device sets wins).
    if (entry.rating_user !== null) show.rating = { value: entry.rating_user, at: 0 };
    if (entry.user_note !== null) show.note = entry.user_note;
    // A show the user hid in SeriesGuide is one set aside for now.
    if (entry.hidden) show.status = 'paused';
    for (const season of entry.seasons) {
      for (const episode of season.episodes) {
        if (episode.rating_user !== null)
          show.rateEpisode(season.season, episode.episode, { value: episode.rating_user, at: 0 });
        if (episode.user_note !== null)
          show.noteEpisode(season.season, episode.episode, episode.user_note);
        // SeriesGuide's own reading: watched only when it says so (a skipped episode keeps
        // its count of plays).
        if (!episode.watched) continue;
        // Its plays in all, when the backup counts more than one: the others are rewatches, their
        // dates unsaid.
        const plays = Number.isSafeInteger(episode.plays) && episode.plays > 1 ? episode.plays : 1;
        if (!show.watch(season.season, episode.episode, entry.last_watched_ms, plays))
          shows.unreadable++;
      }
    }
  }
  shows.readFile('backup do SeriesGuide');
  return shows.result();
}
