/*
 * Checks the favorites screen over a store that holds chosen ids: one row for each stored entry,
 * which asks for the name first and for the poster after it. A test registers its answers, then
 * calls openFavorites, which writes `saved_series` and renders the screen; the answers come first
 * because the rows ask as soon as they are drawn. Later writes to the store, or taps on the
 * details page, check that the list follows what is stored. The order and number of requests are
 * read from `requested`, and stored names from the test app's backend.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FavoriteSeriesScreen } from '../../src/features/favorites/favorite-series-screen';
import { MyApp } from '../../src/app/shell';
import { HttpResponse, IMAGES, json, onGet, requested, installCatalogue } from '../msw';
import { renderScreen, serveSeries, seriesFixture, testApp, type TestApp } from './helpers';

installCatalogue();

/** The favorites screen over a store whose favorites are `ids`. */
function openFavorites(app: TestApp, ...ids: number[]) {
  // Ids are kept as decimal strings in the order given, repeats included: 7, 5 is stored as ['7',
  // '5'].
  void app.store.setStringList('saved_series', ids.map(String));
  return renderScreen(app, <FavoriteSeriesScreen />);
}
/**
 * Never settles, so a request answered with it stays loading for the whole test. Promise<never>
 * fits wherever a handler's answer is expected.
 */
const never = () => new Promise<never>(() => {});

describe('the favorites screen', () => {
  it('says it is empty with no favorite, and when the last one goes', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openFavorites(app, 7);
    expect(await screen.findByRole('button', { name: 'Série Sete' })).toBeTruthy();
    // Waiting on act lets the screen redraw before the next line, which looks for the text without
    // waiting.
    await act(() => app.store.setStringList('saved_series', []));
    expect(screen.getByText(/^Nenhuma série favorita ainda\./)).toBeTruthy();
  });

  it('shows a series’ rating after its name, said as the row’s description, and follows it', async () => {
    // The first entry of `r` is the rating on show: 8 here gives "★ 8", and the null written later
    // takes the star away.
    const app = await testApp({ review_7: JSON.stringify({ s: { r: [8, 1] } }) });
    serveSeries(seriesFixture());
    openFavorites(app, 7);
    const row = await screen.findByRole('button', {
      name: 'Série Sete',
      description: 'Sua nota: 8 de 10',
    });
    expect(row.textContent).toContain('★ 8');
    // Cleared elsewhere: the row says no rating.
    await act(() => app.store.setString('review_7', JSON.stringify({ s: { r: [null, 2] } })));
    expect(screen.getByRole('button', { name: 'Série Sete' }).textContent).not.toContain('★');
  });
});

describe('a favorite row', () => {
  // Each entry holds the case's name, the answer for the name, the answer for the images, the text
  // expected and the texts of the row's buttons. A row that is still loading has no button, a
  // failed one has only its retry, and a series without a name still gets a button, labelled with
  // the placeholder.
  it.each([
    ['while the name loads', () => never(), () => json({ posters: [] }), 'Carregando...', []],
    [
      'when the name fails',
      () => json({}, 404),
      () => json({ posters: [] }),
      'Erro ao buscar nome da série.',
      ['Tentar novamente'],
    ],
    [
      'when the name cannot be reached',
      () => HttpResponse.error(),
      () => json({ posters: [] }),
      'Erro ao buscar nome da série.',
      ['Tentar novamente'],
    ],
    [
      'with no name',
      () => json({ id: 5 }),
      () => json({ posters: [] }),
      'Nome não disponível',
      ['Nome não disponível'],
    ],
    [
      'with a name and no poster',
      () => json({ name: 'Cinco' }),
      () => json({ posters: [] }),
      'Cinco',
      ['Cinco'],
    ],
    [
      'with a name and a failed thumbnail',
      () => json({ name: 'Cinco' }),
      () => json({}, 500),
      'Cinco',
      ['Cinco'],
    ],
    [
      'with a name while the thumbnail loads',
      () => json({ name: 'Cinco' }),
      () => never(),
      'Cinco',
      ['Cinco'],
    ],
  ])('%s', async (_name, name, images, text, buttons) => {
    const app = await testApp();
    onGet('/tv/5', name);
    onGet('/tv/5/images', images);
    openFavorites(app, 5);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Minhas Séries Favoritas' })).toBeTruthy();
    const row = screen.getByRole('listitem');
    // No case in the table ends with a poster to draw, so a thumbnail that is missing, failed or
    // pending must leave the row without an image.
    expect(row.querySelector('img')).toBeNull();
    // The whole list of buttons is compared, so an extra one fails the case as surely as a missing
    // one.
    expect(
      within(row)
        .queryAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(buttons);
  });

  it('asks for the name again when "Tentar novamente" is tapped', async () => {
    const app = await testApp();
    let calls = 0;
    // The counter goes up before it is compared, so request 1 gets the 503 and request 2 the name.
    onGet('/tv/5', () => (++calls === 1 ? json({}, 503) : json({ name: 'Cinco' })));
    onGet('/tv/5/images', () => json({ posters: [] }));
    openFavorites(app, 5);
    await userEvent.click(await screen.findByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('button', { name: 'Cinco' })).toBeTruthy();
    // Exactly two: the first failure reached the screen without a silent retry, and the tap sent a
    // single request.
    expect(calls).toBe(2);
  });

  it('shows the thumbnail when it arrives, and asks for it only after the name', async () => {
    const app = await testApp();
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before the next line; that is what
    // the `!` on its declaration relies on.
    const gate = new Promise<void>((r) => (release = r));
    onGet('/tv/5', () => json({ name: 'Cinco' }));
    onGet('/tv/5/images', async () => {
      await gate;
      return json({ posters: [{ file_path: '/c.png' }] });
    });
    openFavorites(app, 5);
    await screen.findByText('Cinco');
    // The comparison keeps the order of sending, name before images. The images answer is still
    // held at this point, so the row shows its name without it.
    expect(requested.map((u) => new URL(u).pathname)).toEqual(['/3/tv/5', '/3/tv/5/images']);
    expect(document.querySelector('[role=listitem] img')).toBeNull();
    release();
    await waitFor(() => expect(document.querySelector('[role=listitem] img')).not.toBeNull());
    const image = document.querySelector('[role=listitem] img')!;
    // The path from the answer is joined to the 92-pixel size: '/c.png' becomes '/t/p/w92/c.png'
    // on the image host.
    expect(image.getAttribute('src')).toBe(`${IMAGES}/t/p/w92/c.png`);
  });

  it('gives two rows for a repeated id, sharing one request of each kind', async () => {
    const app = await testApp();
    onGet('/tv/5', () => json({ name: 'Cinco' }));
    onGet('/tv/5/images', () => json({ posters: [] }));
    openFavorites(app, 5, 5);
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Cinco' })).toHaveLength(2));
    // The images request may leave a moment after the names are drawn, so the list is polled. Two
    // rows of id 5 must end with one request for the name and one for the images, not two of each.
    await expect
      .poll(() => requested.map((u) => new URL(u).pathname))
      .toEqual(['/3/tv/5', '/3/tv/5/images']);
  });

  it('keeps one row per entry when every request fails', async () => {
    const app = await testApp();
    // `:id` stands for one path segment, so this answers '/tv/1' but not '/tv/1/images'.
    onGet('/tv/:id', () => HttpResponse.error());
    openFavorites(app, 1, 2, 3);
    await waitFor(() =>
      expect(screen.getAllByText('Erro ao buscar nome da série.')).toHaveLength(3),
    );
    expect(screen.getAllByRole('listitem')).toHaveLength(3);
  });

  it('opens the details on the same stack with the fetched name, sharing its answer, and shows no interstitial', async () => {
    const app = await testApp();
    // A name other than the fixture's own, so the stored value checked below can only have come
    // from this answer.
    serveSeries(seriesFixture({ name: 'Sete do Catálogo' }));
    onGet('/tv/7/images', () => json({ posters: [] }));
    openFavorites(app, 7);
    // An ad is asked for beforehand, so that the empty `shown` below does not merely reflect that
    // none was ever loaded.
    app.services.adManager.loadInterstitialAd();
    await userEvent.click(await screen.findByRole('button', { name: 'Sete do Catálogo' }));
    // The series is a favorite already. Unmarking and marking it again makes the details store the
    // name they were handed, which can then be read in the backend.
    await userEvent.click(await screen.findByRole('button', { name: 'Remover dos favoritos' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar aos favoritos' }));
    expect(app.backend.data.get('series_name_7')).toBe('Sete do Catálogo');
    expect(app.ads.shown).toEqual([]);
    // The details answer the name came from is still fresh: the view does not ask again.
    expect(
      requested.filter((u) => new URL(u).pathname === '/3/tv/7' && !u.includes('append')),
    ).toHaveLength(1);
  });

  it('opens the details with "Nome não disponível" for a series with no name', async () => {
    const app = await testApp();
    // The override lays undefined over the fixture's name, and JSON leaves out undefined fields,
    // so the answer arrives with no name at all.
    serveSeries(seriesFixture({ name: undefined }));
    onGet('/tv/7/images', () => json({ posters: [] }));
    openFavorites(app, 7);
    await userEvent.click(await screen.findByRole('button', { name: 'Nome não disponível' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Remover dos favoritos' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar aos favoritos' }));
    expect(app.backend.data.get('series_name_7')).toBe('Nome não disponível');
  });

  it('sends requests only for the rows in or near view, however long the list', async () => {
    const app = await testApp();
    onGet('/tv/:id', () => json({ name: 'Uma' }));
    onGet('/tv/:id/images', () => json({ posters: [] }));
    openFavorites(app, ...Array.from({ length: 2000 }, (_, i) => i + 1));
    await waitFor(() =>
      expect(screen.getAllByRole('button', { name: 'Uma' }).length).toBeGreaterThan(3),
    );
    // The digits must be followed directly by '?', which keeps '/tv/12?…' and drops
    // '/tv/12/images?…'.
    const names = requested.filter((u) => /\/tv\/\d+\?/.test(u));
    expect(names.length).toBeGreaterThan(3);
    // With 2000 ids stored, one request for each row would go far past this bound; the lower bound
    // above it rules out passing with hardly any rows drawn.
    expect(names.length).toBeLessThanOrEqual(20);
  });

  it('reaches the screen from the drawer with the list stored now', async () => {
    const app = await testApp({ saved_series: ['5'] });
    onGet('/tv/5', () => json({ name: 'Cinco' }));
    onGet('/tv/5/images', () => json({ posters: [] }));
    renderScreen(app, <MyApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Favoritos' }));
    expect(await screen.findByRole('heading', { name: 'Minhas Séries Favoritas' })).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'Cinco' })).toBeTruthy();
  });

  it('follows the store: a series unmarked on its details is gone on coming back, one marked elsewhere appears', async () => {
    const app = await testApp();
    serveSeries(seriesFixture({ name: 'Sete' }));
    onGet('/tv/:id/images', () => json({ posters: [] }));
    onGet('/tv/5', () => json({ name: 'Cinco' }));
    openFavorites(app, 7, 5);
    await userEvent.click(await screen.findByRole('button', { name: 'Sete' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Remover dos favoritos' }));
    // The list stays in the document under the details with a "Voltar" of its own, so the last one
    // in document order belongs to the page on top.
    await userEvent.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Sete' })).toBeNull());
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    expect(app.backend.data.get('saved_series')).toEqual(['5']);
    // Another tab (or a backup merged in) marks one: the list takes it in.
    act(() => void app.store.setStringList('saved_series', ['5', '7']));
    // Id 7 is back in the list without the screen being opened again, so the row can only come
    // from following the store.
    expect(await screen.findByRole('button', { name: 'Sete' })).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(2);
  });
});
