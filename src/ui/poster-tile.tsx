// A series as a row of posters shows it: its poster and two lines of its name, one button.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { Poster } from './poster';

/**
 * A 92 px box sits exactly on a picture width: `posterSize(92)` gives w92, and twice that, 184,
 * gives w185. One pixel more would move both up, to w185 and w342.
 */
export const TILE_WIDTH = 92;
export const TILE_POSTER_HEIGHT = 138;

/**
 * The label names the button, hence the poster's empty alt. The name's box holds two lines, 2 × 18
 * = 36 px, even for a short name.
 */
export function PosterTileButton({
  name,
  posterPath,
  disabled = false,
  onClick,
}: {
  name: string;
  posterPath: string | null;
  disabled?: boolean;
  onClick: () => void;
}): ReactNode {
  return (
    <ButtonBase
      aria-label={name}
      disabled={disabled}
      onClick={onClick}
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', borderRadius: 1 }}
    >
      <Poster path={posterPath} alt="" width={TILE_WIDTH} height={TILE_POSTER_HEIGHT} />
      <Box
        component="span"
        sx={{
          fontSize: 13,
          lineHeight: '18px',
          height: 36,
          mt: '2px',
          textAlign: 'left',
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {name}
      </Box>
    </ButtonBase>
  );
}
