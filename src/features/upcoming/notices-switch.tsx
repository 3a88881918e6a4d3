// The drawer's switch for new-episode notices (the Android app). Drawn with the drawer's other
// entries, in their chunk.
import NotificationsIcon from '@mui/icons-material/Notifications';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';
import type { ReactNode } from 'react';
import { useMessages } from '../../platform/messages';
import { useServices } from '../../platform/services';
import { useNewEpisodeNotices } from '../../state';

export const NOTICES_REFUSED = 'Sem permissão para avisos: ative-a nas configurações do Android.';

/** The drawer's switch; nothing where the platform has no notices (the web). */
export function NewEpisodeNoticesSwitch(): ReactNode {
  const { notices } = useServices();
  const [on, setOn] = useNewEpisodeNotices();
  const messages = useMessages();
  if (!notices) return null;
  const toggle = async (): Promise<void> => {
    if (on) return setOn(false);
    if (await notices.requestPermission()) setOn(true);
    else messages.show({ text: NOTICES_REFUSED, key: 'notices' });
  };
  return (
    <ListItemButton
      role="switch"
      aria-checked={on}
      sx={{ minHeight: 48 }}
      onClick={() => void toggle()}
    >
      <ListItemIcon>
        <NotificationsIcon />
      </ListItemIcon>
      <ListItemText primary="Avisar novos episódios" />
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
