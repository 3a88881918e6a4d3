// The side drawer's entries: an icon and a text, a finger's height; a switch shows its state.
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import type { ReactElement, ReactNode } from 'react';

export function DrawerEntry({
  icon,
  text,
  onClick,
  onIntent,
}: {
  icon: ReactElement;
  text: string;
  onClick: () => void;
  /** Called when a tap or a keystroke on the entry is likely: a pointer over it, or focus. */
  onIntent?: () => void;
}): ReactNode {
  return (
    <ListItemButton
      sx={{ minHeight: 48 }}
      onClick={onClick}
      onPointerEnter={onIntent}
      onPointerDown={onIntent}
      onFocus={onIntent}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
}

/** An entry that is a switch: the whole row is the one control, the drawn switch its picture. */
export function DrawerSwitch({
  icon,
  text,
  on,
  onClick,
}: {
  icon: ReactElement;
  text: string;
  on: boolean;
  onClick: () => void;
}): ReactNode {
  return (
    <ListItemButton role="switch" aria-checked={on} sx={{ minHeight: 48 }} onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
      <Switch
        edge="end"
        checked={on}
        tabIndex={-1}
        aria-hidden
        slotProps={{ input: { tabIndex: -1 } }}
      />
    </ListItemButton>
  );
}
