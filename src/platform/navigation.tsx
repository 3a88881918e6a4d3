// Navigation stacks, as on a phone.
//
// A stack renders all its pages at once, each full-screen: the top one visible and
// interactive, the ones below kept mounted (typed text, results, open sections and scroll
// live on) but hidden and inert. Dialogs are entries of the stack too, drawn above its pages
// inside the stack's own container (no portal), so a page pushed on an outer stack covers
// everything of an inner one. Every pushed page and dialog is a back layer (see back.ts).
// Screens open other screens by their address (`open`), which the app's route table turns into
// a page and the stack it goes on; the address bar and the tab's title follow the page in front.
import {
  createContext,
  memo,
  useCallback,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type RefObject,
} from 'react';
import { keyframes, styled } from '@mui/material/styles';
import { useBackStack, type BackStack, type OpenLayer } from './back';
import { FailureBoundary } from './boundary';
import { focusInOverlay, returnFocus } from './focus';
import { Scaffold } from './material';

/** How a pushed page is known from outside: its address, and the title of its tab. */
export interface PageAddress {
  readonly address: string;
  readonly title: string | null;
  /** What the page keeps in its history entry (an open season): restored on a reload. */
  readonly state?: ScreenState;
}

export type ScreenState = Readonly<Record<string, unknown>>;

export interface OpenOptions {
  /** What the screen is handed beside its address (a series' name, known to the opener). */
  readonly with?: Readonly<Record<string, unknown>>;
  readonly state?: ScreenState;
  /** Shown at once, without its entering transition (a place rebuilt at start). */
  readonly instant?: boolean;
}

/** What the app's route table makes of an address: the page, and the stack it goes on. */
export interface ResolvedScreen {
  readonly page: ReactElement;
  /** The app's outermost stack (above the whole shell), or the opener's own. */
  readonly on: 'outermost' | 'nearest';
  readonly title: string | null;
}

export type ScreenResolver = (
  address: string,
  handed: Readonly<Record<string, unknown>>,
) => ResolvedScreen | null;

const ResolverContext = createContext<ScreenResolver>(() => null);
/** The route table the stacks open addresses with. */
export const ScreenResolverProvider = ResolverContext.Provider;

export interface NavigatorHandle {
  /** Pushes `page` above the top page. */
  push(page: ReactElement, address?: PageAddress, options?: { instant?: boolean }): void;
  /**
   * Opens the screen of `address`, on the stack the route table says; false when the address
   * names no screen.
   */
  open(address: string, options?: OpenOptions): boolean;
  /**
   * Opens the screen of an address from outside the app (a link, the forward button) in front of
   * whatever page is shown, on whichever stack that page is; back closes it first.
   */
  openInFront(address: string, options?: OpenOptions): boolean;
  /** Pops the topmost page or dialog (never the stack's first page). */
  pop(): void;
  /** Shows a modal dialog on this stack; `close` takes it away. */
  showDialog(render: (close: () => void) => ReactNode): void;
}

interface Entry {
  readonly id: number;
  readonly kind: 'page' | 'dialog';
  readonly page?: ReactElement;
  readonly render?: (close: () => void) => ReactNode;
  readonly layer: OpenLayer | null;
  /** Still running its entering transition. */
  readonly entering: boolean;
  /** What had focus when it came: focus goes back there when it goes. */
  readonly opener: Element | null;
  readonly address: PageAddress | null;
}

// The entries of one stack and the operations on them; the Navigator element renders them.
class StackModel implements NavigatorHandle {
  private entries: readonly Entry[];
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  /** The stacks drawn inside this one's pages, by the page that holds each. */
  private readonly inner = new Map<number, StackModel>();
  private watcher: (() => void) | null = null;

  constructor(
    initial: ReactElement,
    private readonly back: BackStack,
    initialAddress: PageAddress | null,
    private readonly routes: { resolve: ScreenResolver; outermost: StackModel | null },
  ) {
    this.entries = [
      {
        id: this.nextId++,
        kind: 'page',
        page: initial,
        layer: null,
        entering: false,
        opener: null,
        address: initialAddress,
      },
    ];
  }

  /** `watcher` is told of every change of this stack or of one inside it, and at once. */
  watch(watcher: () => void): () => void {
    this.watcher = watcher;
    watcher();
    return () => {
      if (this.watcher === watcher) this.watcher = null;
    };
  }

  private changed(): void {
    this.watcher?.();
  }

  /** Keeps `inner`, the stack drawn inside page `id`, as where that page's address comes from. */
  attachInner(id: number, inner: StackModel): () => void {
    this.inner.set(id, inner);
    this.changed();
    return () => {
      if (this.inner.get(id) === inner) this.inner.delete(id);
    };
  }

  /** The address of the page in front: the top page's, or that of the stack inside it. */
  front(): PageAddress | null {
    const top = this.entries.findLast((e) => e.kind === 'page');
    if (!top) return null;
    return this.inner.get(top.id)?.front() ?? top.address;
  }

  /**
   * Closes the page in front, as its back arrow does; false when it is its stack's first page
   * or a dialog stands above it.
   */
  popFront(): boolean {
    const top = this.entries.at(-1);
    if (!top || top.kind !== 'page') return false;
    if (this.inner.get(top.id)?.popFront()) return true;
    if (this.entries.length <= 1) return false;
    this.remove(top.id, false);
    return true;
  }

  /** A stack inside one of this one's pages changed: so has the page in front, maybe. */
  changedInside(): void {
    this.changed();
  }

  /** The page `id` names its tab, once it knows how (a series' name, from its answer). */
  setTitle(id: number, title: string): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry?.address || entry.address.title === title) return;
    this.replace(id, { ...entry.address, title });
  }

  /** Keeps a page's own state with its address, for its history entry. */
  setState(id: number, key: string, value: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry?.address || entry.address.state?.[key] === value) return;
    this.replace(id, { ...entry.address, state: { ...entry.address.state, [key]: value } });
  }

  /** What page `id` kept of its own state. */
  stateOf(id: number): ScreenState | undefined {
    return this.entries.find((e) => e.id === id)?.address?.state;
  }

  // An address's change is not the stack's: its pages render nothing new for it.
  private replace(id: number, address: PageAddress): void {
    this.entries = this.entries.map((e) => (e.id === id ? { ...e, address } : e));
    this.changed();
  }

  /** Pages that came since the last render asked it, whose titles are to take focus. */
  private arrived: number[] = [];
  /** What had focus before the entries that went, to take it again. */
  private openersOfGone: (Element | null)[] = [];

  /** The moves of focus the entries' changes ask for, once each. */
  takeFocusMoves(): { arrived: number[]; returnTo: Element | null | undefined } {
    const moves = { arrived: this.arrived, returnTo: this.openersOfGone.at(0) };
    this.arrived = [];
    this.openersOfGone = [];
    return moves;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): readonly Entry[] => this.entries;

  private set(entries: readonly Entry[]): void {
    this.entries = entries;
    for (const listener of this.listeners) listener();
    this.changed();
  }

  remove(id: number, byBack: boolean): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry) return;
    this.openersOfGone.push(entry.opener);
    // The back stack hears first that the layer went (it may go back off its guard), then the
    // page in front changes: the address bar then knows the entry it is on is being left.
    if (!byBack) entry.layer?.closed();
    this.set(this.entries.filter((e) => e.id !== id));
  }

  /** The stack is gone: what it held no longer answers the back button. */
  release(): void {
    for (const entry of this.entries) entry.layer?.closed();
  }

  markEntered(id: number): void {
    this.set(this.entries.map((e) => (e.id === id ? { ...e, entering: false } : e)));
  }

  private add(
    content: Pick<Entry, 'kind' | 'page' | 'render'>,
    address: PageAddress | null = null,
    instant = false,
  ): void {
    const id = this.nextId++;
    const layer = this.back.open(() => this.remove(id, true));
    const opener = document.activeElement;
    if (content.kind === 'page') this.arrived.push(id);
    this.set([
      ...this.entries,
      { id, ...content, layer, entering: content.kind === 'page' && !instant, opener, address },
    ]);
  }

  push(page: ReactElement, address?: PageAddress, options?: { instant?: boolean }): void {
    this.add({ kind: 'page', page }, address ?? null, options?.instant);
  }

  open(address: string, options?: OpenOptions): boolean {
    const screen = this.routes.resolve(address, options?.with ?? {});
    if (!screen) return false;
    const stack = screen.on === 'outermost' ? (this.routes.outermost ?? this) : this;
    // The same address twice in a row (a double tap, a link handed twice) is one page.
    if (stack.entries.at(-1)?.address?.address === address) return true;
    stack.push(screen.page, { address, title: screen.title, state: options?.state }, options);
    return true;
  }

  openInFront(address: string, options?: OpenOptions): boolean {
    let front: StackModel = this.routes.outermost ?? this;
    for (;;) {
      const top = front.entries.at(-1);
      const inner = top && front.inner.get(top.id);
      if (!inner) break;
      front = inner;
    }
    return front.open(address, options);
  }

  pop(): void {
    const top = this.entries.at(-1);
    if (!top || this.entries.length <= 1) return;
    this.remove(top.id, false);
  }

  showDialog(render: (close: () => void) => ReactNode): void {
    this.add({ kind: 'dialog', render });
  }
}

interface Stacks {
  /** The stack of the screens here. */
  readonly nearest: StackModel;
  /** The app's own stack, which holds every other. */
  readonly outermost: StackModel;
}

const NavigatorContext = createContext<Stacks | null>(null);
// The stack and the entry a page is drawn in, for what the page says of itself.
const PlaceContext = createContext<{ model: StackModel; id: number } | null>(null);
// Whether a page stands above this one, on its own stack or on an outer one.
const CoveredContext = createContext(false);

function useStacks(): Stacks {
  const stacks = useContext(NavigatorContext);
  if (!stacks) throw new Error('No Navigator above.');
  return stacks;
}

/** The stack of the screen this component belongs to. */
export function useNavigator(): NavigatorHandle {
  return useStacks().nearest;
}

/**
 * Whether the page this component belongs to is covered by another page, of its own stack or
 * of an outer one: false while the user is on it.
 */
export function usePageCovered(): boolean {
  return useContext(CoveredContext);
}

/** Names the tab of the page this component belongs to ("A Casa das Sete Luas · Quelvaro"). */
export function useScreenTitle(title: string | null): void {
  const place = useContext(PlaceContext);
  useEffect(() => {
    if (place && title) place.model.setTitle(place.id, title);
  }, [place, title]);
}

/**
 * A state of the page this component belongs to that its history entry keeps, so that a reload
 * finds it again (an open season); outside a pushed page, a plain state.
 */
export function useScreenState<T>(key: string, initial: T): [T, (value: T) => void] {
  const place = useContext(PlaceContext);
  const [value, setValue] = useState<T>(() => {
    const kept = place?.model.stateOf(place.id)?.[key];
    return kept === undefined ? initial : (kept as T);
  });
  const set = useCallback(
    (next: T) => {
      setValue(next);
      place?.model.setState(place.id, key, next);
    },
    [place, key],
  );
  return [value, set];
}

/**
 * Keeps how far the page's list `scroller` was scrolled in the page's history entry, and scrolls
 * back there when the page is drawn anew (a reload): as soon as its content is tall enough, and
 * not against the user, who may have scrolled meanwhile.
 */
export function useScreenScroll(scroller: RefObject<HTMLElement | null>): void {
  const place = useContext(PlaceContext);
  useEffect(() => {
    const element = scroller.current;
    if (!element || !place) return;
    // Nothing of the page draws anew for it: the place goes to the history entry alone.
    const kept = place.model.stateOf(place.id)?.[SCROLL_KEY];
    let pending = typeof kept === 'number' && kept > 0 ? kept : 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      // Written when the scrolling stops: a history entry is not rewritten at every frame.
      timer = setTimeout(
        () => place.model.setState(place.id, SCROLL_KEY, Math.round(element.scrollTop)),
        200,
      );
    };
    const stop = () => (pending = 0);
    // (A browser without the observer, as the component tests' document, restores nothing.)
    const content =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            if (pending > 0 && element.scrollHeight - element.clientHeight < pending) return;
            if (pending > 0) element.scrollTop = pending;
            pending = 0;
            content?.disconnect();
          });
    for (const child of element.children) content?.observe(child);
    element.addEventListener('scroll', onScroll, { passive: true });
    for (const input of ['wheel', 'touchstart', 'keydown'] as const)
      element.addEventListener(input, stop, { passive: true });
    return () => {
      clearTimeout(timer);
      content?.disconnect();
      element.removeEventListener('scroll', onScroll);
      for (const input of ['wheel', 'touchstart', 'keydown'] as const)
        element.removeEventListener(input, stop);
    };
  }, [scroller, place]);
}

const SCROLL_KEY = 'rolagem';

/** The app's outermost stack: a screen pushed there covers every inner stack. */
export function useRootNavigator(): NavigatorHandle {
  return useStacks().outermost;
}

// A page renders again only when its own state says so: a change of the stack (a push above
// it, its transition ending) hands it the same element, so the default memo skips it.
const Page = memo(function Page({ page }: { page: ReactElement }): ReactNode {
  return page;
});

const TEXT_INPUTS = new Set(['text', 'search', 'email', 'url', 'password', 'number', 'tel']);

/** Whether `target` is a field whose text is being edited (a box or a button is no field). */
function isEditing(target: EventTarget | null): boolean {
  if (target instanceof HTMLTextAreaElement) return true;
  if (target instanceof HTMLInputElement) return TEXT_INPUTS.has(target.type);
  return target instanceof HTMLElement && target.isContentEditable;
}

function PlaceProvider({
  model,
  id,
  children,
}: {
  model: StackModel;
  id: number;
  children: ReactNode;
}): ReactNode {
  const place = useMemo(() => ({ model, id }), [model, id]);
  return <PlaceContext.Provider value={place}>{children}</PlaceContext.Provider>;
}

// Android's page transition: the new page fades in while rising a little.
const pageIn = keyframes`
  from { opacity: 0; transform: translateY(8%); }
  to { opacity: 1; transform: none; }
`;

/** The style of a page coming in, for whatever shows a page the way the stacks do. */
export const PAGE_ENTERING = {
  animation: `${pageIn} 300ms cubic-bezier(0.2, 0, 0, 1) both`,
  '@media (prefers-reduced-motion: reduce)': { animationDuration: '1ms' },
} as const;

const Layer = styled('div')({
  position: 'absolute',
  inset: 0,
  isolation: 'isolate',
  overflow: 'hidden',
});

const PageLayer = styled(Layer, { shouldForwardProp: (prop) => prop !== 'entering' })<{
  entering: boolean;
}>(({ entering }) => (entering ? PAGE_ENTERING : {}));

const StackBox = styled('div')({
  position: 'relative',
  width: '100%',
  height: '100%',
  overflow: 'hidden',
});

export interface NavigatorProps {
  initial: ReactElement;
  /** The address of the first page, when it has one of its own. */
  initialAddress?: PageAddress;
  /** Told of every change of the page in front (the outermost stack only). */
  onFront?: (front: PageAddress | null) => void;
}

export function Navigator({ initial, initialAddress, onFront }: NavigatorProps): ReactElement {
  const back = useBackStack();
  const outer = useContext(NavigatorContext);
  const place = useContext(PlaceContext);
  const stackCovered = useContext(CoveredContext);
  const resolve = useContext(ResolverContext);
  const [model] = useState(
    () =>
      new StackModel(initial, back, initialAddress ?? null, {
        resolve,
        outermost: outer?.outermost ?? null,
      }),
  );
  const stacks = useMemo<Stacks>(
    () => ({ nearest: model, outermost: outer?.outermost ?? model }),
    [model, outer],
  );
  // The page in front is the outermost stack's business: an inner stack tells the page it is in.
  useEffect(
    () => model.watch(place ? () => place.model.changedInside() : () => onFront?.(model.front())),
    [model, place, onFront],
  );
  useEffect(() => (place ? place.model.attachInner(place.id, model) : undefined), [place, model]);
  // Escape goes back, as the app bar's arrow does (a keyboard's way back), unless what has focus
  // takes it: a field being edited, a drawer or dialog (which close on it themselves), an ad.
  useEffect(() => {
    if (outer) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      if (isEditing(event.target) || focusInOverlay()) return;
      if (model.popFront()) event.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [model, outer]);
  const [entries, setEntries] = useState(model.snapshot);
  // Changes of the stack render as transitions: a screen pushed from a chunk that is still on
  // its way suspends the transition, so the stack goes on showing what it showed until the
  // screen can be drawn, rather than a blank page.
  useEffect(() => {
    const show = () => startTransition(() => setEntries(model.snapshot()));
    show();
    return model.subscribe(show);
  }, [model]);
  useEffect(() => () => model.release(), [model]);

  // Focus follows the pages: a page that came gives its title focus (so a screen reader says
  // where the user is), unless an overlay over the app holds it, which hands it to the page in
  // front when it goes; a page or dialog that went gives focus back to what opened it.
  const layers = useRef(new Map<number, HTMLElement>());
  useEffect(() => {
    const { arrived, returnTo } = model.takeFocusMoves();
    const shown = arrived.filter((id) => entries.some((e) => e.id === id));
    if (shown.length > 0) {
      if (!focusInOverlay())
        layers.current.get(shown.at(-1)!)?.querySelector<HTMLElement>('h1')?.focus({
          preventScroll: true,
        });
    } else if (returnTo !== undefined && !focusInOverlay()) {
      returnFocus(returnTo);
    }
  }, [entries, model]);

  const topPage = entries.findLastIndex((e) => e.kind === 'page');
  const top = entries.length - 1;
  const coveringSettled = entries[topPage]?.entering === false;

  return (
    <NavigatorContext.Provider value={stacks}>
      <Suspense fallback={null}>
        <StackBox>
          {entries.map((entry, i) => {
            const interactive = i === top;
            if (entry.kind === 'dialog') {
              return (
                <Layer key={entry.id} inert={!interactive}>
                  {entry.render?.(() => model.remove(entry.id, false))}
                </Layer>
              );
            }
            const hidden = i < topPage && coveringSettled;
            return (
              <PageLayer
                key={entry.id}
                entering={entry.entering}
                // Which layer is a page, and whether it is still coming in: for whoever looks
                // at the page from outside (tests, tools).
                data-page={entry.entering ? 'entering' : 'shown'}
                ref={(element: HTMLDivElement | null) => {
                  if (element) layers.current.set(entry.id, element);
                  else layers.current.delete(entry.id);
                }}
                style={hidden ? { visibility: 'hidden' } : undefined}
                // Inert takes a page below out of the accessibility tree too, not only out of reach.
                inert={!interactive}
                onAnimationEnd={(event) => {
                  if (entry.entering && event.target === event.currentTarget)
                    model.markEntered(entry.id);
                }}
              >
                {/* A page that fails shows so in its own frame, with its way back. */}
                <FailureBoundary
                  frame={(failure) => (
                    <Scaffold
                      title="Quelvaro"
                      leading={
                        i > 0
                          ? { kind: 'back', onPress: () => model.remove(entry.id, false) }
                          : undefined
                      }
                    >
                      {failure}
                    </Scaffold>
                  )}
                >
                  <CoveredContext.Provider value={stackCovered || i < topPage}>
                    <PlaceProvider model={model} id={entry.id}>
                      {entry.page ? <Page page={entry.page} /> : null}
                    </PlaceProvider>
                  </CoveredContext.Provider>
                </FailureBoundary>
              </PageLayer>
            );
          })}
        </StackBox>
      </Suspense>
    </NavigatorContext.Provider>
  );
}
