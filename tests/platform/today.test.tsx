// Today as the views show it: São Paulo's day, turning at its midnight under a screen left open.
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { msToNextDay, useToday } from '../../src/platform/dates';

function Today() {
  return <p>{useToday()}</p>;
}

afterEach(() => vi.useRealTimers());

describe('today', () => {
  // 23:14 leaves 46 minutes. Midnight itself gives a whole day, not 0. 02:59 UTC is 23:59 in São
  // Paulo, one minute before the turn.
  it.each([
    ['at 23:14 in São Paulo', '2027-01-05T23:14:00-03:00', 46 * 60_000],
    ['at midnight itself', '2027-01-06T00:00:00-03:00', 86_400_000],
    ['at 21:00 UTC, already the 6th in some zones', '2027-01-06T02:59:00Z', 60_000],
  ])('is over at São Paulo’s next midnight: %s', (_name, at, ms) => {
    expect(msToNextDay(Date.parse(at))).toBe(ms);
  });

  it('turns at midnight on a screen left open, with no return to the front', () => {
    // `Date` is faked along with the timers, so the day read and the wait for its end move
    // together.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(Date.parse('2027-01-05T23:14:00-03:00'));
    render(<Today />);
    expect(screen.getByText('2027-01-05')).toBeTruthy();
    // 45 of the 46 minutes: 23:59, still the 5th. The two after them lead to 00:01 on the 6th.
    act(() => vi.advanceTimersByTime(45 * 60_000));
    expect(screen.getByText('2027-01-05')).toBeTruthy();
    act(() => vi.advanceTimersByTime(2 * 60_000));
    expect(screen.getByText('2027-01-06')).toBeTruthy();
    // And the next night again.
    act(() => vi.advanceTimersByTime(86_400_000));
    expect(screen.getByText('2027-01-07')).toBeTruthy();
  });
});
