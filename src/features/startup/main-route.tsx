// The "/main" route, in a chunk of its own that loads while the splash is up: the catalogue
// (with its query client) and the app's stack, whose root is the main shell. The favourites,
// the privacy page and the details opened from the favourites go on this stack, above the
// whole shell.
import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { CatalogueProvider } from '../catalogue';
import { loadDetailsScreen } from '../details';
import { loadFavoritesScreen } from '../favorites';
import { loadPrivacyScreen } from '../privacy';
import { MyApp } from '../shell/my-app';
import { StorageGuard } from '../storage/storage-guard';

/**
 * Fetches the typeface and the chunks of the screens the shell opens, so that none waits at
 * its first opening. (The typeface comes this way, not with this chunk, to keep its stylesheet
 * out of the first script's list of files.)
 */
export function preloadScreens(): Promise<unknown> {
  return Promise.all([
    import('./typeface'),
    loadDetailsScreen(),
    loadFavoritesScreen(),
    loadPrivacyScreen(),
  ]);
}

export function MainRoute(): ReactNode {
  return (
    <CatalogueProvider>
      <Navigator initial={<MyApp />} />
      <StorageGuard />
    </CatalogueProvider>
  );
}
