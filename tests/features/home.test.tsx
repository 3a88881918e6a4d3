/*
 * Runs the home as a user would: typing in the search box, reading further pages, working the
 * last-watched panel, opening the drawer and its privacy page. Each test sets up its answers and
 * stored values, renders the shell, and reads what was sent through `requested`, mostly narrowed
 * by `searches`. Tests about late answers hold one behind `gate` and release it only once the
 * screen has moved on. Panel tests seed the store with strings made by `record`, or write to it
 * after the render to check that the screen follows.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { useIsFetching } from '@tanstack/react-query';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { PRIVACY_POLICY, SHARED_AND_YOURS } from '../../src/features/privacy/privacy-policy-screen';
import { MyApp } from '../../src/app/shell/my-app';
import { BASE, IMAGES, json, KEY, onGet, requested, installCatalogue } from '../msw';
import { gate, renderScreen, seriesFixture, serveSeries, testApp, type TestApp } from './helpers';

installCatalogue();

const searchBox = () => screen.findByRole('textbox', { name: 'Digite o nome da série' });
/**
 * Keeps the order of sending and any repeats, so tests can compare both the number of searches and
 * their sequence.
 */
const searches = () => requested.filter((u) => u.includes('/search/tv'));
const openShell = (app: TestApp) => renderScreen(app, <MyApp />);
// How many catalogue requests the app's queries are waiting for: 0 once an answer is taken in.
function FetchingProbe() {
  // useIsFetching counts the fetching queries of the nearest query client, so the probe has to be
  // rendered under the same providers as the shell.
  return <output data-testid="fetching">{useIsFetching()}</output>;
}
/**
 * Text, not a number: compare it with '0'.
 */
const fetching = () => screen.getByTestId('fetching').textContent;
/**
 * Builds one stored entry of `lastWatchedSeries`. The id is a string, as it is in the store. Some
 * tests compare these strings whole, so the order of the keys matters.
 */
const record = (name: string, episode: string, id = '7', image = `${IMAGES}/t/p/w200/x.png`) =>
  JSON.stringify({
    seriesName: name,
    seriesImage: image,
    lastWatchedEpisode: episode,
    seriesId: id,
  });

/** Every text that was ever in the document while `run` ran, as the user could have seen it. */
async function textsSeenDuring(run: () => Promise<void>): Promise<string> {
  // Begins with what is on screen already, then adds the whole body after each batch of changes,
  // so a text that appears and goes between two assertions is still caught. Changes come in
  // batches: something added and removed within the same task is not recorded, but it was never
  // painted either.
  let seen = document.body.textContent ?? '';
  const observer = new MutationObserver(() => (seen += '\n' + document.body.innerHTML));
  observer.observe(document.body, {
    subtree: true,
    childList: true,
    characterData: true,
    attributes: true,
  });
  try {
    await run();
  } finally {
    // Runs even if an assertion inside `run` throws, so the observer does not go on recording into
    // the next test.
    observer.disconnect();
  }
  return seen;
}

describe('the search', () => {
  it('starts with an empty box and sends nothing', async () => {
    const app = await testApp();
    openShell(app);
    await searchBox();
    expect(screen.getByText('Suas séries marcadas irão aparecer aqui!')).toBeTruthy();
    // The results container is there even when empty, so the check is on the buttons inside it.
    expect(within(screen.getByTestId('results')).queryAllByRole('button')).toEqual([]);
    // An empty list is not announced as one.
    expect(screen.queryByRole('list', { name: 'Resultados da busca' })).toBeNull();
    expect(screen.queryByRole('progressbar', { name: 'Buscando séries' })).toBeNull();
    expect(screen.queryByText('Nenhuma série encontrada')).toBeNull();
    expect(requested).toEqual([]);
  });

  it('says "Nenhuma série encontrada" when a search finds nothing', async () => {
    const app = await testApp();
    onGet('/search/tv', () => json({ page: 1, results: [] }));
    openShell(app);
    await userEvent.type(await searchBox(), 'zz');
    expect(await screen.findByText('Nenhuma série encontrada')).toBeTruthy();
    // An emptied box counts as no search, not as a search that found nothing, so the message has
    // to go.
    await userEvent.clear(await searchBox());
    await waitFor(() => expect(screen.queryByText('Nenhuma série encontrada')).toBeNull());
  });

  it('sends one search per text, and never shows an earlier text’s answer once a new text is typed', async () => {
    const app = await testApp();
    const slow = gate();
    onGet('/search/tv', async ({ request }) => {
      const query = new URL(request.url).searchParams.get('query');
      // Only the answer to "a" waits. "ab" is answered at once, which makes the older answer
      // arrive last.
      if (query === 'a') {
        await slow.gate;
        return json({ results: [{ id: 1, name: 'Velha' }] });
      }
      return json({ results: [{ id: 2, name: `Nova ${query}` }] });
    });
    openShell(app);
    const seen = await textsSeenDuring(async () => {
      await userEvent.type(await searchBox(), 'a');
      // Without this wait "b" could be typed before the search for "a" had left, and there would
      // be no late answer to test.
      await waitFor(() => expect(searches()).toHaveLength(1));
      await userEvent.type(await searchBox(), 'b');
      expect(await screen.findByRole('button', { name: 'Nova ab' })).toBeTruthy();
      // Released only once the newer result is on screen, which is when an answer to the older
      // text could wrongly replace it.
      slow.release();
      await expect.poll(() => searches().length).toBe(2);
    });
    expect(seen).not.toContain('Velha');
    expect(screen.queryByRole('button', { name: 'Velha' })).toBeNull();
    // Whole addresses are compared, so this also pins the order of the parameters and that a first
    // page is asked for without a `page` parameter.
    expect(searches()).toEqual([
      `${BASE}/search/tv?api_key=${KEY}&query=a&language=pt-BR`,
      `${BASE}/search/tv?api_key=${KEY}&query=ab&language=pt-BR`,
    ]);
  });

  it('shows the spinner for a new text while an earlier answer is on screen', async () => {
    const app = await testApp();
    const held = gate();
    onGet('/search/tv', async ({ request }) => {
      const query = new URL(request.url).searchParams.get('query');
      // "x" is answered straight away and gives the earlier result; only "xy" is held, which keeps
      // the spinner up long enough to be seen.
      if (query === 'xy') await held.gate;
      return json({ results: [{ id: 2, name: `Série ${query}` }] });
    });
    openShell(app);
    await userEvent.type(await searchBox(), 'x');
    await screen.findByRole('button', { name: 'Série x' });
    await userEvent.type(await searchBox(), 'y');
    expect(await screen.findByRole('progressbar', { name: 'Buscando séries' })).toBeTruthy();
    // The earlier result leaves when the spinner comes; it does not stay beneath it.
    expect(screen.queryByRole('button', { name: 'Série x' })).toBeNull();
    held.release();
    expect(await screen.findByRole('button', { name: 'Série xy' })).toBeTruthy();
  });

  // Each entry holds the end of the test's title, the way to search again, and the queries
  // expected in all. Typing "y" gives 'x' then 'xy', while the retry button repeats 'x'. The
  // actions are functions so that they look up the screen when they run, not while the table is
  // built.
  it.each([
    ['at the next change', () => userEvent.type(screen.getByRole('textbox'), 'y'), ['x', 'xy']],
    [
      'when "Tentar novamente" is tapped',
      () => userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' })),
      ['x', 'x'],
    ],
  ])(
    'says "Erro ao buscar séries" after one request, and searches again %s',
    async (_name, retry, queries) => {
      const app = await testApp();
      let calls = 0;
      // Request 1 fails and each later one succeeds, so a silent retry would put "Três" on screen
      // without the tap or the keystroke.
      onGet('/search/tv', () =>
        ++calls === 1 ? json({}, 500) : json({ results: [{ id: 3, name: 'Três' }] }),
      );
      openShell(app);
      await userEvent.type(await searchBox(), 'x');
      expect(await screen.findByText('Erro ao buscar séries')).toBeTruthy();
      // The message must come from the first failure, with no repeat behind the user's back.
      expect(calls).toBe(1);
      await retry();
      expect(await screen.findByRole('button', { name: 'Três' })).toBeTruthy();
      expect(searches().map((u) => new URL(u).searchParams.get('query'))).toEqual(queries);
    },
  );

  it('shows rows with and without poster and name, and ignores taps on a row without id', async () => {
    const app = await testApp();
    // Four shapes of result: complete, with a null poster, without an id and without a name. The
    // last is the row found below as "Nome não disponível".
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
    openShell(app);
    await userEvent.type(await searchBox(), 's');
    const withPoster = await screen.findByRole('button', { name: 'Com Pôster' });
    expect(withPoster.querySelector('img')!.getAttribute('src')).toBe(`${IMAGES}/t/p/w92/a.png`);
    const withoutPoster = screen.getByRole('button', { name: 'Sem Pôster' });
    expect(withoutPoster.querySelector('img')).toBeNull();
    // A neutral tile with a film icon stands in its box.
    expect(within(withoutPoster).getByTestId('no-poster')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nome não disponível' })).toBeTruthy();
    // Without an id there is nothing to open, so the tap must neither push a page nor send a
    // request.
    await userEvent.click(screen.getByRole('button', { name: 'Sem Id' }));
    expect(screen.queryByRole('heading', { name: 'Detalhes da Série' })).toBeNull();
    expect(searches()).toHaveLength(1);
  });

  it('opens the details with the typed text as name, sending the details’ requests only', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    onGet('/search/tv', () => json({ results: [{ id: 7, name: 'Série Sete' }] }));
    openShell(app);
    await userEvent.type(await searchBox(), 'se');
    await userEvent.click(await screen.findByRole('button', { name: 'Série Sete' }));
    expect(await screen.findByRole('heading', { name: 'Detalhes da Série' })).toBeTruthy();
    await screen.findByRole('heading', { name: 'Série Sete' });
    // One search for each keystroke, 's' then 'se'; opening the result adds none.
    expect(searches().map((u) => new URL(u).searchParams.get('query'))).toEqual(['s', 'se']);
    // The name handed on is the typed text: marking the favorite stores it.
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar aos favoritos' }));
    // The stored name is 'se', although the catalogue calls the series "Série Sete" and the row
    // showed that name.
    expect(app.backend.data.get('series_name_7')).toBe('se');
  });
});

describe('the search in pages', () => {
  // Builds one page of answers whose names carry the query and the id, as in "a 2", so a row tells
  // which text it belongs to. The year is 10 plus the id after "20": id 9 airs on 2019-05-01. Ids
  // from 0 to 89 keep the year at four digits.
  const page = (query: string, n: number, ids: number[], pages: number, total: number) =>
    json({
      page: n,
      results: ids.map((id) => ({
        id,
        name: `${query} ${id}`,
        first_air_date: `20${10 + id}-05-01`,
      })),
      total_pages: pages,
      total_results: total,
    });

  it('shows each result’s year, and asks a text ending in a year for that year', async () => {
    onGet('/search/tv', ({ request }) => {
      const asked = new URL(request.url).searchParams;
      return page(asked.get('query')!, 1, [9], 1, 1);
    });
    openShell(await testApp());
    await userEvent.type(await searchBox(), 'casa 2019');
    const result = await screen.findByRole('button', { name: 'casa 9' });
    // The year is attached as the button's description, so its name stays "casa 9".
    expect(result.getAttribute('aria-describedby')).toBeTruthy();
    expect(within(result).getByText('2019')).toBeTruthy();
    // Earlier keystrokes send searches too, so only the last one holds the full text. "casa 2019"
    // is split in two: 'casa' stays in the query and 2019 becomes the year filter.
    const last = new URL(searches().at(-1)!).searchParams;
    expect(last.get('query')).toBe('casa');
    expect(last.get('first_air_date_year')).toBe('2019');
  });

  it('asks for the next page as the end comes into view, says the whole count, and never shows an earlier text’s page', async () => {
    const second = gate();
    onGet('/search/tv', async ({ request }) => {
      const asked = new URL(request.url).searchParams;
      const query = asked.get('query')!;
      if (query === 'b') return page(query, 1, [5], 1, 1);
      if (asked.get('page') === '2') {
        await second.gate;
        return page(query, 2, [3, 4], 2, 4);
      }
      return page(query, 1, [1, 2], 2, 4);
    });
    // The probe sits beside the shell inside one stack page, so both share the query client.
    renderScreen(
      await testApp(),
      <>
        <MyApp />
        <FetchingProbe />
      </>,
    );
    await userEvent.type(await searchBox(), 'a');
    expect(await screen.findByRole('button', { name: 'a 2' })).toBeTruthy();
    // The count comes from the answer's total of 4, while only two results have been read so far.
    expect(screen.getByText('4 séries encontradas')).toBeTruthy();
    // Page 2 has been asked for, but its answer is held, so the progress row checked next cannot
    // vanish before it is seen.
    await waitFor(() => expect(searches().some((u) => u.includes('&page=2'))).toBe(true));
    expect(screen.getByRole('progressbar', { name: 'Buscando mais séries' })).toBeTruthy();
    second.release();
    expect(await screen.findByRole('button', { name: 'a 4' })).toBeTruthy();
    // Every page read: no end row, no further request.
    expect(screen.queryByRole('progressbar', { name: 'Buscando mais séries' })).toBeNull();
    // Two pages of two cover the total of 4, and the answer gave two pages, so there is no third
    // request.
    expect(searches()).toHaveLength(2);

    // A page of "a" that comes once "b" is typed never shows.
    await userEvent.clear(await searchBox());
    const third = gate();
    // Takes the place of the handler above for the rest of the test. Page 2 of "c" waits on a gate
    // of its own, and a request without `page` counts as page 1.
    onGet('/search/tv', async ({ request }) => {
      const asked = new URL(request.url).searchParams;
      if (asked.get('query') === 'b') return page('b', 1, [5], 1, 1);
      if (asked.get('page') === '2') await third.gate;
      return page('c', Number(asked.get('page') ?? 1), [6, 7], 2, 4);
    });
    await userEvent.type(await searchBox(), 'c');
    await screen.findByRole('button', { name: 'c 7' });
    // The '&' after the letter makes this match the text "c" alone. Both requests must be out
    // before the text changes; otherwise no page would be late.
    await waitFor(() => expect(searches().filter((u) => u.includes('query=c&'))).toHaveLength(2));
    await userEvent.clear(await searchBox());
    await userEvent.type(await searchBox(), 'b');
    expect(await screen.findByRole('button', { name: 'b 5' })).toBeTruthy();
    // The late page's request went with its text: no query waits for it, so its answer, sent
    // now, has nowhere to show.
    await waitFor(() => expect(fetching()).toBe('0'));
    third.release();
    // Both pages of "c" hold ids 6 and 7, so a missing "c 6" rules out the old first page as well
    // as the late second one.
    expect(screen.queryByRole('button', { name: 'c 6' })).toBeNull();
    expect(screen.getByText('1 série encontrada')).toBeTruthy();
  });

  it('shows a failed next page with its own retry, the results read so far kept', async () => {
    let fail = true;
    onGet('/search/tv', ({ request }) => {
      const asked = new URL(request.url).searchParams;
      // Only page 2 depends on the flag; page 1 keeps answering, so the results already read have
      // no failure of their own.
      if (asked.get('page') === '2') return fail ? json({}, 500) : page('a', 2, [3], 2, 3);
      return page('a', 1, [1, 2], 2, 3);
    });
    openShell(await testApp());
    await userEvent.type(await searchBox(), 'a');
    expect(await screen.findByText('Erro ao buscar mais séries')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'a 1' })).toBeTruthy();
    fail = false;
    // There is one retry on screen, that of the failed page. Once the flag is off, the same
    // request brings the third and last result.
    await userEvent.click(screen.getByRole('button', { name: 'Tentar novamente' }));
    expect(await screen.findByRole('button', { name: 'a 3' })).toBeTruthy();
  });
});

describe('the last-watched panel', () => {
  it('shows a rated series’ rating after its name, said as the row’s description', async () => {
    // `record` uses id 7 unless told otherwise, which ties this row to the rating stored under
    // review_7.
    const app = await testApp({
      lastWatchedSeries: [record('Sete', 'Temporada 1, Episódio 2')],
      review_7: JSON.stringify({ s: { r: [9, 1] } }),
    });
    openShell(app);
    const row = await screen.findByRole('button', {
      name: 'Sete, Temporada 1, Episódio 2',
      description: 'Sua nota: 9 de 10',
    });
    expect(row.textContent).toContain('★ 9');
  });

  it('lists the followed series newest first, cut to 25 units and in upper case', async () => {
    // Entries are stored oldest first and shown in reverse. The one that is not JSON gives no row,
    // and the one with only a name is shown with "Sem Episódio", so four entries make three rows.
    const app = await testApp({
      lastWatchedSeries: [
        record('A', 'Temporada 1, Episódio 1'),
        record('Ação e Reação em São Paulo de Novo', 'Temporada 100, Episódio 100'),
        'not json',
        JSON.stringify({ seriesName: 'Sem Nada' }),
      ],
    });
    openShell(app);
    // PANEL_ROW is declared further down in this block. That works because the tests run only
    // after the whole describe body has been evaluated.
    const rows = await screen.findAllByRole('button', { name: PANEL_ROW });
    // Named whole; drawn cut, in upper case.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
      'Sem Nada, Sem Episódio',
      'Ação e Reação em São Paulo de Novo, Temporada 100, Episódio 100',
      'A, Temporada 1, Episódio 1',
    ]);
    // The name and the episode line are each cut after 25 characters, with an ellipsis added. The
    // name has 34 and stops at "PAUL"; the line has 27 and loses its last two zeros.
    expect(rows[1]!.textContent).toContain('AÇÃO E REAÇÃO EM SÃO PAUL…TEMPORADA 100, EPISÓDIO 1…');
    // A record without a poster of the catalogue's shows the tile, and asks for nothing.
    expect(rows[0]!.querySelector('img')).toBeNull();
    expect(rows[0]!.querySelector('[data-testid=no-poster]')).not.toBeNull();
    // A 50 px tile asks for the smallest size that fills it, and the next at 2x.
    expect(rows[2]!.querySelector('img')!.getAttribute('src')).toBe(`${IMAGES}/t/p/w92/x.png`);
    // The stored address has size w200, yet the row asks for w92 and w185: the file name is kept
    // and the size replaced.
    expect(rows[2]!.querySelector('img')!.getAttribute('srcset')).toBe(
      `${IMAGES}/t/p/w92/x.png 1x, ${IMAGES}/t/p/w185/x.png 2x`,
    );
  });

  it('says each row’s last ticked episode, whatever ticked it, and "Nenhum episódio assistido" once none is', async () => {
    // Each entry of `episodes_7` is a season and each flag in it an episode. The second entry has
    // six ticks, so the row says season 2, episode 6, and not the third episode of the record.
    // Series 8 has its one flag off, and series 9 has no flags, so it falls back to its record.
    const app = await testApp({
      lastWatchedSeries: [
        // An import brought season 2 up to its sixth episode; the record still says the third.
        record('Fim de Linha', 'Temporada 2, Episódio 3', '7'),
        record('Desmarcada', 'Temporada 1, Episódio 1', '8'),
        // No flags on the device: the record says it.
        record('Só Registro', 'Temporada 1, Episódio 4', '9'),
      ],
      episodes_7: ['true,true', 'true,true,true,true,true,true'],
      episodes_8: ['false'],
    });
    openShell(app);
    // Reads the rows afresh at each call, so it can be used again after the store has changed.
    const labels = async () =>
      (await screen.findAllByRole('button', { name: PANEL_ROW })).map((row) =>
        row.getAttribute('aria-label'),
      );
    expect(await labels()).toEqual([
      'Só Registro, Temporada 1, Episódio 4',
      'Desmarcada, Nenhum episódio assistido',
      'Fim de Linha, Temporada 2, Episódio 6',
    ]);
    // Two ticks in the first season make episode 2 the last one. The row stays second: ticking
    // changes its line, not its place.
    act(() => void app.store.setStringList('episodes_8', ['true,true']));
    await waitFor(async () =>
      expect((await labels())[1]).toBe('Desmarcada, Temporada 1, Episódio 2'),
    );
  });

  /** A panel row, by its name: the series, then its line. */
  const PANEL_ROW = /, (Temporada \d+, Episódio \d+|Nenhum episódio assistido|Sem Episódio)$/;

  it('takes a row off the panel under "Editar", its ticks kept, and "Desfazer" puts it back', async () => {
    const app = await testApp({
      lastWatchedSeries: [
        record('Fim de Linha', 'Temporada 1, Episódio 2', '7'),
        record('Outra', 'Temporada 1, Episódio 1', '8'),
      ],
      episodes_7: ['true,true'],
    });
    openShell(app);
    // Anchored at the start and closed by the comma, so the name fits the panel row but not the
    // button "Remover Fim de Linha do painel".
    await screen.findByRole('button', { name: /^Fim de Linha,/ });
    await userEvent.click(screen.getByRole('button', { name: 'Editar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Remover Fim de Linha do painel' }));
    expect(screen.queryByRole('button', { name: /^Fim de Linha,/ })).toBeNull();
    // The remaining entry is compared as a whole string: taking one row off must leave the others
    // as they were stored.
    expect(app.backend.data.get('lastWatchedSeries')).toEqual([
      record('Outra', 'Temporada 1, Episódio 1', '8'),
    ]);
    expect(app.backend.data.get('episodes_7')).toEqual(['true,true']);

    const message = await screen.findByText('Fim de Linha removida do painel');
    // "Desfazer" is looked for inside the snackbar that holds this message, so a button of that
    // name elsewhere would not be tapped.
    await userEvent.click(
      within(message.closest<HTMLElement>('.MuiSnackbarContent-root')!).getByRole('button', {
        name: 'Desfazer',
      }),
    );
    expect(await screen.findByRole('button', { name: /^Fim de Linha,/ })).toBeTruthy();
    expect(app.backend.data.get('lastWatchedSeries')).toHaveLength(2);
    // "Concluir" ends the editing, and the remove buttons go with it.
    await userEvent.click(screen.getByRole('button', { name: 'Concluir' }));
    expect(screen.queryByRole('button', { name: /^Remover/ })).toBeNull();
  });

  it('opens the series of a row with the typed text as name', async () => {
    const app = await testApp({
      lastWatchedSeries: [record('Série Sete', 'Temporada 1, Episódio 1')],
    });
    serveSeries(seriesFixture());
    // The search finds nothing, so the row tapped below can only be the panel's, which stays on
    // screen while text is in the box.
    onGet('/search/tv', () => json({ results: [] }));
    openShell(app);
    await userEvent.type(await searchBox(), 'q');
    await userEvent.click(
      await screen.findByRole('button', { name: 'Série Sete, Temporada 1, Episódio 1' }),
    );
    await userEvent.click(await screen.findByRole('button', { name: 'Adicionar aos favoritos' }));
    // As with a search result, the text in the box is handed on: 'q' is stored although the record
    // names the series.
    expect(app.backend.data.get('series_name_7')).toBe('q');
  });

  it('ignores a row whose id is not a decimal integer', async () => {
    // The whole id has to be a number. A lenient parse would read '7a' as 7 and open another
    // series' details.
    const app = await testApp({
      lastWatchedSeries: [record('Torta', 'Temporada 1, Episódio 1', '7a')],
    });
    openShell(app);
    await userEvent.click(await screen.findByRole('button', { name: /^Torta/ }));
    expect(screen.queryByRole('heading', { name: 'Detalhes da Série' })).toBeNull();
    expect(requested).toEqual([]);
  });

  it('shows a record as soon as it is stored, without a keystroke', async () => {
    const app = await testApp();
    openShell(app);
    await screen.findByText('Suas séries marcadas irão aparecer aqui!');
    // The shell is mounted and following the store, so the write goes in act to have the redraw
    // flushed.
    act(
      () =>
        void app.store.setStringList('lastWatchedSeries', [
          record('Nova', 'Temporada 1, Episódio 3'),
        ]),
    );
    expect(
      await screen.findByRole('button', { name: 'Nova, Temporada 1, Episódio 3' }),
    ).toBeTruthy();
  });

  it('shows the episode ticked in a details view on coming back from it', async () => {
    const app = await testApp();
    serveSeries(seriesFixture());
    onGet('/search/tv', () => json({ results: [{ id: 7, name: 'Série Sete' }] }));
    openShell(app);
    await userEvent.type(await searchBox(), 's');
    await userEvent.click(await screen.findByRole('button', { name: 'Série Sete' }));
    // The word boundary keeps this from matching a season 10, and lets the button's text go on
    // after the number.
    await userEvent.click(await screen.findByRole('button', { name: /^Temporada 1\b/ }));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Episódio 3 - Nome 3' }));
    await userEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    // The details page may take a moment to leave, so its heading has to be gone before the home
    // is checked.
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Detalhes da Série' })).toBeNull(),
    );
    expect(
      await screen.findByRole('button', { name: 'Série Sete, Temporada 1, Episódio 3' }),
    ).toBeTruthy();
    // The typed text survives the visit to the details, so coming back does not start the home
    // anew.
    expect(screen.getByRole('textbox', { name: 'Digite o nome da série' })).toHaveProperty(
      'value',
      's',
    );
  });

  it('folds the history when it changes, not at every keystroke', async () => {
    const app = await testApp({ lastWatchedSeries: [record('A', 'Temporada 1, Episódio 1')] });
    let folds = 0;
    const now = app.services.clock.now;
    // Folding the history reads the clock, so counting those reads stands in for counting folds.
    // The original function is kept first and called by the wrapper, and the swap comes before the
    // render so that no read is missed.
    Object.assign(app.services.clock, { now: () => (folds++, now()) });
    onGet('/search/tv', () => json({ results: [] }));
    openShell(app);
    await screen.findByRole('button', { name: /^A, Temporada/ });
    // The first render may fold more than once, under StrictMode for one, so the count reached
    // here is the baseline rather than a fixed number.
    const atStart = folds;
    await userEvent.type(await searchBox(), 'abcde');
    expect(folds).toBe(atStart);
    act(
      () =>
        void app.store.setStringList('lastWatchedSeries', [record('B', 'Temporada 2, Episódio 1')]),
    );
    await screen.findByRole('button', { name: /^B, Temporada/ });
    // The other half of the check: a change to the history does fold it again, so the unchanged
    // count above was not a counter that had stopped working.
    expect(folds).toBeGreaterThan(atStart);
  });
});

describe('the drawer', () => {
  // Gives back the "Favoritos" button, which shows that the drawer is open and can be tapped
  // directly by the caller.
  const openDrawer = async () => {
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    return screen.findByRole('button', { name: 'Favoritos' });
  };

  it('holds exactly the icon, the three entries, and the backup entries under a divider', async () => {
    openShell(await testApp());
    await openDrawer();
    // The drawer's panel is reached from one of its entries, which leaves the shell's own buttons
    // out of the list compared next.
    const drawer = screen
      .getByRole('button', { name: 'Favoritos' })
      .closest<HTMLElement>('.MuiDrawer-paper')!;
    // The whole list is compared in order. The two switches are not in it, since their role is
    // 'switch' and not 'button'; they are checked apart below.
    expect(
      within(drawer)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual([
      'Favoritos',
      'Minhas listas',
      'Próximos episódios',
      'Estatísticas',
      'Tema: Padrão',
      'Política de Privacidade',
      'Sobre o Quelvaro',
      'Exportar dados',
      'Importar dados',
      'Importar de outro app',
      'Sincronizar aparelhos',
      'Apagar todos os dados',
    ]);
    expect(within(drawer).getByRole('separator')).toBeTruthy();
    // Off until turned on, each a switch of its own (the notices' is Android's alone).
    expect(
      within(drawer)
        .getAllByRole('switch')
        .map((b) => [b.textContent, b.getAttribute('aria-checked')]),
    ).toEqual([
      ['Esconder spoilers', 'false'],
      ['Mostrar especiais', 'false'],
    ]);
  });

  it('says there are no favorites, and "OK" leaves the drawer open', async () => {
    openShell(await testApp());
    await userEvent.click(await openDrawer());
    const dialog = await screen.findByRole('dialog', { name: 'Nenhuma Série Favorita' });
    expect(within(dialog).getByText('Você ainda não adicionou séries aos favoritos.')).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog may still be closing after the tap, so its going is waited for before the drawer
    // is looked at.
    await waitFor(() =>
      expect(screen.queryByRole('dialog', { name: 'Nenhuma Série Favorita' })).toBeNull(),
    );
    expect(screen.getByRole('button', { name: 'Favoritos' })).toBeTruthy();
  });

  it('reads the favorites at the tap, so one marked after start is listed', async () => {
    const app = await testApp();
    openShell(app);
    await openDrawer();
    // Written after the drawer is open and before the tap. A list read when the drawer was drawn
    // would still be empty and bring up the dialog instead.
    void app.store.setStringList('saved_series', ['7']);
    onGet('/tv/7', () => json({ id: 7, name: 'Sete' }));
    onGet('/tv/7/images', () => json({ posters: [] }));
    await userEvent.click(screen.getByRole('button', { name: 'Favoritos' }));
    expect(await screen.findByRole('heading', { name: 'Minhas Séries Favoritas' })).toBeTruthy();
    expect(screen.queryByRole('dialog', { name: 'Nenhuma Série Favorita' })).toBeNull();
  });

  it('opens the privacy page above the shell and shows the drawer still open when coming back', async () => {
    openShell(await testApp());
    await openDrawer();
    await userEvent.click(screen.getByRole('button', { name: 'Política de Privacidade' }));
    expect(await screen.findByText('Política de Privacidade do Aplicativo Quelvaro')).toBeTruthy();
    // The page covers the whole shell: the drawer below takes no taps.
    expect(screen.getByRole('button', { name: 'Favoritos' }).closest('[inert]')).not.toBeNull();
    // The shell under the page stays in the document, so the last "Voltar" is taken, as it belongs
    // to the page on top.
    await userEvent.click(screen.getAllByRole('button', { name: 'Voltar' }).at(-1)!);
    await waitFor(() =>
      expect(screen.queryByText('Política de Privacidade do Aplicativo Quelvaro')).toBeNull(),
    );
    // Still in the document and no longer under an inert ancestor: the drawer was kept open and
    // takes taps again.
    expect(screen.getByRole('button', { name: 'Favoritos' }).closest('[inert]')).toBeNull();
  });
});

describe('the privacy page', () => {
  it('holds its items in order', async () => {
    openShell(await testApp());
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Política de Privacidade' }));
    const column = await screen.findByTestId('privacy-column');
    // Turns each child of the column into one string, "gap" and its height for a spacer or its
    // text for the rest, so spacing and wording are compared in a single ordered list.
    const items = [...column.children].map((el) =>
      el.getAttribute('data-gap') ? `gap ${el.getAttribute('data-gap')}` : el.textContent,
    );
    // Gives the source items the same form. The entries of a list are joined without a separator
    // because textContent runs the text of an element's children together in the same way.
    const texts = (list: typeof PRIVACY_POLICY) =>
      list.map((item) =>
        item.kind === 'gap'
          ? `gap ${item.height}`
          : item.kind === 'list'
            ? item.items.join('')
            : item.text,
      );
    // The policy's 27 items as they always were, then what is shared and what stays.
    expect(PRIVACY_POLICY).toHaveLength(27);
    expect(items).toEqual([...texts(PRIVACY_POLICY), ...texts(SHARED_AND_YOURS)]);
    expect(items[3]).toContain('(doravante denominado "aplicativo")');
    // Counting starts at 0, so the policy's 27 items take places 0 to 26, and place 27 is the
    // first item of the part that follows.
    expect(items[27]).toBe('Dados compartilhados com terceiros');
  });
});
