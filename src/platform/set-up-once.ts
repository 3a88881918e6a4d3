// A set-up that StrictMode's rehearsal does not repeat.
import { useEffect, useEffectEvent, useRef } from 'react';

/**
 * Runs `setUp` once, when the component mounts. StrictMode rehearses a mount by unmounting and
 * mounting again at once, keeping the component's state: work that reaches the outside world
 * (an ad request, a banner made) would otherwise reach it twice.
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
