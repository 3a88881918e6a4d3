// Navigation stacks, as on a phone.
//
// A stack renders all its pages at once, each full-screen: the top one visible and
// interactive, the ones below kept mounted (typed text, results, open sections and scroll
// live on) but hidden and inert. Dialogs are entries of the stack too, drawn above its pages
// inside the stack's own container (no portal), so a page pushed on an outer stack covers
// everything of an inner one. Every pushed page and dialog is a back layer (see back.ts).
// Screens reach their stack with useNavigator() and push elements.
import {
  createContext,
  memo,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useBackStack, type BackStack, type OpenLayer } from './back';

export interface NavigatorHandle {
  /** Pushes `page` above the top page; completes when it is popped, with its result. */
  push(page: ReactElement): Promise<unknown>;
  /** Pops the topmost page or dialog (never the stack's first page). */
  pop(result?: unknown): void;
  /** Replaces the top page with the named route; the replaced page is gone for good. */
  replaceWithNamed(name: string): void;
  /** Shows a modal dialog on this stack; completes when it closes. */
  showDialog(render: (close: (result?: unknown) => void) => ReactNode): Promise<unknown>;
}

export type RouteTable = Readonly<Record<string, () => ReactElement>>;

interface Entry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly page?: ReactElement;
  readonly render?: (close: (result?: unknown) => void) => ReactNode;
  readonly resolve: (result: unknown) => void;
  readonly layer: OpenLayer | null;
  /** Still running its entering transition. */
  readonly entering: boolean;
}

// The entries of one stack and the operations on them; the Navigator element renders them.
class StackModel implements NavigatorHandle {
  private entries: readonly Entry[];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(
    initial: ReactElement,
    private readonly routes: RouteTable | undefined,
    private readonly back: BackStack,
  ) {
    this.entries = [
      {
        id: this.nextId++,
        kind: 'page',
        page: initial,
        resolve: () => {},
        layer: null,
        entering: false,
      },
    ];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Entry[] => this.entries;

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
  }

  remove(id: number, result: unknown, byBack: boolean): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.set(this.entries.filter((e) => e.id !== id));
    if (!byBack) entry.layer?.closed();
    entry.resolve(result);
  }

  /** The stack is gone: what it held no longer answers the back button. */
  release(): void {
    for (const entry of this.entries) entry.layer?.closed();
  }

  markEntered(id: number): void {
    this.set(this.entries.map((e) => (e.id === id ? { ...e, entering: false } : e)));
  }

  private add(content: Pick<Entry, 'kind' | 'page' | 'render'>): Promise<unknown> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      const layer = this.back.open(() => this.remove(id, undefined, true));
      this.set([
        ...this.entries,
        { id, ...content, resolve, layer, entering: content.kind === 'page' },
      ]);
    });
  }

  push(page: ReactElement): Promise<unknown> {
    return this.add({ kind: 'page', page });
  }

  pop(result?: unknown): void {
    const top = this.entries.at(-1);
    if (!top || this.entries.length <= 1) return;
    this.remove(top.id, result, false);
  }

  replaceWithNamed(name: string): void {
    const make = this.routes?.[name];
    if (!make) throw new Error(`No route ${name}`);
    // The first entry is a page, and stays one.
    const at = this.entries.findLastIndex((e) => e.kind === 'page');
    const entry: Entry = { ...this.entries[at]!, id: this.nextId++, page: make(), entering: true };
    this.set([...this.entries.slice(0, at), entry, ...this.entries.slice(at + 1)]);
  }

  showDialog(render: (close: (result?: unknown) => void) => ReactNode): Promise<unknown> {
    return this.add({ kind: 'dialog', render });
  }
}

const NavigatorContext = createContext<NavigatorHandle | null>(null);

/** The stack of the screen this component belongs to. */
export function useNavigator(): NavigatorHandle {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('No Navigator above.');
  return navigator;
}

// A page renders again only when its own state says so: a change of the stack (a push above
// it, its transition ending) hands it the same element, so the default memo skips it.
const Page = memo(function Page({ page }: { page: ReactElement }): ReactNode {
  return page;
});

export interface NavigatorProps {
  initial: ReactElement;
  routes?: RouteTable;
}

export function Navigator({ initial, routes }: NavigatorProps): ReactElement {
  const back = useBackStack();
  const [model] = useState(() => new StackModel(initial, routes, back));
  const [entries, setEntries] = useState(model.snapshot);
  // Changes of the stack render as transitions: a screen pushed from a chunk that is still on
  // its way (React.lazy) suspends the transition, so the stack goes on showing what it showed
  // until the screen can be drawn, rather than a blank page.
  useEffect(() => {
    const show = () => startTransition(() => setEntries(model.snapshot()));
    show();
    return model.subscribe(show);
  }, [model]);
  useEffect(() => () => model.release(), [model]);

  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  const top = entries.length - 1;
  const coveringSettled = entries[topPage]?.entering === false;

  return (
    <NavigatorContext.Provider value={model}>
      <Suspense fallback={null}>
        <div className="q-stack">
          {entries.map((entry, i) => {
            const interactive = i === top;
            if (entry.kind === 'dialog') {
              return (
                <div key={entry.id} className="q-dialog-layer" inert={!interactive}>
                  {entry.render?.((result?: unknown) => model.remove(entry.id, result, false))}
                </div>
              );
            }
            const hidden = i < topPage && coveringSettled;
            return (
              <div
                key={entry.id}
                className={entry.entering ? 'q-page q-page-entering' : 'q-page'}
                style={hidden ? { visibility: 'hidden' } : undefined}
                // Inert takes a page below out of the accessibility tree too, not only out of reach.
                inert={!interactive}
                onAnimationEnd={(event) => {
                  if (entry.entering && event.target === event.currentTarget)
                    model.markEntered(entry.id);
                }}
              >
                {entry.page ? <Page page={entry.page} /> : null}
              </div>
            );
          })}
        </div>
      </Suspense>
    </NavigatorContext.Provider>
  );
}
