// A row of chips of which one is chosen (a sort, a service), that scrolls sideways.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { ReactNode } from 'react';

/** Chips of one choice among several; a second tap on the chosen one, where allowed, clears it. */
export function ChipGroup<T>({
  label,
  options,
  chosen,
  onChoose,
}: {
  label: string;
  options: readonly { readonly value: T; readonly text: string }[];
  chosen: T;
  onChoose: (value: T) => void;
}): ReactNode {
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 1 }}>
      {options.map((option) => {
        const on = option.value === chosen;
        return (
          <Chip
            key={option.text}
            label={option.text}
            clickable
            aria-pressed={on}
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            onClick={() => onChoose(option.value)}
            sx={on ? undefined : { color: 'inherit', borderColor: 'currentColor' }}
          />
        );
      })}
    </Box>
  );
}
