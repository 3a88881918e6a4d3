// Whether a part of the page has come near the view: what waits to be seen before it asks the
// network for anything.
import { useEffect, useState, type RefObject } from 'react';

/**
 * True from the moment `target` comes within `margin` of the view, and from then on. Where the
 * browser has no IntersectionObserver (every browser the app runs in has one; the component
 * tests' document has not) it stays false: nothing is asked for a part never known to be seen.
 */
export function useSeenOnce(target: RefObject<Element | null>, margin = '200px'): boolean {
  const [seen, setSeen] = useState(false);
  useEffect(() => {
    const element = target.current;
    if (seen || !element || typeof IntersectionObserver !== 'function') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) setSeen(true);
      },
      { rootMargin: margin },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [target, margin, seen]);
  return seen;
}
