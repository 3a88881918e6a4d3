// The favourites screen, in a chunk of its own.
import { lazy } from 'react';

export const loadFavoritesScreen = () => import('./favorite-series-screen');

export const FavoriteSeriesScreen = lazy(() =>
  loadFavoritesScreen().then((m) => ({ default: m.FavoriteSeriesScreen })),
);
