/*
 * Renders Wait with promises that the test settles by hand and checks which of its three contents
 * is on the page. Passing a new promise through rerender stands for a new request while an older
 * one may still be open. The cases cover answers out of order and the one-frame grace before the
 * waiting content replaces an earlier outcome.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Wait } from '../../src/platform/wait';

/**
 * Hands out the resolve and reject of a promise so a test can settle it at a chosen moment. The
 * Promise constructor runs its callback at once, so both variables are set before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const show = (promise: Promise<string>) => (
  <Wait
    promise={promise}
    waiting={() => <p>waiting</p>}
    failed={(e) => <p>failed {String(e)}</p>}
    done={(v) => <p>done {v}</p>}
  />
);

/**
 * Lets one animation frame pass inside act, so state changes made in that frame are rendered
 * before the next check.
 */
const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));

describe('the wait element', () => {
  it('goes from waiting to done, or to failed', async () => {
    const a = deferred<string>();
    const { rerender } = render(show(a.promise));
    expect(screen.getByText('waiting')).toBeTruthy();
    // The async act also waits for the promise callbacks, which run after resolve returns; a check
    // without it would still see the waiting text.
    await act(async () => a.resolve('A'));
    expect(screen.getByText('done A')).toBeTruthy();
    const b = deferred<string>();
    rerender(show(b.promise));
    await act(async () => b.reject('boom'));
    expect(screen.getByText('failed boom')).toBeTruthy();
  });

  it('shows only the latest promise, whatever order the answers come in', async () => {
    const old = deferred<string>();
    const latest = deferred<string>();
    const { rerender } = render(show(old.promise));
    rerender(show(latest.promise));
    await act(async () => latest.resolve('new'));
    // The older promise answers last, and its value must not replace the newer one.
    await act(async () => old.resolve('stale'));
    expect(screen.getByText('done new')).toBeTruthy();
    expect(screen.queryByText('done stale')).toBeNull();
  });

  it('drops a late failure of an older promise', async () => {
    const old = deferred<string>();
    const latest = deferred<string>();
    const { rerender } = render(show(old.promise));
    rerender(show(latest.promise));
    // The newer promise is still open, so the right content is waiting, not the failure of the old
    // one.
    await act(async () => old.reject('late'));
    await nextFrame();
    expect(screen.getByText('waiting')).toBeTruthy();
  });

  it('does not flash the waiting content when the next outcome arrives within the frame', async () => {
    const first = Promise.resolve('one');
    const { rerender } = render(show(first));
    // An empty act is enough here: the promise is already resolved and only its callbacks have to
    // run.
    await act(async () => {});
    rerender(show(Promise.resolve('two')));
    // Checked before any callback or frame has run, when the earlier outcome must still be
    // showing.
    expect(screen.queryByText('waiting')).toBeNull();
    expect(screen.getByText('done one')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText('done two')).toBeTruthy();
  });

  it('shows the waiting content once a frame has passed without an outcome', async () => {
    const { rerender } = render(show(Promise.resolve('one')));
    await act(async () => {});
    // This promise never settles, so passing a frame is the only thing that can bring the waiting
    // content.
    rerender(show(new Promise<string>(() => {})));
    await nextFrame();
    expect(screen.getByText('waiting')).toBeTruthy();
  });
});
