// The drawer's switch for new-episode notices (the Android app). Drawn with the drawer's other
// entries, in their chunk.
import NotificationsIcon from '@mui/icons-material/Notifications';
import type { ReactNode } from 'react';
import { useMessages } from '../../platform/messages';
import { useServices } from '../../platform/services';
import { useNewEpisodeNotices } from '../../state';
import { DrawerSwitch } from '../../ui/drawer-entry';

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
    <DrawerSwitch
      icon={<NotificationsIcon />}
      text="Avisar novos episódios"
      on={on}
      onClick={() => void toggle()}
    />
  );
}
