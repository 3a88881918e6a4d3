// One season of the details view: an expandable section whose title shows the count of
// watched episodes, and, while open, one row with a checkbox per episode. A tick redraws the
// count and only the row whose box changed; long seasons build only the rows in or near view.
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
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
import { Failure } from '../../platform/material';
import { watchedCount } from '../../store/flags';
import { watchedCountText } from './episode-progress';
import type { EpisodeToggle, SeasonToggle } from './episode-progress';

const ROW_HEIGHT = 48;

const ROW = {
  display: 'flex',
  alignItems: 'center',
  height: ROW_HEIGHT,
  paddingLeft: 16,
  cursor: 'pointer',
} as const;
// Light boxes on the dark section; a ticked one in the light primary blue.
const BOX = { p: '12px', color: 'rgba(255, 255, 255, 0.7)', '&.Mui-checked': { color: '#90CAF9' } };

// A season reads as a section of the dark page, not as a white bar across it.
const SECTION = {
  mx: 2,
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
  checked: boolean;
  onToggle: EpisodeToggle;
}

const EpisodeRow = memo(function EpisodeRow({
  season,
  index,
  label,
  checked,
  onToggle,
}: RowProps): ReactNode {
  return (
    // The whole row is the checkbox's label: a tap on the episode's name ticks it too.
    <label style={ROW}>
      <span style={{ fontSize: 16, flex: 1, minWidth: 0 }}>{label}</span>
      <Checkbox
        checked={checked}
        onChange={(_event, value) => onToggle(season, index, value)}
        sx={BOX}
        slotProps={{ input: { 'aria-label': label } }}
      />
    </label>
  );
});

interface RowsProps {
  season: number;
  labels: readonly string[];
  flags: readonly boolean[] | undefined;
  onToggle: EpisodeToggle;
  scroller: RefObject<HTMLDivElement | null>;
}

function AllRows({ season, labels, flags, onToggle }: RowsProps): ReactNode {
  return labels.map((label, i) => (
    <EpisodeRow
      key={i}
      season={season}
      index={i}
      label={label}
      checked={flags?.[i] === true}
      onToggle={onToggle}
    />
  ));
}

function RowsInView({ season, labels, flags, onToggle, scroller }: RowsProps): ReactNode {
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
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: 0,
            transform: `translateY(${row.start - offset}px)`,
          }}
        >
          <EpisodeRow
            season={season}
            index={row.index}
            label={labels[row.index]!}
            checked={flags?.[row.index] === true}
            onToggle={onToggle}
          />
        </div>
      ))}
    </div>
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
}: SectionProps): ReactNode {
  const [open, setOpen] = useState(false);
  const labels = useMemo(
    () => episodes?.map((e) => `Episódio ${e.number} - ${e.name}`) ?? NO_EPISODES,
    [episodes],
  );
  const rows = { season, labels, flags, onToggle, scroller };
  const allWatched = labels.length > 0 && labels.every((_label, i) => flags?.[i] === true);
  return (
    <>
      <Accordion
        expanded={open}
        onChange={(_event, expanded) => setOpen(expanded)}
        disableGutters
        slotProps={{ transition: { unmountOnExit: true } }}
        sx={SECTION}
      >
        <AccordionSummary expandIcon={<ExpandMoreIcon sx={{ color: '#fff' }} />}>
          <span style={{ fontWeight: 'bold', fontSize: 18 }}>{`Temporada ${season}`}</span>{' '}
          <span
            style={{
              marginLeft: 'auto',
              paddingLeft: 8,
              alignSelf: 'center',
              // A light green (300) reads on the dark section at 8:1.
              color: '#81C784',
              fontSize: 14,
            }}
          >
            {watchedCountText(watchedCount(flags))}
          </span>
        </AccordionSummary>
        <AccordionDetails sx={{ p: 0 }}>
          {failed ? (
            <Failure
              text="Erro ao carregar episódios"
              onRetry={() => void onRetry()}
              style={{ padding: 16 }}
            />
          ) : (
            <>
              {labels.length > 0 && (
                <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '4px 8px' }}>
                  <Button
                    size="small"
                    sx={{ color: '#90CAF9' }}
                    onClick={() => onToggleAll(season, labels.length, !allWatched)}
                  >
                    {allWatched ? 'Desmarcar todos' : 'Marcar todos'}
                  </Button>
                </div>
              )}
              {labels.length > ALL_ROWS_UP_TO ? <RowsInView {...rows} /> : <AllRows {...rows} />}
            </>
          )}
        </AccordionDetails>
      </Accordion>
      <div style={{ height: 16 }} />
    </>
  );
});
