// Hooks about a component's time on screen.
import { useEffect, useRef, useSyncExternalStore } from 'react';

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

const subscribeToResize = (onChange: () => void): (() => void) => {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
let size = { width: 0, height: 0 };
const readSize = (): { width: number; height: number } => {
  if (size.width !== window.innerWidth || size.height !== window.innerHeight)
    size = { width: window.innerWidth, height: window.innerHeight };
  return size;
};

/** The window's size in CSS pixels, following every resize. */
export function useWindowSize(): { width: number; height: number } {
  return useSyncExternalStore(subscribeToResize, readSize, readSize);
}
