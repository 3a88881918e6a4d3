// "Quero assistir" under the panel, once the user has put a series there: the newest first, a
// row of posters that scrolls sideways, and the whole list a tap away.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { memo, useId, useMemo, type ReactNode } from 'react';
import { useSeriesName, useSeriesThumbnail } from '../../catalogue/queries';
import { useRootNavigator } from '../../platform/navigation';
import { useSeriesStatuses } from '../../state';
import { Poster } from '../../ui/poster';

const SHOWN = 20;
const POSTER_WIDTH = 92;
const POSTER_HEIGHT = 138;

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
  const shown = name ?? (asked.isSuccess ? asked.data : null) ?? 'Nome não disponível';
  return (
    <Box component="li" sx={{ flex: 'none', width: POSTER_WIDTH }}>
      <ButtonBase
        aria-label={shown}
        onClick={() => onOpen(id, shown)}
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', borderRadius: 1 }}
      >
        <Poster
          path={thumbnail.isSuccess ? thumbnail.data : null}
          alt=""
          width={POSTER_WIDTH}
          height={POSTER_HEIGHT}
        />
        <Box
          component="span"
          sx={{
            fontSize: 13,
            lineHeight: '18px',
            height: 36,
            mt: '2px',
            textAlign: 'left',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {shown}
        </Box>
      </ButtonBase>
    </Box>
  );
}

export const PlannedRow = memo(function PlannedRow({
  onOpen,
}: {
  onOpen: (id: number, name: string) => void;
}): ReactNode {
  const statuses = useSeriesStatuses();
  const appStack = useRootNavigator();
  const titleId = useId();
  const planned = useMemo(
    () =>
      [...statuses]
        .filter(([, status]) => status.status === 'planned')
        .sort(([, a], [, b]) => b.at - a.at),
    [statuses],
  );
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
