// A series' poster in a box of fixed size: the image service's smallest picture that fills the
// box, and for screens of two or more device pixels to the CSS pixel, the one that fills it
// at twice the size.
import type { ReactElement } from 'react';
import { NetworkImage, type NetworkImageProps } from './material';
import { useCatalogue } from '../catalogue/provider';
import { posterUrl, type PosterSize } from '../catalogue/requests';

// The widths the image service offers that the app asks for, smallest first.
const WIDTHS = [92, 185, 342] as const;

/** The smallest size at least `width` pixels wide; the largest when none is. */
export function posterSize(width: number): PosterSize {
  return `w${WIDTHS.find((w) => w >= width) ?? WIDTHS.at(-1)!}`;
}

/** The picture and its sharper form for a box `width` wide. */
export function posterSources(
  imageBaseUrl: string,
  path: string,
  width: number,
): { src: string; srcSet: string } {
  const src = posterUrl(imageBaseUrl, posterSize(width), path);
  return { src, srcSet: `${src} 1x, ${posterUrl(imageBaseUrl, posterSize(2 * width), path)} 2x` };
}

export interface PosterProps extends Omit<NetworkImageProps, 'src' | 'srcSet'> {
  /** The catalogue's path of the picture; null when the series has none. */
  path: string | null;
}

export function Poster({ path, ...box }: PosterProps): ReactElement {
  const { imageBaseUrl } = useCatalogue().settings;
  const sources = path === null ? null : posterSources(imageBaseUrl, path, box.width);
  return <NetworkImage {...box} src={sources?.src ?? null} srcSet={sources?.srcSet} />;
}
