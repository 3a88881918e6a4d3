// Navigation stacks and the application element.
//
// A stack renders all its pages at once, each full-screen: the top one visible and
// interactive, the ones below kept mounted (so their states live on) but hidden and inert.
// Dialogs are entries of the stack too, drawn above its pages inside the stack's own
// container (no portal), so a page pushed on an outer stack covers everything of an inner one.
// Every pushed page and dialog is a back layer (see back.ts).
import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { openLayer, type OpenLayer } from './back';
import { NavigatorContext, view, type Screen } from './screens';

export interface NavigatorHandle {
  /** Pushes `screen` above the top page; completes when it is popped, with its result. */
  push(screen: Screen): Promise<unknown>;
  /** Pops the topmost page or dialog (never the stack's first page). */
  pop(result?: unknown): void;
  /** Replaces the top page with the named route; the replaced page is gone for good. */
  replaceWithNamed(name: string): void;
  /** Shows a modal dialog on this stack; completes when it closes. */
  showDialog(build: (close: (result?: unknown) => void) => ReactNode): Promise<unknown>;
}

interface Entry {
  id: number;
  kind: 'page' | 'dialog';
  screen?: Screen;
  build?: (close: (result?: unknown) => void) => ReactNode;
  resolve: (result: unknown) => void;
  layer: OpenLayer | null;
  entering: boolean;
}

export type RouteTable = Readonly<Record<string, () => Screen>>;

interface NavigatorProps {
  initial: Screen;
  routes?: RouteTable;
}

let nextEntryId = 1;

// The entries of one stack and the operations on them; the Navigator element renders them.
class StackModel implements NavigatorHandle {
  private entries: readonly Entry[];
  private listeners = new Set<() => void>();

  constructor(
    initial: Screen,
    private readonly routes: RouteTable | undefined,
  ) {
    this.entries = [this.entry('page', { screen: initial }, () => {}, false)];
  }

  private entry(
    kind: Entry['kind'],
    content: Pick<Entry, 'screen' | 'build'>,
    resolve: (result: unknown) => void,
    entering: boolean,
  ): Entry {
    return { id: nextEntryId++, kind, ...content, resolve, layer: null, entering };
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
  dispose(): void {
    for (const entry of this.entries) entry.layer?.closed();
  }

  markEntered(id: number): void {
    this.set(this.entries.map((e) => (e.id === id ? { ...e, entering: false } : e)));
  }

  private add(kind: Entry['kind'], content: Pick<Entry, 'screen' | 'build'>): Promise<unknown> {
    return new Promise((resolve) => {
      const entry = this.entry(kind, content, resolve, kind === 'page');
      entry.layer = openLayer(() => this.remove(entry.id, undefined, true));
      this.set([...this.entries, entry]);
    });
  }

  push(screen: Screen): Promise<unknown> {
    return this.add('page', { screen });
  }

  pop(result?: unknown): void {
    const top = this.entries[this.entries.length - 1];
    if (!top || this.entries.length <= 1) return;
    this.remove(top.id, result, false);
  }

  replaceWithNamed(name: string): void {
    const make = this.routes?.[name];
    if (!make) throw new Error(`No route named ${name}`);
    let at = this.entries.length - 1;
    while (at >= 0 && this.entries[at]?.kind !== 'page') at--;
    const old = this.entries[at];
    if (!old) return;
    const entry: Entry = { ...old, id: nextEntryId++, screen: make(), entering: true };
    this.set([...this.entries.slice(0, at), entry, ...this.entries.slice(at + 1)]);
  }

  showDialog(build: (close: (result?: unknown) => void) => ReactNode): Promise<unknown> {
    return this.add('dialog', { build });
  }
}

// A page is built again only when its own state says so: a change of the stack (a push above
// it, its transition ending) must not rebuild the screens it holds, which would start their
// requests anew and, for a screen that waits on them, start its content over.
const PageContent = memo(function PageContent({ screen }: { screen: Screen }): ReactNode {
  return view(screen);
});

export function Navigator({ initial, routes }: NavigatorProps): ReactElement {
  const [model] = useState(() => new StackModel(initial, routes));
  const entries = useSyncExternalStore(model.subscribe, model.snapshot, model.snapshot);
  useEffect(() => () => model.dispose(), [model]);

  let topPage = -1;
  entries.forEach((e, i) => {
    if (e.kind === 'page') topPage = i;
  });
  const top = entries.length - 1;
  const coveringSettled = entries[topPage]?.entering === false;

  return (
    <NavigatorContext.Provider value={model}>
      <div className="q-stack">
        {entries.map((entry, i) => {
          const interactive = i === top;
          if (entry.kind === 'dialog') {
            return (
              <div
                key={entry.id}
                className="q-dialog-layer"
                inert={!interactive}
                aria-hidden={interactive ? undefined : true}
              >
                {entry.build?.((result?: unknown) => model.remove(entry.id, result, false))}
              </div>
            );
          }
          const hidden = i < topPage && coveringSettled;
          return (
            <div
              key={entry.id}
              className={entry.entering && i > 0 ? 'q-page q-page-entering' : 'q-page'}
              style={hidden ? { visibility: 'hidden' } : undefined}
              inert={!interactive}
              aria-hidden={interactive || !hidden ? undefined : true}
              onAnimationEnd={(event) => {
                if (event.target === event.currentTarget) model.markEntered(entry.id);
              }}
            >
              {entry.screen ? <PageContent screen={entry.screen} /> : null}
            </div>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

/** The look every screen of an application shares; the material layer turns it into a theme. */
export interface ThemeSpec {
  /** The primary colour swatch, by its standard name. */
  readonly primarySwatch: 'blue';
  /** Background of every screen; screens that show a picture draw their own. */
  readonly screenBackground: string;
}

export interface ApplicationSettings {
  readonly theme: ThemeSpec;
  readonly locale: string;
}

const ApplicationContext = createContext<ApplicationSettings | null>(null);

export function useApplicationSettings(): ApplicationSettings | null {
  return useContext(ApplicationContext);
}

export interface ApplicationProps {
  title: string;
  theme: ThemeSpec;
  /** The one supported locale, as a BCP 47 tag. */
  locale: string;
  routes?: RouteTable;
  initialRoute?: string;
  home?: Screen;
}

/** An application: title, theme, locale and a navigation stack of its own. */
export function Application({
  title,
  theme,
  locale,
  routes,
  initialRoute,
  home,
}: ApplicationProps): ReactElement {
  useEffect(() => {
    document.title = title;
    document.documentElement.lang = locale;
  }, [title, locale]);
  const settings = useMemo(() => ({ theme, locale }), [theme, locale]);
  const [initial] = useState(() => {
    if (home) return home;
    const make = initialRoute ? routes?.[initialRoute] : undefined;
    if (!make) throw new Error('An application needs a home screen or a known initial route.');
    return make();
  });
  return (
    <ApplicationContext.Provider value={settings}>
      <div className="q-app" style={{ background: theme.screenBackground }}>
        <Navigator initial={initial} routes={routes} />
      </div>
    </ApplicationContext.Provider>
  );
}
