// The splash: one full-screen picture for five seconds, then the main shell takes its place.
// The page draws the same picture in the same place before any script has run (index.html),
// so the app's first render changes nothing the user sees. Behind the picture the shell is drawn
// ahead, hidden and with none of its effects run (no request, no ad), so that it is ready the
// moment the five seconds end.
import Box from '@mui/material/Box';
import { Activity, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Cover } from '../../platform/material';
import { PAGE_ENTERING } from '../../platform/navigation';

export const SPLASH_MS = 5000;

export function IntroductionScreen({ next }: { next: ReactElement }): ReactNode {
  const [over, setOver] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setOver(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <>
      <Activity mode={over ? 'visible' : 'hidden'}>
        <Box sx={{ position: 'absolute', inset: 0, ...PAGE_ENTERING }}>{next}</Box>
      </Activity>
      {!over && (
        // The page's own box is the screen, and follows it as it turns or resizes.
        <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="splash">
          <Cover src="/assets/wave_background.svg" alt="" />
        </Box>
      )}
    </>
  );
}
