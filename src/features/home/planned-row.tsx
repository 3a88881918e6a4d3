// "Quero assistir" under the panel, once the user has put a series there: the newest first, a
// row of posters that scrolls sideways, and the whole list a tap away.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, useId, useMemo, type ReactNode } from 'react';
import { useSeriesName, useSeriesThumbnail } from '../../catalogue/queries';
import { useRootNavigator } from '../../platform/navigation';
import { useSeriesStatuses } from '../../state';
import { PosterTileButton, TILE_WIDTH } from '../../ui/poster-tile';

/**
 * The cut comes after the sort: with 25 planned series, the 20 with the highest `at` get a tile
 * and the other 5 are left to "Ver todas".
 */
const SHOWN = 20;

/**
 * A component of its own because each tile calls hooks for its id, which a loop in the row could
 * not do.
 */
function PlannedTile({
  id,
  name,
  onOpen,
}: {
  id: number;
  name: string | null;
  onOpen: (id: number, name: string) => void;
}): ReactNode {
  const thumbnail = useSeriesThumbnail(id);
  // A status from another device names no series: the catalogue does.
  const asked = useSeriesName(id, name === null);
  // The name held in the status wins, even an empty one, since `??` passes over null and undefined
  // only; the placeholder stands while the catalogue's answer is pending or failed.
  const shown = name ?? (asked.isSuccess ? asked.data : null) ?? 'Nome não disponível';
  return (
    <Box component="li" sx={{ flex: 'none', width: TILE_WIDTH }}>
      <PosterTileButton
        name={shown}
        posterPath={thumbnail.isSuccess ? thumbnail.data : null}
        onClick={() => onOpen(id, shown)}
      />
    </Box>
  );
}

/**
 * The memo holds only while `onOpen` keeps its identity: the home page redraws at each keystroke,
 * and an inline callback there would redraw this row too.
 */
export const PlannedRow = memo(function PlannedRow({
  onOpen,
}: {
  onOpen: (id: number, name: string) => void;
}): ReactNode {
  const statuses = useSeriesStatuses();
  const appStack = useRootNavigator();
  const titleId = useId();
  // Spreading and filtering make new arrays, so the in-place sort never reorders `statuses`; `at`
  // values 100, 300, 200 come out 300, 200, 100.
  const planned = useMemo(
    () =>
      [...statuses]
        .filter(([, status]) => status.status === 'planned')
        .sort(([, a], [, b]) => b.at - a.at),
    [statuses],
  );
  // Stays below the hooks, which must run in the same order on every render, empty list or not.
  if (planned.length === 0) return null;
  return (
    <Box component="section" aria-labelledby={titleId} sx={{ mb: '25px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minHeight: 48 }}>
        <Box component="h2" id={titleId} sx={{ fontSize: 20, fontWeight: 'bold', m: 0, flex: 1 }}>
          QUERO ASSISTIR
        </Box>
        <Button
          size="small"
          sx={{ color: 'page.accent', minHeight: 48 }}
          onClick={() => appStack.open('/listas/quero-assistir')}
        >
          Ver todas
        </Button>
      </Box>
      <Box
        component="ul"
        aria-labelledby={titleId}
        sx={{ display: 'flex', gap: 1.5, m: 0, p: 0, listStyle: 'none', overflowX: 'auto' }}
      >
        {planned.slice(0, SHOWN).map(([id, status]) => (
          <PlannedTile key={id} id={id} name={status.name} onOpen={onOpen} />
        ))}
      </Box>
    </Box>
  );
});
