// A failure's text and the button that tries again, and the box that centres such things.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import { styled, type SxProps, type Theme } from '@mui/material/styles';
import type { ReactElement } from 'react';

export function Failure({
  text,
  onRetry,
  sx,
}: {
  text: string;
  onRetry: () => void;
  sx?: SxProps<Theme>;
}): ReactElement {
  return (
    <Stack sx={[{ alignItems: 'center', gap: 1 }, ...(Array.isArray(sx) ? sx : [sx])]}>
      {/* Said at once by a screen reader: something the user asked for failed. */}
      <span role="alert">{text}</span>
      <Button variant="contained" size="small" onClick={onRetry}>
        Tentar novamente
      </Button>
    </Stack>
  );
}

/** What fills its box and stands in its middle: a spinner, a failure, a short text. */
export const Centred = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  boxSizing: 'border-box',
  padding: 16,
  textAlign: 'center',
  // Outside the app's theme (what every screen stands on failed), the app's own white on dark.
  color: theme.palette.page?.text ?? '#fff',
}));
