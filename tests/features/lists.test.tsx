// The user's lists: a series' status and what it changes (the panel, the calendar, the notices),
// where it is set, and "Minhas listas" with its tabs, sorts and service filter.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../src/app/shell/my-app';
import { SerieDetailsScreen } from '../../src/features/details';
import { MyListsScreen } from '../../src/features/lists/my-lists-screen';
import { addDays, saoPauloDay } from '../../src/platform/dates';
import type { PlannedNotice, TimedNotices } from '../../src/platform/notices';
import { IMAGES, installCatalogue, json, onGet } from '../msw';
import type { StoredValue } from '../../src/platform/preferences';
import {
  renderScreen,
  seriesFixture,
  serveSeries,
  testApp,
  type SeriesFixture,
  type TestApp,
} from './helpers';

installCatalogue();

/**
 * Fixture dates are counted from the real current day in São Paulo, so "yesterday" and "in a week"
 * stay true whenever the tests run.
 */
const today = saoPauloDay(Date.now());
const day = (days: number) => addDays(today, days);

/** Series 7: season 1 aired, season 2 with an episode out yesterday and one in a week. */
function airing(
  id = 7,
  name = 'Série Sete',
  overrides: Record<string, unknown> = {},
): SeriesFixture {
  // Overrides are spread last so that they win: the test of an ended series replaces "Returning
  // Series" with "Ended" this way.
  const fixture = seriesFixture({ id, name, status: 'Returning Series', ...overrides });
  fixture.id = id;
  // Season 1 aired 39 and 38 days ago. With the dates of season 2, a series has both an episode
  // already out and one still to come, which the calendar and the notices treat differently.
  fixture.seasons = {
    1: [1, 2].map((n) => ({ episode_number: n, name: `Nome ${n}`, air_date: day(-40 + n) })),
    2: [
      { episode_number: 1, name: 'Volta', air_date: day(-1) },
      { episode_number: 2, name: 'Fim', air_date: day(7) },
    ],
  };
  return fixture;
}

/**
 * One entry of lastWatchedSeries, kept as a JSON string with the id as text.
 */
const record = (id: number, name: string, episode = 'Temporada 1, Episódio 2') =>
  JSON.stringify({
    seriesName: name,
    seriesImage: `${IMAGES}/t/p/w200/p${id}.png`,
    lastWatchedEpisode: episode,
    seriesId: String(id),
  });

/**
 * A null v means that no list is set. The name is left out unless given, which lets a test store a
 * status without one.
 */
const status = (v: string | null, t = 1, n?: string) =>
  JSON.stringify({ v, t, ...(n ? { n } : {}) });

/**
 * Swaps only the notices service and keeps the rest of the app. Each planned list is copied as it
 * arrives, so a later change to the caller's array cannot alter what was recorded.
 */
function withNotices(app: Awaited<ReturnType<typeof testApp>>) {
  const plans: PlannedNotice[][] = [];
  const notices: TimedNotices = {
    requestPermission: async () => true,
    plan: async (list) => void plans.push([...list]),
    onOpen: () => () => {},
  };
  return { app: { ...app, services: { ...app.services, notices } }, plans };
}

describe('a series’ status', () => {
  // Only "Pausada" and "Abandonada" hide a series; "Concluída" does not, so new episodes of a
  // finished list still show up.
  it.each([
    ['none', null, true],
    ['"Assistindo"', 'watching', true],
    ['"Concluída"', 'completed', true],
    ['"Pausada"', 'paused', false],
    ['"Abandonada"', 'dropped', false],
  ])(
    'with %s, the series is on the panel, the calendar and the notices: %s',
    async (_name, stored, shown) => {
      serveSeries(airing());
      // Both episodes of season 1 are ticked, so what is left is season 2. With no status the key
      // is not stored at all, rather than stored as null.
      const { app, plans } = withNotices(
        await testApp({
          lastWatchedSeries: [record(7, 'Série Sete')],
          episodes_7: ['true,true'],
          notify_new_episodes: 'true',
          ...(stored ? { status_7: status(stored) } : {}),
        }),
      );
      renderScreen(app, <MyApp />);
      await screen.findByRole('heading', { name: 'SÉRIES MARCADAS' });
      // The notices are planned from loaded data, so waiting for the first plan keeps the check
      // below from passing on a panel that is merely not filled yet.
      await waitFor(() => expect(plans.length).toBeGreaterThan(0));
      expect(screen.queryByRole('list', { name: 'Séries marcadas' }) !== null).toBe(shown);
      if (!shown) expect(screen.getByText('Suas séries marcadas irão aparecer aqui!')).toBeTruthy();
      // The last plan is the one that counts, since earlier ones may come before the series'
      // details. A single [7] also shows that the episode of yesterday gets no notice, only the
      // one in a week.
      await waitFor(() =>
        expect(plans.at(-1)!.map((notice) => notice.seriesId)).toEqual(shown ? [7] : []),
      );
      await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Próximos episódios' }));
      if (shown) expect(await screen.findByText('T2E2 · Fim')).toBeTruthy();
      else {
        // The empty message is awaited first; looking for an absent episode before the calendar
        // has loaded would prove nothing.
        expect(await screen.findByText('Nenhum episódio nos próximos 30 dias')).toBeTruthy();
        expect(screen.queryByText('T2E1 · Volta')).toBeNull();
      }
    },
  );

  it('is set on the details, and a paused series comes back once an episode is ticked', async () => {
    serveSeries(airing());
    // One episode ticked and no status stored: the ticks alone put the series in "Assistindo",
    // which is the label the button starts with.
    const app = await testApp({
      lastWatchedSeries: [record(7, 'Série Sete')],
      episodes_7: ['true'],
    });
    renderScreen(app, <SerieDetailsScreen seriesId={7} seriesName="Série Sete" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Lista: Assistindo' }));
    const menu = await screen.findByRole('menu', { name: 'Listas de Série Sete' });
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((item) => [item.textContent, item.getAttribute('aria-checked')]),
    ).toEqual([
      ['Assistindo', 'true'],
      ['Quero assistir', 'false'],
      ['Pausada', 'false'],
      ['Abandonada', 'false'],
      ['Concluída', 'false'],
    ]);
    await userEvent.click(within(menu).getByRole('menuitemradio', { name: 'Pausada' }));
    expect(await screen.findByRole('button', { name: 'Lista: Pausada' })).toBeTruthy();
    // The name is saved with the status, so the list can be shown without asking the catalogue for
    // it.
    expect(JSON.parse(app.backend.data.get('status_7') as string)).toMatchObject({
      v: 'paused',
      n: 'Série Sete',
    });
    // Said, with its "Desfazer"; taken back, and set again.
    expect(await screen.findByText('Série Sete na lista Pausada')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(await screen.findByRole('button', { name: 'Lista: Assistindo' })).toBeTruthy();
    // The menu closed with the earlier choice, so it is opened and looked up again; the old
    // element would no longer be the one on screen.
    await userEvent.click(screen.getByRole('button', { name: 'Lista: Assistindo' }));
    await userEvent.click(
      within(await screen.findByRole('menu', { name: 'Listas de Série Sete' })).getByRole(
        'menuitemradio',
        { name: 'Pausada' },
      ),
    );
    expect(await screen.findByRole('button', { name: 'Lista: Pausada' })).toBeTruthy();
    // The word boundary keeps the pattern from matching a "Temporada 10".
    await userEvent.click(await screen.findByRole('button', { name: /^Temporada 1\b/ }));
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Episódio 2 - Nome 2' }));
    expect(await screen.findByRole('button', { name: 'Lista: Assistindo' })).toBeTruthy();
    // Ticking an episode takes the pause back by storing null as the status, not by removing the
    // key. The series then falls back to what its ticks say, "Assistindo".
    expect(JSON.parse(app.backend.data.get('status_7') as string)).toMatchObject({ v: null });
  });

  it('is "Concluída" once every episode of a series that ended is ticked, with no status set', async () => {
    // The four ticks below match number_of_episodes, 2 + 2, and the series has ended, so it is
    // complete. The last check shows that this is worked out from the ticks and never written as a
    // status.
    serveSeries(airing(7, 'Série Sete', { status: 'Ended', number_of_episodes: 4 }));
    const app = await testApp({ episodes_7: ['true,true', 'true,true'] });
    renderScreen(app, <SerieDetailsScreen seriesId={7} seriesName="Série Sete" />);
    expect(await screen.findByRole('button', { name: 'Lista: Concluída' })).toBeTruthy();
    expect(app.backend.data.has('status_7')).toBe(false);
  });

  it('"Quero assistir" on a search result puts the series on the home’s row, and off again', async () => {
    onGet('/search/tv', () =>
      json({
        page: 1,
        total_pages: 1,
        total_results: 1,
        results: [
          { id: 9, name: 'Nove Vidas', poster_path: '/p9.png', first_air_date: '2020-01-01' },
        ],
      }),
    );
    serveSeries(airing(9, 'Nove Vidas'));
    const app = await testApp();
    renderScreen(app, <MyApp />);
    await userEvent.type(
      await screen.findByRole('textbox', { name: 'Digite o nome da série' }),
      'nove',
    );
    // The same element is kept and read after each tap, so the button must keep its name and stay
    // mounted while only aria-pressed changes.
    const toggle = await screen.findByRole('button', { name: 'Quero assistir Nove Vidas' });
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(toggle);
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
    const row = await screen.findByRole('region', { name: 'QUERO ASSISTIR' });
    expect(within(row).getByRole('button', { name: 'Nove Vidas' })).toBeTruthy();
    await userEvent.click(toggle);
    // The row goes away in a later render, so its absence is waited for, while the button's state
    // is checked at once after the tap.
    await waitFor(() =>
      expect(screen.queryByRole('region', { name: 'QUERO ASSISTIR' })).toBeNull(),
    );
  });
});

describe('the bookmark on a search result', () => {
  async function search(values: Record<string, StoredValue>) {
    // The answer must be in place before the typing below, which is what starts the search.
    onGet('/search/tv', () =>
      json({
        page: 1,
        total_pages: 1,
        total_results: 1,
        results: [
          { id: 9, name: 'Nove Vidas', poster_path: '/p9.png', first_air_date: '2020-01-01' },
        ],
      }),
    );
    serveSeries(airing(9, 'Nove Vidas'));
    const app = await testApp(values);
    renderScreen(app, <MyApp />);
    await userEvent.type(
      await screen.findByRole('textbox', { name: 'Digite o nome da série' }),
      'nove',
    );
    return app;
  }
  // A key that is not stored reads as the text "null", which parses to null instead of throwing.
  // The callers' "?.v ?? null" then treats no entry and an entry with a null status alike.
  const stored = (app: TestApp) =>
    JSON.parse((app.backend.data.get('status_9') as string | undefined) ?? 'null') as {
      v: string | null;
    } | null;

  // The last value in each row is the status expected before the change and again after the undo.
  // The first series is in "Assistindo" through its ticks alone, so its stored status is null
  // although the label names a list.
  it.each<[string, Record<string, StoredValue>, string, string | null]>([
    [
      'watched, with no list set',
      { episodes_9: ['true,true'] },
      'Na lista Assistindo: Nove Vidas',
      null,
    ],
    [
      'paused',
      { status_9: JSON.stringify({ v: 'paused', t: 1, n: 'Nove Vidas' }) },
      'Na lista Pausada: Nove Vidas',
      'paused',
    ],
  ])(
    'names the list of a series %s, and a tap opens the lists, not "Quero assistir"',
    async (_name, values, label, before) => {
      const app = await search(values);
      const mark = await screen.findByRole('button', { name: label });
      // Without aria-pressed the button is not announced as a toggle, which fits: here a tap opens
      // a menu and does not switch anything.
      expect(mark.getAttribute('aria-pressed')).toBeNull();
      await userEvent.click(mark);
      const menu = await screen.findByRole('menu', { name: 'Listas de Nove Vidas' });
      // Opening the lists moves nothing.
      expect(stored(app)?.v ?? null).toBe(before);
      await userEvent.click(within(menu).getByRole('menuitemradio', { name: 'Abandonada' }));
      expect(stored(app)?.v).toBe('dropped');
      // Said, with its "Desfazer": the list it was in comes back.
      expect(await screen.findByText('Nove Vidas na lista Abandonada')).toBeTruthy();
      await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
      // Undo must return to the earlier state, not to a fixed one: "paused" comes back as
      // "paused", and a series with no status set goes back to none.
      expect(stored(app)?.v ?? null).toBe(before);
    },
  );

  it('puts a series in no list in "Quero assistir", with "Desfazer"', async () => {
    const app = await search({});
    const toggle = await screen.findByRole('button', { name: 'Quero assistir Nove Vidas' });
    await userEvent.click(toggle);
    expect(stored(app)?.v).toBe('planned');
    expect(await screen.findByText('Nove Vidas na lista Quero assistir')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(stored(app)?.v ?? null).toBeNull();
    // With nothing stored or ticked beforehand, undo leaves the series in no list, so the toggle
    // must read as off again.
    expect(toggle.getAttribute('aria-pressed')).toBe('false');
  });
});

describe('"Minhas listas"', () => {
  // Three series watched, one dropped, one to start.
  async function lists(initial?: Parameters<typeof MyListsScreen>[0]['initial']) {
    // On the services in Brazil: Netflix (8) and Disney+ (337).
    const on = (fixture: SeriesFixture, services: number[]) => ({
      ...fixture,
      providers: {
        results: {
          BR: {
            flatrate: services.map((id) => ({
              provider_id: id,
              provider_name: `S${id}`,
              display_priority: 1,
            })),
          },
        },
      },
    });
    // Zona Leste is due tomorrow and Amor Eterno in two days. Série Sete gets no such override,
    // and its season's next dated episode is a week off, so it comes last in that sort.
    const next = (days: number) => ({
      next_episode_to_air: { season_number: 2, episode_number: 2, air_date: day(days) },
    });
    // Série Sete is only on 337, Amor Eterno only on 8, and Zona Leste on both, so a filter for 8
    // must keep two of the three.
    serveSeries(on(airing(7, 'Série Sete'), [337]));
    serveSeries(on(airing(8, 'Amor Eterno', next(2)), [8]));
    serveSeries(on(airing(10, 'Zona Leste', next(1)), [8, 337]));
    serveSeries(airing(11, 'Largada'));
    serveSeries(airing(12, 'Futuro'));
    // The watch times give the order 7, 10, 8, unlike the 7, 8, 10 of lastWatchedSeries, so the
    // test shows that the times decide. Only 8 and 7 are rated, 9 and 6, which leaves Zona Leste
    // last by rating.
    const app = await testApp({
      lastWatchedSeries: [
        record(7, 'Série Sete'),
        record(8, 'Amor Eterno'),
        record(10, 'Zona Leste'),
        record(11, 'Largada'),
      ],
      episodes_7: ['true'],
      episodes_8: ['true'],
      episodes_10: ['true'],
      episodes_11: ['true'],
      // The panel's order: the latest watched first.
      watched_at_7: ['1700000300'],
      watched_at_8: ['1700000100'],
      watched_at_10: ['1700000200'],
      review_8: JSON.stringify({ s: { r: [9, 1] } }),
      review_7: JSON.stringify({ s: { r: [6, 1] } }),
      status_11: status('dropped'),
      // From another device: no name kept, the catalogue's shown.
      status_12: status('planned', 1),
    });
    if (initial) renderScreen(app, <MyListsScreen initial={initial} />);
    else {
      // From the drawer, as a user opens it: the followed series' details come with the refresh.
      renderScreen(app, <MyApp />);
      await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
      await userEvent.click(await screen.findByRole('button', { name: 'Minhas listas' }));
    }
    return app;
  }

  // Reads the button labels in document order, which is the order on screen. It relies on each row
  // having a single button; a second one would add an entry of its own.
  const rowNames = async (list: string) => {
    const rows = await screen.findByRole('list', { name: list });
    return within(rows)
      .getAllByRole('button')
      .map((button) => button.getAttribute('aria-label'));
  };

  it('sorts a list by the latest watched, the name, the next episode and the rating', async () => {
    await lists();
    // Largada has a ticked episode too, but its dropped status keeps it out of this list.
    expect(await rowNames('Assistindo')).toEqual(['Série Sete', 'Zona Leste', 'Amor Eterno']);
    const sorts = screen.getByRole('group', { name: 'Ordenar por' });
    // The name and the rating give the same order, so the next-episode sort stands between them.
    // Every tap then has to change the rows, and none can pass on the order left by the one
    // before.
    for (const [sort, order] of [
      ['Nome', ['Amor Eterno', 'Série Sete', 'Zona Leste']],
      ['Próximo episódio', ['Zona Leste', 'Amor Eterno', 'Série Sete']],
      ['Nota', ['Amor Eterno', 'Série Sete', 'Zona Leste']],
    ] as const) {
      await userEvent.click(within(sorts).getByRole('button', { name: sort }));
      await waitFor(async () => expect(await rowNames('Assistindo')).toEqual(order));
    }
  });

  it('has a tab per status, each with its own series, and says when one has none', async () => {
    await lists('dropped');
    expect(screen.getByRole('tab', { name: 'Abandonada' }).getAttribute('aria-selected')).toBe(
      'true',
    );
    expect(await rowNames('Abandonada')).toEqual(['Largada']);
    await userEvent.click(screen.getByRole('tab', { name: 'Quero assistir' }));
    // This name can only come from the catalogue, since the stored status for series 12 has none
    // and the series was never watched.
    expect(await rowNames('Quero assistir')).toEqual(['Futuro']);
    await userEvent.click(screen.getByRole('tab', { name: 'Pausada' }));
    expect(await screen.findByText('Nenhuma série pausada.')).toBeTruthy();
  });

  it('filters a list by a service in Brazil, once each series’ services have come', async () => {
    await lists();
    const services = screen.getByRole('group', { name: 'Filtrar por serviço' });
    await userEvent.click(within(services).getByRole('button', { name: 'Netflix' }));
    // The filter can be tapped before the services are known, so the rows are read again until
    // they settle. The two left keep the latest-watched order, 10 before 8.
    await waitFor(async () =>
      expect(await rowNames('Assistindo')).toEqual(['Zona Leste', 'Amor Eterno']),
    );
    // None of the fixtures is on this service, so the list is empty because of the filter and has
    // its own message, not the one for an empty tab.
    await userEvent.click(within(services).getByRole('button', { name: 'Globoplay' }));
    expect(await screen.findByText('Nenhuma série desta lista está neste serviço.')).toBeTruthy();
    await userEvent.click(within(services).getByRole('button', { name: 'Todos' }));
    expect(await rowNames('Assistindo')).toHaveLength(3);
  });
});
