// The menu that moves a series from list to list.
import Box from '@mui/material/Box';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import CheckIcon from '@mui/icons-material/Check';
import ListItemIcon from '@mui/material/ListItemIcon';
import type { ReactNode } from 'react';
import { useMessages } from '../platform/messages';
import { useNavigator } from '../platform/navigation';
import { LAYER_BOX, useStackLayer } from '../platform/stack-dialog';
import { listedStatus, useSeriesStatus, type SeriesStanding, type SeriesStatus } from '../state';
import { LIST_PATHS, STATUS_TEXT } from './list-names';

/** What a change of list says, with its "Desfazer". */
export const listChangeText = (seriesName: string, status: SeriesStatus | null): string =>
  status === null
    ? `${seriesName} saiu das listas`
    : `${seriesName} na lista ${STATUS_TEXT[status]}`;

/**
 * A series' list, as stored and as shown (what its ticks make it when none is set), the change
 * of it said with its "Desfazer", and the lists' menu that makes one: the same from the details
 * and from a bookmark.
 */
export function useSeriesList(seriesId: number, seriesName: string, standing: SeriesStanding) {
  const navigator = useNavigator();
  const messages = useMessages();
  const [stored, setStatus] = useSeriesStatus(seriesId, seriesName);
  const shown = listedStatus(stored, standing);
  const change = (next: SeriesStatus | null) => {
    const before = stored;
    if (next === before) return;
    setStatus(next);
    messages.show({
      text: listChangeText(seriesName, listedStatus(next, standing)),
      key: `list ${seriesId}`,
      action: { label: 'Desfazer', onPress: () => setStatus(before) },
    });
  };
  const openMenu = (anchor: HTMLElement) =>
    navigator.showDialog((close) => (
      <StatusMenu
        anchor={anchor}
        seriesName={seriesName}
        shown={shown}
        stored={stored}
        close={close}
        onChoose={change}
      />
    ));
  return { shown, change, openMenu };
}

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
