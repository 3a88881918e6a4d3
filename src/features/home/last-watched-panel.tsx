// The panel of followed series: one row per series of the stored history, the most recently
// changed first, each with its last watched episode.
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import { memo, useCallback, useId, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { Poster } from '../../ui/poster';
import { nextEpisodeText } from '../../catalogue/up-next';
import { OnDemandList } from '../../ui/lists';
import { useMessages } from '../../platform/messages';
import { usePageCovered } from '../../platform/navigation';
import {
  panelRowsOf,
  useHideSpoilers,
  useLastWatchedPanel,
  usePanelEpisode,
  usePanelHasRows,
  useRemoveFromPanel,
  useSeriesRating,
  useSeriesStatuses,
  type PanelEntry,
} from '../../state';
import { SeriesRatingMark } from '../../ui/series-rating-mark';
import { EpisodeMark, MARK_ROOM, ROW_BUTTON } from '../../ui/episode-mark';
import { useNextEpisode } from '../../ui/next-episode';

interface PanelRowProps {
  entry: PanelEntry;
  /** The panel's last row has no line under it: the panel's own border draws the outer edge. */
  last: boolean;
  /** "Editar": the row offers to be taken off the panel in its mark's place. */
  editing: boolean;
  onOpen: (seriesId: number) => void;
  /** The row was taken off (or, `back`, put back): the panel moves focus once it has drawn it. */
  onRemoved: (key: string, back?: boolean) => void;
}

const samePanelRow = (a: PanelRowProps, b: PanelRowProps): boolean =>
  a.onOpen === b.onOpen &&
  a.onRemoved === b.onRemoved &&
  a.last === b.last &&
  a.editing === b.editing &&
  a.entry.name === b.entry.name &&
  a.entry.episode === b.entry.episode &&
  a.entry.posterPath === b.entry.posterPath &&
  a.entry.seriesId === b.entry.seriesId;

/** The id of the panel's heading, which takes focus when its last row goes. */
export const PANEL_HEADING_ID = 'series-marcadas';
const REMOVE_END = ' do painel';
const removeLabelOf = (name: string) => `Remover ${name}${REMOVE_END}`;

// A row is drawn again only when what it shows changes: a tick changes one series' row, and the
// others keep theirs (the history is folded anew at every change, into new entries).
const PanelRow = memo(function PanelRow({
  entry,
  last,
  editing,
  onOpen,
  onRemoved,
}: PanelRowProps): ReactNode {
  const { key: fullName, name, posterPath, seriesId } = entry;
  const covered = usePageCovered();
  // The line follows the series' ticks, not only its last history record.
  const episode = usePanelEpisode(
    seriesId,
    { shown: entry.episode, text: entry.episodeText },
    covered,
  );
  // A record without a usable id has no next episode (no series has a negative id).
  const found = useNextEpisode(seriesId ?? -1, covered);
  const [hideNames] = useHideSpoilers();
  const messages = useMessages();
  const next = found?.next.kind === 'next' ? found.next : null;
  const markNext = found?.markNext;
  const removeFromPanel = useRemoveFromPanel();
  const removeLabel = removeLabelOf(fullName);
  const rating = useSeriesRating(seriesId);
  const ratingId = useId();
  // Focus stays in the list (the panel moves it once the row has gone, or come back).
  const onRemove = useCallback(() => {
    const undo = removeFromPanel(fullName);
    onRemoved(fullName);
    messages.show({
      text: `${fullName} removida do painel`,
      key: `panel ${fullName}`,
      action: {
        label: 'Desfazer',
        onPress: () => {
          undo();
          onRemoved(fullName, true);
        },
      },
    });
  }, [removeFromPanel, messages, fullName, onRemoved]);
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderBottom: last ? 0 : '1px solid',
        borderBottomColor: 'page.faint',
      }}
    >
      <ButtonBase
        onClick={() => {
          // A record whose id is not a decimal integer opens nothing: there is no series to show.
          if (seriesId !== null) onOpen(seriesId);
        }}
        // Named by the whole name and line, not by the cut upper-case text a reader spells out.
        aria-label={`${fullName}, ${episode.text}`}
        aria-describedby={rating === null ? undefined : ratingId}
        sx={ROW_BUTTON}
      >
        <Poster
          path={posterPath}
          alt=""
          width={50}
          height={50}
          sx={{ border: '1px solid', borderColor: 'page.line' }}
        />
        <Box sx={{ minWidth: 0, fontSize: 16, pb: 0.5 }}>
          <Box sx={{ fontWeight: 'bold', mb: 0.5 }}>
            {name}
            <SeriesRatingMark id={ratingId} rating={rating} />
          </Box>
          <div>{episode.shown}</div>
          {/* The next episode comes with the series' answers, after the row: its line has its
              room from the first frame, one line high. */}
          <Box
            sx={{
              fontSize: 14,
              lineHeight: '20px',
              height: 20,
              mt: 0.5,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: 'page.muted',
            }}
          >
            {found && nextEpisodeText(found.next, hideNames)}
          </Box>
        </Box>
      </ButtonBase>
      {/* Likewise the one-tap mark's room, so that the row's text never rewraps under it. */}
      {editing ? (
        <IconButton
          aria-label={removeLabel}
          onClick={onRemove}
          sx={{ ...MARK_ROOM, color: 'page.warn' }}
        >
          <RemoveCircleOutlineIcon />
        </IconButton>
      ) : next && markNext ? (
        <EpisodeMark
          seriesName={fullName}
          season={next.season}
          episode={next.episode.number}
          mark={markNext}
        />
      ) : (
        <Box sx={MARK_ROOM} />
      )}
    </Box>
  );
}, samePanelRow);

// A row with a one-line name, as most are; a name that wraps makes its row higher.
const PANEL_ROW_HEIGHT = 87;

/** "Editar" over the panel, while it has a row; "Concluir" while editing. */
export function PanelEditButton({
  editing,
  onToggle,
}: {
  editing: boolean;
  onToggle: () => void;
}): ReactNode {
  const hasRows = usePanelHasRows();
  if (!hasRows && !editing) return null;
  return (
    <Button size="small" sx={{ color: 'page.accent', minHeight: 48 }} onClick={onToggle}>
      {editing ? 'Concluir' : 'Editar'}
    </Button>
  );
}

export const LastWatchedPanel = memo(function LastWatchedPanel({
  onOpen,
  editing = false,
}: {
  onOpen: (seriesId: number) => void;
  editing?: boolean;
}): ReactNode {
  // The rows keep their places while the user is on the panel; while a page covers it, the
  // panel draws nothing at a tick (the details' ticks paint alone), and catches up when shown.
  const covered = usePageCovered();
  const all = useLastWatchedPanel({ keepOrder: true, paused: covered });
  const statuses = useSeriesStatuses();
  const entries = useMemo(() => panelRowsOf(all, statuses), [all, statuses]);
  // A row taken off: focus goes to the next row's button once it has gone (the one before at the
  // end, the panel's heading when none is left); a row put back takes focus again once drawn.
  // The history is folded in a deferred render: the move waits for the rows it is about.
  const focusMove = useRef<{ key: string; back: boolean } | null>(null);
  // The rows as last drawn: where a row stood before it went.
  const drawn = useRef(entries);
  const onRemoved = useCallback((key: string, back = false) => {
    focusMove.current = { key, back };
  }, []);
  useLayoutEffect(() => {
    const before = drawn.current;
    drawn.current = entries;
    const move = focusMove.current;
    if (!move) return;
    const present = entries.some((entry) => entry.key === move.key);
    if (present !== move.back) return;
    focusMove.current = null;
    const buttonOf = (key: string | undefined) =>
      key === undefined
        ? null
        : [...document.querySelectorAll<HTMLElement>(`button[aria-label$="${REMOVE_END}"]`)].find(
            (button) => button.getAttribute('aria-label') === removeLabelOf(key),
          );
    const at = before.findIndex((entry) => entry.key === move.key);
    const target = move.back
      ? buttonOf(move.key)
      : (buttonOf(entries[at]?.key) ??
        buttonOf(entries[at - 1]?.key) ??
        document.getElementById(PANEL_HEADING_ID));
    target?.focus();
  }, [entries]);
  if (entries.length === 0)
    return <Box sx={{ p: 2 }}>Suas séries marcadas irão aparecer aqui!</Box>;
  // Only the rows in view and a few either side are made: a panel of hundreds of series costs
  // a keystroke on the home no more than a panel of ten.
  return (
    <OnDemandList
      count={entries.length}
      rowHeight={PANEL_ROW_HEIGHT}
      measured
      maxHeight={250}
      lookAhead={6}
      label="Séries marcadas"
      rowKey={(index) => entries[index]!.key}
      row={(index) => (
        <PanelRow
          entry={entries[index]!}
          last={index === entries.length - 1}
          editing={editing}
          onOpen={onOpen}
          onRemoved={onRemoved}
        />
      )}
    />
  );
});
