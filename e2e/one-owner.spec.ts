// What keeps the app standing and speaking with one voice: a screen whose code cannot be
// fetched, the one message queue, the season's undo, and screens that follow the store.
import type { Page } from '@playwright/test';
import { closeAd, expect, openApp, openResult, storedValue, test } from './fixtures';

/**
 * The part between the name and ".js" is left open, as a build may put a hash there.
 */
const PRIVACY_CHUNK = /\/assets\/privacy-policy-screen-[^/]*\.js$/;

async function openDrawer(page: Page): Promise<void> {
  // "Importar dados" stands for the open drawer: callers can tap its entries as soon as this
  // returns.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect(page.getByRole('button', { name: 'Importar dados' })).toBeVisible();
}

async function openPrivacy(page: Page): Promise<void> {
  await openDrawer(page);
  await page.getByRole('button', { name: 'Política de Privacidade' }).click();
  await closeAd(page);
}

test.describe('a screen whose code cannot be fetched', () => {
  test('says so in its page, leaves the rest working, and comes with "Tentar novamente"', async ({
    page,
    app,
    errors,
  }) => {
    // Offline for that one file: the drawer's early fetch fails too.
    await page.route(PRIVACY_CHUNK, (route) => route.abort('internetdisconnected'));
    // The app is opened only once the route is in place; a copy of the code fetched earlier would
    // show the screen and hide the failure.
    await openApp(page, app.url);
    await openPrivacy(page);
    await expect(page.getByText('Algo deu errado.')).toBeVisible();
    // The way back works, and so does the rest of the app.
    await page.getByRole('button', { name: 'Voltar' }).click();
    // "Voltar" leads back to the drawer, still open, which is why the next tap goes straight to
    // the entry without `openDrawer`.
    await expect(page.getByRole('button', { name: 'Favoritos', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Política de Privacidade' }).click();
    await closeAd(page);
    await expect(page.getByText('Algo deu errado.')).toBeVisible();
    // Online again: the same tap fetches it and shows the page.
    await page.unroute(PRIVACY_CHUNK);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(
      page.getByRole('heading', { name: 'Política de Privacidade', exact: true }),
    ).toBeVisible();
    await expect(page.getByRole('region', { name: 'Texto da política' })).toBeVisible();
    // The failed fetches were shown to the user, and must not turn up among the page's errors too.
    expect(errors).toEqual([]);
  });

  test('after a new version was deployed, "Tentar novamente" reloads the page, once', async ({
    page,
    app,
    errors,
  }) => {
    // The old chunks are gone, and the server's page names another entry script.
    await page.route(PRIVACY_CHUNK, (route) => route.fulfill({ status: 404, body: '' }));
    // Only requests that name `index.html` are changed; a visit to "/" does not match this pattern
    // and gets the page as served.
    await page.route('**/index.html', async (route) => {
      const response = await route.fetch();
      // For example, `index-abc.js` becomes `index-new.js`. Stopping at the quote keeps the match
      // inside the attribute, and the rest of the page stays as the server sent it.
      const body = (await response.text()).replace(/index-[^"]*\.js/, 'index-new.js');
      await route.fulfill({ response, body });
    });
    // Loads of the whole page (the back button's history entries are no loads).
    const navigations: string[] = [];
    // Listening starts before the first opening, so that one counts: 1 for `openApp`, 2 for the
    // reload after "Tentar novamente", 3 for the second `openApp`. The last retry must leave it at
    // 3.
    page.on('load', () => navigations.push(page.url()));
    await openApp(page, app.url);
    await openPrivacy(page);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    // The reload finishes some time after the click returns, so the count is polled.
    await expect.poll(() => navigations.length).toBe(2);
    // A second failure of the same version does not reload again: it says so and stays.
    await openApp(page, app.url);
    await openPrivacy(page);
    // The error text is already on the screen before this retry, so seeing it afterwards proves
    // nothing by itself. The new request is what shows that the button did something, and waiting
    // for it from before the click keeps it from being missed.
    const fetchedAgain = page.waitForRequest(PRIVACY_CHUNK);
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    // It tried the screen's code again instead, and still says so.
    await fetchedAgain;
    await expect(page.getByText('Algo deu errado.')).toBeVisible();
    expect(navigations).toHaveLength(3);
    expect(errors).toEqual([]);
  });
});

test('a newer outcome of the same action replaces its message at once: one bar at a time', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await openDrawer(page);
  // Chooses a file made in memory, with no fixture on disk. The wait for the chooser begins before
  // the click that opens it.
  const importFile = async (text: string) => {
    const choosing = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Importar dados' }).click();
    await (
      await choosing
    ).setFiles({ name: 'backup.json', mimeType: 'application/json', buffer: Buffer.from(text) });
  };
  // The failure must be on the screen before the good file is chosen, or there would be no message
  // to replace.
  await importFile('not a backup');
  await expect(page.getByText('Arquivo de backup inválido.')).toBeVisible();
  await importFile(
    JSON.stringify({
      format: 'quelvaro-backup',
      version: 1,
      exportedAt: '2026-12-20T12:00:00.000Z',
      values: { saved_series: ['100'], series_name_100: 'A Casa das Sete Luas' },
    }),
  );
  // Without `exact`, "1 série" would also match a text that goes on as "1 séries".
  await expect(page.getByText('Backup importado: 1 série', { exact: true })).toBeVisible();
  await expect(page.getByText('Arquivo de backup inválido.')).toHaveCount(0);
  // One bar (a polite status, as every message is).
  await expect(page.locator('.MuiSnackbarContent-root')).toHaveCount(1);
  await expect(page.getByRole('status').filter({ hasText: 'Backup importado' })).toHaveCount(1);
  expect(errors).toEqual([]);
});

test('a whole season marked can be undone from its message', async ({ page, app, errors }) => {
  await openApp(page, app.url);
  await openResult(page, 'sete luas', 'A Casa das Sete Luas');
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await page.getByRole('checkbox', { name: /^Episódio 2 - / }).check();
  // Both values are taken after episode 2 was ticked by hand: undoing must return to this state,
  // with that tick kept, and not to an empty season.
  const stored = await storedValue(page, 'episodes_100');
  const history = await storedValue(page, 'lastWatchedSeries');
  const markAll = page.getByRole('button', { name: 'Marcar todos', exact: true });
  // A finger's height.
  expect((await markAll.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await markAll.click();
  // Episode 8 was not ticked by hand, so its box tells the whole season's mark from the single
  // tick, and later shows that mark undone.
  await expect(page.getByRole('checkbox', { name: /^Episódio 8 - / })).toBeChecked();
  await expect(page.getByText('Temporada 1 de A Casa das Sete Luas marcada')).toBeVisible();
  await page.getByRole('button', { name: 'Desfazer' }).click();
  await expect(page.getByRole('checkbox', { name: /^Episódio 8 - / })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: /^Episódio 2 - / })).toBeChecked();
  await expect(page.getByText('Temporada 1, Episódio 2', { exact: true })).toBeVisible();
  // The boxes could look right over a wrong record, so the stored episodes and the history are
  // each compared whole with the copies taken before.
  expect(await storedValue(page, 'episodes_100')).toEqual(stored);
  expect(await storedValue(page, 'lastWatchedSeries')).toEqual(history);
  expect(errors).toEqual([]);
});

test('the favorites follow the store: a series unmarked on its details is gone on coming back', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  // Two favorites, so that removing one leaves a list with something in it. Each round ends with
  // "Voltar", back where the next search can start.
  for (const [text, name] of [
    ['sete luas', 'A Casa das Sete Luas'],
    ['ódio', 'Amor & Ódio em São Paulo'],
  ] as const) {
    await openResult(page, text, name);
    await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
  }
  await openDrawer(page);
  await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
  await closeAd(page);
  await page.getByRole('button', { name: 'A Casa das Sete Luas' }).click();
  await page.getByRole('button', { name: 'Remover dos favoritos' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  // The heading shows that the favorites are back on the screen; on the details, the count of zero
  // below could pass too early.
  await expect(page.getByRole('heading', { name: 'Minhas Séries Favoritas' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'A Casa das Sete Luas' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Amor & Ódio em São Paulo' })).toBeVisible();
  // Only 114, "Amor & Ódio em São Paulo", is left in the store: 100 was removed there and not just
  // hidden from the list.
  expect(await storedValue(page, 'saved_series')).toEqual(['114']);
  expect(errors).toEqual([]);
});
