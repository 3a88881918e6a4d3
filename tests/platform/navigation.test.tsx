/*
 * Drives navigation stacks through their handles and through the browser history, and checks which
 * pages are mounted, inert, hidden or focused. Pages put their navigator into `stacks` under their
 * name in an effect, so a test can push, pop or open from any page it has mounted. `start` and
 * `shell` make a new BackStack on the shared window, and `pressBack` goes back in history and
 * waits for the popstate. `back.size` tells how many layers the back button can still close; the
 * first page is not one of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BackStack, BackStackProvider } from '../../src/platform/back';
import {
  Navigator,
  ScreenResolverProvider,
  useNavigator,
  type NavigatorHandle,
  type ScreenResolver,
} from '../../src/platform/navigation';

/**
 * Not cleared between tests: an entry is current once a page of that name has mounted in the
 * running test.
 */
const stacks: Record<string, NavigatorHandle> = {};
let back: BackStack;
// The window outlives the test, so its stack must let go before the next one is made on it.
afterEach(() => back.dispose());

function Page({ name, children }: { name: string; children?: ReactNode }) {
  // The navigator of the stack this page lies on: pages of an inner and an outer stack get
  // different handles.
  const navigator = useNavigator();
  useEffect(() => {
    stacks[name] = navigator;
  }, [name, navigator]);
  // A section with a label has the role "region", by which the tests find a page.
  return (
    <section aria-label={name}>
      <button onClick={() => navigator.pop()}>voltar {name}</button>
      {children}
    </section>
  );
}

function Counter() {
  const navigator = useNavigator();
  // State that would be back at 0 if the page were unmounted while covered.
  const [n, setN] = useState(0);
  useEffect(() => {
    stacks.counter = navigator;
  }, [navigator]);
  return <button onClick={() => setN(n + 1)}>contador {n}</button>;
}

// jsdom has no AnimationEvent, so React listens for the prefixed name of the event.
const animationEnd = (element: Element) =>
  fireEvent(element, new Event('webkitAnimationEnd', { bubbles: true }));

/** The next popstate, as the back button gives it. */
const popped = () => new Promise((r) => window.addEventListener('popstate', r, { once: true }));
const pressBack = () =>
  act(async () => {
    // Listening starts before going back, so the event cannot be missed; `act` stays open until it
    // has come and its updates are drawn.
    const done = popped();
    history.back();
    await done;
  });

function start(initial: ReactNode = <Page name="a" />) {
  back = new BackStack(window);
  return render(
    <BackStackProvider value={back}>
      <Navigator initial={<>{initial}</>} />
    </BackStackProvider>,
  );
}

describe('navigation stacks', () => {
  it('pushes above, keeps the page below mounted but inert, and pops back to it with its state', async () => {
    start(<Counter />);
    // Counts to 1 first, so that "contador 1" after the pop proves the state was kept.
    act(() => screen.getByText('contador 0').click());
    act(() => stacks.counter!.push(<Page name="p" />));
    expect(screen.getByRole('region', { name: 'p' })).toBeTruthy();
    expect(screen.getByText('contador 1').closest('[data-page]')!.hasAttribute('inert')).toBe(true);
    act(() => stacks.p!.pop());
    expect(screen.queryByRole('region', { name: 'p' })).toBeNull();
    expect(screen.getByText('contador 1').closest('[data-page]')!.hasAttribute('inert')).toBe(
      false,
    );
  });

  it('hides the pages below once the page above has come in', () => {
    start();
    act(() => void stacks.a!.push(<Page name="top" />));
    const below = screen.getByText('voltar a').closest<HTMLElement>('[data-page]')!;
    // Still visible while the page above is coming in; the end of the animation is what hides it.
    expect(below.style.visibility).toBe('');
    const top = screen.getByRole('region', { name: 'top' }).closest('[data-page]')!;
    expect(top.getAttribute('data-page')).toBe('entering');
    animationEnd(top);
    expect(top.getAttribute('data-page')).toBe('shown');
    expect(below.style.visibility).toBe('hidden');
  });

  it('does not render the pages below again when the stack changes above them', () => {
    let renders = 0;
    function Counted() {
      renders++;
      return <Page name="base" />;
    }
    start(<Counted />);
    // Taken after mounting, so only renders caused by the three stack changes below count: push,
    // end of the entrance, pop.
    const before = renders;
    act(() => void stacks.base!.push(<Page name="top" />));
    animationEnd(screen.getByRole('region', { name: 'top' }).closest('[data-page]')!);
    act(() => stacks.top!.pop());
    expect(renders).toBe(before);
  });

  it('never pops the first page', () => {
    start();
    act(() => stacks.a!.pop());
    expect(screen.getByRole('region', { name: 'a' })).toBeTruthy();
  });

  it('shows a modal dialog on its stack, above the pages, and closes it', () => {
    start();
    act(() =>
      stacks.a!.showDialog((close) => (
        <div role="dialog" aria-label="Aviso">
          <button onClick={close}>OK</button>
        </div>
      )),
    );
    expect(screen.getByText('voltar a').closest('[data-page]')!.hasAttribute('inert')).toBe(true);
    act(() => screen.getByText('OK').click());
    expect(screen.queryByRole('dialog')).toBeNull();
    // Closing by its own button must take the dialog's entry off the back stack too.
    expect(back.size).toBe(0);
  });

  it('gives a nested stack its own navigator, covered whole by a page of the outer one', () => {
    start(
      <Page name="outer">
        <Navigator initial={<Page name="inner" />} />
      </Page>,
    );
    expect(stacks.inner).not.toBe(stacks.outer);
    act(() => void stacks.inner!.push(<Page name="details" />));
    act(() => void stacks.outer!.push(<Page name="favorites" />));
    expect(screen.getByRole('region', { name: 'favorites' })).toBeTruthy();
    // "details" is on top of the inner stack, so the inert ancestor is the outer page that holds
    // the whole inner stack.
    expect(screen.getByText('voltar details').closest('[inert]')).not.toBeNull();
  });
});

describe('an address from outside the app', () => {
  // "nearest" leaves the page on the stack in question, "outermost" puts it on the outer one
  // whichever page asked; an address it does not know gives null.
  const resolve: ScreenResolver = (address) =>
    address === '/serie/1'
      ? { page: <Page name="serie" />, on: 'nearest', title: 'Série' }
      : address === '/favoritos'
        ? { page: <Page name="favorites" />, on: 'outermost', title: 'Favoritos' }
        : null;
  const shell = () => {
    back = new BackStack(window);
    render(
      <BackStackProvider value={back}>
        <ScreenResolverProvider value={resolve}>
          <Navigator
            initial={
              <Page name="outer">
                <Navigator initial={<Page name="inner" />} />
              </Page>
            }
          />
        </ScreenResolverProvider>
      </BackStackProvider>,
    );
  };
  // In front means under no inert ancestor, of its own stack or an outer one. It throws when the
  // page is not found at all.
  const shown = (name: string) => screen.getByRole('region', { name }).closest('[inert]') === null;

  it('opens in front of a page of the outer stack, and back closes it first', async () => {
    shell();
    act(() => void stacks.inner!.open('/favoritos'));
    expect(shown('favorites')).toBe(true);
    // Asked of the inner stack, which "favorites" covers: on the inner one "serie" would open out
    // of sight, so it must go above the cover.
    act(() => void stacks.inner!.openInFront('/serie/1'));
    expect(shown('serie')).toBe(true);
    expect(shown('favorites')).toBe(false);
    await pressBack();
    expect(screen.queryByRole('region', { name: 'serie' })).toBeNull();
    expect(shown('favorites')).toBe(true);
  });

  it('opens on the inner stack when nothing covers it', () => {
    shell();
    act(() => void stacks.outer!.openInFront('/serie/1'));
    expect(shown('serie')).toBe(true);
    // Asked of the outer handle, yet the page got the inner navigator: with nothing covering it,
    // the inner stack is the one in front.
    expect(stacks.serie).toBe(stacks.inner);
  });

  it('is one page when it comes twice in a row, as a tap twice on an entry is', () => {
    shell();
    // All in one `act`, before React draws again, so the second call of a pair must be recognised
    // without waiting for a render.
    act(() => {
      stacks.inner!.openInFront('/serie/1');
      stacks.inner!.openInFront('/serie/1');
      stacks.inner!.open('/favoritos');
      stacks.inner!.open('/favoritos');
    });
    // `hidden: true` also counts a page out of the accessibility tree, as "serie" may be under
    // "favorites".
    expect(screen.getAllByRole('region', { name: 'serie', hidden: true })).toHaveLength(1);
    expect(screen.getAllByRole('region', { name: 'favorites' })).toHaveLength(1);
    // One entry for each address; with the repeats it would be 4.
    expect(back.size).toBe(2);
  });
});

describe('the back button', () => {
  it('closes the topmost thing first: dialog, then page, and at the root leaves nothing open', async () => {
    start();
    act(() => void stacks.a!.push(<Page name="p" />));
    act(() => void stacks.p!.showDialog(() => <div role="dialog">d</div>));
    // The page and its dialog.
    expect(back.size).toBe(2);
    await pressBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('region', { name: 'p' })).toBeTruthy();
    await pressBack();
    expect(screen.queryByRole('region', { name: 'p' })).toBeNull();
    expect(back.size).toBe(0);
  });

  it('keeps a full-screen ad above the layers opened after it', async () => {
    start();
    const closed: string[] = [];
    // Opened before the page, but marked `onTop`: the first back must reach the ad and leave the
    // page.
    act(() => void back.open(() => closed.push('ad'), { onTop: true }));
    act(() => void stacks.a!.push(<Page name="p" />));
    await pressBack();
    expect(closed).toEqual(['ad']);
    expect(screen.getByRole('region', { name: 'p' })).toBeTruthy();
  });

  it('stays in step when a page was closed by the app itself', async () => {
    start();
    act(() => void stacks.a!.push(<Page name="p" />));
    // A page closed by its own button also steps the history back. The listener is set before the
    // click, and "q" is pushed after that step has arrived, so the two do not mix.
    const ownBack = popped();
    act(() => screen.getByText('voltar p').click());
    await act(() => ownBack);
    act(() => void stacks.a!.push(<Page name="q" />));
    await pressBack();
    expect(screen.queryByRole('region', { name: 'q' })).toBeNull();
    expect(screen.getByRole('region', { name: 'a' })).toBeTruthy();
  });
});

describe('focus', () => {
  // Opening adds a "+" to the name: a, a+, a++. The title's tabIndex of -1 lets a script focus it
  // without making it a tab stop.
  function Titled({ name }: { name: string }) {
    const navigator = useNavigator();
    return (
      <section aria-label={name}>
        <h1 tabIndex={-1}>{name}</h1>
        <button onClick={() => navigator.push(<Titled name={`${name}+`} />)}>abrir {name}</button>
        <button onClick={() => navigator.pop()}>voltar {name}</button>
      </section>
    );
  }

  it('goes to a pushed page’s title, and back to what opened it when it goes', async () => {
    start(<Titled name="a" />);
    const opener = screen.getByRole('button', { name: 'abrir a' });
    // `click()` called from a script does not move focus, so the opener is focused by hand, as a
    // real press would leave it.
    opener.focus();
    await act(async () => opener.click());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'a+' }));
    // By the page's own way back, and by the back button.
    await act(async () => screen.getByRole('button', { name: 'voltar a+' }).click());
    expect(document.activeElement).toBe(opener);
    await act(async () => opener.click());
    await pressBack();
    expect(document.activeElement).toBe(opener);
  });

  it('goes to the title of the page in front when the opener is gone', async () => {
    start(<Titled name="a" />);
    const opener = screen.getByRole('button', { name: 'abrir a' });
    opener.focus();
    await act(async () => opener.click());
    // This button lies on the middle page, "a+", and opens "a++". With it gone, focus has to fall
    // back to the title of "a+".
    const next = screen.getByRole('button', { name: 'abrir a+' });
    next.focus();
    await act(async () => next.click());
    // The control that opened the top page is gone meanwhile (its row left its list).
    next.remove();
    await act(async () => screen.getByRole('button', { name: 'voltar a++' }).click());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'a+' }));
  });
});
