// A failure's text, and the button that tries again.
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import type { SxProps, Theme } from '@mui/material/styles';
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
      <span>{text}</span>
      <Button variant="contained" size="small" onClick={onRetry}>
        Tentar novamente
      </Button>
    </Stack>
  );
}
