/*
 * Drives the whole shell through its discovery rows and its first-run hint, over catalogue answers
 * that each test registers first. A test renders MyApp on a fresh test app, then searches inside
 * one named region at a time, so that equal button names in two rows cannot be confused. A stubbed
 * IntersectionObserver decides whether the rows count as in view, and it has to be in place before
 * the render. What was sent to the catalogue is read back from `requested`, which the assertions
 * need to hold the current test's requests and no others.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from '../../src/app/shell/my-app';
import { json, onGet, requested, installCatalogue } from '../msw';
import { renderScreen, seriesFixture, serveSeries, testApp, type TestApp } from './helpers';

installCatalogue();

// jsdom has no IntersectionObserver: this one says every part it watches is in view.
class SeenAtOnce {
  constructor(private readonly seen: IntersectionObserverCallback) {}
  observe(target: Element) {
    // A real observer reports after observe has returned, so the report is queued as a microtask;
    // a direct call would reach the callback while its owner is still setting up.
    queueMicrotask(() =>
      this.seen(
        [{ target, isIntersecting: true } as IntersectionObserverEntry],
        this as unknown as IntersectionObserver,
      ),
    );
  }
  disconnect() {}
}
beforeEach(() => vi.stubGlobal('IntersectionObserver', SeenAtOnce));
// This also takes off a stub that a test laid over the usual one, so the never-seeing observer
// further down does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());

const openShell = (app: TestApp) => renderScreen(app, <MyApp />);
/**
 * Only the end of the path is compared, so the version prefix and the query string do not matter:
 * '/discover/tv' finds '/3/discover/tv?language=pt-BR'.
 */
const asked = (path: string) => requested.filter((u) => new URL(u).pathname.endsWith(path));
const list = (results: { id?: number; name?: string }[]) =>
  json({ page: 1, results, total_pages: 1, total_results: results.length });
const row = (title: string) => screen.findByRole('region', { name: title });

function serveLists() {
  onGet('/trending/tv/week', () => list([{ id: 7, name: 'Série Sete' }, { name: 'Sem Id' }]));
  onGet('/tv/popular', () => list([{ id: 8, name: 'Popular Oito' }]));
  // The provider id goes back inside the series' name, so the name of the button proves which id
  // was sent: 283 gives "Só no serviço 283".
  onGet('/discover/tv', ({ request }) => {
    const provider = new URL(request.url).searchParams.get('with_watch_providers');
    return list([{ id: 9, name: `Só no serviço ${provider}` }]);
  });
}

describe('discovery on the home', () => {
  it('shows the trending and popular rows, and a service chip narrows them to that service', async () => {
    serveLists();
    openShell(await testApp());
    const trending = await row('Em alta no Brasil');
    expect(await within(trending).findByRole('button', { name: 'Série Sete' })).toBeTruthy();
    const popular = await row('Populares');
    expect(await within(popular).findByRole('button', { name: 'Popular Oito' })).toBeTruthy();

    const chip = screen.getByRole('button', { name: 'Crunchyroll' });
    expect(chip.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(chip);
    expect(chip.getAttribute('aria-pressed')).toBe('true');
    const narrowed = await row('Populares na Crunchyroll');
    expect(await within(narrowed).findByRole('button', { name: 'Só no serviço 283' })).toBeTruthy();
    // An immediate query is enough here, because the narrowed row has already been awaited.
    expect(screen.queryByRole('region', { name: 'Em alta no Brasil' })).toBeNull();
    const discover = new URL(asked('/discover/tv')[0]!).searchParams;
    // A partial match: the request may carry other parameters, such as the key, without failing
    // this.
    expect(Object.fromEntries(discover)).toMatchObject({
      watch_region: 'BR',
      with_watch_providers: '283',
      sort_by: 'popularity.desc',
      language: 'pt-BR',
    });
    // A second tap shows every service again, from the answers already held.
    await userEvent.click(chip);
    expect(await row('Em alta no Brasil')).toBeTruthy();
    expect(asked('/trending/tv/week')).toHaveLength(1);
  });

  it('shows a failed row’s own "Tentar novamente", which asks again', async () => {
    serveLists();
    let fail = true;
    // The flag is read at each request, so setting it to false later makes the retry succeed with
    // no new handler. Registered after serveLists, this answer takes the place of the popular list
    // given there.
    onGet('/tv/popular', () => (fail ? json({}, 500) : list([{ id: 8, name: 'Popular Oito' }])));
    openShell(await testApp());
    const popular = await row('Populares');
    expect(await within(popular).findByRole('alert')).toHaveProperty(
      'textContent',
      'Erro ao carregar "Populares"',
    );
    // The other row is not touched by it.
    const trending = await row('Em alta no Brasil');
    expect(await within(trending).findByRole('button', { name: 'Série Sete' })).toBeTruthy();
    fail = false;
    // Looked up inside the failed row, so the tap is on that row's own retry.
    await userEvent.click(within(popular).getByRole('button', { name: 'Tentar novamente' }));
    expect(await within(popular).findByRole('button', { name: 'Popular Oito' })).toBeTruthy();
  });

  it('opens the details of a tapped series under the catalogue’s name, with the interstitial', async () => {
    serveLists();
    serveSeries(seriesFixture());
    const app = await testApp();
    openShell(app);
    const trending = await row('Em alta no Brasil');
    await userEvent.click(await within(trending).findByRole('button', { name: 'Série Sete' }));
    expect(await screen.findByRole('heading', { name: 'Detalhes da Série' })).toBeTruthy();
    await waitFor(() => expect(app.ads.shown).toHaveLength(1));
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar aos favoritos' }));
    expect(app.backend.data.get('series_name_7')).toBe('Série Sete');
  });

  it('asks nothing while its place has not come into view', async () => {
    // An observer that watches and never sees: once the rows' places are watched, the screen
    // has done all it does before they come into view.
    const watched: Element[] = [];
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        observe(target: Element) {
          watched.push(target);
        }
        unobserve() {}
        disconnect() {}
      },
    );
    openShell(await testApp());
    await screen.findByRole('textbox', { name: 'Digite o nome da série' });
    // Without this wait the request list could be read before a row's place was watched, and its
    // being empty would prove nothing.
    await waitFor(() => expect(watched.length).toBeGreaterThan(0));
    expect(requested).toEqual([]);
  });
});

describe('the first-run hint', () => {
  const HINT =
    'Já acompanhava séries em outro app? Traga seu histórico do TV Time, Trakt ou SeriesGuide.';

  it('offers the import while the panel is empty, and goes once a series is on it', async () => {
    // No list is served in this test, so the stub that reports every place as in view comes off
    // before the render.
    vi.unstubAllGlobals();
    const app = await testApp();
    openShell(app);
    expect(await screen.findByText(HINT)).toBeTruthy();
    // The write changes state that mounted components follow, so it runs in act, and the await
    // lets the promise it returns settle first.
    await act(() =>
      app.store.setStringList('lastWatchedSeries', [
        JSON.stringify({
          seriesName: 'A',
          seriesImage: '',
          lastWatchedEpisode: 'x',
          seriesId: '7',
        }),
      ]),
    );
    await waitFor(() => expect(screen.queryByText(HINT)).toBeNull());
  });

  it('opens the import screen', async () => {
    vi.unstubAllGlobals();
    openShell(await testApp());
    await userEvent.click(await screen.findByRole('button', { name: 'Importar' }));
    expect(await screen.findByRole('heading', { name: 'Importar de outro app' })).toBeTruthy();
  });
});
