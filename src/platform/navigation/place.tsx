// What a page knows of where it is drawn: its stack, the app's outermost stack, whether a page
// covers it, and its own title, state and scroll kept with its address.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import type { NavigatorHandle, ScreenResolver, StackModel } from './stack-model';

export const ResolverContext = createContext<ScreenResolver>(() => null);
/** The route table the stacks open addresses with. */
export const ScreenResolverProvider = ResolverContext.Provider;

/** How a page that failed is framed: with its way back when it has one (not its stack's first). */
export type FailureFrame = (failure: ReactNode, back: (() => void) | null) => ReactNode;

export const FailureFrameContext = createContext<FailureFrame>((failure) => failure);
/** The frame the stacks draw a failed page in (the app's: an app bar with its back arrow). */
export const FailureFrameProvider = FailureFrameContext.Provider;

export interface Stacks {
  /** The stack of the screens here. */
  readonly nearest: StackModel;
  /** The app's own stack, which holds every other. */
  readonly outermost: StackModel;
}

export const NavigatorContext = createContext<Stacks | null>(null);
// The stack and the entry a page is drawn in, for what the page says of itself.
export const PlaceContext = createContext<{ model: StackModel; id: number } | null>(null);
// Whether a page stands above this one, on its own stack or on an outer one.
export const CoveredContext = createContext(false);

export function useStacks(): Stacks {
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
 * Moves the page this component belongs to to another address of its own (one of its tabs), so
 * that a reload or a copied address opens it there; outside a pushed page, nothing.
 */
export function usePageAddress(): (address: string) => void {
  const place = useContext(PlaceContext);
  return useCallback((address: string) => place?.model.setAddress(place.id, address), [place]);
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

export function PlaceProvider({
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
