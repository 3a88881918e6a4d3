/*
 * Checks what happens between launch and the main screen: reading the saved series from the store,
 * handing that list to the routes, and showing the splash for five seconds. The store tests put a
 * memory backend in place before reading, and the splash tests run on fake timers.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { application, buildRoutes, favoritesScreens, loadAllSavedSeries } from '../../src/app/main';
import { MemoryBackend, PreferencesStore, type StoredValue } from '../../src/platform/preferences';

function storeWith(values: Record<string, StoredValue>): MemoryBackend {
  const backend = new MemoryBackend(values);
  PreferencesStore.setBackend(() => backend);
  return backend;
}

// Drops the loaded preferences so that the next test reads its own backend.
afterEach(() => PreferencesStore.forgetLoadedCopy());

describe('loadAllSavedSeries', () => {
  // An id must be a number as a whole: "12x" becomes 0, not 12. The name key is built from the
  // stored text instead of the converted id, so "abc" has id 0 but still finds series_name_abc.
  it.each([
    ['nothing stored', {}, []],
    [
      'one entry per id text, in order, with its name',
      { saved_series: ['549', '1399'], series_name_549: 'Lei', series_name_1399: 'Tronos' },
      [
        { id: 549, name: 'Lei' },
        { id: 1399, name: 'Tronos' },
      ],
    ],
    [
      'a repeated id twice, with the same name',
      { saved_series: ['7', '7'], series_name_7: 'Sete' },
      [
        { id: 7, name: 'Sete' },
        { id: 7, name: 'Sete' },
      ],
    ],
    [
      'a removed name as "Nome não disponível"',
      { saved_series: ['7'] },
      [{ id: 7, name: 'Nome não disponível' }],
    ],
    [
      'an id that is not a number as 0, its name looked up by the text as stored',
      { saved_series: ['abc', '', '12x'], series_name_abc: 'Letras' },
      [
        { id: 0, name: 'Letras' },
        { id: 0, name: 'Nome não disponível' },
        { id: 0, name: 'Nome não disponível' },
      ],
    ],
  ])('reads %s', async (_name, stored, expected) => {
    storeWith(stored as Record<string, StoredValue>);
    await expect(loadAllSavedSeries()).resolves.toEqual(expected);
  });

  it('reads the store anew at each call', async () => {
    storeWith({ saved_series: ['1'] });
    expect(await loadAllSavedSeries()).toHaveLength(1);
    const prefs = await PreferencesStore.obtain();
    void prefs.setStringList('saved_series', ['1', '2']);
    expect(await loadAllSavedSeries()).toHaveLength(2);
  });
});

describe('the route table', () => {
  it('hands "/favorites" the list read at start', async () => {
    const list = [{ id: 3, name: 'Três' }];
    // Loaded first because the route builder returns its screen synchronously; this also supplies
    // the class for the instance check.
    const { FavoriteSeriesScreen } = await favoritesScreens.load();
    const favourites = buildRoutes(list)['/favorites']!();
    expect(favourites).toBeInstanceOf(FavoriteSeriesScreen);
    expect((favourites as InstanceType<typeof FavoriteSeriesScreen>).savedSeries).toEqual(list);
  });
});

describe('the splash', () => {
  // The clock must be faked before rendering, or the splash would start a real timer that
  // advancing cannot reach.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('covers the screen and gives way to "/main" after five seconds, whatever is tapped', async () => {
    storeWith({});
    render(<>{application([])}</>);
    const splash = screen.getByTestId('splash');
    expect(splash.style.width).toBe(`${window.innerWidth}px`);
    expect(splash.style.height).toBe(`${window.innerHeight}px`);
    act(() => splash.click());
    // 4999 ms keeps the splash and one more removes it, which pins the limit at exactly 5000; the
    // earlier tap must not shorten it.
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByTestId('splash')).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('never moves on when it is gone before the timer fires', () => {
    const { unmount } = render(<>{application([])}</>);
    unmount();
    // 6000 ms is past the splash's limit, so a timer left running after unmounting would fire
    // here.
    expect(() => act(() => vi.advanceTimersByTime(6000))).not.toThrow();
  });
});
