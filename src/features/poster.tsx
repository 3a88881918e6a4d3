// A series' poster: the picture at the size its box asks for, and the next larger size for
// screens of two or more device pixels to the CSS pixel.
import type { ReactElement } from 'react';
import { posterSrcSet } from '../catalogue/requests';
import { NetworkImage, type NetworkImageProps } from '../platform/material';

export function Poster(props: Omit<NetworkImageProps, 'srcSet'>): ReactElement {
  return (
    <NetworkImage {...props} srcSet={props.src === null ? undefined : posterSrcSet(props.src)} />
  );
}
