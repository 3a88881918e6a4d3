/*
 * Runs the whole application and drives it as a user would: typing in the search box, tapping
 * results, opening the drawer and the privacy page. Each test chooses the stored values and the
 * catalogue answers before rendering, because the shell reads both from the start. The search text
 * ties the parts together: a change sends a search, makes the last-watched panel read its records
 * again, and the text itself becomes the name handed to the details. Expectations are read from
 * the screen, from the log of requested addresses and from the memory backend.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import {
  detailsScreens,
  favoritesScreens,
  MyApp,
  privacyScreens,
  shellViews,
} from '../../src/app/main';
import { PRIVACY_POLICY } from '../../src/app/politicas_de_privacidade';
import { BASE, IMAGES, json, KEY, onGet, requested, installCatalogue } from '../msw';
import { gate, memoryStore, renderApp, seriesFixture, serveSeries } from './helpers';

installCatalogue();

// The screens behind the shell load as chunks; have them there before the first test.
beforeAll(async () => {
  await Promise.all(
    [shellViews, detailsScreens, favoritesScreens, privacyScreens].map((m) => m.load()),
  );
});

/**
 * Looks the box up at each use and waits for it, so a test can call it right after rendering.
 */
const searchBox = () => screen.findByRole('textbox', { name: 'Digite o nome da série' });
/**
 * Filters the shared request log down to searches; the result is a snapshot, so call it again
 * after further input.
 */
const searches = () => requested.filter((u) => u.includes('/search/tv'));
/**
 * Builds one entry of the stored lastWatchedSeries list, which holds JSON texts rather than
 * objects. The series id is a string here, although the catalogue uses numbers.
 */
const record = (name: string, episode: string, id = '7', image = `${IMAGES}/t/p/w200/x.png`) =>
  JSON.stringify({
    seriesName: name,
    seriesImage: image,
    lastWatchedEpisode: episode,
    seriesId: id,
  });

describe('the search', () => {
  it('starts with two empty searches that send nothing and show an empty box', async () => {
    memoryStore();
    renderApp(new MyApp());
    await searchBox();
    // Waiting for the panel's empty message lets the start finish; checking the log at once could
    // pass before a search had a chance to go out.
    await waitFor(() =>
      expect(screen.getByText('Suas séries marcadas irão aparecer aqui!')).toBeTruthy(),
    );
    expect(searches()).toEqual([]);
    expect(screen.queryByText('Erro ao buscar séries')).toBeNull();
  });

  it('sends one search per change and shows only the latest answer, whatever their order', async () => {
    memoryStore();
    // Typing "ab" makes two changes, "a" and "ab". The answer to "a" is held until "Nova ab" is on
    // screen and then released, so the older answer arrives last and must not replace the newer
    // one.
    const slow = gate();
    onGet('/search/tv', async ({ request }) => {
      const query = new URL(request.url).searchParams.get('query');
      if (query === 'a') {
        await slow.gate;
        return json({ results: [{ id: 1, name: 'Velha' }] });
      }
      return json({ results: [{ id: 2, name: `Nova ${query}` }] });
    });
    renderApp(new MyApp());
    await userEvent.type(await searchBox(), 'ab');
    expect(await screen.findByRole('button', { name: 'Nova ab' })).toBeTruthy();
    slow.release();
    // An absent row proves nothing until the late answer has had time to arrive, hence the short
    // pause before looking.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByRole('button', { name: 'Velha' })).toBeNull();
    // One search per keystroke with no merging: a delay that waited for typing to end would leave
    // only "ab" here.
    expect(searches().map((u) => new URL(u).searchParams.get('query'))).toEqual(['a', 'ab']);
    expect(searches()[1]).toBe(`${BASE}/search/tv?api_key=${KEY}&query=ab&language=pt-BR`);
  });

  it('says "Erro ao buscar séries" when the search fails, and tries again at the next change', async () => {
    memoryStore();
    let calls = 0;
    // Only the first search fails. The second input is appended, so it searches for "xy" and must
    // replace the error with the result.
    onGet('/search/tv', () =>
      ++calls === 1 ? json({}, 500) : json({ results: [{ id: 3, name: 'Três' }] }),
    );
    renderApp(new MyApp());
    await userEvent.type(await searchBox(), 'x');
    expect(await screen.findByText('Erro ao buscar séries')).toBeTruthy();
    await userEvent.type(await searchBox(), 'y');
    expect(await screen.findByRole('button', { name: 'Três' })).toBeTruthy();
  });

  it('shows rows with and without poster and name, and ignores taps on a row without id', async () => {
    memoryStore();
    // The four results cover a poster, a null poster, a missing id and a missing name. The row {
    // id: 4 } is the one that must read "Nome não disponível".
    onGet('/search/tv', () =>
      json({
        results: [
          { id: 1, name: 'Com Pôster', poster_path: '/a.png' },
          { id: 2, name: 'Sem Pôster', poster_path: null },
          { name: 'Sem Id' },
          { id: 4 },
        ],
      }),
    );
    renderApp(new MyApp());
    await userEvent.type(await searchBox(), 's');
    const withPoster = await screen.findByRole('button', { name: 'Com Pôster' });
    expect(withPoster.querySelector('img')!.getAttribute('src')).toBe(`${IMAGES}/t/p/w92/a.png`);
    expect(screen.getByRole('button', { name: 'Sem Pôster' }).querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Nome não disponível' })).toBeTruthy();
    // Opening the details sends one more search, as the next test shows, so an unchanged count
    // together with the missing heading means the tap did nothing.
    const before = searches().length;
    await userEvent.click(screen.getByRole('button', { name: 'Sem Id' }));
    expect(screen.queryByRole('heading', { name: 'Detalhes da Série' })).toBeNull();
    expect(searches().length).toBe(before);
  });

  it('opens the details with the typed text as name, and searches once more beneath', async () => {
    const backend = memoryStore();
    serveSeries(seriesFixture());
    onGet('/search/tv', () => json({ results: [{ id: 7, name: 'Série Sete' }] }));
    renderApp(new MyApp());
    await userEvent.type(await searchBox(), 'se');
    await userEvent.click(await screen.findByRole('button', { name: 'Série Sete' }));
    expect(await screen.findByRole('heading', { name: 'Detalhes da Série' })).toBeTruthy();
    // Two searches come from typing "s" and "se"; the third is sent when the details open and
    // repeats the current text.
    await waitFor(() => expect(searches()).toHaveLength(3));
    expect(new URL(searches()[2]!).searchParams.get('query')).toBe('se');
    // The name handed on is the typed text: marking the favourite stores it.
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar aos favoritos' }));
    await waitFor(() => expect(backend.data.get('series_name_7')).toBe('se'));
  });
});

describe('the last-watched panel', () => {
  // Records are stored oldest first and shown in reverse, and the text that is not JSON gives no
  // row, so four entries make three rows. Name and episode are cut separately: "Ação e Reação em
  // São Paulo de Novo" ends after "Paul", its 25th unit, and "Temporada 100, Episódio 100" loses
  // its last two zeros. "Temporada 1, Episódio 1" has 23 units and stays whole.
  it('lists the followed series newest first, cut to 25 units and in upper case', async () => {
    memoryStore({
      lastWatchedSeries: [
        record('A', 'Temporada 1, Episódio 1'),
        record('Ação e Reação em São Paulo de Novo', 'Temporada 100, Episódio 100'),
        'not json',
        JSON.stringify({ seriesName: 'Sem Nada' }),
      ],
    });
    renderApp(new MyApp());
    const rows = await screen.findAllByRole('button', { name: /EPISÓDIO/ });
    const names = rows.map((r) => r.getAttribute('aria-label'));
    expect(names).toEqual([
      'SEM NADA SEM EPISÓDIO',
      'AÇÃO E REAÇÃO EM SÃO PAUL TEMPORADA 100, EPISÓDIO 1',
      'A TEMPORADA 1, EPISÓDIO 1',
    ]);
    // The record without an image falls back to the literal text "URL da Imagem" as its source,
    // just as its missing episode reads "SEM EPISÓDIO".
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toBe('URL da Imagem');
  });

  it('opens the series of a row with the typed text as name', async () => {
    const backend = memoryStore({
      lastWatchedSeries: [record('Série Sete', 'Temporada 1, Episódio 1')],
    });
    serveSeries(seriesFixture());
    // An empty result list means the button tapped below can only belong to the panel.
    onGet('/search/tv', () => json({ results: [] }));
    renderApp(new MyApp());
    await userEvent.type(await searchBox(), 'q');
    await userEvent.click(
      await screen.findByRole('button', { name: 'SÉRIE SETE TEMPORADA 1, EPISÓDIO 1' }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar aos favoritos' }));
    // The stored name is the typed "q", not the record's "Série Sete": a panel row hands on the
    // search text just as a search result does.
    await waitFor(() => expect(backend.data.get('series_name_7')).toBe('q'));
  });

  it('shows a new record at the next change of the search text', async () => {
    memoryStore();
    onGet('/search/tv', () => json({ results: [] }));
    renderApp(new MyApp());
    await screen.findByText('Suas séries marcadas irão aparecer aqui!');
    // The import yields the same module the application uses, so the write goes into the store
    // that the panel reads.
    const { PreferencesStore } = await import('../../src/platform/preferences');
    void (await PreferencesStore.obtain()).setStringList('lastWatchedSeries', [
      record('Nova', 'Temporada 1, Episódio 3'),
    ]);
    // Writing alone does not refresh the panel; the row appears only after the change event below
    // makes it read the records again.
    expect(screen.queryByRole('button', { name: /^NOVA/ })).toBeNull();
    fireEvent.change(await searchBox(), { target: { value: 'n' } });
    expect(
      await screen.findByRole('button', { name: 'NOVA TEMPORADA 1, EPISÓDIO 3' }),
    ).toBeTruthy();
  });
});

describe('the drawer', () => {
  // Waits until the drawer's entry is there and returns it, so a test can tap it directly.
  const openDrawer = async () => {
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    return screen.findByRole('button', { name: 'Favoritos' });
  };

  it('holds exactly the icon and the two entries', async () => {
    memoryStore();
    renderApp(new MyApp());
    await openDrawer();
    // The shell has buttons of its own, so the count is limited to the drawer's paper element
    // around the "Favoritos" entry.
    const drawer = screen
      .getByRole('button', { name: 'Favoritos' })
      .closest<HTMLElement>('.MuiDrawer-paper')!;
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Favoritos', 'Política de Privacidade']);
  });

  it('says there are no favourites, and "OK" leaves the drawer open', async () => {
    memoryStore();
    renderApp(new MyApp());
    await userEvent.click(await openDrawer());
    const dialog = await screen.findByRole('dialog', { name: 'Nenhuma Série Favorita' });
    expect(within(dialog).getByText('Você ainda não adicionou séries aos favoritos.')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Nenhuma Série Favorita' })).toBeNull(),
    );
    expect(screen.getByRole('button', { name: 'Favoritos' })).toBeTruthy();
  });

  it('reads the favourites at the tap, so one marked after start is listed', async () => {
    memoryStore();
    renderApp(new MyApp());
    await openDrawer();
    const { PreferencesStore } = await import('../../src/platform/preferences');
    // The write comes after the drawer is open. A list read at start would still be empty and
    // would bring up the dialog instead of the screen.
    void (await PreferencesStore.obtain()).setStringList('saved_series', ['7']);
    onGet('/tv/7', () => json({ id: 7, name: 'Sete' }));
    onGet('/tv/7/images', () => json({ posters: [] }));
    await userEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    // The shell stays mounted beneath the new screen but becomes inert, so an inert ancestor of
    // the drawer entry shows that the favourites screen has opened above it.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Favoritos' }).closest('[inert]')).not.toBeNull(),
    );
    expect(screen.queryByRole('dialog', { name: 'Nenhuma Série Favorita' })).toBeNull();
  });

  it('opens the privacy page above the shell and shows the drawer still open when coming back', async () => {
    memoryStore();
    renderApp(new MyApp());
    await openDrawer();
    await userEvent.click(screen.getByRole('button', { name: 'Política de Privacidade' }));
    expect(await screen.findByText('Política de Privacidade do Aplicativo Quelvaro')).toBeTruthy();
    // The last "Voltar" in document order is taken, because the shell remains mounted and more
    // than one such button may be found.
    await act(async () => screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!.click());
    await waitFor(() =>
      expect(screen.queryByText('Política de Privacidade do Aplicativo Quelvaro')).toBeNull(),
    );
    expect(screen.getByRole('button', { name: 'Favoritos' }).closest('[inert]')).toBeNull();
  });
});

describe('the privacy page', () => {
  it('holds its 27 items in order', async () => {
    memoryStore();
    renderApp(new MyApp());
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Política de Privacidade' }));
    const column = await screen.findByTestId('privacy-column');
    // Gaps become "gap" plus their height and other items their text, so spacing and wording are
    // compared in one ordered list.
    const items = [...column.children].map((el) =>
      el.getAttribute('data-gap') ? `gap ${el.getAttribute('data-gap')}` : el.textContent,
    );
    expect(items).toEqual(
      PRIVACY_POLICY.map((item) => (item.kind === 'gap' ? `gap ${item.height}` : item.text)),
    );
    // The comparison above would still pass if an item vanished from PRIVACY_POLICY itself, so the
    // count and one phrase are fixed separately.
    expect(items).toHaveLength(27);
    expect(items[3]).toContain('(doravante denominado "aplicativo")');
  });
});
