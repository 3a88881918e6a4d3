import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { openLayerCount } from '../../src/platform/back';
import { Application, type NavigatorHandle } from '../../src/platform/navigation';
import {
  StatefulScreen,
  State,
  StatelessScreen,
  type BuildContext,
} from '../../src/platform/screens';

const THEME = { primarySwatch: 'blue', screenBackground: 'rgba(0, 0, 0, 0)' } as const;
const stacks: Record<string, NavigatorHandle> = {};

class Page extends StatelessScreen {
  constructor(
    readonly name: string,
    readonly inner?: ReactNode,
  ) {
    super();
  }
  build(context: BuildContext): ReactNode {
    stacks[this.name] = context.navigator;
    return (
      <section aria-label={this.name}>
        <button onClick={() => context.navigator.pop()}>voltar {this.name}</button>
        {this.inner}
      </section>
    );
  }
}

class Counted extends StatefulScreen<CountedState> {
  createState() {
    return new CountedState();
  }
}
class CountedState extends State<Counted> {
  n = 0;
  build(context: BuildContext) {
    stacks.counted = context.navigator;
    return <button onClick={() => this.setState(() => this.n++)}>contador {this.n}</button>;
  }
}

const back = () =>
  act(async () => {
    history.back();
    await new Promise((r) => setTimeout(r, 20));
  });

afterEach(async () => {
  // Leave no layer open for the next test.
  while (openLayerCount() > 0) await back();
});

function start(routes: Record<string, () => StatelessScreen | Counted> = {}) {
  return render(
    <Application
      title="Quelvaro"
      theme={THEME}
      locale="pt-BR"
      routes={{ '/a': () => new Page('a'), '/b': () => new Page('b'), ...routes }}
      initialRoute="/a"
    />,
  );
}

describe('navigation stacks', () => {
  it('starts on the initial route and sets the title and language', () => {
    start();
    expect(screen.getByRole('region', { name: 'a' })).toBeTruthy();
    expect(document.title).toBe('Quelvaro');
    expect(document.documentElement.lang).toBe('pt-BR');
  });

  it('pushes above, keeps the page below mounted but inert, and pops back to it with its state', async () => {
    start({ '/a': () => new Counted() });
    act(() => screen.getByText('contador 0').click());
    let closed: unknown = 'open';
    act(() => void stacks.counted!.push(new Page('p')).then((r) => (closed = r)));
    expect(screen.getByRole('region', { name: 'p' })).toBeTruthy();
    expect(screen.getByText('contador 1').closest('.q-page')!.hasAttribute('inert')).toBe(true);
    act(() => stacks.p!.pop('result'));
    await waitFor(() => expect(closed).toBe('result'));
    expect(screen.getByText('contador 1').closest('.q-page')!.hasAttribute('inert')).toBe(false);
  });

  it('does not rebuild the pages below when the stack changes above them', () => {
    let builds = 0;
    class Built extends StatelessScreen {
      build(context: BuildContext) {
        builds++;
        stacks.built = context.navigator;
        return <p>base</p>;
      }
    }
    start({ '/a': () => new Built() });
    const before = builds;
    act(() => void stacks.built!.push(new Page('top')));
    const top = screen.getByRole('region', { name: 'top' }).closest('.q-page')!;
    fireEvent.animationEnd(top);
    act(() => stacks.top!.pop());
    expect(builds).toBe(before);
  });

  it('never pops the first page', () => {
    start();
    act(() => stacks.a!.pop());
    expect(screen.getByRole('region', { name: 'a' })).toBeTruthy();
  });

  it('replaces the top page with a named route, for good', async () => {
    start();
    act(() => stacks.a!.replaceWithNamed('/b'));
    expect(screen.queryByRole('region', { name: 'a' })).toBeNull();
    expect(screen.getByRole('region', { name: 'b' })).toBeTruthy();
    expect(openLayerCount()).toBe(0);
  });

  it('shows a modal dialog on its stack, above the pages, and closes it with a result', async () => {
    start();
    let result: unknown;
    act(
      () =>
        void stacks
          .a!.showDialog((close) => (
            <div role="dialog" aria-label="Aviso">
              <button onClick={() => close('ok')}>OK</button>
            </div>
          ))
          .then((r) => (result = r)),
    );
    expect(screen.getByText('voltar a').closest('.q-page')!.hasAttribute('inert')).toBe(true);
    act(() => screen.getByText('OK').click());
    await waitFor(() => expect(result).toBe('ok'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives a nested application its own stack, under the outer one', () => {
    start({
      '/a': () =>
        new Page(
          'outer',
          <Application title="Quelvaro" theme={THEME} locale="pt-BR" home={new Page('inner')} />,
        ),
    });
    expect(stacks.inner).not.toBe(stacks.outer);
    act(() => void stacks.inner!.push(new Page('details')));
    act(() => void stacks.outer!.push(new Page('favorites')));
    expect(screen.getByRole('region', { name: 'favorites' })).toBeTruthy();
    // The outer page covers the whole shell: everything of the nested stack is inert now.
    expect(screen.getByText('voltar details').closest('[inert]')).not.toBeNull();
  });
});

describe('the back button', () => {
  it('closes the topmost thing first: dialog, then page, and at the root leaves nothing open', async () => {
    start();
    act(() => void stacks.a!.push(new Page('p')));
    act(() => void stacks.p!.showDialog(() => <div role="dialog">d</div>));
    expect(openLayerCount()).toBe(2);
    await back();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('region', { name: 'p' })).toBeTruthy();
    await back();
    expect(screen.queryByRole('region', { name: 'p' })).toBeNull();
    expect(openLayerCount()).toBe(0);
  });

  it('stays in step when a page was closed by the app itself', async () => {
    start();
    act(() => void stacks.a!.push(new Page('p')));
    act(() => screen.getByText('voltar p').click());
    await act(() => new Promise((r) => setTimeout(r, 20)));
    act(() => void stacks.a!.push(new Page('q')));
    await back();
    expect(screen.queryByRole('region', { name: 'q' })).toBeNull();
    expect(screen.getByRole('region', { name: 'a' })).toBeTruthy();
  });
});
