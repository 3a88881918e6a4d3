// The dialog that says there are no favorites yet.
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { StackDialog } from '../../platform/stack-dialog';

export function NoFavoritesDialog({ close }: { close: () => void }): ReactNode {
  return (
    <StackDialog
      title="Nenhuma Série Favorita"
      text="Você ainda não adicionou séries aos favoritos."
      close={close}
      actions={<Button onClick={close}>OK</Button>}
    />
  );
}
