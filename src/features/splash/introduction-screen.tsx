// The splash: one full-screen picture for five seconds, then the main shell takes its place.
// The page draws the same picture in the same place before any script has run (index.html),
// so the app's first render changes nothing the user sees.
import Box from '@mui/material/Box';
import { useEffect, type ReactNode } from 'react';
import { Cover } from '../../platform/material';
import { useNavigator } from '../../platform/navigation';

export const SPLASH_MS = 5000;

export function IntroductionScreen(): ReactNode {
  const navigator = useNavigator();
  useEffect(() => {
    const timer = setTimeout(() => navigator.replaceWithNamed('/main'), SPLASH_MS);
    return () => clearTimeout(timer);
  }, [navigator]);
  return (
    // The page's own box is the screen, and follows it as it turns or resizes.
    <Box sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }} data-testid="splash">
      <Cover src="/assets/wave_background.svg" alt="" />
    </Box>
  );
}
