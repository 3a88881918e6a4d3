// The drawer's switch for new-episode notices (the Android app). Drawn with the drawer's other
// entries, in their chunk.
import NotificationsIcon from '@mui/icons-material/Notifications';
import ScheduleIcon from '@mui/icons-material/Schedule';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import NativeSelect from '@mui/material/NativeSelect';
import { useId, type ReactNode } from 'react';
import { useRootNavigator } from '../../platform/navigation';
import { LAYER_BOX, useStackLayer } from '../../platform/stack-dialog';
import { useMessages } from '../../platform/messages';
import { useServices } from '../../platform/services';
import { useNewEpisodeNotices, useNoticeHour } from '../../state';
import { DrawerEntry, DrawerSwitch } from '../../ui/drawer-entry';

export const NOTICES_REFUSED = 'Sem permissão para avisos: ative-a nas configurações do Android.';

/** The drawer's switch; nothing where the platform has no notices (the web). */
export function NewEpisodeNoticesSwitch(): ReactNode {
  // The hooks run before the check for notices, since React needs the same hooks in the same order
  // at each drawing; the return of null has to stay below them.
  const { notices } = useServices();
  const [on, setOn] = useNewEpisodeNotices();
  const messages = useMessages();
  if (!notices) return null;
  // Turning off needs no permission. Turning on asks for it first and sets the switch only once it
  // is granted, so a refusal leaves the switch off and shows the message instead.
  const toggle = async (): Promise<void> => {
    if (on) return setOn(false);
    if (await notices.requestPermission()) setOn(true);
    else messages.show({ text: NOTICES_REFUSED, key: 'notices' });
  };
  // The hour's entry stands under the switch whether the switch is on or off, so the hour can be
  // chosen before notices are turned on.
  return (
    <>
      <DrawerSwitch
        icon={<NotificationsIcon />}
        text="Avisar novos episódios"
        on={on}
        onClick={() => void toggle()}
      />
      <NoticeHourEntry />
    </>
  );
}

/**
 * Two digits and whole hours only: 9 gives "09:00" and 14 gives "14:00".
 */
const hourText = (hour: number) => `${String(hour).padStart(2, '0')}:00`;

/** "Avisar às 10:00": the hour the notices come, chosen in a dialog; the plan follows it. */
function NoticeHourEntry(): ReactNode {
  const appStack = useRootNavigator();
  const [hour] = useNoticeHour();
  return (
    <DrawerEntry
      icon={<ScheduleIcon />}
      text={`Avisar às ${hourText(hour)}`}
      onClick={() => appStack.showDialog((close) => <NoticeHourDialog close={close} />)}
    />
  );
}

/**
 * There is no step to confirm: a choice is written at once through the same state the entry reads,
 * so its text follows, and "Fechar" only closes. The select gives its value as text, hence the
 * Number; the options run from 0 to 23, the hours of a day.
 */
function NoticeHourDialog({ close }: { close: () => void }): ReactNode {
  const { holder, container } = useStackLayer();
  const [hour, setHour] = useNoticeHour();
  // One id ties the title to both the dialog and the select, which has no label of its own.
  const titleId = useId();
  return (
    <Box ref={holder} sx={LAYER_BOX}>
      <Dialog open onClose={close} container={container} aria-labelledby={titleId}>
        <DialogTitle id={titleId}>Avisar às</DialogTitle>
        <DialogContent>
          <NativeSelect
            value={hour}
            onChange={(event) => setHour(Number(event.target.value))}
            inputProps={{ 'aria-labelledby': titleId }}
            sx={{ minHeight: 48, minWidth: 120 }}
          >
            {Array.from({ length: 24 }, (_, h) => (
              <option key={h} value={h}>
                {hourText(h)}
              </option>
            ))}
          </NativeSelect>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>Fechar</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
