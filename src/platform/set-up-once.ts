// A set-up that StrictMode's rehearsal does not repeat.
import { useEffect, useEffectEvent, useRef } from 'react';

/**
 * Runs `setUp` once, when the component mounts. In a production build this is a plain mount
 * effect. StrictMode rehearses a mount in development by unmounting and mounting again at
 * once, keeping the component's state; a banner made at a screen's set-up is handed to the ads
 * SDK for good (a loaded one stays with it when the screen goes, as the ad network expects), so
 * there is no cleanup that could undo it, and the rehearsal would make a second one. This keeps
 * development builds, and the tests, which run under StrictMode, making the calls a user's app
 * makes.
 */
export function useSetUpOnce(setUp: () => void): void {
  const done = useRef(false);
  const start = useEffectEvent(setUp);
  useEffect(() => {
    if (done.current) return;
    done.current = true;
    start();
  }, []);
}
