/*
 * Checks three small platform services: a clock counted in microseconds, a toast drawn into the
 * document body, and the opener of outside addresses. The clock takes its reading function as an
 * argument and needs no fake time, while the toast runs on fake timers that the shared hook turns
 * back into real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openUrl } from '../../src/platform/browser';
import { createClock, localIsoText } from '../../src/platform/clock';
import { showToast, TOAST_DURATION_MS } from '../../src/platform/toast';

afterEach(() => vi.useRealTimers());

describe('clock', () => {
  it('writes local ISO text without zone, to the microsecond', () => {
    // Date parts are read as local time, so the expected text holds in whichever zone the test
    // runs. Here 6 ms times 1000 plus 7 µs gives the fraction .006007.
    const local = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
    expect(localIsoText(local * 1000 + 7)).toBe('2026-01-02T03:04:05.006007');
  });

  it.each([
    ['stands still', () => 1_000_000],
    [
      'goes back',
      (() => {
        // Each reading lies 1000 µs before the last: 1999000, 1998000 and so on.
        let t = 2_000_000;
        return () => (t -= 1000);
      })(),
    ],
  ])('never gives the same or an earlier reading when the wall clock %s', (_name, read) => {
    const clock = createClock(read);
    const readings = Array.from({ length: 50 }, () => clock.now());
    expect(readings.every((r, i) => i === 0 || r > readings[i - 1]!)).toBe(true);
    expect(clock.text(readings[0]!)).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{6}$/);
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
    expect(toast.style.position).toBe('fixed');
    expect(toast.style.bottom).toBe('48px');
    expect(toast.style.backgroundColor).toBe('rgb(244, 67, 54)');
    expect(toast.style.color).toBe('rgb(255, 255, 255)');
    // One millisecond short of its duration the toast is still there, and the next one removes it.
    vi.advanceTimersByTime(TOAST_DURATION_MS.long - 1);
    expect(document.querySelector('[role="status"]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });
});

describe('the opener', () => {
  it('opens an address outside the app without handing it this window', () => {
    // `window.open` gives null when `noopener` is asked for, so the stub answers likewise.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openUrl('https://www.youtube.com/watch?v=x');
    expect(open).toHaveBeenCalledWith(
      'https://www.youtube.com/watch?v=x',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
