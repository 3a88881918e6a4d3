// Long seasons and a calendar that leaves the app: "Marcar até aqui", the calendar's filters and
// file, the notices' hour.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../src/app/shell/my-app';
import { SerieDetailsScreen } from '../../src/features/details';
import { addDays, saoPauloDay } from '../../src/platform/dates';
import type { PlannedNotice, TimedNotices } from '../../src/platform/notices';
import { IMAGES, installCatalogue } from '../msw';
import { renderScreen, seriesFixture, serveSeries, testApp, type SeriesFixture } from './helpers';

// Called at module level, so it runs once as the file loads, before any test body calls
// serveSeries.
installCatalogue();

/**
 * Dates are counted from the current day in São Paulo, not written out, so "aired" and "to come"
 * stay true on whatever day the suite runs.
 */
const today = saoPauloDay(Date.now());
const day = (days: number) => addDays(today, days);

/** Season 1 aired but its last episode; season 2: two aired, one to come. */
function fixture(id = 7, name = 'Série Sete'): SeriesFixture {
  const series = seriesFixture({ id, name, status: 'Returning Series' });
  series.id = id;
  // Two kinds of unaired episode are needed: T1E3 has no date at all, while T2E3 is dated five
  // days ahead. Only the dated one can be placed in a calendar or planned as a notice, so the
  // later tests all look for T2E3.
  series.seasons = {
    1: [
      { episode_number: 1, name: 'Um', air_date: day(-40) },
      { episode_number: 2, name: 'Dois', air_date: day(-30) },
      { episode_number: 3, name: 'Três', air_date: null },
    ],
    2: [
      { episode_number: 1, name: 'Volta', air_date: day(-2) },
      { episode_number: 2, name: 'Meio', air_date: day(-1) },
      { episode_number: 3, name: 'Fim', air_date: day(5) },
    ],
  };
  return series;
}

/**
 * An entry of lastWatchedSeries is a JSON text, and the id inside it is text too: record(7, …)
 * holds "7", not 7.
 */
const record = (id: number, name: string) =>
  JSON.stringify({
    seriesName: name,
    seriesImage: `${IMAGES}/t/p/w200/p${id}.png`,
    lastWatchedEpisode: 'Temporada 1, Episódio 1',
    seriesId: String(id),
  });

describe('"Marcar até aqui"', () => {
  it('ticks every aired episode up to it, in its season and the ones before, and "Desfazer" takes it all back', async () => {
    serveSeries(fixture());
    // episodes_7 holds one string per season, in season order, with one comma-separated flag per
    // episode. Index 0 is season 1.
    const app = await testApp({ episodes_7: ['false,false,false', 'false,false,false'] });
    renderScreen(app, <SerieDetailsScreen seriesId={7} seriesName="Série Sete" />);
    // The season has to be opened before its episodes' menus can be found. The \b lets the name go
    // on after the number while keeping "Temporada 20" from matching.
    await userEvent.click(await screen.findByRole('button', { name: /^Temporada 2\b/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Mais opções de T2E2' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Marcar até aqui' }));
    // Season 1's unaired third stays, and season 2's third, after it.
    expect(app.backend.data.get('episodes_7')).toEqual(['true,true,false', 'true,true,false']);
    expect(await screen.findByText('Série Sete: marcados até T2E2')).toBeTruthy();
    // Reads are not retried here: the store must already hold the old flags once the click has
    // settled.
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    expect(app.backend.data.get('episodes_7')).toEqual(['false,false,false', 'false,false,false']);
  });

  it('leaves the ticks made before it as they were after its undo', async () => {
    serveSeries(fixture());
    // Starts uneven on purpose: T1E2 is ticked without T1E1, and season 2 has no string yet. The
    // undo can then be seen to tell the marking's own ticks from an older one.
    const app = await testApp({ episodes_7: ['false,true,false'] });
    renderScreen(app, <SerieDetailsScreen seriesId={7} seriesName="Série Sete" />);
    await userEvent.click(await screen.findByRole('button', { name: /^Temporada 2\b/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Mais opções de T2E1' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Marcar até aqui' }));
    // Marking up to T2E1 adds T1E1, skips the undated T1E3, and creates season 2's string only as
    // long as its last tick: one flag, not three.
    expect(app.backend.data.get('episodes_7')).toEqual(['true,true,false', 'true']);
    // A tick made since the marking stays when it is taken back (one not yet aired, asked).
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 3 - Fim' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Marcar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Desfazer' }));
    // The undo clears just what the marking set, T1E1 and T2E1. T1E2 was ticked before it and T2E3
    // after it, so both stay, with T2E2 filled in as false between them. Putting back a copy of
    // the old list would have lost T2E3.
    expect(app.backend.data.get('episodes_7')).toEqual(['false,true,false', 'false,false,true']);
  });
});

describe('the calendar', () => {
  // Opens the app at the calendar with two series that differ in one respect per filter: only 7 is
  // a favorite, only 8 is offered by a service. The caller's keys are spread last, so they add to
  // the defaults or replace them.
  async function calendar(stored: Record<string, string | string[]> = {}) {
    const seven = fixture(7, 'Série Sete');
    const eight = fixture(8, 'Série Oito');
    // Providers are listed per country, and this one is under BR. Its id, 8, is what the filter is
    // expected to store, and is only by chance equal to the series id.
    eight.providers = {
      results: {
        BR: { flatrate: [{ provider_id: 8, provider_name: 'Netflix', display_priority: 1 }] },
      },
    };
    serveSeries(seven);
    serveSeries(eight);
    const app = await testApp({
      lastWatchedSeries: [record(7, 'Série Sete'), record(8, 'Série Oito')],
      episodes_7: ['true'],
      episodes_8: ['true'],
      saved_series: ['7'],
      series_name_7: 'Série Sete',
      ...stored,
    });
    renderScreen(app, <MyApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Próximos episódios' }));
    return app;
  }
  // Gives the titles now on screen, after the calendar's button has appeared. A series may be
  // listed more than once, so callers compare sets. queryAllByText returns an empty list instead
  // of throwing, which leaves the verdict to the caller's waitFor.
  const coming = async () => {
    await screen.findByRole('button', { name: 'Adicionar ao calendário' });
    return screen.queryAllByText(/^Série (Sete|Oito)$/).map((name) => name.textContent);
  };

  it('is filtered by favorites and by a service, and remembers them', async () => {
    const app = await calendar();
    // The two series may arrive one after the other, so the whole read is retried until both are
    // there.
    await waitFor(async () =>
      expect(new Set(await coming())).toEqual(new Set(['Série Sete', 'Série Oito'])),
    );
    const whose = screen.getByRole('group', { name: 'Filtrar por série' });
    await userEvent.click(within(whose).getByRole('button', { name: 'Só favoritas' }));
    await waitFor(async () => expect(new Set(await coming())).toEqual(new Set(['Série Sete'])));
    // Favorites are switched off before a service is picked, since no series here is both a
    // favorite and on Netflix.
    await userEvent.click(within(whose).getByRole('button', { name: 'Todas as séries' }));
    const services = screen.getByRole('group', { name: 'Filtrar por serviço' });
    await userEvent.click(within(services).getByRole('button', { name: 'Netflix' }));
    await waitFor(async () => expect(new Set(await coming())).toEqual(new Set(['Série Oito'])));
    // Both choices are kept together under one key, the service by its id and not by its name.
    expect(JSON.parse(app.backend.data.get('calendar_filter') as string)).toEqual({
      service: 8,
      favorites: false,
    });
  });

  it('follows a series put in "Assistindo" or "Quero assistir" before any tick, not one set aside', async () => {
    // All three are served before calendar() renders the app, because the requests begin with the
    // render.
    for (const [id, name] of [
      [9, 'Série Nove'],
      [10, 'Série Dez'],
      [11, 'Série Onze'],
    ] as const)
      serveSeries(fixture(id, name));
    // The entry carries the series' name, as these three have neither a lastWatchedSeries record
    // nor a series_name key. They have no episodes key either, so the status alone can bring them
    // in.
    const listed = (status: string, name: string) => JSON.stringify({ v: status, t: 1, n: name });
    await calendar({
      status_9: listed('planned', 'Série Nove'),
      status_10: listed('watching', 'Série Dez'),
      status_11: listed('paused', 'Série Onze'),
    });
    await waitFor(async () => {
      await screen.findByRole('button', { name: 'Adicionar ao calendário' });
      // Its own pattern is needed: the one in coming() knows only Sete and Oito, and would hide a
      // wrongly listed Onze.
      const names = screen
        .queryAllByText(/^Série (Sete|Oito|Nove|Dez|Onze)$/)
        .map((name) => name.textContent);
      // Sete and Oito come from the helper's own records, Nove and Dez from their status. Onze,
      // being paused, must be absent.
      expect(new Set(names)).toEqual(
        new Set(['Série Sete', 'Série Oito', 'Série Nove', 'Série Dez']),
      );
    });
  });

  it('opens with the filters last chosen', async () => {
    // A null service stands for no service chosen, so only the favorites filter narrows the list.
    await calendar({ calendar_filter: JSON.stringify({ service: null, favorites: true }) });
    const whose = await screen.findByRole('group', { name: 'Filtrar por série' });
    expect(
      within(whose).getByRole('button', { name: 'Só favoritas' }).getAttribute('aria-pressed'),
    ).toBe('true');
    await waitFor(async () => expect(new Set(await coming())).toEqual(new Set(['Série Sete'])));
  });

  it('is saved as a file through the platform, named in Portuguese', async () => {
    const files: { name: string; text: string; title: string }[] = [];
    const seven = fixture(7, 'Série Sete');
    serveSeries(seven);
    const app = await testApp({
      lastWatchedSeries: [record(7, 'Série Sete')],
      episodes_7: ['true'],
    });
    // Stands in for the platform's save: it keeps what it was given and answers true, after which
    // the app is expected to say "Calendário salvo".
    const saveFile = async (name: string, text: string, title: string) => {
      files.push({ name, text, title });
      return true;
    };
    renderScreen({ ...app, services: { ...app.services, saveFile } }, <MyApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Próximos episódios' }));
    // Waiting for T2E3 to be listed keeps the button from being pressed before the episode the
    // file must contain has loaded.
    await screen.findByText('T2E3 · Fim');
    await userEvent.click(screen.getByRole('button', { name: 'Adicionar ao calendário' }));
    expect(await screen.findByText('Calendário salvo')).toBeTruthy();
    expect(files).toHaveLength(1);
    expect(files[0]).toMatchObject({
      name: 'quelvaro-proximos-episodios.ics',
      title: 'Adicionar ao calendário',
    });
    // SUMMARY is the iCalendar property for an event's title, so this is the text a calendar app
    // would show.
    expect(files[0]!.text).toContain('SUMMARY:Série Sete · T2E3 Fim');
  });
});

describe('the notices’ hour', () => {
  it('moves the plan to the hour chosen in the drawer', async () => {
    serveSeries(fixture());
    // Every plan handed over is kept, in order. The last one is what counts, hence at(-1) below.
    const plans: PlannedNotice[][] = [];
    const notices: TimedNotices = {
      requestPermission: async () => true,
      // The list is copied so that a later change to the caller's array cannot alter what was
      // recorded. The void drops the length that push returns.
      plan: async (list) => void plans.push([...list]),
      onOpen: () => () => {},
    };
    // No notice_hour is stored, so the first plan shows the default hour, 10.
    const app = await testApp({
      lastWatchedSeries: [record(7, 'Série Sete')],
      episodes_7: ['true'],
      notify_new_episodes: 'true',
    });
    renderScreen({ ...app, services: { ...app.services, notices } }, <MyApp />);
    // Before the first plan arrives the optional chain yields undefined, which fails the
    // comparison and makes waitFor try again.
    await waitFor(() => expect(plans.at(-1)?.[0]?.at.getHours()).toBe(10));
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Avisar às 10:00' }));
    const dialog = await screen.findByRole('dialog', { name: 'Avisar às' });
    await userEvent.selectOptions(within(dialog).getByRole('combobox'), '21:00');
    // Only the hour is stored, as text: choosing "21:00" leaves "21".
    expect(app.backend.data.get('notice_hour')).toBe('21');
    // The change must produce a new plan without a restart, and on the full hour, as the minutes
    // check below adds.
    await waitFor(() => expect(plans.at(-1)?.[0]?.at.getHours()).toBe(21));
    expect(plans.at(-1)?.[0]?.at.getMinutes()).toBe(0);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(await screen.findByRole('button', { name: 'Avisar às 21:00' })).toBeTruthy();
  });
});
