/*
 * Runs a scaffold's snack bars on fake timers to show that messages posted together appear one
 * after the other. `page` renders a scaffold whose body captures the handle from `useScaffold`,
 * and the test posts through that handle.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BackStack, BackStackProvider } from '../../src/platform/back';
import {
  Scaffold,
  SNACK_BAR_MS,
  useScaffold,
  type ScaffoldHandle,
} from '../../src/platform/material';

let back: BackStack;
afterEach(() => {
  back.dispose();
  vi.useRealTimers();
});

/**
 * Returns a getter because `Body` stores the handle anew at each render, so a call reads the
 * latest one.
 */
function page(): { scaffold: () => ScaffoldHandle } {
  let handle: ScaffoldHandle | null = null;
  function Body() {
    handle = useScaffold();
    return null;
  }
  back = new BackStack(window);
  render(
    <BackStackProvider value={back}>
      <Scaffold title="Página">
        <Body />
      </Scaffold>
    </BackStackProvider>,
  );
  return { scaffold: () => handle! };
}

describe('snack bars', () => {
  it('wait their turn: a second message shows once the first has had its time', () => {
    vi.useFakeTimers();
    const { scaffold } = page();
    // Posted in one `act`, the second message arrives before the first has been drawn.
    act(() => {
      scaffold().showSnackBar('primeira');
      scaffold().showSnackBar('segunda');
    });
    expect(screen.getByText('primeira')).toBeTruthy();
    expect(screen.queryByText('segunda')).toBeNull();
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS - 100));
    expect(screen.queryByText('segunda')).toBeNull();
    // Its time runs out, then it fades out: the timers of each step start at the step before.
    for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('primeira')).toBeNull();
    expect(screen.getByText('segunda')).toBeTruthy();
    // The second bar gets a full term of its own, counted from when it appears and not from when
    // it was posted.
    act(() => vi.advanceTimersByTime(SNACK_BAR_MS));
    for (let i = 0; i < 5; i++) act(() => vi.advanceTimersByTime(200));
    expect(screen.queryByText('segunda')).toBeNull();
  });
});
