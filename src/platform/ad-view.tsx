// The ad view: the place within a screen where the SDK draws a banner.
import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { BannerAd } from './ads';

/** Displays a banner within a screen; the SDK fills it when its banner loads. */
export function AdView({ ad }: { ad: BannerAd }): ReactElement {
  const label = useSyncExternalStore(
    ad.creative.subscribe,
    ad.creative.current,
    ad.creative.current,
  );
  const view = useRef<HTMLDivElement>(null);
  useEffect(() => (view.current ? ad.attach?.(view.current) : undefined), [ad]);
  return (
    <div
      ref={view}
      className="q-ad-view"
      role="complementary"
      aria-label="Publicidade"
      style={{ width: ad.size.width, height: ad.size.height }}
    >
      {label}
    </div>
  );
}
