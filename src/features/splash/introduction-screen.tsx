// The splash: one full-screen picture for five seconds, then the main shell takes its place.
// The page draws the same picture in the same place before any script has run (index.html),
// so the app's first render changes nothing the user sees. Behind the picture the shell is drawn
// ahead, hidden and with none of its effects run (no request, no ad), so that it is ready the
// moment the five seconds end.
import Box from '@mui/material/Box';
import { Activity, Suspense, useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Cover } from '../../ui/material';
import { PAGE_ENTERING } from '../../platform/navigation';

export const SPLASH_MS = 5000;

// The typeface's faces the home screen's text is drawn in. The page fetches a face once text needs
// it, and text drawn in the fallback face moves when the face comes: the splash asks for them.
const FACES = ['400 16px Roboto', '500 16px Roboto', '700 16px Roboto'];
// Past this, the faces are not waited for (the five seconds are never longer for them).
const FACES_WAIT_MS = 3000;

export function IntroductionScreen({ next }: { next: ReactElement }): ReactNode {
  const [timeUp, setTimeUp] = useState(false);
  const [facesIn, setFacesIn] = useState(() => typeof document.fonts?.load !== 'function');
  useEffect(() => {
    const timer = setTimeout(() => setTimeUp(true), SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    if (facesIn) return;
    let live = true;
    const done = (): void => {
      if (live) setFacesIn(true);
    };
    const cap = setTimeout(done, FACES_WAIT_MS);
    void Promise.all(FACES.map((face) => document.fonts.load(face))).then(done, done);
    return () => {
      live = false;
      clearTimeout(cap);
    };
  }, [facesIn]);
  // The shell shows at the end of the five seconds, in its own typeface.
  const over = timeUp && facesIn;
  return (
    <>
      <Activity mode={over ? 'visible' : 'hidden'}>
        <Box sx={{ position: 'absolute', inset: 0, ...PAGE_ENTERING }}>
          {/* The shell's code may still be on its way: the splash stands meanwhile. */}
          <Suspense fallback={null}>{next}</Suspense>
        </Box>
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
