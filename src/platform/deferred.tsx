// A screen whose code arrives later: the toolkit shows nothing in its place until the module
// has loaded, then the real screen stands there for good. Lets the heavy screens load as
// chunks of their own while the splash is up.
import { Suspense, use, type ReactNode } from 'react';
import { StatelessScreen, view, type Screen } from './screens';

function Loaded({ screen }: { screen: Promise<Screen> }): ReactNode {
  return view(use(screen));
}

export class DeferredScreen extends StatelessScreen {
  private screen: Promise<Screen> | null = null;

  constructor(private readonly load: () => Promise<Screen>) {
    super();
  }

  build(): ReactNode {
    this.screen ??= this.load();
    return (
      <Suspense fallback={null}>
        <Loaded screen={this.screen} />
      </Suspense>
    );
  }
}
