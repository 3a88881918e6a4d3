// The "/main" route, in a chunk of its own that loads while the splash is up: the catalogue
// (with its query client) and the app's stack, whose root is the main shell. The favourites,
// the privacy page and the details opened from the favourites go on this stack, above the
// whole shell.
import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { CatalogueProvider } from '../catalogue';
import { MyApp } from '../shell/my-app';

export function MainRoute(): ReactNode {
  return (
    <CatalogueProvider>
      <Navigator initial={<MyApp />} />
    </CatalogueProvider>
  );
}
