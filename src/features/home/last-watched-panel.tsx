// The panel of followed series: one row per series of the stored history, the most recently
// changed first, each with its last watched episode.
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useDeferredValue, useMemo, type ReactNode } from 'react';
import { jsonText } from '../../platform/json';
import { useStoredList } from '../../platform/stored';
import { foldHistory } from '../../store/history';
import { LAST_WATCHED_KEY } from '../../store/keys';
import { useServices } from '../services';
import { Poster } from '../poster';

export interface PanelEntry {
  readonly name: string;
  readonly episode: string;
  readonly image: string;
  /** The series to open; null when the record's id is not a decimal integer. */
  readonly seriesId: number | null;
}

// Rows show 25 UTF-16 units in upper case; a text cut short says so.
const cut = (text: string): string =>
  text.length > 25 ? `${text.slice(0, 25).toUpperCase()}…` : text.toUpperCase();
const text = (value: unknown, fallback: string): string =>
  value === undefined || value === null ? fallback : jsonText(value);

function seriesIdOf(value: unknown): number | null {
  const id = jsonText(value);
  return /^\d+$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : null;
}

/**
 * The panel's rows, folded from the stored history once per change of it. The fold of a long
 * history is work: it runs as a deferred render, so a tick or a keystroke that changes the
 * history paints first.
 */
export function useLastWatchedSeries(): readonly PanelEntry[] {
  const { store, clock } = useServices();
  const history = useDeferredValue(useStoredList(store, LAST_WATCHED_KEY));
  return useMemo(
    () =>
      foldHistory(history ?? [], clock).map((record) => ({
        name: cut(text(record.seriesName, 'Nome da Série')),
        episode: cut(text(record.lastWatchedEpisode, 'Sem Episódio')),
        image: text(record.seriesImage, 'URL da Imagem'),
        seriesId: seriesIdOf(record.seriesId),
      })),
    [history, clock],
  );
}

const PanelRow = memo(function PanelRow({
  entry,
  onOpen,
}: {
  entry: PanelEntry;
  onOpen: (seriesId: number) => void;
}): ReactNode {
  const { name, episode, image, seriesId } = entry;
  return (
    <ButtonBase
      onClick={() => {
        // A record whose id is not a decimal integer opens nothing: there is no series to show.
        if (seriesId !== null) onOpen(seriesId);
      }}
      aria-label={`${name} ${episode}`}
      sx={{
        display: 'flex',
        width: '100%',
        justifyContent: 'flex-start',
        textAlign: 'left',
        p: 1,
        // One line between rows: the panel's own border draws the outer edge.
        borderBottom: '1px solid rgba(255, 255, 255, 0.3)',
        '&:last-of-type': { borderBottom: 0 },
        color: 'inherit',
      }}
    >
      <Poster
        src={image}
        alt=""
        width={50}
        height={50}
        style={{ border: '1px solid rgba(255,255,255,0.6)' }}
      />
      <div style={{ width: 16, flex: 'none' }} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 'bold', fontSize: 16 }}>{name}</div> <div style={{ height: 4 }} />
        <div style={{ fontSize: 16 }}>{episode}</div>
        <div style={{ height: 4 }} />
      </div>
    </ButtonBase>
  );
});

export const LastWatchedPanel = memo(function LastWatchedPanel({
  onOpen,
}: {
  onOpen: (seriesId: number) => void;
}): ReactNode {
  const entries = useLastWatchedSeries();
  if (entries.length === 0)
    return <div style={{ padding: 16 }}>Suas séries marcadas irão aparecer aqui!</div>;
  return (
    <div style={{ maxHeight: 250, overflowY: 'auto' }}>
      {entries.map((entry, i) => (
        <PanelRow key={i} entry={entry} onOpen={onOpen} />
      ))}
    </div>
  );
});
