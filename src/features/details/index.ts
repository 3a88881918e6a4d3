// The details screen, in a chunk of its own.
import { lazy } from 'react';

export const loadDetailsScreen = () => import('./serie-details-screen');

export const SerieDetailsScreen = lazy(() =>
  loadDetailsScreen().then((m) => ({ default: m.SerieDetailsScreen })),
);
