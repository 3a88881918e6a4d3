/*
 * Renders the favourites screen over a list of ids and checks what its rows show while their
 * requests succeed, fail or hang. A row asks the catalogue for the series name first and for its
 * images after that, so the tests steer each row through the two answers they register. Store and
 * answers are set before rendering, since the rows send their requests once they are on screen.
 * The later tests follow a tap into the details, count requests on a long list and reach the
 * screen through the drawer.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { AdManager } from '../../src/app/admob';
import { detailsScreens, favoritesScreens, MyApp, shellViews } from '../../src/app/main';
import { FavoriteSeriesScreen } from '../../src/app/tela_favoritos';
import { setAdsSdk } from '../../src/platform/ads';
import { FakeAdsSdk } from '../fakes/ads';
import { HttpResponse, IMAGES, json, onGet, requested, installCatalogue } from '../msw';
import { memoryStore, renderApp, serveSeries, seriesFixture } from './helpers';

installCatalogue();

let ads: FakeAdsSdk;
// A new ad SDK and a reset manager keep one test's ads out of the next. The lazily loaded screens
// are fetched here too, so a tap inside a test does not have to wait for a chunk.
beforeEach(async () => {
  ads = new FakeAdsSdk();
  setAdsSdk(ads);
  AdManager.resetForTesting();
  await Promise.all([detailsScreens.load(), favoritesScreens.load(), shellViews.load()]);
});

/**
 * The entry's own name, "guardado", differs from every answer used below, so a row reading "Cinco"
 * must have taken its name from the catalogue.
 */
const entries = (...ids: number[]) => ids.map((id) => ({ id, name: 'guardado' }));
const openFavorites = (...ids: number[]) => renderApp(new FavoriteSeriesScreen(entries(...ids)));
/**
 * Never settles, which holds a row in its loading state for the whole test; the type
 * Promise<never> fits wherever a handler's answer is expected.
 */
const never = () => new Promise<never>(() => {});

describe('a favourite row', () => {
  // Columns: title, answer for the name, answer for the images, expected text, and whether the row
  // is a button. A row becomes a button once the name request succeeds, even without a name in it:
  // { id: 5 } gives "Nome não disponível" and one button, while a 404 gives the error text and
  // none.
  it.each([
    ['while the name loads', () => never(), () => json({ posters: [] }), 'Carregando...', false],
    [
      'when the name fails',
      () => json({}, 404),
      () => json({ posters: [] }),
      'Erro ao buscar nome da série.',
      false,
    ],
    [
      'when the name cannot be reached',
      () => HttpResponse.error(),
      () => json({ posters: [] }),
      'Erro ao buscar nome da série.',
      false,
    ],
    [
      'with no name',
      () => json({ id: 5 }),
      () => json({ posters: [] }),
      'Nome não disponível',
      true,
    ],
    [
      'with a name and no poster',
      () => json({ name: 'Cinco' }),
      () => json({ posters: [] }),
      'Cinco',
      true,
    ],
    [
      'with a name and a failed thumbnail',
      () => json({ name: 'Cinco' }),
      () => json({}, 500),
      'Cinco',
      true,
    ],
    [
      'with a name while the thumbnail loads',
      () => json({ name: 'Cinco' }),
      () => never(),
      'Cinco',
      true,
    ],
  ])('%s', async (_name, name, images, text, isCard) => {
    memoryStore();
    onGet('/tv/5', name);
    onGet('/tv/5/images', images);
    openFavorites(5);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Minhas Séries Favoritas' })).toBeTruthy();
    const row = screen.getByRole('listitem');
    // No case delivers a poster: the images are empty, failed, pending or not reached, so none may
    // leave an img behind.
    expect(row.querySelector('img')).toBeNull();
    expect(within(row).queryAllByRole('button')).toHaveLength(isCard ? 1 : 0);
  });

  it('shows the thumbnail when it arrives, and asks for it only after the name', async () => {
    memoryStore();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    onGet('/tv/5', () => json({ name: 'Cinco' }));
    onGet('/tv/5/images', async () => {
      await gate;
      return json({ posters: [{ file_path: '/c.png' }] });
    });
    openFavorites(5);
    await screen.findByText('Cinco');
    // The images request is already logged although its answer is still held, and its second place
    // shows that it waited for the name.
    expect(requested.map((u) => new URL(u).pathname)).toEqual(['/3/tv/5', '/3/tv/5/images']);
    expect(document.querySelector('[role=listitem] img')).toBeNull();
    release();
    await waitFor(() => expect(document.querySelector('[role=listitem] img')).not.toBeNull());
    const image = document.querySelector('[role=listitem] img')!;
    expect(image.getAttribute('src')).toBe(`${IMAGES}/t/p/w92/c.png`);
  });

  it('gives two rows for a repeated id, each with its own requests', async () => {
    memoryStore();
    onGet('/tv/5', () => json({ name: 'Cinco' }));
    onGet('/tv/5/images', () => json({ posters: [] }));
    openFavorites(5, 5);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Cinco' })).toHaveLength(2));
    // Comparing the exact path leaves out /3/tv/5/images, so the two matches are one name request
    // per row.
    expect(requested.filter((u) => new URL(u).pathname === '/3/tv/5')).toHaveLength(2);
  });

  it('keeps one row per entry when every request fails', async () => {
    memoryStore();
    onGet('/tv/:id', () => HttpResponse.error());
    openFavorites(1, 2, 3);
    await waitFor(() =>
      expect(screen.getAllByText('Erro ao buscar nome da série.')).toHaveLength(3),
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('opens the details on the same stack with the fetched name, and shows no interstitial', async () => {
    const backend = memoryStore();
    serveSeries(seriesFixture({ name: 'Sete do Catálogo' }));
    onGet('/tv/7/images', () => json({ posters: [] }));
    openFavorites(7);
    // Loading an interstitial before the tap gives the empty list at the end its meaning: an ad
    // was asked for, yet none was shown.
    await AdManager.instance.loadInterstitialAd();
    await userEvent.click(await screen.findByRole('button', { name: 'Sete do Catálogo' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar aos favoritos' }));
    await waitFor(() => expect(backend.data.get('series_name_7')).toBe('Sete do Catálogo'));
    expect(ads.shown).toEqual([]);
  });

  it('opens the details with "Nome não disponível" for a series with no name', async () => {
    const backend = memoryStore();
    // The undefined override replaces the fixture's name, and JSON drops undefined values, so the
    // answer carries no name at all.
    serveSeries(seriesFixture({ name: undefined }));
    onGet('/tv/7/images', () => json({ posters: [] }));
    openFavorites(7);
    await userEvent.click(await screen.findByRole('button', { name: 'Nome não disponível' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar aos favoritos' }));
    await waitFor(() => expect(backend.data.get('series_name_7')).toBe('Nome não disponível'));
  });

  it('sends requests only for the rows in or near view, however long the list', async () => {
    memoryStore();
    onGet('/tv/:id', () => json({ name: 'Uma' }));
    onGet('/tv/:id/images', () => json({ posters: [] }));
    openFavorites(...Array.from({ length: 2000 }, (_, i) => i + 1));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Uma' }).length).toBeGreaterThan(3),
    );
    // Digits directly followed by "?" match name requests only, not /images. Of 2000 entries at
    // most 20 may ask; the lower bound rules out a list that draws almost nothing.
    const names = requested.filter((u) => /\/tv\/\d+\?/.test(u));
    expect(names.length).toBeGreaterThan(3);
    expect(names.length).toBeLessThanOrEqual(20);
  });

  it('reaches the screen from the drawer with the list stored now', async () => {
    // Only the id is stored, with no series_name_5 beside it, so "Cinco" has to come from the
    // request.
    memoryStore({ saved_series: ['5'] });
    onGet('/tv/5', () => json({ name: 'Cinco' }));
    onGet('/tv/5/images', () => json({ posters: [] }));
    renderApp(new MyApp());
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Favoritos' }));
    expect(await screen.findByRole('heading', { name: 'Minhas Séries Favoritas' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Cinco' })).toBeTruthy();
  });
});
