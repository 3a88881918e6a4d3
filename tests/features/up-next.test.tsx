// What to watch next: the details' dates, progress and providers, and the home panel's next
// episode ticked in one tap.
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { SerieDetailsScreen } from '../../src/features/details';
import { MyApp } from '../../src/app/shell/my-app';
import { NOTICES_REFUSED } from '../../src/features/upcoming/notices-switch';
import type { PlannedNotice, TimedNotices } from '../../src/platform/notices';
import { addDays, saoPauloDay } from '../../src/platform/dates';
import { IMAGES, installCatalogue, json, onGet, requested } from '../msw';
import { renderScreen, seriesFixture, serveSeries, testApp, type SeriesFixture } from './helpers';

installCatalogue();

const today = saoPauloDay(Date.now());
const day = (days: number) => addDays(today, days);

/** Season 1 aired (five weeks), season 2 airing: one out, one in a week, one without a date. */
function airingFixture(overrides: Record<string, unknown> = {}): SeriesFixture {
  const fixture = seriesFixture({ status: 'Returning Series', ...overrides });
  fixture.seasons = {
    1: [1, 2, 3, 4, 5].map((n) => ({
      episode_number: n,
      name: `Nome ${n}`,
      air_date: day(-70 + 7 * n),
    })),
    2: [
      { episode_number: 1, name: 'Volta', air_date: day(-1) },
      { episode_number: 2, name: 'Fim', air_date: day(7) },
      { episode_number: 3, name: 'Depois', air_date: null },
    ],
  };
  return fixture;
}

/** The history record the details write for series 7 at `episode`. */
const panelRecord = (episode: string) =>
  JSON.stringify({
    seriesName: 'Série Sete',
    seriesImage: `${IMAGES}/t/p/w200/p7.png`,
    lastWatchedEpisode: episode,
    seriesId: '7',
  });

const openDetails = async (ticks: Record<string, string[]> = {}) => {
  const app = await testApp(ticks);
  renderScreen(app, <SerieDetailsScreen seriesId={7} seriesName="x" />);
  await screen.findByRole('heading', { name: 'Série Sete' });
  return app;
};

describe('the details', () => {
  it('tells the next episode (the oldest aired one not ticked) and the status under the last one', async () => {
    serveSeries(airingFixture());
    await openDetails({ episodes_7: ['true,true,false,true', ''] });
    expect(await screen.findByText('Próximo: T1E3 · Nome 3')).toBeTruthy();
    expect(screen.getByText('Em exibição')).toBeTruthy();
  });

  it.each([
    ['Ended', 'Finalizada'],
    ['Canceled', 'Cancelada'],
  ])(
    'says a series %s is "%s", and "Série concluída" once every episode is ticked',
    async (status, text) => {
      serveSeries(airingFixture({ status }));
      await openDetails({ episodes_7: ['true,true,true,true,true', 'true,true,true'] });
      expect(await screen.findByText('Série concluída')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
    },
  );

  it('shows each episode’s air date, the premiere of one dated ahead, "Ainda não exibido" for the rest, and ticks those too once asked', async () => {
    serveSeries(airingFixture());
    const app = await openDetails();
    await userEvent.click(screen.getByRole('button', { name: /^Temporada 2/ }));
    const rows = await screen.findAllByRole('checkbox');
    const texts = rows.map((box) => (box as HTMLInputElement).labels![0]!.textContent);
    expect(texts[0]).toContain(
      new Intl.DateTimeFormat('pt-BR', {
        day: 'numeric',
        month: 'short',
        year: 'numeric',
        timeZone: 'UTC',
      }).format(Date.parse(`${day(-1)}T12:00:00Z`)),
    );
    expect(texts[1]).toContain(
      `Estreia em ${new Intl.DateTimeFormat('pt-BR', {
        day: 'numeric',
        month: 'short',
        timeZone: 'UTC',
      }).format(Date.parse(`${day(7)}T12:00:00Z`))}`,
    );
    expect(texts[2]).toContain('Ainda não exibido');
    // Not yet aired: asked first, nothing ticked on "Cancelar".
    const ask = async () => {
      await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 2 - Fim' }));
      return screen.findByRole('dialog', {
        name: 'Este episódio ainda não foi exibido. Marcar mesmo assim?',
      });
    };
    let dialog = await ask();
    expect(within(dialog).getByText(/^T2E2 · Estreia em /)).toBeTruthy();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancelar' }));
    expect(app.backend.data.has('episodes_7')).toBe(false);
    expect(
      (screen.getByRole('checkbox', { name: 'Episódio 2 - Fim' }) as HTMLInputElement).checked,
    ).toBe(false);
    dialog = await ask();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Marcar' }));
    expect(app.backend.data.get('episodes_7')).toEqual(['', 'false,true']);
    // The one aired asks nothing.
    await userEvent.click(screen.getByRole('checkbox', { name: /^Episódio 1 - / }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(app.backend.data.get('episodes_7')).toEqual(['', 'true,true']);
  });

  it('"Marcar exibidos" marks the aired episodes of a season still airing, "Desmarcar todos" all', async () => {
    serveSeries(airingFixture());
    // One not yet aired is ticked already: marking leaves it as it is.
    const app = await openDetails({ episodes_7: ['false', 'false,false,true'] });
    await userEvent.click(screen.getByRole('button', { name: /^Temporada 2/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Marcar exibidos' }));
    expect(app.backend.data.get('episodes_7')).toEqual(['false', 'true,false,true']);
    expect(await screen.findByText('Temporada 2 de Série Sete marcada')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Desmarcar todos' }));
    expect(app.backend.data.get('episodes_7')).toEqual(['false', 'false,false,false']);
    // A season whose every episode has aired keeps "Marcar todos".
    await userEvent.click(screen.getByRole('button', { name: /^Temporada 1/ }));
    expect(await screen.findByRole('button', { name: 'Marcar todos' })).toBeTruthy();
  });

  it('draws each season’s progress and says "Concluída" when all are ticked', async () => {
    serveSeries(airingFixture());
    await openDetails({ episodes_7: ['true,true,true,true,true', 'true'] });
    expect(
      await screen.findByRole('progressbar', { name: '5 de 5 episódios assistidos' }),
    ).toBeTruthy();
    expect(
      await screen.findByRole('progressbar', { name: '1 de 3 episódios assistidos' }),
    ).toBeTruthy();
    const first = screen.getByRole('button', { name: /^Temporada 1/ });
    const second = screen.getByRole('button', { name: /^Temporada 2/ });
    expect(within(first).getByText('Concluída')).toBeTruthy();
    expect(within(second).queryByText('Concluída')).toBeNull();
  });

  it('says where to watch, with the credit, and nothing when there is nowhere', async () => {
    serveSeries(airingFixture());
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
    await openDetails();
    const section = await screen.findByRole('region', { name: 'Onde assistir' });
    expect(within(section).getByText('Netflix')).toBeTruthy();
    expect(within(section).getByText('Dados de disponibilidade: JustWatch')).toBeTruthy();
    expect(section.querySelector('img')!.getAttribute('src')).toBe(`${IMAGES}/t/p/w92/n.png`);
  });

  it('says "Nenhuma temporada disponível" for a series without seasons, and no next line', async () => {
    const fixture = airingFixture({ number_of_seasons: 0, seasons: [] });
    serveSeries(fixture);
    await openDetails();
    expect(await screen.findByText('Nenhuma temporada disponível')).toBeTruthy();
    expect(screen.queryByText(/^Próximo|^Em dia/)).toBeNull();
    expect(screen.queryByRole('region', { name: 'Onde assistir' })).toBeNull();
  });
});

describe('the home panel', () => {
  const record = panelRecord('Temporada 1, Episódio 3');

  it('shows the next episode of a followed series and ticks it in one tap, without an ad', async () => {
    serveSeries(airingFixture());
    const app = await testApp({ lastWatchedSeries: [record], episodes_7: ['true,true,true'] });
    renderScreen(app, <MyApp />);
    // The refresh at start asks the series once, with its seasons and providers.
    expect(await screen.findByText('Próximo: T1E4 · Nome 4')).toBeTruthy();
    expect(requested.filter((u) => u.includes('/tv/7'))).toHaveLength(1);
    const adsBefore = app.ads.calls.length;
    const mark = screen.getByRole('button', {
      name: 'Marcar temporada 1, episódio 4 de Série Sete como assistido',
    });
    await userEvent.click(mark);
    expect(app.backend.data.get('episodes_7')).toEqual(['true,true,true,true']);
    // The history as a tick in the details writes it.
    const history = app.backend.data.get('lastWatchedSeries') as string[];
    expect(JSON.parse(history.at(-1)!)).toEqual({
      seriesName: 'Série Sete',
      seriesImage: `${IMAGES}/t/p/w200/p7.png`,
      lastWatchedEpisode: 'Temporada 1, Episódio 4',
      seriesId: '7',
    });
    expect(await screen.findByText('Próximo: T1E5 · Nome 5')).toBeTruthy();
    expect(app.ads.calls.slice(adsBefore)).toEqual([]);
  });

  it.each([
    ['the next one airs in a week', ['true,true,true,true,true', 'true'], /^Próximo episódio em /],
    [
      'every aired one is ticked and no date is known',
      ['true,true,true,true,true', 'true,true'],
      /^Em dia$/,
    ],
  ])('says so when %s', async (_name, ticks, text) => {
    serveSeries(airingFixture());
    const app = await testApp({ lastWatchedSeries: [record], episodes_7: ticks });
    renderScreen(app, <MyApp />);
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Marcar/ })).toBeNull();
  });

  describe('"Desfazer" on the one-tap mark', () => {
    it('takes back the tick, its date and its history record, in one write each', async () => {
      serveSeries(airingFixture());
      const app = await testApp({ lastWatchedSeries: [record], episodes_7: ['true,true,true'] });
      renderScreen(app, <MyApp />);
      await userEvent.click(
        await screen.findByRole('button', {
          name: 'Marcar temporada 1, episódio 4 de Série Sete como assistido',
        }),
      );
      expect(await screen.findByText('T1E4 de Série Sete marcado')).toBeTruthy();
      const writes = app.backend.writes;
      await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
      expect(app.backend.data.get('episodes_7')).toEqual(['true,true,true']);
      expect(app.backend.data.get('lastWatchedSeries')).toEqual([record]);
      // The tick's date goes with it: the series had none before.
      expect(app.backend.data.has('watched_at_7')).toBe(false);
      expect(app.backend.writes - writes).toBe(3);
      expect(await screen.findByText('Próximo: T1E4 · Nome 4')).toBeTruthy();
    });

    it('leaves a tick made since on another episode', async () => {
      serveSeries(airingFixture());
      const app = await testApp({ lastWatchedSeries: [record], episodes_7: ['true,true,true'] });
      renderScreen(app, <MyApp />);
      await userEvent.click(
        await screen.findByRole('button', {
          name: 'Marcar temporada 1, episódio 4 de Série Sete como assistido',
        }),
      );
      // Season 2's first episode ticked since, in another tab, with its record.
      act(() => {
        void app.store.setStringList('episodes_7', ['true,true,true,true', 'true']);
        void app.store.setStringList('lastWatchedSeries', [
          ...app.store.getStringList('lastWatchedSeries')!,
          panelRecord('Temporada 2, Episódio 1'),
        ]);
      });
      await userEvent.click(await screen.findByRole('button', { name: 'Desfazer' }));
      expect(app.backend.data.get('episodes_7')).toEqual(['true,true,true,false', 'true']);
      expect(
        JSON.parse((app.backend.data.get('lastWatchedSeries') as string[]).at(-1)!),
      ).toMatchObject({ lastWatchedEpisode: 'Temporada 2, Episódio 1' });
    });
  });

  it('shows no next line while the device holds nothing of the series', async () => {
    onGet('/tv/7', () => json({}, 500));
    const app = await testApp({ lastWatchedSeries: [record], episodes_7: ['true,true,true'] });
    renderScreen(app, <MyApp />);
    await waitFor(() => expect(requested).toHaveLength(1));
    expect(await screen.findByRole('button', { name: /^Série Sete,/ })).toBeTruthy();
    expect(screen.queryByText(/^Próximo/)).toBeNull();
  });
});

describe('"Próximos episódios"', () => {
  const record = panelRecord('Temporada 1, Episódio 5');

  it('lists the followed series’ coming episodes by day from the drawer, and opens one', async () => {
    serveSeries(airingFixture());
    const app = await testApp({
      lastWatchedSeries: [record],
      episodes_7: ['true,true,true,true,true'],
    });
    renderScreen(app, <MyApp />);
    await screen.findByText(/^Próximo: T2E1/);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    const adsBefore = app.ads.calls.length;
    await userEvent.click(await screen.findByRole('button', { name: 'Próximos episódios' }));
    const unwatched = await screen.findByRole('region', { name: 'Não assistidos' });
    expect(within(unwatched).getByText('T2E1 · Volta')).toBeTruthy();
    const week = screen.getAllByRole('region').filter((r) => r !== unwatched);
    expect(week).toHaveLength(1);
    expect(within(week[0]!).getByText('T2E2 · Fim')).toBeTruthy();
    expect(app.ads.calls.slice(adsBefore)).toEqual([]);
    await userEvent.click(within(week[0]!).getByRole('button', { name: /Série Sete/ }));
    expect(await screen.findByRole('heading', { name: 'Detalhes da Série' })).toBeTruthy();
  });

  it('says "Nenhum episódio nos próximos 30 dias" when nothing is coming', async () => {
    const app = await testApp();
    renderScreen(app, <MyApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Próximos episódios' }));
    expect(await screen.findByText('Nenhum episódio nos próximos 30 dias')).toBeTruthy();
  });
});

describe('new-episode notices', () => {
  const record = panelRecord('Temporada 2, Episódio 1');

  function fakeNotices(granted: boolean) {
    const plans: PlannedNotice[][] = [];
    let open: ((id: number) => void) | null = null;
    const notices: TimedNotices = {
      requestPermission: async () => granted,
      plan: async (list) => void plans.push([...list]),
      onOpen: (listener) => {
        open = listener;
        return () => (open = null);
      },
    };
    return { notices, plans, tap: (id: number) => open?.(id) };
  }

  async function start(granted: boolean, stored: Record<string, string | string[]> = {}) {
    serveSeries(airingFixture());
    const app = await testApp({
      lastWatchedSeries: [record],
      episodes_7: ['true,true,true,true,true', 'true'],
      ...stored,
    });
    const fake = fakeNotices(granted);
    const withNotices = { ...app, services: { ...app.services, notices: fake.notices } };
    renderScreen(withNotices, <MyApp />);
    await screen.findByText(/^Próximo episódio em/);
    return { app, ...fake };
  }

  it('plans the next episode at 10:00 of its day once switched on, and nothing once off', async () => {
    const { app, plans } = await start(true);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    const toggle = await screen.findByRole('switch', { name: 'Avisar novos episódios' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await userEvent.click(toggle);
    expect(app.backend.data.get('notify_new_episodes')).toBe('true');
    const [year, month, date] = day(7).split('-').map(Number) as [number, number, number];
    await waitFor(() =>
      expect(plans.at(-1)).toEqual([
        {
          id: 7,
          seriesId: 7,
          title: 'Série Sete',
          body: 'Novo episódio: T2E2 · Fim',
          at: new Date(year, month - 1, date, 10, 0, 0),
        },
      ]),
    );
    await userEvent.click(screen.getByRole('switch', { name: 'Avisar novos episódios' }));
    await waitFor(() => expect(plans.at(-1)).toEqual([]));
  });

  it('stays off and says why when the permission is refused', async () => {
    const { app } = await start(false);
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('switch', { name: 'Avisar novos episódios' }));
    expect(await screen.findByText(NOTICES_REFUSED)).toBeTruthy();
    expect(app.backend.data.get('notify_new_episodes')).toBeUndefined();
  });

  it('opens the series of a tapped notice', async () => {
    const { tap } = await start(true, { notify_new_episodes: 'true' });
    act(() => tap(7));
    expect(await screen.findByRole('heading', { name: 'Detalhes da Série' })).toBeTruthy();
  });

  it('offers no switch on the web, which has no notices', async () => {
    const app = await testApp();
    renderScreen(app, <MyApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    expect(await screen.findByRole('button', { name: 'Próximos episódios' })).toBeTruthy();
    expect(screen.queryByRole('switch', { name: 'Avisar novos episódios' })).toBeNull();
  });
});
