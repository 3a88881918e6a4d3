// What the user sees instead of a blank page: a render error, or a screen whose code could not
// be fetched (offline, or a new version deployed since the page loaded), shows "Algo deu
// errado." in the place of what failed, with "Tentar novamente", which draws it anew. Everything
// around it (the app bar, the drawer, the pages below, the back button) goes on working.
import {
  lazy,
  type ComponentType,
  type FunctionComponent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { Centred, Failure } from './failure';

export const SOMETHING_WENT_WRONG = 'Algo deu errado.';

/** A screen's code that could not be fetched; `retry` makes the next drawing fetch it again. */
export class ChunkLoadError extends Error {
  override name = 'ChunkLoadError';
  constructor(
    message: string,
    readonly retry: () => void = () => {},
  ) {
    super(message);
  }
}

const RELOADED_FOR = 'quelvaro-reloaded-for';

/** The address of the script this page started from. */
function entryScript(page: Document): string | null {
  return page.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null;
}

/**
 * Whether the server now serves another version of the app than the one running: its page
 * names another entry script. After a deploy the old chunks are gone, and only a reload fetches
 * the new ones. Offline (or on any doubt) the answer is no.
 */
export async function newVersionDeployed(page: Document = document): Promise<string | null> {
  const running = entryScript(page);
  if (running === null) return null;
  try {
    const response = await fetch('/index.html', { cache: 'no-store', credentials: 'omit' });
    if (!response.ok) return null;
    const served = entryScript(new DOMParser().parseFromString(await response.text(), 'text/html'));
    return served !== null && served !== running ? served : null;
  } catch {
    return null;
  }
}

/** "Tentar novamente": after a deploy the page reloads, once per new version; else draws anew. */
async function tryAgain(error: unknown, reset: () => void): Promise<void> {
  if (error instanceof ChunkLoadError) {
    const version = await newVersionDeployed();
    if (version !== null && sessionStorage.getItem(RELOADED_FOR) !== version) {
      sessionStorage.setItem(RELOADED_FOR, version);
      location.reload();
      return;
    }
    error.retry();
  }
  reset();
}

/** The failure in the place of what failed. */
export function SomethingWentWrong({ onRetry }: { onRetry: () => void }): ReactElement {
  return (
    <Centred>
      <Failure text={SOMETHING_WENT_WRONG} onRetry={onRetry} />
    </Centred>
  );
}

/**
 * Catches what fails inside: `frame` draws the failure (a page's own frame, with its way back).
 * React writes the error to the console through the root's error handlers.
 */
export function FailureBoundary({
  children,
  frame = (failure) => failure,
}: {
  children: ReactNode;
  frame?: (failure: ReactElement) => ReactNode;
}): ReactElement {
  return (
    <ErrorBoundary
      fallbackRender={({ error, resetErrorBoundary }) =>
        frame(<SomethingWentWrong onRetry={() => void tryAgain(error, resetErrorBoundary)} />)
      }
    >
      {children}
    </ErrorBoundary>
  );
}

export type LazyScreen<P> = FunctionComponent<P> & {
  /** Fetches the screen's code ahead of its first opening; failures wait for that opening. */
  preload(): Promise<void>;
};

/**
 * A screen whose code is a chunk of its own, fetched at its first opening (or by `preload`). A
 * fetch that fails is not kept: the failure shows through the nearest boundary, and drawing the
 * screen again fetches it again.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  // The screen once its code is here: drawn at once, with no turn through the suspense fallback
  // (a screen fetched ahead, on a coming tap, paints in the tap's own frame).
  let ready: ComponentType<P> | null = null;
  const keep = (screen: ComponentType<P>) => (ready = screen);
  const attempt = (): Promise<{ default: ComponentType<P> }> =>
    load().then(
      (screen) => ({ default: keep(screen) }),
      (error: unknown) => {
        // React keeps a lazy component's outcome for good: trying again takes a new one, once
        // the user asks (offline, trying on its own would only fail again and again).
        throw new ChunkLoadError(error instanceof Error ? error.message : String(error), () => {
          Loaded = lazy(attempt);
        });
      },
    );
  let Loaded = lazy(attempt);
  function Screen(props: P): ReactNode {
    const Ready = ready;
    return Ready ? <Ready {...props} /> : <Loaded {...props} />;
  }
  return Object.assign(Screen, {
    preload: () =>
      load().then(
        (screen) => void keep(screen),
        () => {},
      ),
  });
}
