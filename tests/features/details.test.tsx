/*
 * Drives the details view through what the user sees and compares it with the requests sent and
 * the keys stored. A test puts stored values into the app, sets the catalogue's answers, opens the
 * view, then taps by role and name. Ticks, their dates, rewatches, history, favorites and reviews
 * are kept under separate keys, so many tests check that one action writes its own keys and leaves
 * the others as they were. Requests run in a fixed order: seasons, details, then the episodes
 * season by season. Handlers must be set before the view opens, because it asks at once.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SerieDetailsScreen } from '../../src/features/details/serie-details-screen';
import { LocalStorageBackend, type PreferencesBackend } from '../../src/platform/preferences';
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
import {
  gate,
  renderScreen,
  seriesFixture,
  serveSeries,
  testApp,
  testAppOver,
  type TestApp,
  renderDetailsOpener,
} from './helpers';

installCatalogue();

/**
 * The default name is not the catalogue's "Série Sete", so a test can tell the name handed in from
 * the one the answer gives.
 */
const openDetails = (app: TestApp<PreferencesBackend>, id = 7, name = 'digitado') =>
  renderScreen(app, <SerieDetailsScreen seriesId={id} seriesName={name} />);
/**
 * The header's name goes on after the number with a count of watched episodes, hence a pattern;
 * `\b` keeps season 1 from matching a season 10.
 */
const section = (n: number) =>
  screen.getByRole('button', { name: new RegExp(`^Temporada ${n}\\b`) });
const sectionsShown = () => screen.findByRole('button', { name: /^Temporada 1\b/ });
/**
 * Waits for the headers, opens one season and resolves with its first episode's box. No other
 * season may be open: `findByRole` fails when two boxes match "Episódio 1".
 */
const expand = async (n: number) => {
  await sectionsShown();
  await userEvent.click(section(n));
  return screen.findByRole('checkbox', { name: /^Episódio 1 - / });
};
/**
 * Read anew from the growing record at each call, so it can be polled while the seasons come in
 * one after another.
 */
const seasonRequests = () => requested.filter((u) => u.includes('/season/'));
const ALL_REQUESTS = [
  `${BASE}/tv/7?api_key=${KEY}&language=pt-BR&append_to_response=seasons`,
  `${BASE}/tv/7?api_key=${KEY}&language=pt-BR`,
  `${BASE}/tv/7/season/1?api_key=${KEY}&language=pt-BR`,
  `${BASE}/tv/7/season/2?api_key=${KEY}&language=pt-BR`,
  `${BASE}/tv/7/watch/providers?api_key=${KEY}`,
];
// The seasons, then the details, then the episodes and the providers together.
const inOrder = (urls: string[]) => [...urls.slice(0, 2), ...urls.slice(2).sort()];

describe('the loader', () => {
  it('shows a spinner, then the view, after sending each request once and in order', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    expect(screen.getByRole('heading', { name: 'Detalhes da Série' })).toBeTruthy();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByRole('heading', { name: 'Série Sete' })).toBeTruthy();
    // The view shows before its seasons are asked for in full, so the comparison waits for both
    // requests.
    await waitFor(() => expect(seasonRequests()).toHaveLength(2));
    // StrictMode mounts every component twice over: the network sees each request once.
    expect(inOrder(requested)).toEqual(inOrder(ALL_REQUESTS));
  });

  it('shows the seasons error and never asks for the details when the first request fails', async () => {
    const app = await testApp();
    onGet('/tv/7', () => json({}, 500));
    openDetails(app);
    expect(
      await screen.findByText('Erro ao carregar informações das temporadas da série'),
    ).toBeTruthy();
    // One request means the details were not asked for: they follow a successful first answer.
    expect(requested).toHaveLength(1);
  });

  it('shows the details error when the second request fails', async () => {
    const app = await testApp();
    let calls = 0;
    // Both requests have the path /tv/7, so their order tells them apart: the first answers with
    // seasons, the second fails without a status.
    onGet('/tv/7', () => (++calls === 1 ? json({ seasons: [] }) : HttpResponse.error()));
    openDetails(app);
    expect(await screen.findByText('Erro ao carregar informações da série')).toBeTruthy();
    expect(requested).toHaveLength(2);
  });

  it.each([
    ['the seasons', 1, 'Erro ao carregar informações das temporadas da série'],
    ['the details', 2, 'Erro ao carregar informações da série'],
  ])('asks for %s again when "Tentar novamente" is tapped', async (_name, failing, text) => {
    const app = await testApp();
    const fixture = seriesFixture();
    let calls = 0;
    onGet('/tv/7', () => (++calls === failing ? json({}, 503) : json(fixture.details)));
    onGet('/tv/7/season/:n', () => json({ episodes: [] }));
    openDetails(app);
    expect(await screen.findByText(text)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('heading', { name: 'Série Sete' })).toBeTruthy();
    // Three in both rows. With the first failing: failure, repeat, details. With the second
    // failing: seasons, failure, repeat of the details alone, so seasons already received are not
    // asked for again.
    expect(calls).toBe(3);
  });

  it('opens the view for an empty details object: its ads are set up, and it shows only its text', async () => {
    const app = await testApp();
    let calls = 0;
    // An empty object is a successful answer, so no error text shows and the view opens with
    // nothing to draw but its notice.
    onGet('/tv/7', () => json(++calls === 1 ? { seasons: [] } : {}));
    openDetails(app);
    expect(await screen.findByText('Dados da série estão vazios ou nulos')).toBeTruthy();
    await waitFor(() =>
      expect(app.ads.calls.filter((call) => call.startsWith('load'))).toEqual([
        'load interstitial',
        'load banner',
      ]),
    );
    expect(screen.queryByRole('complementary', { name: 'Publicidade' })).toBeNull();
    // Nothing is stored: an empty answer leaves no record in the history.
    expect(app.backend.data.size).toBe(0);
  });

  it('goes back with the arrow while a request runs, and the request is aborted', async () => {
    const app = await testApp();
    const signals: AbortSignal[] = [];
    onGet('/tv/7', ({ request }) => {
      signals.push(request.signal);
      // A promise that stays pending keeps the request running until the view itself aborts it.
      return new Promise(() => {});
    });
    renderDetailsOpener(app);
    await userEvent.click(screen.getByRole('button', { name: 'abrir' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Detalhes da Série' })).toBeNull(),
    );
    // The abort reaches the handler's signal a little later, hence the poll. The single element
    // also shows that one request went out.
    await expect.poll(() => signals.map((s) => s.aborted)).toEqual([true]);
  });
});

describe('episode progress', () => {
  it('requests seasons one after another, and labels a missing name "null"', async () => {
    const app = await testApp();
    const fixture = seriesFixture();
    const first = gate();
    onGet('/tv/7', () => json(fixture.details));
    onGet('/tv/7/season/:n', async ({ params }) => {
      // Season 1 is held at the gate. While it waits, season 2 must not have been asked for,
      // though the season headers already stand.
      if (params.n === '1') await first.gate;
      return json({ episodes: fixture.seasons[Number(params.n)] });
    });
    openDetails(app);
    await screen.findByRole('heading', { name: 'Série Sete' });
    await waitFor(() => expect(seasonRequests()).toHaveLength(1));
    expect(await sectionsShown()).toBeTruthy();
    first.release();
    await waitFor(() => expect(seasonRequests()).toHaveLength(2));
    expect(seasonRequests().map((u) => new URL(u).pathname)).toEqual([
      '/3/tv/7/season/1',
      '/3/tv/7/season/2',
    ]);
    await userEvent.click(section(2));
    // The third episode of season 2 has no name in the fixture, and the label carries the text
    // "null" in its place.
    expect(await screen.findByRole('checkbox', { name: 'Episódio 3 - null' })).toBeTruthy();
  });

  it('says a season’s episodes failed, goes on to the next season, and asks again when told', async () => {
    const app = await testApp({ episodes_7: ['true'] });
    const fixture = seriesFixture();
    let calls = 0;
    onGet('/tv/7', () => json(fixture.details));
    // `++calls` runs for season 1 alone, thanks to the order of the `&&`: its first request fails,
    // its second succeeds, and season 2 answers from the start.
    onGet('/tv/7/season/:n', ({ params }) =>
      params.n === '1' && ++calls === 1
        ? json({}, 500)
        : json({ episodes: fixture.seasons[Number(params.n)] }),
    );
    openDetails(app);
    await userEvent.click(await sectionsShown());
    expect(await screen.findByText('Erro ao carregar episódios')).toBeTruthy();
    // The count comes from the stored flags, so it is right even while the episodes themselves are
    // missing.
    expect(section(1).textContent).toContain('1 episódio assistido');
    await waitFor(() => expect(seasonRequests()).toHaveLength(2));
    await userEvent.click(section(2));
    expect(await screen.findByRole('checkbox', { name: 'Episódio 1 - Volta' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('checkbox', { name: 'Episódio 5 - Nome 5' })).toBeTruthy();
    expect(screen.queryByText('Erro ao carregar episódios')).toBeNull();
  });

  it('stops requesting seasons when the view closes, and aborts the one under way', async () => {
    const app = await testApp();
    // With three seasons and the first held back, two more requests would follow if closing the
    // view did not stop the chain.
    const fixture = seriesFixture({ number_of_seasons: 3 });
    const first = gate();
    const signals: AbortSignal[] = [];
    onGet('/tv/7', () => json(fixture.details));
    let answered = 0;
    onGet('/tv/7/season/:n', async ({ request }) => {
      signals.push(request.signal);
      await first.gate;
      answered++;
      return json({ episodes: [] });
    });
    const view = openDetails(app);
    await waitFor(() => expect(seasonRequests()).toHaveLength(1));
    view.unmount();
    await expect.poll(() => signals[0]?.aborted).toBe(true);
    // The first season's answer comes after all: still nothing asks for the second.
    first.release();
    // Waits until the handler has passed the gate, then lets pending effects run, so the count of
    // 1 is read after a next request could have started.
    await expect.poll(() => answered).toBe(1);
    await act(async () => {});
    expect(seasonRequests()).toHaveLength(1);
  });

  it('restores flags from a shorter and from a longer stored list', async () => {
    // Season 1 has two flags for five episodes, season 2 an empty text, which means no ticks, and
    // season 3 a flag the series has no section for.
    const app = await testApp({ episodes_7: ['false,true', '', 'true'] });
    serveSeries(seriesFixture());
    openDetails(app);
    await sectionsShown();
    expect(section(1).textContent).toContain('1 episódio assistido');
    expect(section(2).textContent).toContain('0 episódios assistidos');
    // The extra stored season has no section but still gives the last watched episode.
    expect(screen.queryByRole('button', { name: /^Temporada 3/ })).toBeNull();
    expect(screen.getByText('Temporada 3, Episódio 1')).toBeTruthy();
    await expand(1);
    const box = (name: string) =>
      (screen.getByRole('checkbox', { name }) as HTMLInputElement).checked;
    expect(box('Episódio 2 - Nome 2')).toBe(true);
    // Episode 5 lies past the end of the stored flags and counts as unwatched.
    expect(box('Episódio 5 - Nome 5')).toBe(false);
  });

  it('stores four "false" and one "true" for a first tick on the fifth episode, and keeps the length when unticking', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await screen.findByRole('heading', { name: 'Série Sete' });
    await expand(1);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 5 - Nome 5' }));
    // The tick is at index 4, so the four places before it are filled with "false"; season 2,
    // still untouched, keeps its place as an empty text.
    expect(app.backend.data.get('episodes_7')).toEqual(['false,false,false,false,true', '']);
    expect(section(1).textContent).toContain('1 episódio assistido');
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 5 - Nome 5' }));
    // An untick writes "false" in place and does not shorten the list again.
    expect(app.backend.data.get('episodes_7')).toEqual(['false,false,false,false,false', '']);
    expect(section(1).textContent).toContain('0 episódios assistidos');
  });

  it('dates each tick with the time it was made, and an untick takes its date away', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    const dates = () => app.backend.data.get('watched_at_7') as string[] | undefined;
    const from = Math.floor(Date.now() / 1000);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 2 - Nome 2' }));
    // The text is a comma and then ten digits: an empty place for episode 1, then the seconds for
    // episode 2. Splitting gives two parts, and `slice(1)` drops the empty one.
    const [first] = dates()![0]!.split(',').slice(1).map(Number);
    expect(dates()![0]).toMatch(/^,\d{10}$/);
    expect(first).toBeGreaterThanOrEqual(from);
    // Stored times are whole seconds, so the bounds are rounded down before the tap and up after
    // it.
    expect(first).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000));
    await userEvent.click(screen.getByRole('button', { name: 'Marcar todos' }));
    // The episode ticked before keeps its time; the others get theirs.
    expect(dates()![0]!.split(',')).toHaveLength(5);
    expect(dates()![0]!.split(',')[1]).toBe(String(first));
    await userEvent.click(screen.getByRole('button', { name: 'Desmarcar todos' }));
    // With no date left the key itself goes, while the flags stay as a list of "false".
    expect(dates()).toBeUndefined();
    // The flags' own format is untouched by the dates.
    expect(app.backend.data.get('episodes_7')).toEqual(['false,false,false,false,false', '']);
  });

  it('marks and unmarks a whole season in one write, with one history record', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    // Counted from here, so that writes made while opening the view do not enter the sum.
    const before = app.backend.writes;
    await userEvent.click(screen.getByRole('button', { name: 'Marcar todos' }));
    expect(app.backend.data.get('episodes_7')).toEqual(['true,true,true,true,true', '']);
    // The flags, their dates and the history.
    expect(app.backend.writes - before).toBe(3);
    expect(section(1).textContent).toContain('5 episódios assistidos');
    expect(screen.getByText('Temporada 1, Episódio 5')).toBeTruthy();
    // Five ticks give one history record, named after the last episode of the season, not five.
    expect(
      (app.backend.data.get('lastWatchedSeries') as string[]).map(
        (text) => JSON.parse(text).lastWatchedEpisode,
      ),
    ).toEqual(['Temporada 1, Episódio 5']);
    await userEvent.click(screen.getByRole('button', { name: 'Desmarcar todos' }));
    expect(app.backend.data.get('episodes_7')).toEqual(['false,false,false,false,false', '']);
    expect(screen.getByText('Nenhum episódio assistido')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Marcar todos' })).toBeTruthy();
  });

  describe('undo', () => {
    // Undefined while no history is stored, so a missing key is told apart from an empty list.
    const episodes = (app: TestApp) =>
      (app.backend.data.get('lastWatchedSeries') as string[] | undefined)?.map(
        (text) => JSON.parse(text).lastWatchedEpisode,
      );

    it.each([
      ['Desmarcar todos', ['true,false,true', ''], 'Temporada 1 de Série Sete desmarcada'],
      ['Marcar todos', ['false,true', ''], 'Temporada 1 de Série Sete marcada'],
    ])(
      '"%s" says so with "Desfazer", which puts the flags, their dates and the history back in one write each',
      async (button, stored, message) => {
        const app = await testApp({ episodes_7: stored });
        serveSeries(seriesFixture());
        openDetails(app);
        await expand(1);
        if (button === 'Desmarcar todos')
          await userEvent.click(screen.getByRole('button', { name: 'Marcar todos' }));
        const flagsBefore = app.backend.data.get('episodes_7');
        const datesBefore = app.backend.data.get('watched_at_7');
        const recordBefore = app.backend.data.get('lastWatchedSeries');
        await userEvent.click(screen.getByRole('button', { name: button }));
        expect(await screen.findByText(message)).toBeTruthy();
        // Taken after the action, so that the sum holds the writes of "Desfazer" alone: at most
        // one for the flags, one for the dates and one for the history.
        const writes = app.backend.writes;
        await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
        expect(app.backend.data.get('episodes_7')).toEqual(flagsBefore);
        expect(app.backend.data.get('lastWatchedSeries')).toEqual(recordBefore);
        expect(app.backend.data.get('watched_at_7')).toEqual(datesBefore);
        expect(app.backend.writes - writes).toBeLessThanOrEqual(3);
      },
    );

    it('puts back only that season when other episodes were ticked since', async () => {
      const app = await testApp({ episodes_7: ['true', 'false'] });
      serveSeries(seriesFixture());
      openDetails(app);
      await expand(1);
      await userEvent.click(screen.getByRole('button', { name: 'Marcar todos' }));
      await userEvent.click(section(2));
      await userEvent.click(await screen.findByRole('checkbox', { name: 'Episódio 2 - Fim' }));
      await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
      // Season 1 returns to its one stored flag, while the tick made in season 2 afterwards stays.
      // The history is not put back to an old copy either: it names that later tick.
      expect(app.backend.data.get('episodes_7')).toEqual(['true', 'false,true']);
      expect(episodes(app)).toEqual(['Temporada 2, Episódio 2']);
    });

    it('leaves the history as it was before the season was marked', async () => {
      const app = await testApp();
      serveSeries(seriesFixture());
      openDetails(app);
      await expand(1);
      await userEvent.click(screen.getByRole('button', { name: 'Marcar todos' }));
      expect(episodes(app)).toEqual(['Temporada 1, Episódio 5']);
      await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
      // The keys are removed, not left as lists of "false", because neither was there before the
      // season was marked.
      expect(app.backend.data.has('episodes_7')).toBe(false);
      expect(app.backend.data.has('lastWatchedSeries')).toBe(false);
      expect(screen.getByText('Nenhum episódio assistido')).toBeTruthy();
    });
  });

  it('ticks an episode when its name is tapped', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    // The tap lands on the visible text and must act as one on the box.
    await userEvent.click(screen.getByText('Episódio 2 - Nome 2'));
    expect(
      (screen.getByRole('checkbox', { name: 'Episódio 2 - Nome 2' }) as HTMLInputElement).checked,
    ).toBe(true);
    expect(app.backend.data.get('episodes_7')).toEqual(['false,true', '']);
  });

  it('names each season’s region by its header, and says each box’s season in its description', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(2);
    const region = screen.getByRole('region', { name: /^Temporada 2, / });
    const box = within(region).getByRole('checkbox', { name: /^Episódio 1 - / });
    const described = box.getAttribute('aria-describedby');
    // `aria-describedby` holds an id, so the description is read from the element it points to; a
    // missing attribute makes the comparison fail.
    expect(described && document.getElementById(described)?.textContent).toBe('Temporada 2');
  });

  it('keeps every tick of a burst faster than the screen renders', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    const boxes = screen.getAllByRole('checkbox');
    // All five clicks share one `act`, so they come before the screen is drawn again. Each tick
    // has to build on the flags just stored; building on those of the last render would leave
    // "false,false,false,false,true".
    act(() => {
      for (const box of boxes) box.click();
    });
    expect(app.backend.data.get('episodes_7')).toEqual(['true,true,true,true,true', '']);
    expect(section(1).textContent).toContain('5 episódios assistidos');
  });

  it('names the highest season’s last tick, whichever was made last, and keeps one record of the series at its last change', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app, 7, 'sete');
    await screen.findByRole('heading', { name: 'Série Sete' });
    expect(screen.getByText('Nenhum episódio assistido')).toBeTruthy();
    await sectionsShown();
    await userEvent.click(section(2));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Episódio 1 - Volta' }));
    await userEvent.click(section(1));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Episódio 4 - Nome 4' }));
    // Episode 4 of season 1 was ticked last, but season 2 is higher and its tick still gives the
    // last watched episode.
    expect(screen.getByText('Temporada 2, Episódio 1')).toBeTruthy();
    // Compared as text, so the order of the fields counts as well as their values.
    const record = (episode: string) =>
      JSON.stringify({
        seriesName: 'Série Sete',
        seriesImage: `${IMAGES}/t/p/w200/p7.png`,
        lastWatchedEpisode: episode,
        seriesId: '7',
      });
    expect(app.backend.data.get('lastWatchedSeries')).toEqual([record('Temporada 2, Episódio 1')]);
    // With season 2 empty of ticks the record falls back to episode 4 of season 1, in the same
    // single entry.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 1 - Volta' }));
    expect(app.backend.data.get('lastWatchedSeries')).toEqual([record('Temporada 1, Episódio 4')]);
  });

  it('writes the record defaults for a series without name and poster when it shows', async () => {
    const app = await testApp({ episodes_7: ['true'] });
    // `undefined` drops out when the answer is written as JSON, so the fields are absent, not
    // null.
    serveSeries(seriesFixture({ name: undefined, poster_path: undefined }));
    openDetails(app);
    expect(await screen.findByRole('heading', { name: 'Nome não disponível' })).toBeTruthy();
    // No poster: the tile in its box, named as the poster would be.
    expect(screen.getByRole('img', { name: 'Nome não disponível' }).dataset.testid).toBe(
      'no-poster',
    );
    // Nothing was tapped: showing a series with a stored tick is enough to write its record.
    expect(app.backend.data.get('lastWatchedSeries')).toHaveLength(1);
    // The record has its own default name, not the heading's, and its picture address ends in the
    // text "null" where the path would stand.
    expect(JSON.parse((app.backend.data.get('lastWatchedSeries') as string[])[0]!)).toEqual({
      seriesName: 'Nome da Série Padrão',
      seriesImage: `${IMAGES}/t/p/w200null`,
      lastWatchedEpisode: 'Temporada 1, Episódio 1',
      seriesId: '7',
    });
  });

  it('keeps the flags under the id it opened, whatever id the answer gives', async () => {
    const app = await testApp({ episodes_7: ['true'] });
    serveSeries(seriesFixture({ id: undefined }));
    openDetails(app);
    await expand(1);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 2 - Nome 2' }));
    // One element and no empty text for season 2: the stored list had one season and the tick did
    // not lengthen it.
    expect(app.backend.data.get('episodes_7')).toEqual(['true,true']);
    expect(app.backend.data.has('episodes_null')).toBe(false);
  });

  it('shares the series’ address on the app’s public origin, and says when it was copied', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Compartilhar' }));
    expect(await screen.findByText('Link copiado')).toBeTruthy();
    // Named by the catalogue's name, not by the text that found it.
    expect(app.shared).toEqual([['Série Sete', 'https://quelvaro.test/serie/7']]);
  });

  it('says "Sinopse não disponível" for an empty synopsis', async () => {
    const app = await testApp();
    serveSeries(seriesFixture({ overview: '' }));
    openDetails(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Clique para ler a sinopse' }));
    expect(await screen.findByText('Sinopse não disponível')).toBeTruthy();
  });

  it('shows no sections for a series without seasons', async () => {
    const app = await testApp();
    // Without a number of seasons there is nothing to count up to, so neither headers nor episode
    // requests appear.
    serveSeries(seriesFixture({ number_of_seasons: undefined }));
    openDetails(app);
    await screen.findByRole('heading', { name: 'Série Sete' });
    expect(screen.queryByRole('button', { name: /^Temporada/ })).toBeNull();
    expect(requested.some((u) => u.includes('/season/'))).toBe(false);
  });

  it('follows ticks written by another view of the series', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await sectionsShown();
    // Written straight to the store, with no tap in this view: the headers and the last watched
    // episode must follow from the store's own change.
    act(() => void app.store.setStringList('episodes_7', ['true,true', 'true']));
    expect(section(1).textContent).toContain('2 episódios assistidos');
    expect(screen.getByText('Temporada 2, Episódio 1')).toBeTruthy();
  });
});

describe('what sends a request', () => {
  it('sends nothing for a tick, the heart, a section opened or a render of the app', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    const view = openDetails(app);
    await screen.findByRole('heading', { name: 'Série Sete' });
    await waitFor(() => expect(seasonRequests()).toHaveLength(2));
    // A copy, since `requested` goes on growing: comparing the array with itself would pass
    // whatever was sent.
    const before = [...requested];
    await expand(1);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 2 - Nome 2' }));
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar aos favoritos' }));
    view.renderAgain();
    expect(requested).toEqual(before);
  });

  it('opens a series whose answers are still fresh without asking again', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    renderDetailsOpener(app);
    await userEvent.click(screen.getByRole('button', { name: 'abrir' }));
    await screen.findByRole('heading', { name: 'Série Sete' });
    // Going back aborts a season still loading, which would then be asked for again; both must
    // have arrived before the view closes.
    await waitFor(() => expect(seasonRequests()).toHaveLength(2));
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    await userEvent.click(screen.getByRole('button', { name: 'abrir' }));
    expect(await screen.findByRole('heading', { name: 'Série Sete' })).toBeTruthy();
    // The record covers both openings and still holds each request once.
    expect(inOrder(requested)).toEqual(inOrder(ALL_REQUESTS));
  });
});

describe('favorite heart', () => {
  it('marks with the name handed in, and two quick taps leave the list in agreement with the heart', async () => {
    const app = await testApp({ saved_series: ['3'] });
    serveSeries(seriesFixture());
    openDetails(app, 7, 'sete digitado');
    const heart = await screen.findByRole('button', { name: 'Adicionar aos favoritos' });
    expect(heart.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(heart);
    // The new favorite goes to the end, and its name is the one handed in, not the catalogue's.
    expect(app.backend.data.get('saved_series')).toEqual(['3', '7']);
    expect(app.backend.data.get('series_name_7')).toBe('sete digitado');
    const unmark = screen.getByRole('button', { name: 'Remover dos favoritos' });
    expect(unmark.getAttribute('aria-pressed')).toBe('true');
    // Two clicks before the next render: the first removes 7, the second must see that and add it
    // again. Acting on the drawn state, both would remove it.
    act(() => {
      unmark.click();
      unmark.click();
    });
    const pressed =
      screen.getByRole('button', { name: /favoritos$/ }).getAttribute('aria-pressed') === 'true';
    expect(pressed).toBe(true);
    expect(app.backend.data.get('saved_series')).toEqual(['3', '7']);
  });

  it('shows the stored state, and unmarking removes every occurrence and the name', async () => {
    const app = await testApp({ saved_series: ['7', '1', '7'], series_name_7: 'Sete' });
    serveSeries(seriesFixture());
    openDetails(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Remover dos favoritos' }));
    // Both entries of 7 go in one tap; one left behind would keep the series among the favorites.
    expect(app.backend.data.get('saved_series')).toEqual(['1']);
    expect(app.backend.data.has('series_name_7')).toBe(false);
  });

  it('offers "Desfazer" on unmarking, which puts the series back in its place with its name', async () => {
    const app = await testApp({ saved_series: ['3', '7', '9'], series_name_7: 'Sete' });
    serveSeries(seriesFixture());
    openDetails(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Remover dos favoritos' }));
    expect(app.backend.data.get('saved_series')).toEqual(['3', '9']);
    const message = await screen.findByText('Série Sete removida dos favoritos');
    // The button is looked for inside the snackbar holding this message, so it is this message's
    // own undo.
    await userEvent.click(
      within(message.closest('.MuiSnackbarContent-root')!).getByRole('button', {
        name: 'Desfazer',
      }),
    );
    // Back between 3 and 9, not at the end where a new favorite would go.
    expect(app.backend.data.get('saved_series')).toEqual(['3', '7', '9']);
    expect(app.backend.data.get('series_name_7')).toBe('Sete');
    expect(screen.getByRole('button', { name: 'Remover dos favoritos' })).toBeTruthy();
  });
});

describe('where to watch', () => {
  it('keeps a plain box in a logo’s place when its picture cannot come', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    onGet('/tv/7/watch/providers', () =>
      json({
        id: 7,
        results: {
          BR: {
            flatrate: [
              {
                provider_id: 8,
                provider_name: 'Netflix',
                logo_path: '/n.png',
                display_priority: 1,
              },
            ],
          },
        },
      }),
    );
    openDetails(app);
    const section = await screen.findByRole('region', { name: 'Onde assistir' });
    const logo = section.querySelector('img')!;
    // jsdom loads no pictures, so the failure is sent by hand.
    fireEvent.error(logo);
    expect(within(section).getByTestId('no-poster')).toBeTruthy();
    expect(within(section).getByText('Netflix')).toBeTruthy();
  });
});

describe('where to watch, linked', () => {
  // The same provider each time, with no logo; only the page's address differs.
  const answer = (link: string) =>
    json({
      id: 7,
      results: {
        BR: {
          link,
          flatrate: [
            { provider_id: 8, provider_name: 'Netflix', logo_path: null, display_priority: 1 },
          ],
        },
      },
    });

  it('opens the catalogue’s page of where to watch, outside the app', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    const page = 'https://www.themoviedb.org/tv/7/watch?locale=BR';
    onGet('/tv/7/watch/providers', () => answer(page));
    openDetails(app);
    await userEvent.click(await screen.findByRole('link', { name: 'Netflix' }));
    // The page opens through the app's own opener, which the test app records in `opened`.
    expect(app.opened).toEqual([page]);
  });

  it('makes no link of an address that is not https', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    onGet('/tv/7/watch/providers', () => answer('javascript:alert(1)'));
    openDetails(app);
    const section = await screen.findByRole('region', { name: 'Onde assistir' });
    expect(within(section).getByText('Netflix')).toBeTruthy();
    // The provider is still named, but as plain text: with another scheme than https no link is
    // drawn.
    expect(within(section).queryByRole('link')).toBeNull();
  });
});

describe('the trailer button', () => {
  it('opens the watch address of the trailer', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    onGet('/tv/7/videos', () =>
      json({ results: [{ type: 'Trailer', site: 'YouTube', key: 'abc' }] }),
    );
    openDetails(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Trailer' }));
    // The address follows from the answer's key, which comes after the tap, hence the poll.
    await expect.poll(() => app.opened).toEqual([`${VIDEO}/watch?v=abc`]);
  });

  it('says "Trailer não disponível" when there is none', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    onGet('/tv/7/videos', () => json({ results: [] }));
    openDetails(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Trailer' }));
    expect(await screen.findByText('Trailer não disponível')).toBeTruthy();
  });

  it('says "Trailer não disponível" on a failed status, and asks again at the next tap', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    let calls = 0;
    // A failed status is not kept as an answer: the second tap sends a second request, which
    // brings the trailer.
    onGet('/tv/7/videos', () =>
      ++calls === 1
        ? json({}, 503)
        : json({ results: [{ type: 'Trailer', site: 'YouTube', key: 'abc' }] }),
    );
    openDetails(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Trailer' }));
    expect(await screen.findByText('Trailer não disponível')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Trailer' }));
    await expect.poll(() => app.opened).toEqual([`${VIDEO}/watch?v=abc`]);
  });

  it('asks once while its answer is fresh: a second tap waits for the first one’s message', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    onGet('/tv/7/videos', () => json({ results: [] }));
    openDetails(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Trailer' }));
    await screen.findByText('Trailer não disponível');
    await userEvent.click(screen.getByRole('button', { name: 'Trailer' }));
    expect(screen.getAllByText('Trailer não disponível')).toHaveLength(1);
    // An empty list is a full answer and stays fresh, unlike a failed one, so the second tap sends
    // nothing and adds no second message.
    expect(requested.filter((u) => u.includes('/videos'))).toHaveLength(1);
  });

  it('does nothing when no answer arrives, and asks again at the next tap', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    let calls = 0;
    onGet('/tv/7/videos', () => (++calls === 1 ? HttpResponse.error() : json({ results: [] })));
    openDetails(app);
    await userEvent.click(await screen.findByRole('button', { name: 'Trailer' }));
    // No message marks the end of the first attempt, so the test waits for its request before
    // tapping again.
    await expect.poll(() => calls).toBe(1);
    await userEvent.click(screen.getByRole('button', { name: 'Trailer' }));
    expect(await screen.findByText('Trailer não disponível')).toBeTruthy();
    // Two requests for two taps: the lost one is not repeated by itself.
    expect(calls).toBe(2);
    expect(app.opened).toEqual([]);
  });
});

describe('over the real web store', () => {
  it('finds ticks, last watched episode and heart again after a new start', async () => {
    // The browser's storage outlives a test, so it is emptied before the first start.
    localStorage.clear();
    const first = await testAppOver(new LocalStorageBackend());
    serveSeries(seriesFixture());
    const view = openDetails(first, 7, 'sete');
    await expand(1);
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 2 - Nome 2' }));
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 3 - Nome 3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar aos favoritos' }));
    await screen.findByRole('button', { name: 'Remover dos favoritos' });
    view.unmount();

    // A second app over a new backend stands for a new start; the ticks and the heart it shows
    // come from `localStorage`.
    openDetails(await testAppOver(new LocalStorageBackend()), 7, 'sete');
    await screen.findByRole('button', { name: 'Remover dos favoritos' });
    expect(screen.getByText('Temporada 1, Episódio 3')).toBeTruthy();
    await expand(1);
    const box = (name: string) =>
      (screen.getByRole('checkbox', { name }) as HTMLInputElement).checked;
    // Episode 1 was not ticked and must come back so, even with its neighbours ticked.
    expect([
      box('Episódio 1 - Nome 1'),
      box('Episódio 2 - Nome 2'),
      box('Episódio 3 - Nome 3'),
    ]).toEqual([false, true, true]);
    expect(within(section(1)).getByText('2 episódios assistidos')).toBeTruthy();
  });
});

describe('your own review', () => {
  const stars = (name: string) => screen.getByRole('radiogroup', { name });
  const star = (group: string, rating: string) =>
    within(stars(group)).getByRole('radio', { name: rating });
  // Gives null while no review is stored, so the comparison fails plainly rather than in
  // `JSON.parse`.
  const storedReview = (app: TestApp) =>
    JSON.parse((app.backend.data.get('review_7') as string | undefined) ?? 'null') as unknown;

  it('rates the series, shows it, clears it with a tap on the same star, and keeps both with their time', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await screen.findByRole('heading', { name: 'Série Sete' });
    // (A tap as the page's own events give it: jsdom lays nothing out for the pointer's place.)
    fireEvent.click(star('Sua nota para Série Sete', '8 de 10'));
    expect((star('Sua nota para Série Sete', '8 de 10') as HTMLInputElement).checked).toBe(true);
    // The rating is stored beside the time it was given, which changes with each run, so any
    // number is taken for it.
    expect(storedReview(app)).toEqual({ s: { r: [8, expect.any(Number)] } });
    // The coordinates make this a pointer's click; one from the keyboard comes with 0, 0.
    fireEvent.click(star('Sua nota para Série Sete', '8 de 10'), { clientX: 1, clientY: 1 });
    expect((star('Sua nota para Série Sete', 'Sem nota') as HTMLInputElement).checked).toBe(true);
    // Cleared, with the time it was cleared: a backup's older rating never comes back over it.
    expect(storedReview(app)).toEqual({ s: { r: [null, expect.any(Number)] } });
  });

  it('saves the note as it is typed, finds it again on a new start, and refuses 2,001 characters with a message', async () => {
    localStorage.clear();
    const first = await testAppOver(new LocalStorageBackend());
    serveSeries(seriesFixture());
    const view = openDetails(first);
    const note = await screen.findByRole('textbox', { name: 'Sua anotação' });
    await userEvent.type(note, 'Que final!');
    view.unmount();

    openDetails(await testAppOver(new LocalStorageBackend()));
    const again = (await screen.findByRole('textbox', {
      name: 'Sua anotação',
    })) as HTMLTextAreaElement;
    expect(again.value).toBe('Que final!');
    // One character too many stays in the box for the user to shorten, but is not stored.
    fireEvent.change(again, { target: { value: 'a'.repeat(2001) } });
    expect(screen.getByText('A anotação pode ter até 2.000 caracteres.')).toBeTruthy();
    expect(again.value).toHaveLength(2001);
    // What is kept is the last note that fitted.
    const kept = JSON.parse(localStorage.getItem('quelvaro:review_7')!.slice(1)) as {
      s: { n: [string] };
    };
    // `slice(1)` drops the one character the backend puts before the JSON. The note is the first
    // of its pair.
    expect(kept.s.n[0]).toBe('Que final!');
    // Exactly 2,000 fits, so the message goes.
    fireEvent.change(again, { target: { value: 'a'.repeat(2000) } });
    expect(screen.queryByText('A anotação pode ter até 2.000 caracteres.')).toBeNull();
  });

  it('rates an episode from its row’s menu without ticking it, and its row says the rating by name', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    await userEvent.click(screen.getByRole('button', { name: 'Mais opções de T1E4' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Nota e anotação…' }));
    const dialog = await screen.findByRole('dialog', { name: 'T1E4 · Nome 4' });
    await userEvent.click(
      within(
        within(dialog).getByRole('radiogroup', { name: 'Sua nota para T1E4 de Série Sete' }),
      ).getByRole('radio', { name: '9 de 10' }),
    );
    await userEvent.type(
      within(dialog).getByRole('textbox', { name: 'Sua anotação sobre T1E4' }),
      'Uau',
    );
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    // An open dialog hides the page behind it from searches by role, so the row can be read only
    // after it has gone.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(
      screen.getByRole('img', { name: 'Sua nota para T1E4 de Série Sete: 9 de 10' }),
    ).toBeTruthy();
    expect(screen.getByRole('img', { name: 'Com anotação sobre T1E4' })).toBeTruthy();
    expect(
      (screen.getByRole('checkbox', { name: 'Episódio 4 - Nome 4' }) as HTMLInputElement).checked,
    ).toBe(false);
    // "1.3" is season 1 and index 3, which is episode 4. Rating and note have a time each.
    expect(storedReview(app)).toEqual({
      e: { '1.3': { r: [9, expect.any(Number)], n: ['Uau', expect.any(Number)] } },
    });
    // Rating an episode does not watch it: no flags were written.
    expect(app.backend.data.has('episodes_7')).toBe(false);
  });
});

const box = (name: string) => screen.getByRole('checkbox', { name }) as HTMLInputElement;
/** Opens the "⋮" menu of episode `code` and chooses `item`. */
const menuFor = async (code: string, item: string) => {
  await userEvent.click(screen.getByRole('button', { name: `Mais opções de ${code}` }));
  await userEvent.click(await screen.findByRole('menuitem', { name: item }));
};

describe('watched again, and when', () => {
  it('counts a rewatch with its time, says it on the row, and never unticks: an untick asks which play goes', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    // Only a watched episode is watched again.
    await userEvent.click(screen.getByRole('button', { name: 'Mais opções de T1E2' }));
    expect(
      (await screen.findByRole('menuitem', { name: 'Assistir de novo' })).getAttribute(
        'aria-disabled',
      ),
    ).toBe('true');
    // Closes the menu first: while it is open the boxes behind it cannot be found by role.
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    await userEvent.click(box('Episódio 2 - Nome 2'));
    await menuFor('T1E2', 'Assistir de novo');
    await menuFor('T1E2', 'Assistir de novo');
    // The tick is the first play and each "Assistir de novo" adds one: 1 + 2 = 3.
    expect(screen.getByRole('img', { name: 'Assistido 3 vezes' })).toBeTruthy();
    expect(screen.getByText('T1E2 de Série Sete: assistido 3 vezes')).toBeTruthy();
    const replays = JSON.parse(app.backend.data.get('replays_7') as string) as Record<
      string,
      unknown[]
    >;
    // "1.1" is season 1, index 1, so episode 2. It holds two times for three plays, as the first
    // play's date is kept with the tick.
    expect(replays['1.1']).toEqual([expect.any(Number), expect.any(Number)]);
    expect(app.backend.data.get('episodes_7')).toEqual(['false,true', '']);

    // An untick asks; "Só a última" takes back one play and leaves the tick.
    await userEvent.click(box('Episódio 2 - Nome 2'));
    const question = await screen.findByRole('dialog', { name: 'Desmarcar este episódio?' });
    expect(within(question).getByText(/assistiu a este episódio 3 vezes/)).toBeTruthy();
    await userEvent.click(within(question).getByRole('button', { name: 'Só a última' }));
    // 3 plays less 1 leaves 2, so the tick still has a play to stand for.
    expect(box('Episódio 2 - Nome 2').checked).toBe(true);
    expect(screen.getByRole('img', { name: 'Assistido 2 vezes' })).toBeTruthy();
    // "Desmarcar" takes back every play and the tick.
    await userEvent.click(box('Episódio 2 - Nome 2'));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Desmarcar este episódio?' })).getByRole(
        'button',
        {
          name: 'Desmarcar',
        },
      ),
    );
    expect(box('Episódio 2 - Nome 2').checked).toBe(false);
    // The last rewatch gone, the key is removed rather than left as an empty object.
    expect(app.backend.data.has('replays_7')).toBe(false);
    // Unwatched, once: an untick asks nothing.
    await userEvent.click(box('Episódio 2 - Nome 2'));
    await userEvent.click(box('Episódio 2 - Nome 2'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // Each row gives the choice, the time expected in milliseconds, and the day to type. `null` as a
  // time means a tick without a date.
  it.each<[string, number | 'now' | null, string | null]>([
    ['Agora', 'now', null],
    // The evening of the day, in São Paulo.
    ['Na data de exibição', Date.parse('2020-01-04T20:00:00-03:00'), null],
    ['Outra data', Date.parse('2024-05-10T20:00:00-03:00'), '2024-05-10'],
    ['Data desconhecida', null, null],
  ])('ticks an episode "Assistido em…" %s, dated so', async (choice, expected, day) => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    await menuFor('T1E4', 'Assistido em…');
    const dialog = await screen.findByRole('dialog', { name: 'T1E4 assistido em…' });
    await userEvent.click(within(dialog).getByRole('radio', { name: choice }));
    // The date field is filled for "Outra data" alone; the other choices need no day.
    if (day) fireEvent.change(within(dialog).getByLabelText('Data'), { target: { value: day } });
    const before = Date.now();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(box('Episódio 4 - Nome 4').checked).toBe(true);
    const dates = app.backend.data.get('watched_at_7') as string[] | undefined;
    const at = expected;
    // An unknown date on the first tick leaves no dates stored at all, while the box is ticked all
    // the same.
    if (at === null) expect(dates).toBeUndefined();
    else if (at === 'now') {
      const stored = Number(dates![0]!.split(',')[3]) * 1000;
      // The stored time has lost its milliseconds, so the bound is rounded down to the second and
      // given one more: 10,750 becomes 9,000.
      expect(stored).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 - 1000);
    } else expect(dates).toEqual([`,,,${at / 1000}`]);
  });

  it('refuses a day after today for "Outra data"', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    await menuFor('T1E4', 'Assistido em…');
    const dialog = await screen.findByRole('dialog', { name: 'T1E4 assistido em…' });
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Outra data' }));
    // A day this far ahead stays in the future whenever the tests run.
    fireEvent.change(within(dialog).getByLabelText('Data'), { target: { value: '2999-01-01' } });
    expect(within(dialog).getByText('Escolha um dia até hoje.')).toBeTruthy();
    expect(
      (within(dialog).getByRole('button', { name: 'Salvar' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    expect(app.backend.data.has('episodes_7')).toBe(false);
  });
});

describe('"Outra data" at its bounds', () => {
  // Without this the fixed date would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    // Today, in the morning: the evening of today is ahead, so the watch is dated now.
    ['today, before its evening', '2026-12-20', Date.parse('2026-12-20T10:00:00-03:00')],
    // Before 1970: negative seconds, kept as that very day.
    ['a day of 1950', '1950-06-01', Date.parse('1950-06-01T20:00:00-03:00')],
    ['the first day taken', '1928-01-01', Date.parse('1928-01-01T20:00:00-03:00')],
  ])('dates the watch on %s, never ahead of now', async (_name, day, expected) => {
    // `Date` alone is faked. Faking the timers too would stop the waiting that `findByRole` and
    // the user events do.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Ten in the morning in São Paulo. A chosen day stands for 20:00, ten hours ahead for today,
    // so that row is dated 10:00 instead.
    vi.setSystemTime(Date.parse('2026-12-20T10:00:00-03:00'));
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    await menuFor('T1E4', 'Assistido em…');
    const dialog = await screen.findByRole('dialog', { name: 'T1E4 assistido em…' });
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Outra data' }));
    fireEvent.change(within(dialog).getByLabelText('Data'), { target: { value: day } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    // Three empty places for episodes 1 to 3, then the seconds of episode 4, negative for days
    // before 1970.
    expect(app.backend.data.get('watched_at_7')).toEqual([`,,,${expected / 1000}`]);
    // Another tick writes the season's dates again: the first one stays.
    await userEvent.click(box('Episódio 1 - Nome 1'));
    expect((app.backend.data.get('watched_at_7') as string[])[0]!.split(',')[3]).toBe(
      `${expected / 1000}`,
    );
  });
});

describe('"Assistido em…" on an episode watched', () => {
  // Watched on 15 March 2026 at 14:32 in São Paulo: not the evening a day stands for.
  const AT = Date.parse('2026-03-15T14:32:00-03:00');
  // Opens the dialog for episode 4 of a season with four stored ticks and no dates; `values` adds
  // the dates a test needs.
  const open = async (values: Record<string, string[]>) => {
    const app = await testApp({ episodes_7: ['true,true,true,true', ''], ...values });
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    await menuFor('T1E4', 'Assistido em…');
    return { app, dialog: await screen.findByRole('dialog', { name: 'T1E4 assistido em…' }) };
  };
  // All checked choices by their label, so the comparison also shows that just one is checked.
  const checked = (dialog: HTMLElement) =>
    within(dialog)
      .getAllByRole('radio')
      .filter((radio) => (radio as HTMLInputElement).checked)
      .map((radio) => radio.closest('label')!.textContent);

  it('opens on its stored day, and "Salvar" untouched keeps the date to the minute', async () => {
    const { app, dialog } = await open({ watched_at_7: [`,,,${AT / 1000}`] });
    expect(checked(dialog)).toEqual(['Outra data']);
    expect((within(dialog).getByLabelText('Data') as HTMLInputElement).value).toBe('2026-03-15');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    // Saving the day shown as if newly chosen would move the time from 14:32 to 20:00; untouched,
    // the stored second stays.
    expect(app.backend.data.get('watched_at_7')).toEqual([`,,,${AT / 1000}`]);
    expect(box('Episódio 4 - Nome 4').checked).toBe(true);
  });

  it('changes the date only when another is chosen', async () => {
    const { app, dialog } = await open({ watched_at_7: [`,,,${AT / 1000}`] });
    fireEvent.change(within(dialog).getByLabelText('Data'), { target: { value: '2026-03-16' } });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    // A newly typed day stands for its evening: 16 March at 20:00, with nothing kept of 14:32.
    expect(app.backend.data.get('watched_at_7')).toEqual([
      `,,,${Date.parse('2026-03-16T20:00:00-03:00') / 1000}`,
    ]);
  });

  it('opens on "Data desconhecida" for a tick without a date, and keeps it so', async () => {
    const { app, dialog } = await open({});
    expect(checked(dialog)).toEqual(['Data desconhecida']);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    // Opening the dialog must not date the old tick with the present time: saving writes no dates.
    expect(app.backend.data.has('watched_at_7')).toBe(false);
  });
});

describe('a season watched again', () => {
  it('counts one more play of each episode once the season is watched through, and "Desfazer" takes them back', async () => {
    // All five are ticked, which is when the season offers to be watched again.
    const app = await testApp({ episodes_7: ['true,true,true,true,true', ''] });
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    await userEvent.click(screen.getByRole('button', { name: 'Assistir de novo' }));
    expect(screen.getAllByRole('img', { name: 'Assistido 2 vezes' })).toHaveLength(5);
    const message = screen.getByText('Temporada 1 de Série Sete assistida de novo');
    expect(message).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    // `queryAllByRole` gives an empty list where `getAllByRole` would throw.
    expect(screen.queryAllByRole('img', { name: 'Assistido 2 vezes' })).toHaveLength(0);
    expect(app.backend.data.has('replays_7')).toBe(false);
  });

  it('loses its rewatches when unmarked, and gets them back with the unmark’s "Desfazer"', async () => {
    // Months count from 0 here, so 11 is December.
    const at = Date.UTC(2026, 11, 1);
    // One rewatch each for episodes 1 and 2 of season 1 and for episode 1 of season 2.
    const replays = JSON.stringify({ '1.0': [at], '1.1': [at], '2.0': [at] });
    const app = await testApp({
      episodes_7: ['true,true,true,true,true', 'true'],
      replays_7: replays,
    });
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    await userEvent.click(screen.getByRole('button', { name: 'Desmarcar todos' }));
    // Season 2's stay.
    expect(JSON.parse(app.backend.data.get('replays_7') as string)).toEqual({ '2.0': [at] });
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    // Compared as text: the keys come back in their first order, too.
    expect(app.backend.data.get('replays_7')).toBe(replays);
    // Two marks, for episodes 1 and 2; the rewatch in season 2 is in a section this test does not
    // open.
    expect(screen.getAllByRole('img', { name: 'Assistido 2 vezes' })).toHaveLength(2);
  });
});

describe('a season marked on a day the user says', () => {
  it('ticks its aired episodes each on the evening it aired, and "Desfazer" takes them back', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    openDetails(app);
    await expand(1);
    // The season's own button; an episode's choice of that name is a menu item, so the role keeps
    // them apart.
    await userEvent.click(screen.getByRole('button', { name: 'Assistido em…' }));
    const dialog = await screen.findByRole('dialog', { name: 'Temporada 1 assistida em…' });
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Na data de exibição' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Salvar' }));
    expect(app.backend.data.get('episodes_7')).toEqual(['true,true,true,true,true', '']);
    // The fixture's episode 1 aired on 1 January 2020, episode 2 on the 2nd, and so on; each is
    // dated 20:00 of its own day.
    const evening = (day: number) => Date.parse(`2020-01-0${day}T20:00:00-03:00`) / 1000;
    expect(app.backend.data.get('watched_at_7')).toEqual([
      [1, 2, 3, 4, 5].map(evening).join(','),
      '',
    ]);
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    // No dates were stored before the season was marked, so going back removes their key.
    expect(app.backend.data.has('watched_at_7')).toBe(false);
    expect(
      (screen.getByRole('checkbox', { name: 'Episódio 1 - Nome 1' }) as HTMLInputElement).checked,
    ).toBe(false);
  });
});

describe('a series watched again', () => {
  it('is offered once every episode is watched, counts one more play of each, and "Desfazer" takes them back', async () => {
    // Five and two ticks make seven, one short of the eight the catalogue announces.
    const app = await testApp({ episodes_7: ['true,true,true,true,true', 'true,true'] });
    serveSeries(seriesFixture({ number_of_episodes: 8 }));
    openDetails(app);
    await sectionsShown();
    // Seven of eight: not yet.
    expect(screen.queryByRole('button', { name: 'Assistir a série de novo' })).toBeNull();
    // The eighth tick is written to the store directly, and the button must appear from that
    // change.
    await act(() =>
      app.store.setStringList('episodes_7', ['true,true,true,true,true', 'true,true,true']),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Assistir a série de novo' }));
    const replays = JSON.parse(app.backend.data.get('replays_7') as string) as Record<
      string,
      unknown
    >;
    // Eight keys, one per episode: indexes 0 to 4 of season 1 and 0 to 2 of season 2. Sorted, as
    // their order is not under test.
    expect(Object.keys(replays).sort()).toEqual([
      '1.0',
      '1.1',
      '1.2',
      '1.3',
      '1.4',
      '2.0',
      '2.1',
      '2.2',
    ]);
    expect(screen.getByText('Série Sete assistida de novo')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(app.backend.data.has('replays_7')).toBe(false);
  });
});
