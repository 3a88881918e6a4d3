// A dialog of a navigation stack: drawn inside the stack's own dialog layer (not at the end of
// the document), with its title and text named for screen readers.
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useCallback, useId, useRef, type ReactElement, type ReactNode } from 'react';

/** The box a stack's dialog or menu is drawn in, over the stack's own layer. */
export const LAYER_BOX = { position: 'absolute', inset: 0 } as const;

/**
 * Where a dialog or menu of a stack is drawn: the box's ref, and the container the toolkit's
 * portal asks for. The same function at every render: a new one would move what it holds to a
 * new node, and its fields would lose focus at each change.
 */
export function useStackLayer() {
  const holder = useRef<HTMLDivElement>(null);
  const container = useCallback(() => holder.current, []);
  return { holder, container };
}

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
  const { holder, container } = useStackLayer();
  const id = useId();
  return (
    <Box ref={holder} sx={LAYER_BOX}>
      <Dialog
        open
        onClose={close}
        container={container}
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
