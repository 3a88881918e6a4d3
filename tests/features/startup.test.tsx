/*
 * Checks what happens around the app's start and its failures: favorites read back from storage,
 * the timed splash, caught errors written to the console, and the fallback shown when storage
 * breaks. The favorites cases need only a store over a memory backend, with nothing rendered. The
 * splash cases share a helper that switches to fake timers, so a hook must restore the real ones
 * after each of them. The last two groups silence the console by spying on it, and the first of
 * these also reads what was written.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../src/app/app';
import { IntroductionScreen } from '../../src/features/splash';
import { loadAllSavedSeries } from '../../src/state/favorites';
import { Navigator } from '../../src/platform/navigation';
import { MemoryBackend, PreferencesStore, type StoredValue } from '../../src/platform/preferences';
import { Providers, testApp } from './helpers';

describe('loadAllSavedSeries', () => {
  // Each row gives a case's name, the stored keys and the expected list. "12x" becomes 0 and not
  // 12, so a text that merely begins with digits does not count as a number. Repeated ids are
  // kept, not merged.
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
    const store = await PreferencesStore.load(
      new MemoryBackend(stored as Record<string, StoredValue>),
    );
    expect(loadAllSavedSeries(store)).toEqual(expected);
  });
});

describe('the splash', () => {
  afterEach(() => vi.useRealTimers());

  async function startSplash() {
    // The app is prepared before the clock is replaced, so nothing it may wait for can hang on a
    // timer that no longer runs by itself.
    const app = await testApp();
    vi.useFakeTimers();
    const mounted = vi.fn();
    // Stands for the shell. Its text shows that it has been drawn, and its effect shows that it
    // has really been mounted.
    function Main() {
      useEffect(() => mounted(), []);
      return <p>principal</p>;
    }
    const view = render(
      <Providers app={app}>
        <Navigator initial={<IntroductionScreen next={<Main />} />} />
      </Providers>,
    );
    return { view, mounted };
  }

  it('covers the screen and gives way to the shell once, after five seconds, whatever is tapped', async () => {
    const { view, mounted } = await startSplash();
    const splash = screen.getByTestId('splash');
    // A tap must not shorten the wait: the splash is still there at 4,999 ms, and the single
    // millisecond added further down is what ends it.
    act(() => splash.click());
    act(() => vi.advanceTimersByTime(4999));
    expect(screen.queryByTestId('splash')).not.toBeNull();
    // Drawn ahead behind the splash, hidden, with none of its effects run.
    await act(async () => {});
    // textContent includes hidden text, which is how a screen drawn ahead can be noticed while its
    // effect has not yet run.
    expect(view.container.textContent).toContain('principal');
    expect(mounted).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByText('principal')).toBeTruthy();
    // Ten more seconds show that the splash does not come back once it has given way.
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.queryByTestId('splash')).toBeNull();
    // Revealed once (StrictMode rehearses each mount: its effects run once, then twice over).
    expect(mounted.mock.calls.length).toBeGreaterThan(0);
    expect(mounted.mock.calls.length).toBeLessThanOrEqual(2);
  });

  it('never gives way when it is gone before its time', async () => {
    const { view, mounted } = await startSplash();
    act(() => vi.advanceTimersByTime(2000));
    // Unmounting at two seconds must cancel the change: the clock then runs well past the
    // five-second mark, and the shell's effect still has not run.
    view.unmount();
    act(() => vi.advanceTimersByTime(10_000));
    expect(mounted).not.toHaveBeenCalled();
  });
});

describe('errors the app catches', () => {
  it('reach the console as text, without the catalogue key', async () => {
    const { logError } = await import('../../src/app/main');
    const { catalogueSettings } = await import('../../src/config/settings');
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The key is taken from the settings, so the check holds for whatever key is configured.
    logError(new Error(`GET https://x.test/3/tv/1?api_key=${catalogueSettings.apiKey} falhou`), {
      componentStack: '\n    at SerieDetailsScreen',
    });
    // The arguments are joined as strings. An object passed as it is would come out as "[object
    // Object]", so finding the component's name proves that the stack was written as text.
    const written = console_.mock.calls.flat().join(' ');
    expect(written).toContain('falhou');
    expect(written).toContain('SerieDetailsScreen');
    expect(written).not.toContain(catalogueSettings.apiKey);
  });
});

describe('the app’s own failure', () => {
  it('says so with "Tentar novamente" when what every screen stands on fails, never a blank page', async () => {
    const app = await testApp();
    // Favorites and history are both string lists, so making this one read throw breaks the app at
    // its base instead of in a single screen.
    const broken = vi.spyOn(app.services.store, 'getStringList').mockImplementation(() => {
      throw new Error('armazenamento quebrado');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // App is rendered directly, without the Providers helper, because its own handling of the
    // failure is what is tested.
    render(<App services={app.services} />);
    expect(await screen.findByText('Algo deu errado.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeTruthy();
    broken.mockRestore();
  });
});
