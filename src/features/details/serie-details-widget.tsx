// The details view of one series: poster, name, synopsis, trailer, favourite heart, banner and
// one section per season with its episode checklist.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { useQueries, useQueryClient } from '@tanstack/react-query';
import { memo, useCallback, useEffect, useEffectEvent, useRef, type ReactNode } from 'react';
import { catalogueKeys } from '../../catalogue/keys';
import { CatalogueResponseError, posterUrl, type SeriesDetails } from '../../catalogue/requests';
import type { WatchedFlags } from '../../store/flags';
import { Backdrop, useScaffold } from '../../platform/material';
import { BannerSlot, useBannerAd, useInterstitialAtSetUp } from '../ads/banner-slot';
import { useCatalogue } from '../catalogue';
import { useServices } from '../services';
import {
  lastWatchedRecord,
  lastWatchedText,
  NOTHING_WATCHED,
  saveLastWatchedSeries,
  useWatchedEpisodes,
  type EpisodeToggle,
  type SeasonToggle,
} from './episode-progress';
import { useFavoriteState } from './favorite-state';
import { episodeNamesQuery, trailerQuery } from './queries';
import { SeasonSection } from './season-section';
import { Poster } from '../poster';

/**
 * The episode names of seasons 1 to `seasonCount`, asked one season after another: a season's
 * request goes once the season before has its answer or has failed.
 */
function useEpisodeNames(seriesId: number, seasonCount: number) {
  const catalogue = useCatalogue();
  const queryClient = useQueryClient();
  return useQueries({
    queries: Array.from({ length: seasonCount }, (_, i) => ({
      ...episodeNamesQuery(catalogue, seriesId, i + 1),
      enabled:
        i === 0 ||
        (queryClient.getQueryState(catalogueKeys.episodeNames(seriesId, i))?.status ??
          'pending') !== 'pending',
    })),
  });
}

interface SeriesHeaderProps {
  seriesData: SeriesDetails;
  lastEpisode: string | null;
  isFavorite: boolean;
  onTrailerPressed: () => void;
  onFavoritePressed: () => void;
}

// Poster, name, synopsis, trailer and heart: drawn again only when one of them changes, not
// at every tick.
const SeriesHeader = memo(function SeriesHeader({
  seriesData,
  lastEpisode,
  isFavorite,
  onTrailerPressed,
  onFavoritePressed,
}: SeriesHeaderProps): ReactNode {
  const { imageBaseUrl } = useServices().settings.catalogue;
  const name = seriesData.name ?? 'Nome não disponível';
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', padding: 16 }}>
      <div style={{ width: 150, height: 300, flex: 'none' }}>
        <Poster
          src={
            seriesData.posterPath === null
              ? null
              : posterUrl(imageBaseUrl, 'w200', seriesData.posterPath)
          }
          alt={name}
          width={150}
          height={225}
        />
        <div style={{ fontWeight: 'bold', fontSize: 16, marginTop: 4 }}>Último episódio:</div>
        <div style={{ fontSize: 16 }}>{lastEpisode ?? NOTHING_WATCHED}</div>
      </div>
      <div style={{ marginLeft: 16, flex: 1, minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', fontSize: 16 }}>Nome da Série:</div>
        <h2 style={{ fontWeight: 'bold', fontSize: 20, margin: 0 }}>{name}</h2>
        <div style={{ fontWeight: 'bold', fontSize: 16 }}>Sinopse:</div>
        <Accordion disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
          <AccordionSummary expandIcon={<ExpandMoreIcon />}>
            Clique para ler a sinopse
          </AccordionSummary>
          <AccordionDetails sx={{ fontSize: 16 }}>
            {/* An empty synopsis is no synopsis. */}
            {seriesData.overview || 'Sinopse não disponível'}
          </AccordionDetails>
        </Accordion>
        <Button
          variant="contained"
          sx={{ mt: 1, display: 'flex', minHeight: 48 }}
          onClick={onTrailerPressed}
        >
          Trailer
        </Button>
        <IconButton
          aria-label={isFavorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos'}
          aria-pressed={isFavorite}
          onClick={onFavoritePressed}
          // Its icon on the left edge of "Trailer" above it.
          edge="start"
          sx={{ width: 48, height: 48, mt: 0.5, color: isFavorite ? '#F44336' : 'inherit' }}
        >
          {isFavorite ? <FavoriteIcon /> : <FavoriteBorderIcon />}
        </IconButton>
      </div>
    </div>
  );
});

export interface SerieDetailsWidgetProps {
  seriesData: SeriesDetails;
  seriesId: number;
  /** The name the favourites keep: the text that found the series, or its catalogue name. */
  seriesName: string;
}

export function SerieDetailsWidget({
  seriesData,
  seriesId,
  seriesName,
}: SerieDetailsWidgetProps): ReactNode {
  const { store, settings, openUrl } = useServices();
  const catalogue = useCatalogue();
  const queryClient = useQueryClient();
  const scaffold = useScaffold();
  useInterstitialAtSetUp();
  const bannerAd = useBannerAd();
  const [isFavorite, toggleFavoriteState] = useFavoriteState(seriesId, seriesName);
  const { flags, setWatched, setSeasonWatched } = useWatchedEpisodes(
    seriesId,
    seriesData.seasonCount,
  );
  const episodeNames = useEpisodeNames(seriesId, seriesData.seasonCount);
  const scroller = useRef<HTMLDivElement>(null);
  const { imageBaseUrl } = settings.catalogue;
  const lastEpisode = lastWatchedText(flags);

  // The series is in the history from the moment its view shows with an episode watched.
  // (Later changes come with the ticks that make them.)
  const recordShown = useEffectEvent(() => {
    if (lastEpisode !== null)
      saveLastWatchedSeries(
        store,
        lastWatchedRecord(imageBaseUrl, seriesId, seriesData, lastEpisode),
      );
  });
  useEffect(() => recordShown(), []);

  // A tick, or a whole season marked at once: the flags are stored, then the history gets the
  // series' last watched episode (one record).
  const recordChange = useCallback(
    (next: WatchedFlags) => {
      const episode = lastWatchedText(next);
      if (episode !== null)
        saveLastWatchedSeries(
          store,
          lastWatchedRecord(imageBaseUrl, seriesId, seriesData, episode),
        );
    },
    [store, imageBaseUrl, seriesId, seriesData],
  );
  const onEpisodeChanged = useCallback<EpisodeToggle>(
    (season, index, value) => recordChange(setWatched(season, index, value)),
    [recordChange, setWatched],
  );
  const onSeasonChanged = useCallback<SeasonToggle>(
    (season, count, value) => recordChange(setSeasonWatched(season, count, value)),
    [recordChange, setSeasonWatched],
  );

  // A trailer asked for and not yet there is not wanted once the view has gone.
  useEffect(
    () => () => void queryClient.cancelQueries({ queryKey: catalogueKeys.trailer(seriesId) }),
    [queryClient, seriesId],
  );
  const onTrailerPressed = useCallback(async (): Promise<void> => {
    let url: string | null;
    try {
      url = await queryClient.fetchQuery(trailerQuery(catalogue, seriesId));
    } catch (error) {
      // A status other than 200 means no trailer; no answer, or an unreadable one, shows nothing.
      if (error instanceof CatalogueResponseError) scaffold.showSnackBar('Trailer não disponível');
      return;
    }
    if (url === null) scaffold.showSnackBar('Trailer não disponível');
    else openUrl(url);
  }, [queryClient, catalogue, seriesId, scaffold, openUrl]);

  return (
    <div style={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
      <Backdrop src="/assets/background.png" />
      <div ref={scroller} style={{ height: '100%', overflowY: 'auto', color: '#fff' }}>
        <div className="q-column">
          <SeriesHeader
            seriesData={seriesData}
            lastEpisode={lastEpisode}
            isFavorite={isFavorite}
            onTrailerPressed={onTrailerPressed}
            onFavoritePressed={toggleFavoriteState}
          />
          <BannerSlot ad={bannerAd} />
          {bannerAd && <div style={{ height: 16 }} />}
          {episodeNames.map((episodes, i) => (
            <SeasonSection
              key={i + 1}
              season={i + 1}
              episodes={episodes.data}
              failed={episodes.isError}
              onRetry={episodes.refetch}
              flags={flags[i]}
              onToggle={onEpisodeChanged}
              onToggleAll={onSeasonChanged}
              scroller={scroller}
            />
          ))}
          <div style={{ height: 25 }} />
        </div>
      </div>
    </div>
  );
}
