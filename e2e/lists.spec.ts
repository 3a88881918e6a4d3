// The user's lists in the browser: a series dropped leaves the panel and the calendar and comes
// back with a tick; "Minhas listas" by its addresses, each tab its own.
import {
  closeAd,
  expect,
  openApp,
  restart,
  seedStore,
  skipSplash,
  storedValue,
  test,
} from './fixtures';
import { FOLLOWING_117 } from './records';

/**
 * The row's accessible name holds an episode as well as the series, so this text fits only the
 * seeded state: once episode 4 is ticked, the row is looked up as "Episódio 4".
 */
const PANEL_ROW = 'Plantão Noturno, Temporada 2, Episódio 3';

test('a series set to "Abandonada" leaves the panel and the calendar, and comes back when ticked', async ({
  page,
  app,
  errors,
}) => {
  await seedStore(page, FOLLOWING_117);
  await openApp(page, app.url);
  await page.getByRole('button', { name: PANEL_ROW }).click();
  await closeAd(page);
  await page.getByRole('button', { name: 'Lista: Assistindo' }).click();
  await page.getByRole('menuitemradio', { name: 'Abandonada' }).click();
  await expect(page.getByRole('button', { name: 'Lista: Abandonada' })).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The empty panel's text is awaited first, because a count of zero also passes on a screen that
  // has not drawn its rows yet.
  await expect(page.getByText('Suas séries marcadas irão aparecer aqui!')).toBeVisible();
  await expect(page.getByRole('button', { name: PANEL_ROW })).toHaveCount(0);

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Próximos episódios' }).click();
  // The same seed fills "Hoje" in the calendar download test, so the calendar is empty here
  // because of the status and not for lack of episodes.
  await expect(page.getByText('Nenhum episódio nos próximos 30 dias')).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();

  // In its list, and opened from there: a tick brings it back.
  await page.getByRole('button', { name: 'Minhas listas' }).click();
  await page.getByRole('tab', { name: 'Abandonada' }).click();
  await page.getByRole('button', { name: 'Plantão Noturno', exact: true }).click();
  await page.getByRole('button', { name: /^Temporada 2\b/ }).click();
  // The " - " after the number keeps the pattern from matching episodes 40 to 49.
  await page.getByRole('checkbox', { name: /^Episódio 4 - / }).check();
  await expect(page.getByRole('button', { name: 'Lista: Assistindo' })).toBeVisible();
  // Ticking leaves the status key in place with a null `v`; `toMatchObject` lets the record carry
  // other fields. The value is read just once, so the button's new label is awaited before it.
  expect(JSON.parse((await storedValue(page, 'status_117')) as string)).toMatchObject({ v: null });
  await page.getByRole('button', { name: 'Voltar' }).click();
  // Going back must land on the tab the series was opened from, now empty, and not on the first
  // one.
  await expect(page.getByRole('tab', { name: 'Abandonada' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByText('Nenhuma série abandonada.')).toBeVisible();
  await restart(page);
  await expect(
    page.getByRole('button', { name: 'Plantão Noturno, Temporada 2, Episódio 4' }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Minhas listas" opens at each tab’s address, follows the tab chosen, and a reload keeps it', async ({
  page,
  app,
  errors,
}) => {
  // One series for each tab visited: 117 has no status added here and is expected under
  // "Assistindo", 100 is planned and 118 paused. Each status is stored as a JSON string, not as an
  // object.
  await seedStore(page, {
    ...FOLLOWING_117,
    status_100: JSON.stringify({ v: 'planned', t: 1, n: 'A Casa das Sete Luas' }),
    status_118: JSON.stringify({ v: 'paused', t: 1, n: 'Anime da Tarde' }),
  });
  // The tab has to be chosen from the path alone here, before anything is clicked.
  await openApp(page, `${app.url}/listas/quero-assistir`, 'its place');
  await expect(page.getByRole('tab', { name: 'Quero assistir' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  await expect(page.getByRole('list', { name: 'Quero assistir' })).toContainText(
    'A Casa das Sete Luas',
  );
  await page.getByRole('tab', { name: 'Pausada' }).click();
  // The address must have changed before the reload, or the reload would bring back
  // "quero-assistir".
  await expect(page).toHaveURL(/\/listas\/pausadas$/);
  await expect(page.getByRole('list', { name: 'Pausada' })).toContainText('Anime da Tarde');
  await page.reload();
  await skipSplash(page, 'its place');
  await expect(page.getByRole('tab', { name: 'Pausada' })).toHaveAttribute('aria-selected', 'true');
  // "/listas" is the first tab; the home's row opens the list of series to start.
  await page.goto(`${app.url}/listas`);
  await skipSplash(page, 'its place');
  await expect(page.getByRole('list', { name: 'Assistindo' })).toContainText('Plantão Noturno');
  // This list was entered by its address, and "Voltar" must still lead to the home.
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('region', { name: 'QUERO ASSISTIR' })).toBeVisible();
  await page.getByRole('button', { name: 'Ver todas' }).click();
  await expect(page).toHaveURL(/\/listas\/quero-assistir$/);
  expect(errors).toEqual([]);
});
