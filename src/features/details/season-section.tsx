// One season of the details view: an expandable section whose title shows the count of
// watched episodes, and, while open, one row with a checkbox per episode. A tick redraws the
// count and only the row whose box changed; long seasons build only the rows in or near view.
import { countOf, countText } from '../../ui/numbers';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import NotesIcon from '@mui/icons-material/Notes';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useCallback,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FormEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import type { EpisodeName } from '../../catalogue/requests';
import { episodeCode, hasAired } from '../../catalogue/up-next';
import { longDate, shortDate, type Day } from '../../platform/dates';
import { Failure } from '../../platform/failure';
import { useScreenState } from '../../platform/navigation';
import {
  useHideSpoilers,
  useReadTicks,
  useSeasonFlags,
  useWatchedFlagsSelect,
  watchedCount,
} from '../../state';
import {
  useSeasonReplayCounts,
  useSeasonReviewMarks,
  type EpisodeMarks,
  useSpecials,
} from '../../state/on-demand';
import type { EpisodeAt } from './episode-menu';
import { ratingText } from './review';

export type EpisodeToggle = (season: number, index: number, value: boolean) => void;
/** A season's aired episodes to mark on a day the user chooses ("Assistido em…"). */
export type SeasonMarkOn = (season: number, count: number, aired: readonly boolean[]) => void;
/** An episode's menu asked for, from its button (whether it is watched is read as it opens). */
export type EpisodeMenuOpener = (anchor: HTMLElement, episode: Omit<EpisodeAt, 'watched'>) => void;

// The row's menu button: the same at every tick of its box, so a tick does not draw it again.
const RowMenuButton = memo(function RowMenuButton({
  episode,
  onMenu,
}: {
  episode: Omit<EpisodeAt, 'watched'>;
  onMenu: EpisodeMenuOpener;
}): ReactNode {
  return (
    // No tab stop of its own: Tab walks the boxes, row after row, and the box's Shift+F10 (or the
    // menu key) opens this; a screen reader finds it by its name.
    <IconButton
      tabIndex={-1}
      disableRipple
      aria-label={`Mais opções de ${episode.code}`}
      onClick={(event) => onMenu(event.currentTarget, episode)}
      sx={{ width: 48, height: 48, color: 'page.muted' }}
    >
      <MoreVertIcon />
    </IconButton>
  );
});
/** A whole season marked (the episodes in `aired` that have aired) or unmarked. */
export type SeasonToggle = (
  season: number,
  count: number,
  value: boolean,
  aired: readonly boolean[],
) => void;

/** A season's count as its header says it: "1 episódio assistido", "N episódios assistidos". */
export function watchedCountText(count: number): string {
  return countOf(count, 'episódio assistido', 'episódios assistidos');
}

const ROW_HEIGHT = 48;

// Its size never depends on what it holds (the full width, one height): a tick lays out and
// paints this row alone.
const Row = styled('div')({
  display: 'flex',
  alignItems: 'center',
  height: ROW_HEIGHT,
  contain: 'strict',
});
// The episode's name is the checkbox's label, the row's whole height from its left edge: a tap
// on it ticks the box. (Not the row itself: a label labels its first button, the menu's.)
const Name = styled('label')({
  fontSize: 16,
  flex: 1,
  minWidth: 0,
  height: '100%',
  paddingLeft: 16,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  lineHeight: 1.25,
  cursor: 'pointer',
});
const AirDate = styled('span')(({ theme }) => ({
  display: 'block',
  fontSize: 12,
  color: theme.palette.page.muted,
}));

/**
 * An episode's date as its row says it: "25 de dez. de 2026"; the day it premieres, when the
 * catalogue dates one yet to come ("Estreia em 8 de jan."); or that it has not aired.
 */
export function airDateText(airDate: Day | null, today: Day): string {
  if (airDate === null) return 'Ainda não exibido';
  return hasAired(airDate, today) ? longDate(airDate) : `Estreia em ${shortDate(airDate)}`;
}
// Light boxes on the dark section; a ticked one in the light primary blue.
const BOX = { p: '12px', color: 'page.muted', '&.Mui-checked': { color: 'page.accent' } };

// A season reads as a section of the dark page, not as a white bar across it.
const SECTION = {
  mx: 2,
  mb: 2,
  bgcolor: 'page.band',
  color: 'page.text',
  borderRadius: 1,
  '&::before': { display: 'none' },
} as const;
// Past this many episodes a season opens where the user is, with "Ir para o episódio…".
const LONG_SEASON = 50;

/** Scrolls `scroller` so that row `index` of the rows in `box` stands at its top. */
function scrollToRow(scroller: HTMLElement | null, box: HTMLElement | null, index: number): void {
  if (!scroller || !box) return;
  scroller.scrollBy({
    top:
      box.getBoundingClientRect().top - scroller.getBoundingClientRect().top + index * ROW_HEIGHT,
  });
}

/** "Ir para o episódio…": a number, and the season scrolls to that episode's row. */
function GoToEpisode({
  episodes,
  season,
  onGo,
}: {
  episodes: readonly EpisodeName[];
  season: number;
  onGo: (index: number) => void;
}): ReactNode {
  const [number, setNumber] = useState('');
  const [missing, setMissing] = useState(false);
  const go = (event: FormEvent) => {
    event.preventDefault();
    const index = episodes.findIndex((e) => e.number === String(Number(number)));
    setMissing(index < 0);
    if (index >= 0) onGo(index);
  };
  return (
    <Box
      component="form"
      onSubmit={go}
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 1, px: 2, pb: 1 }}
    >
      <TextField
        size="small"
        label="Ir para o episódio…"
        value={number}
        onChange={(event) => setNumber(event.target.value.replace(/\D/g, ''))}
        error={missing}
        helperText={missing ? `A temporada ${season} não tem esse episódio.` : undefined}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        sx={{
          flex: 1,
          '& .MuiInputBase-root': { color: 'page.text' },
          '& .MuiInputLabel-root': { color: 'page.muted' },
          '& .MuiOutlinedInput-notchedOutline': { borderColor: 'page.line' },
        }}
      />
      <Button type="submit" sx={{ color: 'page.accent', minHeight: 40 }}>
        Ir
      </Button>
    </Box>
  );
}

// Up to this many rows a season builds them all at once; past it, rows follow the view.
const ALL_ROWS_UP_TO = 60;

interface RowProps {
  season: number;
  /** The season's title, which describes each of its boxes ("Temporada 2"). */
  titleId: string;
  index: number;
  label: string;
  /** "Episódio 5": the label with the name left out, while spoilers are hidden. */
  bareLabel: string;
  /** Spoilers hidden: an episode not watched shows no name until the user asks. */
  hideName: boolean;
  dateText: string;
  checked: boolean;
  onToggle: EpisodeToggle;
  /** "T1E4": what the row's menu and its rating are named by. */
  code: string;
  name: string;
  airDate: Day | null;
  seriesName: string;
  marks: EpisodeMarks;
  /** Times watched again. */
  replays: number;
  onMenu: EpisodeMenuOpener;
}

// The rating and the note's mark follow the date on the row's second line: the row keeps its
// height, and its box its place.
function ReviewMarks({
  marks,
  plays,
  code,
  seriesName,
}: {
  marks: EpisodeMarks;
  /** Its plays, when watched more than once. */
  plays: number;
  code: string;
  seriesName: string;
}): ReactNode {
  return (
    <>
      {plays > 1 && (
        <span role="img" aria-label={`Assistido ${plays} vezes`}>
          {` · ${plays}×`}
        </span>
      )}
      {marks.rating !== null && (
        <span
          role="img"
          aria-label={`Sua nota para ${code} de ${seriesName}: ${ratingText(marks.rating)}`}
        >
          {` · ★ ${marks.rating}`}
        </span>
      )}
      {marks.hasNote && (
        <span role="img" aria-label={`Com anotação sobre ${code}`}>
          {' · '}
          <NotesIcon sx={{ fontSize: 14, verticalAlign: 'middle' }} />
        </span>
      )}
    </>
  );
}

const EpisodeRow = memo(function EpisodeRow({
  season,
  index,
  label: fullLabel,
  bareLabel,
  hideName,
  dateText,
  checked,
  onToggle,
  titleId,
  code,
  name,
  airDate,
  seriesName,
  marks,
  replays,
  onMenu,
}: RowProps): ReactNode {
  const boxId = useId();
  const [revealed, setRevealed] = useState(false);
  const hidden = hideName && !checked && !revealed;
  const label = hidden ? bareLabel : fullLabel;
  const episode = useMemo(
    () => ({ season, index, code, name, airDate }),
    [season, index, code, name, airDate],
  );
  return (
    <Row>
      <Name htmlFor={boxId}>
        <span>{label}</span>
        <AirDate>
          {dateText}
          <ReviewMarks
            marks={marks}
            plays={checked ? replays + 1 : 0}
            code={code}
            seriesName={seriesName}
          />
        </AirDate>
      </Name>
      {hidden && (
        <Button
          size="small"
          onClick={() => setRevealed(true)}
          aria-label={`Mostrar o nome de ${code}`}
          sx={{ color: 'page.accent', minHeight: 48, flex: 'none' }}
        >
          Ver nome
        </Button>
      )}
      <RowMenuButton episode={episode} onMenu={onMenu} />
      <Checkbox
        disableRipple
        checked={checked}
        onChange={(_event, value) => onToggle(season, index, value)}
        sx={BOX}
        onKeyDown={(event) => {
          if (event.key === 'ContextMenu' || (event.shiftKey && event.key === 'F10')) {
            event.preventDefault();
            onMenu(event.currentTarget, episode);
          }
        }}
        slotProps={{
          input: {
            id: boxId,
            'aria-label': label,
            'aria-describedby': titleId,
            'aria-keyshortcuts': 'Shift+F10',
          },
        }}
      />
    </Row>
  );
});

interface RowsProps {
  seriesId: number;
  seriesName: string;
  season: number;
  titleId: string;
  labels: readonly string[];
  bareLabels: readonly string[];
  hideNames: boolean;
  dates: readonly string[];
  codes: readonly string[];
  names: readonly string[];
  airDays: readonly (Day | null)[];
  onToggle: EpisodeToggle;
  onMenu: EpisodeMenuOpener;
  scroller: RefObject<HTMLDivElement | null>;
}

// The rows follow their season's flags: a tick draws this list again, and of its rows only the
// one whose box changed.
function AllRows(props: RowsProps): ReactNode {
  const { seriesId, seriesName, season, titleId, labels, dates, codes, names, airDays } = props;
  const flags = useSeasonFlags(seriesId, season);
  const marks = useSeasonReviewMarks(seriesId, season, labels.length);
  const replays = useSeasonReplayCounts(seriesId, season, labels.length);
  return labels.map((label, i) => (
    <EpisodeRow
      key={i}
      season={season}
      titleId={titleId}
      index={i}
      label={label}
      bareLabel={props.bareLabels[i]!}
      hideName={props.hideNames}
      dateText={dates[i]!}
      checked={flags[i] === true}
      onToggle={props.onToggle}
      code={codes[i]!}
      name={names[i]!}
      airDate={airDays[i]!}
      seriesName={seriesName}
      marks={marks[i]!}
      replays={replays[i]!}
      onMenu={props.onMenu}
    />
  ));
}

// A row's place in a long season: a plain element, so that a tick that draws the list again
// makes no style for each row in view.
const ROW_PLACE = { position: 'absolute', left: 0, right: 0, top: 0 } as const;

function RowsInView(props: RowsProps): ReactNode {
  const { seriesId, seriesName, season, titleId, labels, dates, codes, names, airDays, scroller } =
    props;
  const flags = useSeasonFlags(seriesId, season);
  const marks = useSeasonReviewMarks(seriesId, season, labels.length);
  const replays = useSeasonReplayCounts(seriesId, season, labels.length);
  const list = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const box = list.current;
    const scroll = scroller.current;
    if (!box || !scroll) return;
    setOffset(
      box.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop,
    );
  }, [scroller]);
  // The app is not built with the React Compiler, whose memoising this hook's mutable result defeats.
  // eslint-disable-next-line react-hooks/incompatible-library
  const rows = useVirtualizer({
    count: labels.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 12,
    scrollMargin: offset,
  });
  return (
    <div ref={list} style={{ position: 'relative', height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((row) => (
        <div
          key={row.key}
          // Moves at every scroll: a style of its own, not a class made for each position.
          style={{ ...ROW_PLACE, transform: `translateY(${row.start - offset}px)` }}
        >
          <EpisodeRow
            season={season}
            titleId={titleId}
            index={row.index}
            label={labels[row.index]!}
            bareLabel={props.bareLabels[row.index]!}
            hideName={props.hideNames}
            dateText={dates[row.index]!}
            checked={flags[row.index] === true}
            onToggle={props.onToggle}
            code={codes[row.index]!}
            name={names[row.index]!}
            airDate={airDays[row.index]!}
            seriesName={seriesName}
            marks={marks[row.index]!}
            replays={replays[row.index]!}
            onMenu={props.onMenu}
          />
        </div>
      ))}
    </div>
  );
}

interface SectionProps {
  seriesId: number;
  /** The series' name, which the episodes' ratings are named with. */
  seriesName: string;
  season: number;
  /** The season's episodes; none while they load. */
  episodes: readonly EpisodeName[] | undefined;
  onToggle: EpisodeToggle;
  onMenu: EpisodeMenuOpener;
  scroller: RefObject<HTMLDivElement | null>;
  /** Every episode of a season marked, or unmarked, at once. */
  onToggleAll: SeasonToggle;
  /** The aired episodes of a season marked on a day the user chooses. */
  onToggleAllOn: SeasonMarkOn;
  /** A season watched through, watched again. */
  onReplayAll: (season: number) => void;
  /** The episodes could not be loaded. */
  failed: boolean;
  onRetry: () => unknown;
  /** Today in São Paulo: the episodes after it have not aired. */
  today: Day;
}

const NO_EPISODES: readonly string[] = [];
const NO_AIRED: readonly boolean[] = [];
const NO_DAYS: readonly (Day | null)[] = [];

// The section does not follow the flags: its count, its rows and its "Marcar todos" do, each on
// its own, so a tick draws those and not the section around them.
export const SeasonSection = memo(function SeasonSection({
  seriesId,
  seriesName,
  season,
  episodes,
  onToggle,
  onMenu,
  scroller,
  onToggleAll,
  onToggleAllOn,
  onReplayAll,
  failed,
  onRetry,
  today,
}: SectionProps): ReactNode {
  // Kept with the page's address: a reload opens the seasons that were open.
  const [open, setOpen] = useScreenState(`temporada-${season}`, false);
  const readTicks = useReadTicks();
  const rowsBox = useRef<HTMLDivElement>(null);
  // A long season the user opens comes scrolled to its first episode not watched (not one a
  // reload opens again: the page's own scroll is put back then).
  const openedNow = useRef(false);
  const startAt = useRef<number | null>(null);
  const long = (episodes?.length ?? 0) > LONG_SEASON;
  useLayoutEffect(() => {
    if (!open || !openedNow.current) return;
    openedNow.current = false;
    if (!long) return;
    const flags = readTicks(seriesId)[season - 1] ?? [];
    const first = Array.from({ length: episodes?.length ?? 0 }, (_, i) => i).find(
      (i) => flags[i] !== true,
    );
    // Scrolled to once the section has opened and its rows take their room.
    if (first !== undefined && first > 0) startAt.current = first;
  }, [open, long, readTicks, seriesId, season, episodes]);
  const onEntered = useCallback(() => {
    if (startAt.current === null) return;
    scrollToRow(scroller.current, rowsBox.current, startAt.current);
    startAt.current = null;
  }, [scroller]);
  const labels = useMemo(
    () => episodes?.map((e) => `Episódio ${e.number} - ${e.name}`) ?? NO_EPISODES,
    [episodes],
  );
  const bareLabels = useMemo(
    () => episodes?.map((e) => `Episódio ${e.number}`) ?? NO_EPISODES,
    [episodes],
  );
  const [hideNames] = useHideSpoilers();
  const dates = useMemo(
    () => episodes?.map((e) => airDateText(e.airDate, today)) ?? NO_EPISODES,
    [episodes, today],
  );
  const codes = useMemo(
    () => episodes?.map((e) => episodeCode(season, e.number)) ?? NO_EPISODES,
    [episodes, season],
  );
  const names = useMemo(() => episodes?.map((e) => e.name) ?? NO_EPISODES, [episodes]);
  const airDays = useMemo(() => episodes?.map((e) => e.airDate) ?? NO_DAYS, [episodes]);
  const aired = useMemo(
    () => episodes?.map((e) => e.airDate !== null && hasAired(e.airDate, today)) ?? NO_AIRED,
    [episodes, today],
  );
  // The header's name names the region too; its title describes each box.
  const titleId = useId();
  const nameId = useId();
  const rows = {
    seriesId,
    seriesName,
    season,
    titleId,
    labels,
    bareLabels,
    hideNames,
    dates,
    codes,
    names,
    airDays,
    onToggle,
    onMenu,
    scroller,
  };
  return (
    <Accordion
      expanded={open}
      onChange={(_event, expanded) => {
        openedNow.current = expanded;
        setOpen(expanded);
      }}
      disableGutters
      // Opened at once, not rolled open: the rows are where they will stay from the frame they
      // show, and a tap aimed at one as it shows lands on it, not on the season below.
      slotProps={{
        transition: { unmountOnExit: true, timeout: 0, onEntered },
        region: { 'aria-labelledby': nameId },
      }}
      sx={SECTION}
    >
      <SeasonSummary
        nameId={nameId}
        titleId={titleId}
        seriesId={seriesId}
        season={season}
        total={labels.length}
      />
      <AccordionDetails sx={{ p: 0 }}>
        {failed ? (
          <Failure text="Erro ao carregar episódios" onRetry={() => void onRetry()} sx={{ p: 2 }} />
        ) : (
          <>
            {labels.length > 0 && (
              <ToggleAll
                seriesId={seriesId}
                season={season}
                aired={aired}
                onToggleAll={onToggleAll}
                onToggleAllOn={onToggleAllOn}
                onReplayAll={onReplayAll}
              />
            )}
            {long && episodes && (
              <GoToEpisode
                episodes={episodes}
                season={season}
                onGo={(index) => scrollToRow(scroller.current, rowsBox.current, index)}
              />
            )}
            <div ref={rowsBox}>
              {labels.length > ALL_ROWS_UP_TO ? <RowsInView {...rows} /> : <AllRows {...rows} />}
            </div>
          </>
        )}
      </AccordionDetails>
    </Accordion>
  );
});

// The section's header. It has its final height from the first frame: the title, the count and
// "Concluída" share one line that never wraps, and the bar's track stands while the season's
// episodes, which give its length, are on their way. The header itself is not drawn again at a
// tick: its line, its bar and the name it is known by (which says the count) follow the flags.
const SeasonSummary = memo(function SeasonSummary({
  nameId,
  titleId,
  seriesId,
  season,
  total,
}: {
  nameId: string;
  titleId: string;
  seriesId: number;
  season: number;
  total: number;
}): ReactNode {
  return (
    <AccordionSummary
      aria-labelledby={nameId}
      expandIcon={<ExpandMoreIcon sx={{ color: 'page.text' }} />}
      sx={SUMMARY}
    >
      <SeasonProgress
        seriesId={seriesId}
        season={season}
        total={total}
        nameId={nameId}
        titleId={titleId}
      />
    </AccordionSummary>
  );
});

const SUMMARY = {
  '& .MuiAccordionSummary-content': { flexWrap: 'wrap', alignItems: 'center', minWidth: 0 },
  '& .line': { display: 'flex', alignItems: 'baseline', flexBasis: '100%', minWidth: 0 },
  '& .title': { flex: 'none', fontWeight: 'bold', fontSize: 18, lineHeight: '28px' },
  '& .count': {
    ml: 'auto',
    pl: 1,
    minWidth: 0,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    // A light green (300) reads on the dark section at 8:1.
    color: 'page.done',
    fontSize: 14,
  },
  '& .done': { flex: 'none', pl: 1, color: 'page.done', fontSize: 14, fontWeight: 'bold' },
  // The bar's track, the same with and without a bar in it.
  '& .track': {
    display: 'block',
    flexBasis: '100%',
    mt: 1,
    height: 4,
    borderRadius: 2,
    overflow: 'hidden',
    bgcolor: 'page.tint',
  },
  '& .track > .bar': {
    display: 'block',
    height: '100%',
    borderRadius: 2,
    bgcolor: 'page.done',
    transformOrigin: 'left',
  },
} as const;

function SeasonProgress({
  seriesId,
  season,
  total,
  nameId,
  titleId,
}: {
  seriesId: number;
  season: number;
  total: number;
  nameId: string;
  titleId: string;
}): ReactNode {
  const count = useWatchedFlagsSelect(seriesId, 0, (flags) => watchedCount(flags[season - 1]));
  const done = total > 0 && count >= total;
  return (
    <>
      <span className="line">
        <span className="title" id={titleId}>{`Temporada ${season}`}</span>{' '}
        <span className="count">{watchedCountText(count)}</span>
        {done && <span className="done">Concluída</span>}
      </span>
      {/* Its name is what it says, not its bar's value too. */}
      <span id={nameId} hidden>
        {`Temporada ${season}, ${watchedCountText(count)}${done ? ', concluída' : ''}`}
      </span>
      {total > 0 ? (
        <span
          className="track"
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(Math.min(100, (count / total) * 100))}
          aria-label={`${countText(count)} de ${countText(total)} episódios assistidos`}
        >
          <span className="bar" style={{ transform: `scaleX(${Math.min(1, count / total)})` }} />
        </span>
      ) : (
        <span className="track" aria-hidden />
      )}
    </>
  );
}

// "Marcar todos" marks the episodes that have aired ("Marcar exibidos" while some have not);
// once every aired one is ticked, "Desmarcar todos" unmarks the season. It follows what its text
// depends on, and is drawn again only when that changes.
const ToggleAll = memo(function ToggleAll({
  seriesId,
  season,
  aired,
  onToggleAll,
  onToggleAllOn,
  onReplayAll,
}: {
  seriesId: number;
  season: number;
  aired: readonly boolean[];
  onToggleAll: SeasonToggle;
  onToggleAllOn: SeasonMarkOn;
  onReplayAll: (season: number) => void;
}): ReactNode {
  const marked = useWatchedFlagsSelect(seriesId, 0, (flags) => {
    const own = flags[season - 1];
    let any = false;
    for (let i = 0; i < aired.length; i++) {
      if (aired[i] && own?.[i] !== true) return 'some' as const;
      any ||= own?.[i] === true;
    }
    return any ? ('all' as const) : ('none' as const);
  });
  const airedAll = aired.every(Boolean);
  // Nothing aired and nothing ticked: there is nothing to mark yet.
  if (marked === 'none') return null;
  const unmark = marked === 'all';
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, py: 0.5 }}>
      {/* Marked on a day the user says, or watched through and watched again. */}
      {!unmark && (
        <Button
          size="small"
          sx={{ color: 'page.accent', minHeight: 48 }}
          onClick={() => onToggleAllOn(season, aired.length, aired)}
        >
          Assistido em…
        </Button>
      )}
      {unmark && (
        <Button
          size="small"
          sx={{ color: 'page.accent', minHeight: 48 }}
          onClick={() => onReplayAll(season)}
        >
          Assistir de novo
        </Button>
      )}
      <Button
        size="small"
        // A finger's height: the whole season hangs on this tap.
        sx={{ color: 'page.accent', minHeight: 48 }}
        onClick={() => onToggleAll(season, aired.length, !unmark, aired)}
      >
        {unmark ? 'Desmarcar todos' : airedAll ? 'Marcar todos' : 'Marcar exibidos'}
      </Button>
    </Box>
  );
});

/**
 * Season 0, "Especiais", after the seasons when the user asks for specials: its rows ticked
 * apart from the seasons' flags, so a special never moves the series' progress, its next episode
 * or its being complete.
 */
export const SpecialsSection = memo(function SpecialsSection({
  seriesId,
  episodes,
  failed,
  onRetry,
  today,
}: {
  seriesId: number;
  episodes: readonly EpisodeName[] | undefined;
  failed: boolean;
  onRetry: () => unknown;
  today: Day;
}): ReactNode {
  const [open, setOpen] = useScreenState('temporada-0', false);
  const [specials, setWatched] = useSpecials(seriesId);
  const [hideNames] = useHideSpoilers();
  const titleId = useId();
  const nameId = useId();
  const total = episodes?.length ?? 0;
  const count = episodes?.filter((_, i) => String(i) in specials).length ?? 0;
  return (
    <Accordion
      expanded={open}
      onChange={(_event, expanded) => setOpen(expanded)}
      disableGutters
      slotProps={{
        transition: { unmountOnExit: true, timeout: 0 },
        region: { 'aria-labelledby': nameId },
      }}
      sx={SECTION}
    >
      <AccordionSummary
        aria-labelledby={nameId}
        expandIcon={<ExpandMoreIcon sx={{ color: 'page.text' }} />}
        sx={SUMMARY}
      >
        <span className="line">
          <span className="title" id={titleId}>
            Especiais
          </span>{' '}
          <span className="count">{watchedCountText(count)}</span>
        </span>
        <span id={nameId} hidden>{`Especiais, ${watchedCountText(count)}`}</span>
        <span className="track" aria-hidden>
          {total > 0 && (
            <span className="bar" style={{ transform: `scaleX(${Math.min(1, count / total)})` }} />
          )}
        </span>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        {failed ? (
          <Failure
            text="Erro ao carregar os especiais"
            onRetry={() => void onRetry()}
            sx={{ p: 2 }}
          />
        ) : (
          episodes?.map((episode, i) => {
            const watched = String(i) in specials;
            const label =
              hideNames && !watched
                ? `Episódio ${episode.number}`
                : `Episódio ${episode.number} - ${episode.name}`;
            return (
              <SpecialRow
                key={i}
                index={i}
                label={label}
                dateText={airDateText(episode.airDate, today)}
                watched={watched}
                titleId={titleId}
                onToggle={setWatched}
              />
            );
          })
        )}
      </AccordionDetails>
    </Accordion>
  );
});

function SpecialRow({
  index,
  label,
  dateText,
  watched,
  titleId,
  onToggle,
}: {
  index: number;
  label: string;
  dateText: string;
  watched: boolean;
  titleId: string;
  onToggle: (index: number, watched: boolean) => void;
}): ReactNode {
  const boxId = useId();
  return (
    <Row>
      <Name htmlFor={boxId}>
        <span>{label}</span>
        <AirDate>{dateText}</AirDate>
      </Name>
      <Checkbox
        disableRipple
        checked={watched}
        onChange={(_event, value) => onToggle(index, value)}
        sx={BOX}
        slotProps={{ input: { id: boxId, 'aria-label': label, 'aria-describedby': titleId } }}
      />
    </Row>
  );
}
