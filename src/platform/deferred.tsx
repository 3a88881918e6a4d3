// Code that arrives later. A module is preloaded once (during the splash, say) and used
// synchronously as soon as it is there, so screens built after it loaded never suspend;
// before that, React shows nothing in their place until it arrives.
import { Suspense, use, type ReactNode } from 'react';
import { StatelessScreen, view, type Screen } from './screens';

export interface Deferred<M> {
  /** Starts the load (once) and gives its promise. */
  load(): Promise<M>;
  /** The module, or null while it is not there. */
  readonly loaded: M | null;
}

export function deferred<M>(loader: () => Promise<M>): Deferred<M> {
  let promise: Promise<M> | null = null;
  let loaded: M | null = null;
  return {
    load() {
      promise ??= loader().then((module) => (loaded = module));
      return promise;
    },
    get loaded() {
      return loaded;
    },
  };
}

/** The module, at once when it has loaded; otherwise suspends until it has. */
export function useDeferred<M>(module: Deferred<M>): M {
  return module.loaded ?? use(module.load());
}

function Loaded({ screen }: { screen: Promise<Screen> }): ReactNode {
  return view(use(screen));
}

/** A screen whose class lives in a module that loads later. */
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
