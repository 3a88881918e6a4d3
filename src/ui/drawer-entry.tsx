// One entry of the side drawer: its icon and its text, a finger's height.
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import type { ReactElement, ReactNode } from 'react';

export function DrawerEntry({
  icon,
  text,
  onClick,
}: {
  icon: ReactElement;
  text: string;
  onClick: () => void;
}): ReactNode {
  return (
    <ListItemButton sx={{ minHeight: 48 }} onClick={onClick}>
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={text} />
    </ListItemButton>
  );
}
