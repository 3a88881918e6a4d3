// "Apagar todos os dados": everything this device keeps of the app (ticks, favorites, names,
// history, the sync server and its credentials, the notices' and the personalised ads' switches,
// the catalogue's answers kept for offline use and the pictures) erased after a confirmation. A sync server keeps its own copy.
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { useForgetKeptAnswers } from '../../catalogue/provider';
import { useMessages } from '../../platform/messages';
import { forgetCachedPictures } from '../../platform/picture-cache';
import { useRootNavigator } from '../../platform/navigation';
import { StackDialog } from '../../platform/stack-dialog';
import { useEraseAllData, useSyncSettings, useUnsentChanges } from '../../state';
import { DrawerEntry } from '../../ui/drawer-entry';

/** A question before erasing: "Cancelar", or `confirm` (which erases). */
function EraseDialog({
  close,
  title,
  text,
  confirm,
  onErase,
}: {
  close: () => void;
  title: string;
  text: string;
  confirm: string;
  onErase: () => void;
}): ReactNode {
  return (
    <StackDialog
      title={title}
      text={text}
      close={close}
      actions={
        <>
          <Button sx={{ minHeight: 48 }} onClick={close}>
            Cancelar
          </Button>
          <Button
            sx={{ minHeight: 48 }}
            color="error"
            onClick={() => {
              close();
              onErase();
            }}
          >
            {confirm}
          </Button>
        </>
      }
    />
  );
}

/** Why erasing is asked again: changes of this device the sync server never got would be lost. */
const unsentText = (unsent: number) =>
  (unsent === 1
    ? '1 série tem alterações deste aparelho que ainda não chegaram'
    : `${unsent} séries têm alterações deste aparelho que ainda não chegaram`) +
  ' ao servidor de sincronização. Se apagar agora, elas se perdem em todos os aparelhos.';

export function EraseEntry(): ReactNode {
  const appStack = useRootNavigator();
  const erase = useEraseAllData();
  const forgetAnswers = useForgetKeptAnswers();
  const syncing = useSyncSettings() !== null;
  const unsentChanges = useUnsentChanges();
  const messages = useMessages();
  const eraseAll = (): void => {
    erase();
    void forgetAnswers();
    // The pictures of the series looked at go too: nothing of them is left on the device.
    void forgetCachedPictures();
    messages.show({ text: 'Dados apagados deste aparelho', key: 'erase' });
  };
  return (
    <DrawerEntry
      icon={<DeleteForeverIcon />}
      text="Apagar todos os dados"
      onClick={() =>
        appStack.showDialog((close) => (
          <EraseDialog
            close={close}
            title="Apagar todos os dados deste aparelho?"
            text={
              'Episódios assistidos, favoritas, histórico e configurações deste aparelho serão apagados, e não há como desfazer.' +
              (syncing
                ? ' O servidor de sincronização mantém a cópia dele: apague-a lá, se quiser.'
                : '')
            }
            confirm="Apagar"
            onErase={() => {
              const unsent = unsentChanges();
              if (unsent === 0) eraseAll();
              else
                appStack.showDialog((closeAgain) => (
                  <EraseDialog
                    close={closeAgain}
                    title="Alterações ainda não enviadas"
                    text={unsentText(unsent)}
                    confirm="Apagar mesmo assim"
                    onErase={eraseAll}
                  />
                ));
            }}
          />
        ))
      }
    />
  );
}
