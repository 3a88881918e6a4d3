// The menu that moves a series from list to list.
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CheckIcon from '@mui/icons-material/Check';
import ListItemIcon from '@mui/material/ListItemIcon';
import type { ReactNode } from 'react';
import { LAYER_BOX, useStackLayer } from '../platform/stack-dialog';
import type { SeriesStatus } from '../state';
import { LIST_PATHS, STATUS_TEXT } from './list-names';

/** The menu of the five lists and, for a status set, "Tirar das listas"; drawn on a stack's layer. */
export function StatusMenu({
  anchor,
  seriesName,
  shown,
  stored,
  close,
  onChoose,
}: {
  anchor: HTMLElement;
  seriesName: string;
  /** The list the series is shown in (set, or what its ticks make it). */
  shown: SeriesStatus | null;
  /** The status the user set; null when none is. */
  stored: SeriesStatus | null;
  close: () => void;
  onChoose: (status: SeriesStatus | null) => void;
}): ReactNode {
  const { holder, container } = useStackLayer();
  const choose = (status: SeriesStatus | null) => () => {
    close();
    onChoose(status);
  };
  return (
    <Box ref={holder} sx={LAYER_BOX}>
      <Menu
        open
        anchorEl={anchor}
        onClose={close}
        container={container}
        slotProps={{ list: { 'aria-label': `Listas de ${seriesName}` } }}
      >
        {LIST_PATHS.map(({ status }) => (
          <MenuItem
            key={status}
            role="menuitemradio"
            aria-checked={shown === status}
            selected={shown === status}
            onClick={choose(status)}
          >
            <ListItemIcon>{shown === status && <CheckIcon fontSize="small" />}</ListItemIcon>
            {STATUS_TEXT[status]}
          </MenuItem>
        ))}
        {stored !== null && <MenuItem onClick={choose(null)}>Tirar das listas</MenuItem>}
      </Menu>
    </Box>
  );
}
