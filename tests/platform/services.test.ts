/*
 * Checks the browser services one by one: the clock texts, the one-shot timer, the toast, the
 * console line and the opener. Time is controlled, either by a frozen performance.now or by fake
 * timers, so limits can be tested to the millisecond without waiting. Calls that would leave the
 * test, to the console or a new window, are caught by spies and compared by their arguments.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  consoleLine,
  localIsoText,
  nowIsoText,
  openUrl,
  startTimer,
} from '../../src/platform/services';
import { showToast, TOAST_DURATION_MS } from '../../src/platform/toast';

// Fake timers would otherwise stay installed for the tests that follow.
afterEach(() => vi.useRealTimers());

describe('clock', () => {
  it('writes local ISO text without zone, to the microsecond', () => {
    // Built from local parts, with month 0 as January, so the expected text holds in whatever time
    // zone the test runs.
    const local = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
    // The argument is in microseconds: 6 ms become 6000, plus 7 gives the fraction .006007.
    expect(localIsoText(local * 1000 + 7)).toBe('2026-01-02T03:04:05.006007');
  });

  it('never gives the same or an earlier reading within a run, even when time stands still', () => {
    // With the clock held at 1000, readings can differ only if nowIsoText moves them on itself.
    vi.spyOn(performance, 'now').mockReturnValue(1000);
    const readings = Array.from({ length: 50 }, () => nowIsoText());
    // Text of fixed width sorts in time order, so an unchanged order means no reading goes back;
    // the 50 distinct values below rule out equal ones.
    expect([...readings].sort()).toEqual(readings);
    expect(new Set(readings).size).toBe(50);
    expect(readings[0]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
  });
});

describe('one-shot timer', () => {
  it('fires once after its time, and not at all when cancelled', () => {
    vi.useFakeTimers();
    const fired = vi.fn();
    startTimer(5000, fired);
    const cancelled = vi.fn();
    startTimer(5000, cancelled).cancel();
    // Stops one millisecond short of 5000; the further 10 seconds pass the due time by far and
    // would reveal a second firing.
    vi.advanceTimersByTime(4999);
    expect(fired).not.toHaveBeenCalled();
    vi.advanceTimersByTime(10_000);
    expect(fired).toHaveBeenCalledTimes(1);
    expect(cancelled).not.toHaveBeenCalled();
  });
});

describe('toast', () => {
  it('shows the message above the app, in its colours, for its duration', () => {
    vi.useFakeTimers();
    showToast({
      message: 'Olá',
      duration: 'long',
      position: 'bottom',
      backgroundColor: 'rgb(244, 67, 54)',
      textColor: 'rgb(255, 255, 255)',
    });
    const toast = document.querySelector<HTMLElement>('[role="status"]')!;
    expect(toast.textContent).toBe('Olá');
    expect(toast.parentElement).toBe(document.body);
    expect(toast.className).toContain('q-toast-bottom');
    expect(toast.style.backgroundColor).toBe('rgb(244, 67, 54)');
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
    // The toast must still stand one millisecond before its duration ends and be gone exactly when
    // it does.
    vi.advanceTimersByTime(TOAST_DURATION_MS.long - 1);
    expect(document.querySelector('[role="status"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[role="status"]')).toBeNull();
    expect(TOAST_DURATION_MS.short).toBeLessThan(TOAST_DURATION_MS.long);
  });
});

describe('console line and opener', () => {
  it('writes one plain line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    consoleLine('Banner Ad loaded successfully');
    expect(log.mock.calls).toEqual([['Banner Ad loaded successfully']]);
  });

  it('opens an address outside the app without handing it this window', () => {
    // Null is also what browsers return from window.open under noopener, so the opener has to cope
    // with it.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openUrl('https://www.youtube.com/watch?v=x');
    expect(open).toHaveBeenCalledWith(
      'https://www.youtube.com/watch?v=x',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
