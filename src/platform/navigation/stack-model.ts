// One stack's entries and the operations on them, apart from how they are drawn: what a page is
// known by (its address, title and kept state), what opens it, and where the page in front is.
import type { ReactElement, ReactNode } from 'react';
import type { BackStack, OpenLayer } from '../back';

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

export interface Entry {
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
export class StackModel implements NavigatorHandle {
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

  /** Page `id` now stands at `address` (a tab of it chosen): its history entry follows. */
  setAddress(id: number, address: string): void {
    const entry = this.entries.find((e) => e.id === id);
    if (!entry?.address || entry.address.address === address) return;
    this.replace(id, { ...entry.address, address });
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
