/*
 * Opens the details screen of a series against a mocked catalogue and checks what it asks for,
 * shows and stores. A test first fills an in-memory store and sets the answers, then renders the
 * screen; `requested` keeps the addresses in the order they were asked for, and the backend's
 * `data` shows what was written. The screen fills in stages (two requests for the series, the
 * stored ticks, then the seasons one at a time), so the helpers wait for the stage they need. The
 * last group uses the real `localStorage` backend to check that everything survives a new start.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SerieDetailsScreen } from '../../src/app/detalhes_serie';
import { LocalStorageBackend, PreferencesStore } from '../../src/platform/preferences';
import {
  BASE,
  HttpResponse,
  IMAGES,
  json,
  KEY,
  onGet,
  requested,
  installCatalogue,
  VIDEO,
} from '../msw';
import { gate, memoryStore, renderApp, seriesFixture, serveSeries } from './helpers';

installCatalogue();

/**
 * The name handed in differs from the catalogue's "Série Sete" on purpose: tests can tell which of
 * the two ends up on the screen or in the store.
 */
const openDetails = (id = 7, name = 'digitado') => renderApp(new SerieDetailsScreen(id, name));
/**
 * The word boundary keeps season 1 from matching "Temporada 10". It looks once and throws when the
 * section is not there yet, so wait for the sections first.
 */
const section = (n: number) =>
  screen.getByRole('button', { name: new RegExp(`^Temporada ${n}\\b`) });
// The sections appear once the store has been read, after the details.
const sectionsShown = () => screen.findByRole('button', { name: /^Temporada 1\b/ });
/**
 * Opens a season and resolves once its first episode is drawn. The pattern includes " - ", so
 * "Episódio 10" does not match. Two open sections would each offer an episode 1 and make the
 * search fail, so use it while no other section is open.
 */
const expand = async (n: number) => {
  await sectionsShown();
  await userEvent.click(section(n));
  return screen.findByRole('checkbox', { name: /^Episódio 1 - / });
};

describe('the loader', () => {
  it('shows a spinner, then the view once both requests succeeded, in that order', async () => {
    memoryStore();
    serveSeries(seriesFixture());
    openDetails();
    expect(screen.getByRole('heading', { name: 'Detalhes da Série' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Série Sete' })).toBeTruthy();
    // Only the first two are compared, since the requests for the seasons follow them. Both go to
    // the same path and differ only in the appended part, which is why the tests below tell them
    // apart by counting.
    expect(requested.slice(0, 2)).toEqual([
      `${BASE}/tv/7?api_key=${KEY}&language=pt-BR&append_to_response=seasons`,
      `${BASE}/tv/7?api_key=${KEY}&language=pt-BR`,
    ]);
  });

  it('shows the seasons error and never asks for the details when the first request fails', async () => {
    memoryStore();
    onGet('/tv/7', () => json({}, 500));
    openDetails();
    expect(
      await screen.findByText('Erro ao carregar informações das temporadas da série'),
    ).toBeTruthy();
    // A single request in all: after the first failure the second is not sent.
    expect(requested).toHaveLength(1);
  });

  it('shows the details error when the second request fails', async () => {
    memoryStore();
    let calls = 0;
    // The first call is answered well and the second breaks off as a network error, so the text
    // shown must belong to the second request.
    onGet('/tv/7', () => (++calls === 1 ? json({ seasons: [] }) : HttpResponse.error()));
    openDetails();
    expect(await screen.findByText('Erro ao carregar informações da série')).toBeTruthy();
  });

  it('shows the empty-data text for an empty details object', async () => {
    memoryStore();
    let calls = 0;
    // The second answer arrives with success but holds no field at all, a case apart from a failed
    // request.
    onGet('/tv/7', () => json(++calls === 1 ? { seasons: [] } : {}));
    openDetails();
    expect(await screen.findByText('Dados da série estão vazios ou nulos')).toBeTruthy();
  });

  it('goes back with the arrow while a request runs', async () => {
    memoryStore();
    // A promise that never settles keeps the screen loading for the whole test.
    onGet('/tv/7', () => new Promise(() => {}));
    renderApp(new SerieDetailsScreen(7, 'x'));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeTruthy();
  });
});

describe('episode progress', () => {
  it('requests seasons one after another, and labels a missing name "null"', async () => {
    memoryStore();
    const fixture = seriesFixture();
    // Holds back the answer for season 1 until it is released, so the test can look at the screen
    // and the requests in between.
    const first = gate();
    onGet('/tv/7', () => json(fixture.details));
    onGet('/tv/7/season/:n', async ({ params }) => {
      if (params.n === '1') await first.gate;
      return json({ episodes: fixture.seasons[Number(params.n)] });
    });
    openDetails();
    await screen.findByRole('heading', { name: 'Série Sete' });
    // While season 1 is unanswered season 2 has not been asked for; it comes only after the
    // release below.
    await waitFor(() => expect(requested.filter((u) => u.includes('/season/'))).toHaveLength(1));
    // The sections are drawn although no season has been answered, so they do not wait for the
    // episodes.
    expect(await sectionsShown()).toBeTruthy();
    first.release();
    await waitFor(() => expect(requested.filter((u) => u.includes('/season/'))).toHaveLength(2));
    expect(requested.filter((u) => u.includes('/season/')).map((u) => new URL(u).pathname)).toEqual(
      ['/3/tv/7/season/1', '/3/tv/7/season/2'],
    );
    await userEvent.click(section(2));
    expect(await screen.findByRole('checkbox', { name: 'Episódio 3 - null' })).toBeTruthy();
  });

  it('stops requesting seasons when the view closes', async () => {
    memoryStore();
    // With three seasons there are still two to ask for when the view closes, so a loop that kept
    // running would be seen.
    const fixture = seriesFixture({ number_of_seasons: 3 });
    const first = gate();
    onGet('/tv/7', () => json(fixture.details));
    onGet('/tv/7/season/:n', async () => {
      await first.gate;
      return json({ episodes: [] });
    });
    const view = openDetails();
    await waitFor(() => expect(requested.filter((u) => u.includes('/season/'))).toHaveLength(1));
    view.unmount();
    // The answer is let through only after the view is gone. Releasing it earlier could start the
    // next request while the view was still open.
    first.release();
    // There is no event to wait for when nothing should happen, so this gives a further request 30
    // ms to appear.
    await new Promise((r) => setTimeout(r, 30));
    expect(requested.filter((u) => u.includes('/season/'))).toHaveLength(1);
  });

  it('restores flags from a shorter and from a longer stored list', async () => {
    // One text per season, with a flag per episode separated by commas. Season 1 holds fewer flags
    // than it has episodes, season 2 holds none, and the third entry lies beyond the seasons of
    // the series.
    memoryStore({ episodes_7: ['false,true', '', 'true'] });
    serveSeries(seriesFixture());
    openDetails();
    await sectionsShown();
    await waitFor(() => expect(section(1).textContent).toContain('1 episódios assistidos'));
    expect(section(2).textContent).toContain('0 episódios assistidos');
    // The extra stored season has no section but still gives the last watched episode.
    expect(screen.queryByRole('button', { name: /^Temporada 3/ })).toBeNull();
    // Taken from the stored flags, not from the sections: the third entry has its first flag set,
    // which reads as season 3, episode 1.
    expect(screen.getByText('Temporada 3, Episódio 1')).toBeTruthy();
    await expand(1);
    expect(
      (screen.getByRole('checkbox', { name: 'Episódio 2 - Nome 2' }) as HTMLInputElement).checked,
    ).toBe(true);
    // Only two flags are stored for this season, so the fifth episode has none and counts as not
    // watched.
    expect(
      (screen.getByRole('checkbox', { name: 'Episódio 5 - Nome 5' }) as HTMLInputElement).checked,
    ).toBe(false);
  });

  it('stores four "false" and one "true" for a first tick on the fifth episode, and keeps the length when unticking', async () => {
    const backend = memoryStore();
    serveSeries(seriesFixture());
    openDetails();
    await screen.findByRole('heading', { name: 'Série Sete' });
    await expand(1);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 5 - Nome 5' }));
    // Flags go by position: a tick on the fifth episode sets index 4, and the four before it are
    // filled with "false". Season 2 has not been touched and stays an empty text.
    await waitFor(() =>
      expect(backend.data.get('episodes_7')).toEqual(['false,false,false,false,true', '']),
    );
    expect(section(1).textContent).toContain('1 episódios assistidos');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 5 - Nome 5' }));
    // Unticking turns the flag back in its place and does not shorten the list, so there are still
    // five entries.
    await waitFor(() =>
      expect(backend.data.get('episodes_7')).toEqual(['false,false,false,false,false', '']),
    );
    expect(section(1).textContent).toContain('0 episódios assistidos');
  });

  it('names the highest season’s last tick, whichever was made last, and appends its record', async () => {
    const backend = memoryStore();
    serveSeries(seriesFixture());
    openDetails(7, 'sete');
    await screen.findByRole('heading', { name: 'Série Sete' });
    expect(screen.getByText('Nenhum episódio assistido')).toBeTruthy();
    await sectionsShown();
    // Season 2 is ticked first and season 1 afterwards, so going by the latest tap would name
    // season 1, episode 4.
    await userEvent.click(section(2));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Episódio 1 - Volta' }));
    await userEvent.click(section(1));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Episódio 4 - Nome 4' }));
    expect(screen.getByText('Temporada 2, Episódio 1')).toBeTruthy();
    // Two ticks leave a single record for the series, not one for each. The records are compared
    // as text, so the order of the fields counts too. The name is the catalogue's, not the "sete"
    // handed in, and the id is kept as text.
    await waitFor(() =>
      expect(backend.data.get('lastWatchedSeries')).toEqual([
        JSON.stringify({
          seriesName: 'Série Sete',
          seriesImage: `${IMAGES}/t/p/w200/p7.png`,
          lastWatchedEpisode: 'Temporada 2, Episódio 1',
          seriesId: '7',
        }),
      ]),
    );
  });

  it('writes the record defaults for a series without name and poster', async () => {
    // The stored tick is enough to have a record written on opening; this test ticks nothing
    // itself.
    const backend = memoryStore({ episodes_7: ['true'] });
    serveSeries(seriesFixture({ name: undefined, poster_path: undefined }));
    openDetails();
    expect(await screen.findByRole('heading', { name: 'Nome não disponível' })).toBeTruthy();
    await waitFor(() => expect(backend.data.get('lastWatchedSeries')).toHaveLength(1));
    // The record has its own default name, different from the one in the heading; the two are not
    // interchangeable.
    expect(JSON.parse((backend.data.get('lastWatchedSeries') as string[])[0]!)).toEqual({
      seriesName: 'Nome da Série Padrão',
      seriesImage: `${IMAGES}/t/p/w200null`,
      lastWatchedEpisode: 'Temporada 1, Episódio 1',
      seriesId: '7',
    });
  });

  it('shows no sections for a series without seasons', async () => {
    memoryStore();
    // An undefined field is left out when the answer is turned into JSON, so the screen gets no
    // season count at all. It then draws no section and asks for no season.
    serveSeries(seriesFixture({ number_of_seasons: undefined }));
    openDetails();
    await screen.findByRole('heading', { name: 'Série Sete' });
    expect(screen.queryByRole('button', { name: /^Temporada/ })).toBeNull();
    expect(requested.some((u) => u.includes('/season/'))).toBe(false);
  });
});

describe('favourite heart', () => {
  it('marks with the name handed in, and two quick taps leave the list in agreement with the heart', async () => {
    // Another favourite is stored already, so the checks also show that marking appends to the
    // list and leaves the rest alone.
    const backend = memoryStore({ saved_series: ['3'] });
    serveSeries(seriesFixture());
    openDetails(7, 'sete digitado');
    const heart = await screen.findByRole('button', { name: 'Adicionar aos favoritos' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(heart);
    await waitFor(() => expect(backend.data.get('saved_series')).toEqual(['3', '7']));
    // The name stored with the favourite is the one handed in to the screen, unlike the record of
    // the last watched episode, which uses the catalogue's.
    expect(backend.data.get('series_name_7')).toBe('sete digitado');
    expect(
      screen.getByRole('button', { name: 'Remover dos favoritos' }).getAttribute('aria-pressed'),
    ).toBe('true');

    const unmark = screen.getByRole('button', { name: 'Remover dos favoritos' });
    // Both clicks fall inside one `act`, with no wait between them, as in a fast double tap;
    // `userEvent` would wait after each. The first takes the mark away and the second sets it
    // again, so the series must end up marked.
    act(() => {
      unmark.click();
      unmark.click();
    });
    // The list already read 3 and 7 before the two taps, so waiting for that content would pass at
    // once. The count of writes shows that those of the taps have come in.
    await waitFor(() => expect(backend.writes).toBeGreaterThan(4));
    const pressed =
      screen.getByRole('button', { name: /favoritos$/ }).getAttribute('aria-pressed') === 'true';
    expect(pressed).toBe(true);
    expect(backend.data.get('saved_series')).toEqual(['3', '7']);
  });

  it('shows the stored state, and unmarking removes every occurrence and the name', async () => {
    // The series is stored twice, on either side of another one. A removal that stopped at the
    // first match would leave 1 and 7.
    const backend = memoryStore({ saved_series: ['7', '1', '7'], series_name_7: 'Sete' });
    serveSeries(seriesFixture());
    openDetails();
    const heart = await screen.findByRole('button', { name: 'Remover dos favoritos' });
    await userEvent.click(heart);
    await waitFor(() => expect(backend.data.get('saved_series')).toEqual(['1']));
    expect(backend.data.has('series_name_7')).toBe(false);
  });
});

describe('the trailer button', () => {
  it('opens the watch address of the trailer', async () => {
    memoryStore();
    serveSeries(seriesFixture());
    onGet('/tv/7/videos', () =>
      json({ results: [{ type: 'Trailer', site: 'YouTube', key: 'abc' }] }),
    );
    // Replaced so that the test opens no window and can read the arguments of the call.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openDetails();
    await userEvent.click(await screen.findByRole('button', { name: 'Trailer' }));
    // The address is the video service's base with the key from the answer, "abc". The last
    // argument gives the opened page neither a handle on the app's window nor its address as
    // referrer.
    await waitFor(() =>
      expect(open).toHaveBeenCalledWith(`${VIDEO}/watch?v=abc`, '_blank', 'noopener,noreferrer'),
    );
  });

  it('says "Trailer não disponível" when there is none', async () => {
    memoryStore();
    serveSeries(seriesFixture());
    // An answer with no videos is reported to the user, unlike the missing answer in the next
    // test, which stays silent.
    onGet('/tv/7/videos', () => json({ results: [] }));
    openDetails();
    await userEvent.click(await screen.findByRole('button', { name: 'Trailer' }));
    expect(await screen.findByText('Trailer não disponível')).toBeTruthy();
  });

  it('does nothing when no answer arrives', async () => {
    memoryStore();
    serveSeries(seriesFixture());
    onGet('/tv/7/videos', () => HttpResponse.error());
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openDetails();
    await userEvent.click(await screen.findByRole('button', { name: 'Trailer' }));
    // Leaves time for a late window or message before checking that neither came.
    await new Promise((r) => setTimeout(r, 30));
    expect(open).not.toHaveBeenCalled();
    expect(screen.queryByText('Trailer não disponível')).toBeNull();
  });
});

describe('over the real web store', () => {
  it('finds ticks, last watched episode and heart again after a new start', async () => {
    // Browser storage outlives a single test, so it is emptied first; leftover ticks would change
    // the counts below.
    localStorage.clear();
    PreferencesStore.setBackend(() => new LocalStorageBackend());
    serveSeries(seriesFixture());
    const first = openDetails(7, 'sete');
    await screen.findByRole('heading', { name: 'Série Sete' });
    await expand(1);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 2 - Nome 2' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 3 - Nome 3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar aos favoritos' }));
    // The heart's new label is awaited before the view is closed, so the tap has taken effect on
    // the screen by then.
    await screen.findByRole('button', { name: 'Remover dos favoritos' });
    first.unmount();
    // Drops the copy held in memory, so the second opening has to read from `localStorage`.
    // Without it the test could pass on values that were never written.
    PreferencesStore.forgetLoadedCopy();

    openDetails(7, 'sete');
    await screen.findByRole('button', { name: 'Remover dos favoritos' });
    expect(screen.getByText('Temporada 1, Episódio 3')).toBeTruthy();
    await expand(1);
    const box = (name: string) =>
      (screen.getByRole('checkbox', { name }) as HTMLInputElement).checked;
    // Episode 1 was left alone and must come back unticked, which shows that the flags return to
    // their own positions and not merely in the right number.
    expect([
      box('Episódio 1 - Nome 1'),
      box('Episódio 2 - Nome 2'),
      box('Episódio 3 - Nome 3'),
    ]).toEqual([false, true, true]);
    expect(within(section(1)).getByText('2 episódios assistidos')).toBeTruthy();
  });
});
