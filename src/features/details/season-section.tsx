// One season of the details view: an expandable section whose title shows the count of
// watched episodes, and, while open, one row with a checkbox per episode. A tick redraws the
// count and only the row whose box changed; long seasons build only the rows in or near view.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import LinearProgress from '@mui/material/LinearProgress';
import { styled } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { EpisodeName } from '../../catalogue/requests';
import { hasAired } from '../../catalogue/up-next';
import { longDate, type Day } from '../../platform/dates';
import { Failure } from '../../platform/failure';
import { watchedCount } from '../../state';

export type EpisodeToggle = (season: number, index: number, value: boolean) => void;
export type SeasonToggle = (season: number, count: number, value: boolean) => void;

/** A season's count as its header says it: "1 episódio assistido", "N episódios assistidos". */
export function watchedCountText(count: number): string {
  return count === 1 ? '1 episódio assistido' : `${count} episódios assistidos`;
}

const ROW_HEIGHT = 48;

// The whole row is the checkbox's label: a tap on the episode's name ticks it too.
const Row = styled('label')({
  display: 'flex',
  alignItems: 'center',
  height: ROW_HEIGHT,
  paddingLeft: 16,
  cursor: 'pointer',
});
const Name = styled('span')({ fontSize: 16, flex: 1, minWidth: 0, lineHeight: 1.25 });
const AirDate = styled('span')({
  display: 'block',
  fontSize: 12,
  color: 'rgba(255, 255, 255, 0.75)',
});

/** An episode's date as its row says it: "25 de dez. de 2026", or that it has not aired. */
export function airDateText(airDate: Day | null, today: Day): string {
  return airDate !== null && hasAired(airDate, today) ? longDate(airDate) : 'Ainda não exibido';
}
// Light boxes on the dark section; a ticked one in the light primary blue.
const BOX = { p: '12px', color: 'rgba(255, 255, 255, 0.7)', '&.Mui-checked': { color: '#90CAF9' } };

// A season reads as a section of the dark page, not as a white bar across it.
const SECTION = {
  mx: 2,
  mb: 2,
  bgcolor: 'rgba(18, 24, 38, 0.88)',
  color: '#fff',
  borderRadius: 1,
  '&::before': { display: 'none' },
} as const;
// Up to this many rows a season builds them all at once; past it, rows follow the view.
const ALL_ROWS_UP_TO = 60;

interface RowProps {
  season: number;
  index: number;
  label: string;
  dateText: string;
  checked: boolean;
  onToggle: EpisodeToggle;
}

const EpisodeRow = memo(function EpisodeRow({
  season,
  index,
  label,
  dateText,
  checked,
  onToggle,
}: RowProps): ReactNode {
  return (
    <Row>
      <Name>
        {label}
        <AirDate>{dateText}</AirDate>
      </Name>
      <Checkbox
        disableRipple
        checked={checked}
        onChange={(_event, value) => onToggle(season, index, value)}
        sx={BOX}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </Row>
  );
});

interface RowsProps {
  season: number;
  labels: readonly string[];
  dates: readonly string[];
  flags: readonly boolean[] | undefined;
  onToggle: EpisodeToggle;
  scroller: RefObject<HTMLDivElement | null>;
}

function AllRows({ season, labels, dates, flags, onToggle }: RowsProps): ReactNode {
  return labels.map((label, i) => (
    <EpisodeRow
      key={i}
      season={season}
      index={i}
      label={label}
      dateText={dates[i]!}
      checked={flags?.[i] === true}
      onToggle={onToggle}
    />
  ));
}

function RowsInView({ season, labels, dates, flags, onToggle, scroller }: RowsProps): ReactNode {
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
    <Box ref={list} sx={{ position: 'relative', height: rows.getTotalSize() }}>
      {rows.getVirtualItems().map((row) => (
        <Box
          key={row.key}
          sx={{ position: 'absolute', left: 0, right: 0, top: 0 }}
          // Moves at every scroll: a style of its own, not a class made for each position.
          style={{ transform: `translateY(${row.start - offset}px)` }}
        >
          <EpisodeRow
            season={season}
            index={row.index}
            label={labels[row.index]!}
            dateText={dates[row.index]!}
            checked={flags?.[row.index] === true}
            onToggle={onToggle}
          />
        </Box>
      ))}
    </Box>
  );
}

interface SectionProps {
  season: number;
  /** The season's episodes; none while they load. */
  episodes: readonly EpisodeName[] | undefined;
  flags: readonly boolean[] | undefined;
  onToggle: EpisodeToggle;
  scroller: RefObject<HTMLDivElement | null>;
  /** Every episode of a season marked, or unmarked, at once. */
  onToggleAll: SeasonToggle;
  /** The episodes could not be loaded. */
  failed: boolean;
  onRetry: () => unknown;
  /** Today in São Paulo: the episodes after it have not aired. */
  today: Day;
}

const NO_EPISODES: readonly string[] = [];

export const SeasonSection = memo(function SeasonSection({
  season,
  episodes,
  flags,
  onToggle,
  scroller,
  onToggleAll,
  failed,
  onRetry,
  today,
}: SectionProps): ReactNode {
  const [open, setOpen] = useState(false);
  const labels = useMemo(
    () => episodes?.map((e) => `Episódio ${e.number} - ${e.name}`) ?? NO_EPISODES,
    [episodes],
  );
  const dates = useMemo(
    () => episodes?.map((e) => airDateText(e.airDate, today)) ?? NO_EPISODES,
    [episodes, today],
  );
  const rows = { season, labels, dates, flags, onToggle, scroller };
  const allWatched = labels.length > 0 && labels.every((_label, i) => flags?.[i] === true);
  return (
    <Accordion
      expanded={open}
      onChange={(_event, expanded) => setOpen(expanded)}
      disableGutters
      slotProps={{ transition: { unmountOnExit: true } }}
      sx={SECTION}
    >
      <SeasonSummary season={season} count={watchedCount(flags)} total={labels.length} />
      <AccordionDetails sx={{ p: 0 }}>
        {failed ? (
          <Failure text="Erro ao carregar episódios" onRetry={() => void onRetry()} sx={{ p: 2 }} />
        ) : (
          <>
            {labels.length > 0 && (
              <ToggleAll
                season={season}
                count={labels.length}
                allWatched={allWatched}
                onToggleAll={onToggleAll}
              />
            )}
            {labels.length > ALL_ROWS_UP_TO ? <RowsInView {...rows} /> : <AllRows {...rows} />}
          </>
        )}
      </AccordionDetails>
    </Accordion>
  );
});

// The bar's track and its height, the same with and without a bar in it.
const TRACK = {
  flexBasis: '100%',
  mt: 1,
  height: 4,
  borderRadius: 2,
  bgcolor: 'rgba(255, 255, 255, 0.2)',
} as const;

// The section's title, count and progress: drawn again when the count changes, not at every
// tick. It has its final height from the first frame: the count, "Concluída" and the bar share
// one line that never wraps, and the bar's track stands while the season's episodes, which
// give its length, are on their way.
const SeasonSummary = memo(function SeasonSummary({
  season,
  count,
  total,
}: {
  season: number;
  count: number;
  total: number;
}): ReactNode {
  const done = total > 0 && count >= total;
  return (
    <AccordionSummary
      // Its name is what it says, not its bar's value too.
      aria-label={`Temporada ${season}, ${watchedCountText(count)}${done ? ', concluída' : ''}`}
      expandIcon={<ExpandMoreIcon sx={{ color: '#fff' }} />}
      sx={{
        '& .MuiAccordionSummary-content': { flexWrap: 'wrap', alignItems: 'center', minWidth: 0 },
      }}
    >
      <Box
        component="span"
        sx={{ display: 'flex', alignItems: 'baseline', flexBasis: '100%', minWidth: 0 }}
      >
        <Box
          component="span"
          sx={{ flex: 'none', fontWeight: 'bold', fontSize: 18, lineHeight: '28px' }}
        >
          {`Temporada ${season}`}
        </Box>{' '}
        <Box
          component="span"
          sx={{
            ml: 'auto',
            pl: 1,
            minWidth: 0,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            // A light green (300) reads on the dark section at 8:1.
            color: '#81C784',
            fontSize: 14,
          }}
        >
          {watchedCountText(count)}
        </Box>
        {done && (
          <Box
            component="span"
            sx={{ flex: 'none', pl: 1, color: '#81C784', fontSize: 14, fontWeight: 'bold' }}
          >
            Concluída
          </Box>
        )}
      </Box>
      {total > 0 ? (
        <LinearProgress
          variant="determinate"
          value={Math.min(100, (count / total) * 100)}
          aria-label={`${count} de ${total} episódios assistidos`}
          sx={{ ...TRACK, '& .MuiLinearProgress-bar': { bgcolor: '#81C784' } }}
        />
      ) : (
        <Box component="span" aria-hidden sx={{ ...TRACK, display: 'block' }} />
      )}
    </AccordionSummary>
  );
});

const ToggleAll = memo(function ToggleAll({
  season,
  count,
  allWatched,
  onToggleAll,
}: {
  season: number;
  count: number;
  allWatched: boolean;
  onToggleAll: SeasonToggle;
}): ReactNode {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'flex-end', px: 1, py: 0.5 }}>
      <Button
        size="small"
        // A finger's height: the whole season hangs on this tap.
        sx={{ color: '#90CAF9', minHeight: 48 }}
        onClick={() => onToggleAll(season, count, !allWatched)}
      >
        {allWatched ? 'Desmarcar todos' : 'Marcar todos'}
      </Button>
    </Box>
  );
});
