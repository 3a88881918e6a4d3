// How the app looks, as the drawer sets it: spoilers hidden and shown on request, the theme.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { MyApp } from '../../src/app/shell/my-app';
import { SerieDetailsScreen } from '../../src/features/details';
import { addDays, saoPauloDay } from '../../src/platform/dates';
import type { PlannedNotice, TimedNotices } from '../../src/platform/notices';
import { IMAGES, installCatalogue } from '../msw';
import { renderScreen, seriesFixture, serveSeries, testApp } from './helpers';

installCatalogue();

/**
 * Relative to today in São Paulo, so that T2E2 below is still to come whenever the tests run.
 */
const today = saoPauloDay(Date.now());
const day = (days: number) => addDays(today, days);

/**
 * Season 1 aired 29, 28 and 27 days ago, T2E1 yesterday, and T2E2 comes in a week. With T1E1
 * ticked, the next episode to watch is T1E2, while the only one a notice can announce is T2E2.
 */
function airing() {
  const fixture = seriesFixture({ status: 'Returning Series' });
  fixture.seasons = {
    1: [1, 2, 3].map((n) => ({ episode_number: n, name: `Nome ${n}`, air_date: day(-30 + n) })),
    2: [
      { episode_number: 1, name: 'Volta', air_date: day(-1) },
      { episode_number: 2, name: 'Fim', air_date: day(7) },
    ],
  };
  return fixture;
}

const record = JSON.stringify({
  seriesName: 'Série Sete',
  seriesImage: `${IMAGES}/t/p/w200/p7.png`,
  lastWatchedEpisode: 'Temporada 1, Episódio 1',
  seriesId: '7',
});

/**
 * The same history as the hidden set further down but with no hide_spoilers key, which shows that
 * names appear by default.
 */
const hiddenNone = { lastWatchedSeries: [record], episodes_7: ['true'] };

describe('spoilers hidden', () => {
  const hidden = { hide_spoilers: 'true', lastWatchedSeries: [record], episodes_7: ['true'] };

  it('leave an unwatched episode’s name out of its row until asked, and out of the next line', async () => {
    serveSeries(airing());
    const app = await testApp(hidden);
    renderScreen(app, <SerieDetailsScreen seriesId={7} seriesName="Série Sete" />);
    // A string given to findByText must match the whole text, so this line would not be found if "
    // · Nome 2" followed it.
    expect(await screen.findByText('Próximo: T1E2')).toBeTruthy();
    await userEvent.click(await screen.findByRole('button', { name: /^Temporada 1\b/ }));
    // Watched: named as ever; not watched: by its number alone, and nowhere its name.
    expect(await screen.findByRole('checkbox', { name: 'Episódio 1 - Nome 1' })).toBeTruthy();
    // The accessible name is matched whole as well: a row still called "Episódio 2 - Nome 2" would
    // fail here.
    expect(screen.getByRole('checkbox', { name: 'Episódio 2' })).toBeTruthy();
    expect(screen.queryByText(/Nome 2/)).toBeNull();
    // The name is revealed for one episode at a time; T1E3 is still found by its number alone
    // afterwards.
    await userEvent.click(screen.getByRole('button', { name: 'Mostrar o nome de T1E2' }));
    expect(screen.getByRole('checkbox', { name: 'Episódio 2 - Nome 2' })).toBeTruthy();
    // Ticked, an episode is named: it is no spoiler any more.
    await userEvent.click(screen.getByRole('checkbox', { name: 'Episódio 3' }));
    expect(await screen.findByRole('checkbox', { name: 'Episódio 3 - Nome 3' })).toBeTruthy();
    // With the name on show there is nothing left to reveal, so the button goes too.
    expect(screen.queryByRole('button', { name: 'Mostrar o nome de T1E3' })).toBeNull();
  });

  it('leave the names out of the panel, the calendar and the notices', async () => {
    serveSeries(airing());
    const plans: PlannedNotice[][] = [];
    const notices: TimedNotices = {
      requestPermission: async () => true,
      plan: async (list) => void plans.push([...list]),
      onOpen: () => () => {},
    };
    const app = await testApp({ ...hidden, notify_new_episodes: 'true' });
    renderScreen({ ...app, services: { ...app.services, notices } }, <MyApp />);
    expect(await screen.findByText('Próximo: T1E2')).toBeTruthy();
    // The body stops at "T2E2", without "Fim". Comparing the whole list also proves that none of
    // the aired episodes is planned.
    await waitFor(() =>
      expect(plans.at(-1)?.map((notice) => notice.body)).toEqual(['Novo episódio: T2E2']),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Próximos episódios' }));
    // Aired episodes left unwatched have a region of their own, where T1E2 is known by its code
    // only.
    const unwatched = await screen.findByRole('region', { name: 'Não assistidos' });
    expect(unwatched.textContent).toMatch(/T1E2/);
    expect(await screen.findByText('T2E2')).toBeTruthy();
    // One name for each place it could leak from: Volta has aired and is unwatched, Fim is
    // upcoming, Nome 2 is the next to watch. It runs after both lists were found, since on an
    // empty screen it would pass for nothing.
    expect(screen.queryByText(/Volta|Fim|Nome 2/)).toBeNull();
  });

  it('are shown again when the drawer’s switch is turned off', async () => {
    serveSeries(airing());
    const app = await testApp(hidden);
    renderScreen(app, <MyApp />);
    expect(await screen.findByText('Próximo: T1E2')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Abrir menu' }));
    const toggle = await screen.findByRole('switch', { name: 'Esconder spoilers' });
    expect(toggle.getAttribute('aria-checked')).toBe('true');
    await userEvent.click(toggle);
    // Turning the switch off writes "false"; the key is not removed.
    expect(app.backend.data.get('hide_spoilers')).toBe('false');
    // The panel behind the drawer follows the switch at once, with no reload: the same line now
    // ends with the name.
    expect(await screen.findByText('Próximo: T1E2 · Nome 2')).toBeTruthy();
  });
});

describe('specials on request', () => {
  // Season 0 is where the catalogue keeps specials. The total stays 5, three episodes plus two, so
  // the two specials are not part of it.
  function withSpecials() {
    const fixture = airing();
    fixture.details.seasons = [{ season_number: 0 }, { season_number: 1 }, { season_number: 2 }];
    fixture.details.number_of_episodes = 5;
    fixture.seasons[0] = [
      { episode_number: 1, name: 'Bastidores', air_date: day(-10) },
      { episode_number: 2, name: 'Making of', air_date: day(-5) },
    ];
    return fixture;
  }

  it('are not shown until the drawer asks', async () => {
    serveSeries(withSpecials());
    const app = await testApp(hiddenNone);
    renderScreen(app, <SerieDetailsScreen seriesId={7} seriesName="Série Sete" />);
    // Season 2 is awaited first; otherwise the absence of "Especiais" could be checked before any
    // section was drawn.
    await screen.findByRole('button', { name: /^Temporada 2\b/ });
    expect(screen.queryByRole('button', { name: /^Especiais/ })).toBeNull();
  });

  it('come after the seasons, ticked apart: the progress and the next episode stay', async () => {
    serveSeries(withSpecials());
    const app = await testApp({ ...hiddenNone, show_specials: 'true' });
    renderScreen(app, <SerieDetailsScreen seriesId={7} seriesName="Série Sete" />);
    const specials = await screen.findByRole('button', { name: /^Especiais/ });
    // getAllByRole returns elements in document order, so the last match is the section placed
    // last, although the catalogue lists season 0 first.
    const sections = screen.getAllByRole('button', { name: /^(Temporada \d|Especiais)/ });
    expect(sections.at(-1)).toBe(specials);
    await userEvent.click(specials);
    await userEvent.click(await screen.findByRole('checkbox', { name: 'Episódio 2 - Making of' }));
    // Specials are kept under a key of their own, as an object with a number for each one ticked.
    // The property is the position counted from zero: episode 2 is stored under 1.
    expect(JSON.parse(app.backend.data.get('specials_7') as string)).toEqual({
      1: expect.any(Number),
    });
    expect(
      await screen.findByRole('button', { name: 'Especiais, 1 episódio assistido' }),
    ).toBeTruthy();
    // The seasons' own count and next episode are as they were.
    expect(app.backend.data.get('episodes_7')).toEqual(['true']);
    // Only T1E1 counts towards the progress. Were the special counted, this would read 2.
    expect(screen.getByText('1 de 5 episódios')).toBeTruthy();
    expect(screen.getByText('Próximo: T1E2 · Nome 2')).toBeTruthy();
  });
});

describe('the theme', () => {
  it('is chosen in the drawer, drawn at once, told to the bar, and "Padrão" again leaves nothing stored', async () => {
    const app = await testApp();
    renderScreen(app, <MyApp />);
    await userEvent.click(await screen.findByRole('button', { name: 'Abrir menu' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Tema: Padrão' }));
    const dialog = await screen.findByRole('dialog', { name: 'Tema' });
    // Each radio is paired with its label's text, so the check covers the order of the choices,
    // their wording and which one is selected.
    expect(
      within(dialog)
        .getAllByRole('radio')
        .map((radio) => [radio.closest('label')!.textContent, (radio as HTMLInputElement).checked]),
    ).toEqual([
      ['Padrão', true],
      ['Claro', false],
      ['Escuro', false],
      ['Automático', false],
    ]);
    // Counted instead of tested for presence, because more than one background may be in the
    // document at a time. The count under "Padrão" is the measure for both later checks.
    const pictures = () => document.querySelectorAll('img[src="/assets/background.png"]').length;
    const before = pictures();
    await userEvent.click(within(dialog).getByRole('radio', { name: 'Escuro' }));
    expect(app.backend.data.get('theme')).toBe('dark');
    // The dark look draws its plain page, not the picture.
    await waitFor(() => expect(pictures()).toBeLessThan(before));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(await screen.findByRole('button', { name: 'Tema: Escuro' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Tema: Escuro' }));
    await userEvent.click(
      within(await screen.findByRole('dialog', { name: 'Tema' })).getByRole('radio', {
        name: 'Padrão',
      }),
    );
    // "Padrão" is the absence of a choice: the key is removed, which has() can tell apart from a
    // stored value.
    expect(app.backend.data.has('theme')).toBe(false);
    // The picture must come back in the same number as at the start, without the app being
    // rendered again.
    await waitFor(() => expect(pictures()).toBe(before));
  });
});
