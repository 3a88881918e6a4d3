// The page of the drawer's forms and notes (import, sync, about).
import Box from '@mui/material/Box';
import Paper from '@mui/material/Paper';
import type { ReactElement, ReactNode } from 'react';
import { Backdrop, Column, Scaffold } from './material';

/**
 * A page pushed above the shell whose content is a card over the app's background, scrolling
 * in a centred column: the forms and notes the drawer opens.
 */
export function CardPage({
  title,
  onBack,
  children,
  after,
}: {
  title: string;
  onBack: () => void;
  children: ReactNode;
  /** What goes outside the card (a hidden file input). */
  after?: ReactNode;
}): ReactElement {
  return (
    <Scaffold title={title} leading={{ kind: 'back', onPress: onBack }}>
      <Box sx={{ position: 'absolute', inset: 0, isolation: 'isolate' }}>
        <Backdrop src="/assets/background.png" />
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <Column sx={{ p: 2 }}>
            <Paper>{children}</Paper>
          </Column>
        </Box>
      </Box>
      {after}
    </Scaffold>
  );
}
