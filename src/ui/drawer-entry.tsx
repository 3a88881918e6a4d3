// The side drawer's entries: an icon and a text, a finger's height; a switch shows its state.
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Box from '@mui/material/Box';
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
      <SwitchPicture on={on} />
    </ListItemButton>
  );
}

// The switch drawn, and nothing more: the row is the control, so no box of a form inside it.
function SwitchPicture({ on }: { on: boolean }): ReactNode {
  return (
    <Box
      component="span"
      aria-hidden
      sx={{
        position: 'relative',
        flex: 'none',
        width: 34,
        height: 14,
        mr: 1,
        borderRadius: 7,
        bgcolor: on ? 'primary.light' : 'action.disabled',
        '&::after': {
          content: '""',
          position: 'absolute',
          top: -3,
          left: on ? 14 : 0,
          width: 20,
          height: 20,
          borderRadius: '50%',
          bgcolor: on ? 'primary.main' : 'grey.50',
          boxShadow: 1,
          transition: 'left 150ms',
        },
      }}
    />
  );
}
