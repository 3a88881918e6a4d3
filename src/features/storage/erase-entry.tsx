// "Apagar todos os dados": everything this device keeps of the app (ticks, favourites, names,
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

function EraseDialog({
  close,
  syncing,
  onErase,
}: {
  close: () => void;
  syncing: boolean;
  onErase: () => void;
}): ReactNode {
  return (
    <StackDialog
      title="Apagar todos os dados deste aparelho?"
      text={
        'Episódios assistidos, favoritas, histórico e configurações deste aparelho serão apagados, e não há como desfazer.' +
        (syncing ? ' O servidor de sincronização mantém a cópia dele: apague-a lá, se quiser.' : '')
      }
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
            Apagar
          </Button>
        </>
      }
    />
  );
}

/** Asked again when erasing would lose changes the sync server never got. */
function UnsentDialog({
  close,
  unsent,
  onErase,
}: {
  close: () => void;
  unsent: number;
  onErase: () => void;
}): ReactNode {
  return (
    <StackDialog
      title="Alterações ainda não enviadas"
      text={
        (unsent === 1
          ? '1 série tem alterações deste aparelho que ainda não chegaram'
          : `${unsent} séries têm alterações deste aparelho que ainda não chegaram`) +
        ' ao servidor de sincronização. Se apagar agora, elas se perdem em todos os aparelhos.'
      }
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
            Apagar mesmo assim
          </Button>
        </>
      }
    />
  );
}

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
            syncing={syncing}
            onErase={() => {
              const unsent = unsentChanges();
              if (unsent === 0) eraseAll();
              else
                appStack.showDialog((closeAgain) => (
                  <UnsentDialog close={closeAgain} unsent={unsent} onErase={eraseAll} />
                ));
            }}
          />
        ))
      }
    />
  );
}
