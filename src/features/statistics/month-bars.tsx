// The months' bars: twelve bars over a scale, drawn with boxes. A chart library would have been
// most of the statistics' code (about 100 KB gzip) for this one picture, which the table under
// it says again in text.
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';

const BAR_COLOUR = '#90CAF9';
const LABEL_HEIGHT = 20;

/** The scale's top: the least of 1, 2 or 5 times a power of ten that is at least `most`. */
export function scaleTop(most: number): number {
  if (most <= 1) return 1;
  const power = 10 ** Math.floor(Math.log10(most));
  return [1, 2, 5, 10].map((step) => step * power).find((top) => top >= most)!;
}

export interface Bar {
  readonly label: string;
  readonly value: number;
}

export function MonthBars({ bars, height }: { bars: readonly Bar[]; height: number }): ReactNode {
  const top = scaleTop(Math.max(0, ...bars.map((bar) => bar.value)));
  // A middle line only where it falls on a whole number of episodes.
  const ticks = top % 2 === 0 ? [0, top / 2, top] : [0, top];
  const at = (value: number) => `${(value / top) * 100}%`;
  return (
    <Box sx={{ display: 'flex', height, fontSize: 11, lineHeight: 1 }}>
      {/* The scale's figures, as wide as its widest. */}
      <Box sx={{ position: 'relative', mb: `${LABEL_HEIGHT}px`, pr: 0.5, textAlign: 'right' }}>
        <Box sx={{ visibility: 'hidden' }}>{top}</Box>
        {ticks.map((tick) => (
          <Box
            key={tick}
            sx={{ position: 'absolute', right: 4, bottom: at(tick), transform: 'translateY(50%)' }}
          >
            {tick}
          </Box>
        ))}
      </Box>
      <Box sx={{ flex: 1, display: 'flex', gap: '4px', position: 'relative' }}>
        {ticks.map((tick) => (
          <Box
            key={tick}
            sx={{
              position: 'absolute',
              insetInline: 0,
              bottom: `calc(${LABEL_HEIGHT}px + (100% - ${LABEL_HEIGHT}px) * ${tick / top})`,
              borderTop: '1px solid rgba(255, 255, 255, 0.25)',
            }}
          />
        ))}
        {bars.map((bar) => (
          <Box
            key={bar.label}
            sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}
          >
            <Box sx={{ flex: 1, display: 'flex', alignItems: 'flex-end' }}>
              <Box
                data-bar={bar.value}
                sx={{ width: '100%', height: at(bar.value), bgcolor: BAR_COLOUR, zIndex: 1 }}
              />
            </Box>
            <Box sx={{ height: LABEL_HEIGHT, pt: 0.5, textAlign: 'center', overflow: 'hidden' }}>
              {bar.label}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
