// A dialog of a navigation stack: drawn inside the stack's own dialog layer (not at the end of
// the document), with its title and text named for screen readers.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId, useRef, type ReactElement, type ReactNode } from 'react';

export function StackDialog({
  title,
  text,
  close,
  actions,
}: {
  title: string;
  text: ReactNode;
  close: () => void;
  /** Its buttons. */
  actions: ReactNode;
}): ReactElement {
  const holder = useRef<HTMLDivElement>(null);
  const id = useId();
  return (
    <Box ref={holder} sx={{ position: 'absolute', inset: 0 }}>
      <Dialog
        open
        onClose={close}
        container={() => holder.current}
        aria-labelledby={`${id}-title`}
        aria-describedby={`${id}-text`}
      >
        <DialogTitle id={`${id}-title`}>{title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={`${id}-text`}>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>{actions}</DialogActions>
      </Dialog>
    </Box>
  );
}
