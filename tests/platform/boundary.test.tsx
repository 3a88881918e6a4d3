/*
 * Mounts a real navigation stack, pushes a page onto it and checks what is drawn when that page
 * throws or its code fails to load; the last block checks how a new deployment is told from the
 * server's page. `start` renders the first page, whose effect hands its navigator out through
 * `below`, and then pushes the page under test with it. `failing.now` is read while drawing, so a
 * test sets it before `start` and flips it before asking for a new draw. The stack and `below` are
 * module state, which `afterEach` puts away.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackStack, BackStackProvider } from '../../src/platform/back';
import { lazyScreen, newVersionDeployed, SOMETHING_WENT_WRONG } from '../../src/platform/boundary';
import { pageFailureFrame, Scaffold } from '../../src/ui/material';
import {
  FailureFrameProvider,
  Navigator,
  useNavigator,
  type NavigatorHandle,
} from '../../src/platform/navigation';

let back: BackStack;
let below: NavigatorHandle | null = null;
afterEach(() => {
  back.dispose();
  below = null;
  document.body.innerHTML = '';
});

function Home() {
  const navigator = useNavigator();
  useEffect(() => {
    below = navigator;
  }, [navigator]);
  return <button onClick={() => navigator.push(<p>outra página</p>)}>abrir outra</button>;
}

function start(page?: ReactNode) {
  back = new BackStack(window);
  render(
    <BackStackProvider value={back}>
      <FailureFrameProvider value={pageFailureFrame}>
        <Navigator initial={<Home />} />
      </FailureFrameProvider>
    </BackStackProvider>,
  );
  // A second step after `render`, because `below` is set by an effect of the first page. The
  // fragment makes one element of whatever node was passed.
  if (page) act(() => below!.push(<>{page}</>));
}

/** Throws while `failing.now` says so. */
const failing = { now: true };
function Fragile({ text }: { text: string }): ReactNode {
  // Read at each draw: flipping the switch alone changes nothing on screen until something draws
  // this again.
  if (failing.now) throw new Error(`quebrou com chave 0a1b2c3d`);
  return <p>{text}</p>;
}

describe('a page that fails', () => {
  it('says so in its own frame, keeps the way back, and draws anew on "Tentar novamente"', async () => {
    // React logs errors caught by a boundary to `console.error`; the mock keeps the expected ones
    // out of the output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    failing.now = true;
    start(<Fragile text="de pé" />);
    expect(screen.getByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    // Before the click, since the retry draws the page during it and would fail again.
    failing.now = false;
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(screen.getByText('de pé')).toBeTruthy();
    expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();
  });

  it('leaves the pages below and the back button working', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    failing.now = true;
    start(<Fragile text="de pé" />);
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(screen.queryByText(SOMETHING_WENT_WRONG)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'abrir outra' }));
    expect(screen.getByText('outra página')).toBeTruthy();
    // The new page's entry alone; 2 would mean that the failed page had left its own behind.
    expect(back.size).toBe(1);
  });

  it('inside a scaffold, fails in the body alone: the app bar stays', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    failing.now = true;
    // The throw comes from below the scaffold, so title and failure text must be found together.
    start(
      <Scaffold title="Detalhes" leading={{ kind: 'back', onPress: () => below!.pop() }}>
        <Fragile text="de pé" />
      </Scaffold>,
    );
    expect(screen.getByRole('heading', { name: 'Detalhes' })).toBeTruthy();
    expect(screen.getByText(SOMETHING_WENT_WRONG)).toBeTruthy();
  });
});

describe('a screen in a chunk of its own', () => {
  it('that fails to load says so, and loads again on "Tentar novamente"', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // No server answers either, which `newVersionDeployed` turns into null (the table below).
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    const load = vi
      .fn<() => Promise<(props: { text: string }) => ReactNode>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(({ text }) => <p>{text}</p>);
    const Screen = lazyScreen(load);
    start(<Screen text="carregou" />);
    expect(await screen.findByText(SOMETHING_WENT_WRONG)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByText('carregou')).toBeTruthy();
    // The failed load and the retry: a remembered rejection would leave this at 1.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('a new version deployed', () => {
  const page = (entry: string) =>
    new DOMParser().parseFromString(
      `<html><body><script type="module" src="${entry}"></script></body></html>`,
      'text/html',
    );

  it.each([
    [
      'another entry script',
      () => new Response(page('/assets/index-new.js').documentElement.outerHTML),
      '/assets/index-new.js',
    ],
    [
      'the same entry script',
      () => new Response(page('/assets/index-old.js').documentElement.outerHTML),
      null,
    ],
    ['no answer (offline)', () => Promise.reject(new TypeError('offline')), null],
    ['an error status', () => new Response('', { status: 503 }), null],
  ])('is told by the server’s page naming %s', async (_name, answer, expected) => {
    // The answer is made when asked for, so the rejected promise does not exist before someone
    // handles it.
    vi.spyOn(globalThis, 'fetch').mockImplementation(async () => answer());
    // The running page names index-old.js. Another script in the answer gives its path; the same
    // script, a 503 or no answer all give null.
    await expect(newVersionDeployed(page('/assets/index-old.js'))).resolves.toBe(expected);
  });
});
