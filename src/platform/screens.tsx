// Screens and their states, on top of React.
//
// A screen object holds what its creator handed in and never changes. A screen that changes
// while it stands gets a state object from `createState()`; the state is set up once by
// `initState()` before its first `build`, rebuilt after `setState`, and torn down by `dispose()`.
// The host component below turns a screen object into a React element and keeps the state
// alive for as long as a screen of the same class keeps its place in the tree, exactly like
// the state of any React component. Builds may start requests, so the app renders without
// StrictMode's double render.
import {
  createContext,
  createElement,
  useContext,
  useEffect,
  useLayoutEffect,
  useReducer,
  useState,
  type FunctionComponent,
  type Key,
  type ReactElement,
  type ReactNode,
} from 'react';
import type { NavigatorHandle } from './navigation';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** Where a screen stands: the stack it can push on, the scaffold it can talk to, the screen size. */
export interface BuildContext {
  readonly navigator: NavigatorHandle;
  readonly scaffold: ScaffoldHandle | null;
  readonly size: ScreenSize;
}

/** What a screen's nearest scaffold offers to the screens inside it. */
export interface ScaffoldHandle {
  showSnackBar(message: string): void;
  openDrawer(): void;
}

export const NavigatorContext = createContext<NavigatorHandle | null>(null);
export const ScaffoldContext = createContext<ScaffoldHandle | null>(null);

export abstract class Screen {}

export abstract class StatelessScreen extends Screen {
  abstract build(context: BuildContext): ReactNode;
}

export abstract class StatefulScreen<S extends State = State> extends Screen {
  abstract createState(): S;
}

export abstract class State<W extends Screen = Screen> {
  // Set by the host before initState; a state never exists without its screen.
  widget!: W;
  context!: BuildContext;
  /** True from set-up until dispose: async work checks it before touching the state. */
  mounted = false;
  private rebuild: (() => void) | null = null;
  private afterFrame: Array<() => void> = [];

  initState(): void {}

  abstract build(context: BuildContext): ReactNode;

  dispose(): void {}

  /** Runs `fn` now and schedules one rebuild; several calls before the next frame give one. */
  setState(fn?: () => void): void {
    fn?.();
    if (this.mounted) this.rebuild?.();
  }

  /** Runs `callback` once, right after the next frame of this screen has been drawn. */
  addPostFrameCallback(callback: () => void): void {
    this.afterFrame.push(callback);
  }

  /** @internal used by the host */
  bindTo(widget: Screen, context: BuildContext): void {
    this.widget = widget as W;
    this.context = context;
  }

  /** @internal used by the host */
  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  /** @internal used by the host */
  takeFrameCallbacks(): Array<() => void> {
    const callbacks = this.afterFrame;
    this.afterFrame = [];
    return callbacks;
  }
}

// Read afresh at every access; a screen that must follow changes of size listens itself, so
// that a resize does not rebuild (and re-request) every screen of the app.
function screenSize(): ScreenSize {
  return { width: window.innerWidth, height: window.innerHeight };
}

const missingNavigator: NavigatorHandle = new Proxy({} as NavigatorHandle, {
  get() {
    throw new Error('This screen is not inside a navigation stack.');
  },
});

function useBuildContext(): BuildContext {
  const navigator = useContext(NavigatorContext) ?? missingNavigator;
  const scaffold = useContext(ScaffoldContext);
  return {
    navigator,
    scaffold,
    get size() {
      return screenSize();
    },
  };
}

interface HostProps {
  screen: Screen;
}

function StatelessHost({ screen }: HostProps): ReactNode {
  const context = useBuildContext();
  return (screen as StatelessScreen).build(context);
}

function StatefulHost({ screen }: HostProps): ReactNode {
  const context = useBuildContext();
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const [state] = useState(() => {
    const created = (screen as StatefulScreen).createState();
    created.bindTo(screen, context);
    created.mounted = true;
    created.initState();
    return created;
  });
  // The state always sees the screen and the place of its latest build.
  state.bindTo(screen, context);

  // A layout effect, so that completions arriving right after the first commit (a resolved
  // promise's handler runs before passive effects) already reach the rebuild.
  useLayoutEffect(() => {
    state.attach(bump);
    return () => {
      state.mounted = false;
      state.attach(() => {});
      state.dispose();
    };
  }, [state]);

  useEffect(() => {
    for (const callback of state.takeFrameCallbacks()) callback();
  });

  return state.build(context);
}

// One host component per screen class, so that a screen of another class at the same place
// gets a fresh state, while the same class keeps its state across rebuilds.
const hosts = new WeakMap<object, FunctionComponent<HostProps>>();

function hostFor(screen: Screen): FunctionComponent<HostProps> {
  const cls = screen.constructor;
  let host = hosts.get(cls);
  if (!host) {
    const base = screen instanceof StatefulScreen ? StatefulHost : StatelessHost;
    host = (props: HostProps) => base(props);
    host.displayName = cls.name || 'Screen';
    hosts.set(cls, host);
  }
  return host;
}

/** The React element that shows `screen` at this place of the tree. */
export function view(screen: Screen, key?: Key): ReactElement {
  return createElement(hostFor(screen), { screen, key });
}
