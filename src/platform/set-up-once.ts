// A set-up that survives StrictMode's rehearsal.
import { useEffect, useRef } from 'react';

/**
 * Runs `setUp` once when the component mounts, and the cleanup it returns once the component
 * really goes. StrictMode's rehearsal (unmounting and mounting again at once) is not a going:
 * effects whose work reaches the outside world (an ad request, a banner made) would otherwise
 * reach it twice.
 */
export function useSetUpOnce(setUp: () => void | (() => void)): void {
  const state = useRef<{ cleanup: void | (() => void); mounted: boolean } | null>(null);
  const latest = useRef(setUp);
  useEffect(() => {
    latest.current = setUp;
  });
  useEffect(() => {
    const current = (state.current ??= { cleanup: latest.current(), mounted: true });
    current.mounted = true;
    return () => {
      current.mounted = false;
      // A rehearsal mounts again before this runs.
      queueMicrotask(() => {
        if (!current.mounted) current.cleanup?.();
      });
    };
  }, []);
}
