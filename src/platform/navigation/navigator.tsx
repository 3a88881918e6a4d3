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
  memo,
  startTransition,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { keyframes, styled } from '@mui/material/styles';
import { useBackStack } from '../back';
import { FailureBoundary } from '../boundary';
import { focusInOverlay, returnFocus } from '../focus';
import {
  CoveredContext,
  FailureFrameContext,
  NavigatorContext,
  PlaceContext,
  PlaceProvider,
  ResolverContext,
  type Stacks,
} from './place';
import { StackModel, type PageAddress } from './stack-model';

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
  const failureFrame = useContext(FailureFrameContext);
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
                  frame={(failure) =>
                    failureFrame(failure, i > 0 ? () => model.remove(entry.id, false) : null)
                  }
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
