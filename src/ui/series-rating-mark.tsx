// A series' rating where a list shows the series: "★ 8" after its name, and said as the row's
// description ("Sua nota: 8 de 10"), the row keeping its name.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

export function SeriesRatingMark({ id, rating }: { id: string; rating: number | null }): ReactNode {
  if (rating === null) return null;
  return (
    <Box component="span" sx={{ fontWeight: 'normal', whiteSpace: 'nowrap' }}>
      {' · ★ '}
      {rating}
      <Box component="span" id={id} hidden>
        {`Sua nota: ${rating} de 10`}
      </Box>
    </Box>
  );
}
