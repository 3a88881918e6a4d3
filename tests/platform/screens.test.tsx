/*
 * Mounts small screen classes through view() and checks when their states are made, built and
 * disposed. Counter and its state append a line to the shared log at each lifecycle step, so a
 * test reads the order of steps from one array. Holder keeps the current screen in React state and
 * hands its setter out through swap, which lets a test exchange the screen from outside the tree.
 * Tests that read the log empty it just before the part they measure.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { StatefulScreen, State, StatelessScreen, view } from '../../src/platform/screens';

const log: string[] = [];

class Counter extends StatefulScreen<CounterState> {
  constructor(readonly label: string) {
    super();
  }
  createState() {
    return new CounterState();
  }
}
class CounterState extends State<Counter> {
  count = 0;
  override initState() {
    // Records mounted at this moment, since initState must already see it as true: the first test
    // expects "init a mounted=true".
    log.push(`init ${this.widget.label} mounted=${this.mounted}`);
    this.addPostFrameCallback(() => log.push('after first frame'));
  }
  build(): ReactNode {
    log.push(`build ${this.widget.label} ${this.count}`);
    return (
      <button onClick={() => this.setState(() => this.count++)}>
        {this.widget.label}:{this.count}
      </button>
    );
  }
  override dispose() {
    log.push(`dispose ${this.widget.label}`);
  }
}

class Other extends StatefulScreen<OtherState> {
  createState() {
    return new OtherState();
  }
}
class OtherState extends State<Other> {
  override initState() {
    log.push('init other');
  }
  build() {
    return <span>other</span>;
  }
}

class Plain extends StatelessScreen {
  constructor(readonly text: string) {
    super();
  }
  build() {
    return <span>{this.text}</span>;
  }
}

/**
 * Does nothing until a Holder has mounted; its effect then puts the state setter here, so swap may
 * be called only after render.
 */
let swap: (screen: Counter | Other) => void = () => {};
function Holder({ initial }: { initial: Counter | Other }) {
  const [current, setCurrent] = useState<Counter | Other>(initial);
  useEffect(() => {
    swap = setCurrent;
  }, []);
  return view(current);
}

describe('screens and states', () => {
  it('sets the state up before the first build, then runs the after-frame callback once', () => {
    log.length = 0;
    render(<Holder initial={new Counter('a')} />);
    expect(log).toEqual(['init a mounted=true', 'build a 0', 'after first frame']);
  });

  it('gives one rebuild for several changes in one event', () => {
    log.length = 0;
    let state: CounterState | null = null;
    class Grab extends Counter {
      override createState() {
        // Keeps a reference to the state that the screen creates, so the test can call setState
        // without going through the button.
        state = new CounterState();
        return state;
      }
    }
    render(view(new Grab('g')));
    // Drops the entries of the first mount, leaving just what the three changes cause.
    log.length = 0;
    // The three changes run in one act, so count goes from 0 to 3 before the rebuild, and the log
    // holds the single line "build g 3".
    act(() => {
      state!.setState(() => state!.count++);
      state!.setState(() => state!.count++);
      state!.setState(() => state!.count++);
    });
    expect(log).toEqual(['build g 3']);
    expect(screen.getByRole('button').textContent).toBe('g:3');
  });

  it('keeps the state for a new screen object of the same class, and makes a new one for another class', () => {
    log.length = 0;
    render(<Holder initial={new Counter('a')} />);
    act(() => screen.getByRole('button').click());
    act(() => swap(new Counter('b')));
    // The 1 comes from the click on the first screen and the b from the new one: the state
    // outlived the swap and its widget now points to the new object.
    expect(screen.getByRole('button').textContent).toBe('b:1');
    log.length = 0;
    act(() => swap(new Other()));
    // Sorted because the test fixes which two steps happen, not which of them comes first.
    expect(log.sort()).toEqual(['dispose b', 'init other']);
    expect(screen.getByText('other')).toBeTruthy();
  });

  it('builds a stateless screen from its fields', () => {
    render(view(new Plain('hello')));
    expect(screen.getByText('hello')).toBeTruthy();
  });

  it('is no longer mounted after dispose, and a late setState does nothing', () => {
    let state: CounterState | null = null;
    class Grab extends Counter {
      override createState() {
        state = new CounterState();
        return state;
      }
    }
    const { unmount } = render(view(new Grab('x')));
    unmount();
    expect(state!.mounted).toBe(false);
    // Clears what mounting and unmounting logged, so a build caused by the late setState would be
    // the only possible entry.
    log.length = 0;
    state!.setState(() => state!.count++);
    expect(log).toEqual([]);
  });
});
