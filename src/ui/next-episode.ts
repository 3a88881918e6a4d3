// The next episode of a followed series as the home panel shows it, from what the device holds
// (nothing is asked for it), and its tick.
import { useCallback, useMemo } from 'react';
import { useCatalogue } from '../catalogue/provider';
import { useKeptSeries } from '../catalogue/queries';
import { posterUrl } from '../catalogue/requests';
import { lastTickedSeason, nextEpisode, type NextEpisode } from '../catalogue/up-next';
import { useToday } from '../platform/dates';
import { useMarkEpisode, useTicksOf, type Undo } from '../state';

export interface PanelNext {
  readonly next: NextEpisode;
  /**
   * Ticks the next episode, when it has aired, as its checkbox in the details would; gives back
   * the undo of that tick.
   */
  readonly markNext: (() => Undo) | null;
}

/**
 * What to watch next in `seriesId`; null when the device does not hold what it takes. `paused`:
 * its page is covered, and it follows the ticks again when next drawn.
 */
export function useNextEpisode(seriesId: number, paused = false): PanelNext | null {
  const { imageBaseUrl } = useCatalogue().settings;
  const ids = useMemo(() => [seriesId], [seriesId]);
  // While its page is covered, a tick (in the details above it) draws nothing here.
  const ticks = useTicksOf(ids, paused).get(seriesId);
  const { details, seasons } = useKeptSeries(seriesId, lastTickedSeason(ticks));
  const today = useToday();
  const mark = useMarkEpisode(seriesId, details?.seasonCount ?? 0, {
    name: details?.name ?? null,
    image: posterUrl(imageBaseUrl, 'w200', details?.posterPath ?? null),
  });
  const next =
    details && ticks
      ? nextEpisode({
          ticks,
          seasons,
          status: details.status,
          nextEpisodeToAir: details.nextEpisodeToAir,
          today,
        })
      : null;
  const season = next?.kind === 'next' ? next.season : 0;
  const index = next?.kind === 'next' ? next.index : 0;
  const markNext = useCallback(() => mark(season, index), [mark, season, index]);
  if (!next) return null;
  return { next, markNext: next.kind === 'next' ? markNext : null };
}
