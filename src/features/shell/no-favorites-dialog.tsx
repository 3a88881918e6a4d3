// The dialog that says there are no favourites yet.
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import { useRef, type ReactNode } from 'react';

/**
 * `open` is fixed, so the dialog shows for as long as it is mounted and cannot hide itself:
 * `close` has to make the caller unmount it. The OK button and MUI's own dismissals, Escape and a
 * click on the backdrop, all end in that same call.
 */
export function NoFavoritesDialog({ close }: { close: () => void }): ReactNode {
  // Drawn inside the stack's own dialog layer, not at the end of the document.
  const holder = useRef<HTMLDivElement>(null);
  // The title and text ids are constants that the aria attributes refer to, so they must change
  // together, and two of these dialogs mounted at once would share them.
  return (
    <Box ref={holder} sx={{ position: 'absolute', inset: 0 }}>
      <Dialog
        open
        onClose={close}
        container={() => holder.current}
        aria-labelledby="no-favorites-title"
        aria-describedby="no-favorites-text"
      >
        <DialogTitle id="no-favorites-title">Nenhuma Série Favorita</DialogTitle>
        <DialogContent>
          <DialogContentText id="no-favorites-text">
            Você ainda não adicionou séries aos favoritos.
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>OK</Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
