// The details view of one series: poster, name, synopsis, trailer, favorite heart, banner and
// one section per season with its episode checklist.
import { countOf, countText } from '../../ui/numbers';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import FavoriteIcon from '@mui/icons-material/Favorite';
import FavoriteBorderIcon from '@mui/icons-material/FavoriteBorder';
import ShareIcon from '@mui/icons-material/Share';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { Poster } from '../../ui/poster';
import { publicUrl } from '../../config/settings';
import { useCatalogue } from '../../catalogue/provider';
import {
  useEpisodeNames,
  useSpecialNames,
  useTrailer,
  useWatchProviders,
} from '../../catalogue/queries';
import { CatalogueResponseError, posterUrl, type SeriesDetails } from '../../catalogue/requests';
import { hasAired, nextEpisode, nextEpisodeText } from '../../catalogue/up-next';
import { millisecondsOf } from '../../platform/clock';
import type { EpisodeName } from '../../catalogue/requests';
import { saoPauloDay, shortDate, useToday, type Day } from '../../platform/dates';
import { Backdrop, Column, NetworkImage } from '../../ui/material';
import { useNavigator, useScreenScroll } from '../../platform/navigation';
import { Centred } from '../../platform/failure';
import { useMessages } from '../../platform/messages';
import { useServices } from '../../platform/services';
import {
  lastWatchedText,
  useEpisodeTicks,
  useFavorite,
  useHideSpoilers,
  useShowSpecials,
  useTicksOf,
  useWatchedFlagsSelect,
  watchedCount,
} from '../../state';
import { useReplays } from '../../state/on-demand';
import { BannerSlot, useBannerAd, useInterstitialAtSetUp } from '../../ui/banner-slot';
import { STATUS_TEXT } from '../../ui/list-names';
import { useSeriesList } from '../../ui/status-menu';
import { EpisodeReviewDialog, SeriesReview } from './review';
import {
  EpisodeMenu,
  timeOf,
  UnairedTickDialog,
  UntickDialog,
  WatchedOnDialog,
} from './episode-menu';
import {
  airDateText,
  SeasonSection,
  SpecialsSection,
  type EpisodeMenuOpener,
  type EpisodeToggle,
  type SeasonMarkOn,
  type SeasonToggle,
} from './season-section';

export const NOTHING_WATCHED = 'Nenhum episódio assistido';

// Each of the header's lines is a paragraph of its own: a screen reader reads them as lines, not
// as one run of text.
const LABEL = { fontWeight: 'bold', fontSize: 16, m: 0 } as const;

// The service's status as the details say it; statuses before the first airing say nothing.
const STATUS: Record<string, string> = {
  'Returning Series': 'Em exibição',
  Ended: 'Finalizada',
  Canceled: 'Cancelada',
};

// A line of the header that keeps its room whatever it holds: `lines` lines high from the first
// frame, cut with an ellipsis past them, so that a tick or a late answer moves nothing below.
function KeptLines({
  lines,
  fontSize,
  children,
  sx,
}: {
  lines: number;
  fontSize: number;
  children?: ReactNode;
  sx?: Record<string, unknown>;
}): ReactNode {
  const lineHeight = Math.round(fontSize * 1.4);
  return (
    <Box
      component="p"
      sx={{
        m: 0,
        fontSize,
        lineHeight: `${lineHeight}px`,
        height: lines * lineHeight,
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
        WebkitLineClamp: lines,
        ...sx,
      }}
    >
      {children}
    </Box>
  );
}

// The last and next episodes and the status. These lines follow the ticks themselves, so a tick
// redraws them and nothing else of the header. Each has its room from the start: the next
// episode comes with the season's episodes, after the header.
const LastEpisode = memo(function LastEpisode({
  seriesData,
  seriesId,
  seasons,
}: {
  seriesData: SeriesDetails;
  seriesId: number;
  /** Each season's episodes, undefined while they load. */
  seasons: readonly (readonly EpisodeName[] | undefined)[];
}): ReactNode {
  const today = useToday();
  const { seasonCount, status, nextEpisodeToAir } = seriesData;
  // Texts, not the flags: drawn again when a tick changes what they say.
  const lastText = useWatchedFlagsSelect(seriesId, seasonCount, lastWatchedText);
  const [hideNames] = useHideSpoilers();
  const nextText = useWatchedFlagsSelect(seriesId, seasonCount, (ticks) => {
    if (seasonCount === 0) return null;
    const next = nextEpisode({ ticks, seasons, status, nextEpisodeToAir, today });
    return next && nextEpisodeText(next, hideNames);
  });
  const statusText = seriesData.status === null ? undefined : STATUS[seriesData.status];
  return (
    <>
      <KeptLines lines={2} fontSize={16}>
        {lastText ?? NOTHING_WATCHED}
      </KeptLines>
      <KeptLines lines={2} fontSize={14} sx={{ mt: 0.5 }}>
        {nextText}
      </KeptLines>
      <KeptLines lines={1} fontSize={14} sx={{ mt: 0.5, color: 'page.done' }}>
        {statusText}
      </KeptLines>
    </>
  );
});

interface SeriesHeaderProps {
  seriesData: SeriesDetails;
  seriesId: number;
  seasons: readonly (readonly EpisodeName[] | undefined)[];
  isFavorite: boolean;
  onTrailerPressed: () => void;
  onFavoritePressed: () => void;
  /** Shares the series' address; null when the build has no public address to share. */
  onSharePressed: (() => void) | null;
}

// Poster, name, synopsis, trailer and heart: drawn again only when what they show changes, never
// at a tick.
function SeriesHeader({
  seriesData,
  seriesId,
  seasons,
  isFavorite,
  onTrailerPressed,
  onFavoritePressed,
  onSharePressed,
}: SeriesHeaderProps): ReactNode {
  const name = seriesData.name ?? 'Nome não disponível';
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', p: 2 }}>
      <Box sx={{ width: 150, minHeight: 300, flex: 'none' }}>
        <PosterBox path={seriesData.posterPath} name={name} />
        <LastEpisode seriesData={seriesData} seriesId={seriesId} seasons={seasons} />
      </Box>
      <SeriesInfo
        name={name}
        facts={[seriesData.year, seriesData.genres.join(', ')].filter(Boolean).join(' · ')}
        progress={
          seriesData.episodeCount ? (
            <SeriesProgress seriesId={seriesId} total={seriesData.episodeCount} />
          ) : null
        }
        overview={seriesData.overview}
        isFavorite={isFavorite}
        onTrailerPressed={onTrailerPressed}
        onFavoritePressed={onFavoritePressed}
        onSharePressed={onSharePressed}
      />
    </Box>
  );
}

const PosterBox = memo(function PosterBox({
  path,
  name,
}: {
  path: string | null;
  name: string;
}): ReactNode {
  return (
    <>
      <Poster path={path} alt={name} width={150} height={225} />
      <Box sx={{ ...LABEL, mt: 0.5 }}>Último episódio:</Box>
    </>
  );
});

/** "12 de 40 episódios": the series' ticks against the episodes the catalogue counts. */
function SeriesProgress({ seriesId, total }: { seriesId: number; total: number }): ReactNode {
  const watched = useWatchedTotal(seriesId);
  return (
    <Box component="p" sx={{ m: 0, fontSize: 14 }}>
      {`${countText(Math.min(watched, total))} de ${countOf(total, 'episódio', 'episódios')}`}
    </Box>
  );
}

/** How many episodes of the series are watched, following the store. */
function useWatchedTotal(seriesId: number): number {
  const ids = useMemo(() => [seriesId], [seriesId]);
  const ticks = useTicksOf(ids).get(seriesId) ?? [];
  return ticks.reduce((n, season) => n + watchedCount(season), 0);
}

/** A series watched through can be watched again: one more play of each of its episodes. */
function SeriesReplay({
  seriesId,
  total,
  onReplay,
}: {
  seriesId: number;
  total: number;
  onReplay: () => void;
}): ReactNode {
  const watched = useWatchedTotal(seriesId);
  if (total === 0 || watched < total) return null;
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Button
        variant="outlined"
        onClick={onReplay}
        sx={{ minHeight: 48, color: 'page.text', borderColor: 'page.line' }}
      >
        Assistir a série de novo
      </Button>
    </Box>
  );
}

/**
 * The list the series is in ("Lista: Assistindo"), and the menu that moves it: a series paused or
 * dropped leaves the panel, the calendar and the notices until it is ticked or set back.
 */
function SeriesStatusLine({
  seriesId,
  seriesName,
  details,
}: {
  seriesId: number;
  seriesName: string;
  details: SeriesDetails;
}): ReactNode {
  const watched = useWatchedTotal(seriesId);
  const { shown, openMenu } = useSeriesList(seriesId, seriesName, {
    watched,
    total: details.episodeCount,
    catalogueStatus: details.status,
  });
  return (
    <Box sx={{ px: 2, pb: 2 }}>
      <Button
        variant="outlined"
        aria-haspopup="menu"
        onClick={(event) => openMenu(event.currentTarget)}
        endIcon={<ExpandMoreIcon />}
        sx={{ minHeight: 48, color: 'inherit', borderColor: 'currentColor' }}
      >
        {shown === null ? 'Adicionar a uma lista' : `Lista: ${STATUS_TEXT[shown]}`}
      </Button>
    </Box>
  );
}

const SeriesInfo = memo(function SeriesInfo({
  name,
  facts,
  progress,
  overview,
  isFavorite,
  onTrailerPressed,
  onFavoritePressed,
  onSharePressed,
}: {
  name: string;
  /** Its year and genres ("2019 · Drama, Anime"); empty when the catalogue gives neither. */
  facts: string;
  progress: ReactNode;
  overview: string | null;
  isFavorite: boolean;
  onTrailerPressed: () => void;
  onFavoritePressed: () => void;
  onSharePressed: (() => void) | null;
}): ReactNode {
  return (
    <Box sx={{ ml: 2, flex: 1, minWidth: 0 }}>
      <Box component="p" sx={LABEL}>
        Nome da Série:
      </Box>
      <Box component="h2" sx={{ fontWeight: 'bold', fontSize: 20, m: 0 }}>
        {name}
      </Box>
      {facts && (
        <Box component="p" sx={{ m: 0, fontSize: 14 }}>
          {facts}
        </Box>
      )}
      {progress}
      <Box component="p" sx={LABEL}>
        Sinopse:
      </Box>
      <Accordion disableGutters slotProps={{ transition: { unmountOnExit: true } }}>
        <AccordionSummary expandIcon={<ExpandMoreIcon />}>
          Clique para ler a sinopse
        </AccordionSummary>
        <AccordionDetails sx={{ fontSize: 16 }}>
          {/* An empty synopsis is no synopsis. */}
          {overview || 'Sinopse não disponível'}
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
      {onSharePressed && (
        <IconButton
          aria-label="Compartilhar"
          onClick={onSharePressed}
          sx={{ width: 48, height: 48, mt: 0.5, color: 'inherit' }}
        >
          <ShareIcon />
        </IconButton>
      )}
    </Box>
  );
});

export interface SerieDetailsWidgetProps {
  /** The series' details; null for an answer without any member. */
  seriesData: SeriesDetails | null;
  seriesId: number;
  /** The name the favorites keep: the text that found the series, or its catalogue name. */
  seriesName: string;
  /** When the answers shown were kept, if asking again failed; null when they are new. */
  savedAt?: number | null;
}

/** The view: its ads are set up whatever the answer held; an empty one shows only its text. */
export function SerieDetailsWidget({
  seriesData,
  seriesId,
  seriesName,
  savedAt = null,
}: SerieDetailsWidgetProps): ReactNode {
  useInterstitialAtSetUp();
  const bannerAd = useBannerAd();
  if (seriesData === null) return <Centred>Dados da série estão vazios ou nulos</Centred>;
  return (
    <SeriesView
      seriesData={seriesData}
      seriesId={seriesId}
      seriesName={seriesName}
      savedAt={savedAt}
      bannerAd={bannerAd}
    />
  );
}

function SeriesView({
  seriesData,
  seriesId,
  seriesName,
  savedAt,
  bannerAd,
}: SerieDetailsWidgetProps & {
  seriesData: SeriesDetails;
  bannerAd: ReturnType<typeof useBannerAd>;
}): ReactNode {
  const { openUrl, shareLink, clock } = useServices();
  const navigator = useNavigator();
  const { imageBaseUrl } = useCatalogue().settings;
  const messages = useMessages();
  const [isFavorite, toggleFavoriteState] = useFavorite(seriesId, seriesName);
  const { setWatched, setWatchedOn, setSeasonWatched, markUpTo, isWatched, watchedAt } =
    useEpisodeTicks(seriesId, seriesData.seasonCount, {
      name: seriesData.name,
      image: posterUrl(imageBaseUrl, 'w200', seriesData.posterPath),
    });
  const { replaysAt, replay, replaySeason, replaySeries, forgetSeason, takeBack } =
    useReplays(seriesId);
  const episodeNames = useEpisodeNames(seriesId, seriesData.seasonCount);
  const seasons = useMemo(() => episodeNames.map((episodes) => episodes.data), [episodeNames]);
  const fetchTrailer = useTrailer(seriesId);
  const scroller = useRef<HTMLDivElement>(null);
  useScreenScroll(scroller);
  const today = useToday();

  const shownName = seriesData.name ?? seriesName;
  // Its "Desfazer" messages stay with this page: they go when the page does.
  const ownMessages = useRef<(() => void)[]>([]);
  useEffect(() => {
    const own = ownMessages.current;
    return () => own.splice(0).forEach((dismiss) => dismiss());
  }, []);
  // A change said with its "Desfazer"; the message goes with the page.
  const showUndoable = useCallback(
    (text: string, key: string, undo: () => void) =>
      void ownMessages.current.push(
        messages.show({ text, key, action: { label: 'Desfazer', onPress: undo } }),
      ),
    [messages],
  );
  // A heart taken away can be undone from its message.
  const onFavoritePressed = useCallback(() => {
    const undo = toggleFavoriteState();
    if (undo) showUndoable(`${shownName} removida dos favoritos`, `favorite ${seriesId}`, undo);
  }, [toggleFavoriteState, showUndoable, seriesId, shownName]);

  // A whole season marked or unmarked at once can be undone from its message.
  const onSeasonChanged = useCallback<SeasonToggle>(
    (season, count, value, aired) => {
      const undoTicks = setSeasonWatched(season, count, value, aired);
      // Unmarked, the season's rewatches go too (its undo brings them back).
      const undoReplays = value ? null : forgetSeason(season);
      const undo = () => {
        undoTicks();
        undoReplays?.();
      };
      // The series named: the message may outlive the page it was made on.
      showUndoable(
        `Temporada ${season} de ${shownName} ${value ? 'marcada' : 'desmarcada'}`,
        `season ${seriesId} ${season}`,
        undo,
      );
    },
    [setSeasonWatched, forgetSeason, showUndoable, seriesId, shownName],
  );

  // An episode's menu, and what it opens: its rating and note, its watch date, a rewatch; each
  // a layer of this page's stack, which back closes.
  const onEpisodeMenu = useCallback<EpisodeMenuOpener>(
    (anchor, row) => {
      const { season, index, code, name } = row;
      const episode = { ...row, watched: isWatched(season, index) };
      const review = () =>
        navigator.showDialog((close) => (
          <EpisodeReviewDialog
            seriesId={seriesId}
            seriesName={shownName}
            season={season}
            index={index}
            code={code}
            episodeName={name}
            close={close}
          />
        ));
      const watchedOn = () => {
        const now = millisecondsOf(clock.now());
        const aired = episode.airDate !== null && episode.airDate <= saoPauloDay(now);
        navigator.showDialog((close) => (
          <WatchedOnDialog
            title={`${code} assistido em…`}
            aired={aired}
            now={now}
            held={episode.watched ? { at: watchedAt(season, index) } : undefined}
            close={close}
            onChosen={(when) => setWatchedOn(season, index, timeOf(when, episode.airDate, now))}
          />
        ));
      };
      const replayed = () => {
        const undo = replay(season, index);
        if (!undo) return;
        showUndoable(
          `${code} de ${shownName}: assistido ${replaysAt(season, index) + 1} vezes`,
          `replay ${seriesId}`,
          undo,
        );
      };
      const markedUpTo = () => {
        const today = saoPauloDay(millisecondsOf(clock.now()));
        const undo = markUpTo(
          season,
          index,
          seasons.map((episodes) => episodes?.length),
          (s, i) => hasAired(seasons[s - 1]?.[i]?.airDate ?? null, today),
        );
        showUndoable(`${shownName}: marcados até ${code}`, `mark up to ${seriesId}`, undo);
      };
      navigator.showDialog((close) => (
        <EpisodeMenu
          anchor={anchor}
          episode={episode}
          close={close}
          onReview={review}
          onWatchedOn={watchedOn}
          onReplay={replayed}
          onMarkUpTo={markedUpTo}
        />
      ));
    },
    [
      navigator,
      seriesId,
      shownName,
      clock,
      setWatchedOn,
      isWatched,
      watchedAt,
      replay,
      replaysAt,
      showUndoable,
      markUpTo,
      seasons,
    ],
  );

  // An untick of an episode watched more than once asks which play goes: the last, or all; a
  // tick of one not yet aired asks whether it was meant.
  const onToggle = useCallback<EpisodeToggle>(
    (season, index, value) => {
      const episode = seasons[season - 1]?.[index];
      if (value && !hasAired(episode?.airDate ?? null, today)) {
        const code = `T${season}E${episode?.number ?? index + 1}`;
        navigator.showDialog((close) => (
          <UnairedTickDialog
            episode={`${code} · ${airDateText(episode?.airDate ?? null, today)}`}
            close={close}
            onTick={() => setWatched(season, index, true)}
          />
        ));
        return;
      }
      const again = value ? 0 : replaysAt(season, index);
      if (again === 0) {
        setWatched(season, index, value);
        return;
      }
      navigator.showDialog((close) => (
        <UntickDialog
          plays={again + 1}
          close={close}
          onLast={() => takeBack(season, index, 'last')}
          onAll={() => {
            takeBack(season, index, 'all');
            setWatched(season, index, false);
          }}
        />
      ));
    },
    [replaysAt, setWatched, takeBack, navigator, seasons, today],
  );

  // "Assistido em…" for a season: its aired episodes ticked on the day the user says (on the
  // day each aired, for "Na data de exibição"), with "Desfazer".
  const onSeasonWatchedOn = useCallback<SeasonMarkOn>(
    (season, count, aired) => {
      const now = millisecondsOf(clock.now());
      const episodes = seasons[season - 1] ?? [];
      navigator.showDialog((close) => (
        <WatchedOnDialog
          title={`Temporada ${season} assistida em…`}
          aired={aired.some(Boolean)}
          now={now}
          close={close}
          onChosen={(when) => {
            const undo = setSeasonWatched(season, count, true, aired, (_s, index, at) =>
              timeOf(when, episodes[index]?.airDate ?? null, at),
            );
            showUndoable(
              `Temporada ${season} de ${shownName} marcada`,
              `season ${seriesId} ${season}`,
              undo,
            );
          }}
        />
      ));
    },
    [clock, seasons, navigator, setSeasonWatched, showUndoable, seriesId, shownName],
  );

  // The series watched through, watched again: one more play of each of its episodes.
  const onSeriesReplayed = useCallback(() => {
    const undo = replaySeries();
    if (undo) showUndoable(`${shownName} assistida de novo`, `series replay ${seriesId}`, undo);
  }, [replaySeries, showUndoable, seriesId, shownName]);

  // A season watched through, watched again: one more play of each of its watched episodes.
  const onSeasonReplayed = useCallback(
    (season: number) => {
      const undo = replaySeason(season);
      if (!undo) return;
      showUndoable(
        `Temporada ${season} de ${shownName} assistida de novo`,
        `season ${seriesId} ${season}`,
        undo,
      );
    },
    [replaySeason, showUndoable, seriesId, shownName],
  );

  const onTrailerPressed = useCallback(async (): Promise<void> => {
    let url: string | null;
    try {
      url = await fetchTrailer();
    } catch (error) {
      // A status other than 200 means no trailer; no answer, or an unreadable one, shows nothing.
      if (error instanceof CatalogueResponseError)
        messages.show({ text: 'Trailer não disponível', key: 'trailer' });
      return;
    }
    if (url === null) messages.show({ text: 'Trailer não disponível', key: 'trailer' });
    else openUrl(url);
  }, [fetchTrailer, messages, openUrl]);

  // The series' own address on the app's public origin: whoever opens it lands on this series.
  const onSharePressed = useCallback(() => {
    if (publicUrl === null) return;
    void shareLink(shownName, `${publicUrl}/serie/${seriesId}`).then((outcome) => {
      if (outcome === 'copied') messages.show({ text: 'Link copiado', key: 'share' });
      else if (outcome === 'failed')
        messages.show({ text: 'Não foi possível compartilhar', key: 'share' });
    });
  }, [shareLink, shownName, seriesId, messages]);

  return (
    <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
      <Backdrop src="/assets/background.png" />
      <Box ref={scroller} sx={{ height: '100%', overflowY: 'auto', color: 'page.text' }}>
        {/* The saved-data line lies over the page's foot; the foot grows by its height so that
            nothing stays under it, and nothing above moves. */}
        <Column sx={{ pb: savedAt != null ? '89px' : '25px' }}>
          <SeriesHeader
            seriesData={seriesData}
            seriesId={seriesId}
            seasons={seasons}
            isFavorite={isFavorite}
            onTrailerPressed={onTrailerPressed}
            onFavoritePressed={onFavoritePressed}
            onSharePressed={publicUrl === null ? null : onSharePressed}
          />
          <SeriesStatusLine seriesId={seriesId} seriesName={shownName} details={seriesData} />
          <SeriesReview seriesId={seriesId} seriesName={shownName} />
          <SeriesReplay
            seriesId={seriesId}
            total={seriesData.episodeCount ?? 0}
            onReplay={onSeriesReplayed}
          />
          <WhereToWatch seriesId={seriesId} />
          <BannerSlot ad={bannerAd} mb={2} />
          {seriesData.seasonCount === 0 && (
            <Box sx={{ px: 2, pb: 2, fontSize: 16 }}>Nenhuma temporada disponível</Box>
          )}
          {episodeNames.map((episodes, i) => (
            <SeasonSection
              key={i + 1}
              seriesId={seriesId}
              season={i + 1}
              episodes={episodes.data}
              // Episodes the device kept still show when asking again failed.
              failed={episodes.isError && episodes.data === undefined}
              today={today}
              onRetry={episodes.refetch}
              seriesName={shownName}
              onToggle={onToggle}
              onMenu={onEpisodeMenu}
              onToggleAll={onSeasonChanged}
              onToggleAllOn={onSeasonWatchedOn}
              onReplayAll={onSeasonReplayed}
              scroller={scroller}
            />
          ))}
          {seriesData.hasSpecials && <Specials seriesId={seriesId} today={today} />}
        </Column>
      </Box>
      {savedAt != null && <SavedDataLine savedAt={savedAt} />}
    </Box>
  );
}

/** Season 0 after the seasons, while the drawer's "Mostrar especiais" is on. */
function Specials({ seriesId, today }: { seriesId: number; today: Day }): ReactNode {
  const [shown] = useShowSpecials();
  const names = useSpecialNames(seriesId, shown);
  if (!shown) return null;
  return (
    <SpecialsSection
      seriesId={seriesId}
      episodes={names.data}
      failed={names.isError && names.data === undefined}
      onRetry={names.refetch}
      today={today}
    />
  );
}

// Offline (or refused), the kept answers show with the day they were kept: known only once
// asking again has failed, after the page has shown, so it comes over the page, not into it.
function SavedDataLine({ savedAt }: { savedAt: number }): ReactNode {
  return (
    <Box
      role="status"
      sx={{
        position: 'absolute',
        left: 16,
        right: 16,
        bottom: 16,
        p: 1,
        borderRadius: 1,
        color: '#fff',
        bgcolor: 'rgba(0, 0, 0, 0.85)',
      }}
    >
      {`Sem conexão. Mostrando dados salvos em ${shortDate(saoPauloDay(savedAt))}`}
    </Box>
  );
}

// Where the series can be watched in Brazil, with the credit the catalogue's terms ask for. Its
// band has one height from the first frame (the answer comes after the page): one line of
// services that scrolls sideways, an empty band while the answer is on its way, a line saying so
// when it names none or failed.
const PROVIDERS_BAND = { height: 106, px: 2, pb: 2, boxSizing: 'border-box' } as const;

const PROVIDER = { display: 'flex', alignItems: 'center', gap: 1, height: 32 } as const;

const WhereToWatch = memo(function WhereToWatch({ seriesId }: { seriesId: number }): ReactNode {
  const { imageBaseUrl } = useCatalogue().settings;
  const { openUrl } = useServices();
  const { data: providers, isError } = useWatchProviders(seriesId);
  if (!providers?.length) {
    const text =
      providers?.length === 0
        ? 'Onde assistir: nenhum serviço no Brasil'
        : isError
          ? 'Onde assistir: não foi possível saber agora'
          : null;
    return <Box sx={{ ...PROVIDERS_BAND, fontSize: 14, color: 'page.muted' }}>{text}</Box>;
  }
  return (
    <Box component="section" aria-labelledby="onde-assistir" sx={PROVIDERS_BAND}>
      <Box id="onde-assistir" component="h3" sx={{ ...LABEL, lineHeight: '24px', m: 0, mb: 1 }}>
        Onde assistir
      </Box>
      <Box
        component="ul"
        sx={{
          display: 'flex',
          gap: 2,
          m: 0,
          p: 0,
          height: 32,
          overflowX: 'auto',
          overflowY: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {providers.map((provider) => {
          // A logo that cannot come (offline, never kept) leaves a plain box, not a broken
          // picture.
          const face = (
            <>
              <NetworkImage
                src={
                  provider.logoPath === null
                    ? null
                    : posterUrl(imageBaseUrl, 'w92', provider.logoPath)
                }
                alt=""
                width={32}
                height={32}
                sx={{ borderRadius: 1 }}
              />
              <span>{provider.name}</span>
            </>
          );
          const { link } = provider;
          return (
            <Box component="li" key={provider.id} sx={{ flex: 'none', listStyle: 'none' }}>
              {link === null ? (
                <Box sx={PROVIDER}>{face}</Box>
              ) : (
                // The catalogue's page of where to watch it, opened outside the app.
                <Box
                  component="a"
                  href={link}
                  onClick={(event: MouseEvent) => {
                    event.preventDefault();
                    openUrl(link);
                  }}
                  sx={{ ...PROVIDER, color: 'inherit', textDecoration: 'underline' }}
                >
                  {face}
                </Box>
              )}
            </Box>
          );
        })}
      </Box>
      <Box sx={{ fontSize: 12, lineHeight: '18px', mt: 1, color: 'page.muted' }}>
        Dados de disponibilidade: JustWatch
      </Box>
    </Box>
  );
});
