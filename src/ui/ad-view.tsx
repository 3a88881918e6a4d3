// The ad view: the place within a screen where the SDK draws a banner.
import Box from '@mui/material/Box';
import { useEffect, useRef, useSyncExternalStore, type ReactElement } from 'react';
import type { BannerAd } from '../platform/ads';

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
    <Box
      ref={view}
      // The Android app draws its banners outside the page: there the box stays empty and bare.
      data-ad-view=""
      role="complementary"
      aria-label="Publicidade"
      sx={{
        width: ad.size.width,
        height: ad.size.height,
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        // The test SDK's creatives: clearly not a real ad.
        bgcolor: '#fffbe6',
        color: '#5d4200',
        border: '1px dashed #b58900',
        font: '600 14px/1 Roboto, system-ui, sans-serif',
      }}
    >
      {label}
    </Box>
  );
}
