// Every screen has an address: the address bar and the tab's title follow the screen in front, a
// reload or an address opened from outside comes back to the same place after the splash, and
// back and forward go through the screens.
import type { Page } from '@playwright/test';
import { closeAd, expect, openApp, openResult, skipSplash, test } from './fixtures';

const CASA = 'A Casa das Sete Luas';
const path = (page: Page) => new URL(page.url()).pathname;

async function at(page: Page, address: string, title: string): Promise<void> {
  await expect.poll(() => path(page)).toBe(address);
  await expect(page).toHaveTitle(title);
}

const openDrawer = (page: Page) => page.getByRole('button', { name: 'Abrir menu' }).click();
const drawerEntry = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name });

test('the address and the title follow each screen, back and forward', async ({ page, app }) => {
  await openApp(page, app.url);
  await at(page, '/', 'Quelvaro');
  await openResult(page, 'sete luas', CASA);
  await at(page, '/serie/100', `${CASA} · Quelvaro`);
  await page.goBack();
  await expect(page.getByRole('textbox', { name: 'Digite o nome da série' })).toBeVisible();
  await at(page, '/', 'Quelvaro');
  // Forward opens the series again, at its address.
  await page.goForward();
  await expect(page.getByRole('heading', { name: CASA })).toBeVisible();
  await at(page, '/serie/100', `${CASA} · Quelvaro`);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await at(page, '/', 'Quelvaro');
  // Forward after the app's own back reopens it too.
  await page.goForward();
  await expect(page.getByRole('heading', { name: CASA })).toBeVisible();
  await at(page, '/serie/100', `${CASA} · Quelvaro`);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await at(page, '/', 'Quelvaro');

  for (const [entry, address, title] of [
    ['Próximos episódios', '/proximos', 'Próximos episódios'],
    ['Sobre o Quelvaro', '/sobre', 'Sobre o Quelvaro'],
    ['Importar de outro app', '/importar', 'Importar de outro app'],
    ['Sincronizar aparelhos', '/sincronizar', 'Sincronizar aparelhos'],
  ] as const) {
    await openDrawer(page);
    await drawerEntry(page, entry).click();
    await at(page, address, `${title} · Quelvaro`);
    await page.goBack();
    // The drawer's pages stand above the shell: the drawer is still open on return.
    await expect(drawerEntry(page, entry)).toBeVisible();
    await at(page, '/', 'Quelvaro');
    await page.goBack();
    await expect(drawerEntry(page, entry)).toBeHidden();
  }
  await openDrawer(page);
  await drawerEntry(page, 'Política de Privacidade').click();
  await closeAd(page);
  await at(page, '/privacidade', 'Política de Privacidade · Quelvaro');
  await page.goBack();
  // Each back press once the one before has landed, as in the loop above: a second press sent
  // while the first is still being taken is a race of the test's, not a user's.
  await expect(drawerEntry(page, 'Política de Privacidade')).toBeVisible();
  await page.goBack();
  await at(page, '/', 'Quelvaro');

  // The favorites, and a series opened from them: back goes through both, to the drawer.
  await openResult(page, 'sete luas', CASA);
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await page.goBack();
  await openDrawer(page);
  await drawerEntry(page, 'Favoritos').click();
  await closeAd(page);
  await at(page, '/favoritos', 'Minhas Séries Favoritas · Quelvaro');
  await page.getByRole('button', { name: CASA }).click();
  await at(page, '/serie/100', `${CASA} · Quelvaro`);
  await page.goBack();
  await at(page, '/favoritos', 'Minhas Séries Favoritas · Quelvaro');
  await page.goBack();
  await expect(drawerEntry(page, 'Favoritos')).toBeVisible();
  await at(page, '/', 'Quelvaro');
});

test('a reload on a series comes back to it after the splash, its season open, home below', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await openResult(page, 'sete luas', CASA);
  await page.getByRole('button', { name: /^Temporada 2\b/ }).click();
  await page.getByRole('checkbox', { name: /^Episódio 6 - / }).scrollIntoViewIfNeeded();
  // The place is written once the scrolling stops.
  await expect
    .poll(() => page.evaluate(() => history.state?.screen?.rolagem ?? 0))
    .toBeGreaterThan(0);
  const scrolled = await page.evaluate(() => history.state.screen.rolagem as number);
  await page.reload();
  await skipSplash(page, 'its place');
  await expect(page.getByRole('heading', { name: CASA })).toBeVisible();
  await expect(page).toHaveTitle(`${CASA} · Quelvaro`);
  await expect(page.getByRole('checkbox', { name: /^Episódio 4 - / })).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(() =>
        Math.max(...[...document.querySelectorAll('div')].map((d) => d.scrollTop)),
      ),
    )
    .toBe(scrolled);
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('textbox', { name: 'Digite o nome da série' })).toBeVisible();
  await at(page, '/', 'Quelvaro');
});

test.describe('an address opened from outside', () => {
  test('shows its series with the way back home, and a favorite keeps its catalogue name', async ({
    page,
    app,
  }) => {
    await openApp(page, `${app.url}/serie/100`, 'its place');
    await expect(page.getByRole('heading', { name: CASA })).toBeVisible();
    await at(page, '/serie/100', `${CASA} · Quelvaro`);
    await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    await page.getByRole('button', { name: 'Voltar' }).click();
    await at(page, '/', 'Quelvaro');
    await openDrawer(page);
    await drawerEntry(page, 'Favoritos').click();
    await closeAd(page);
    await expect(page.getByRole('button', { name: CASA })).toBeVisible();
  });

  test('an address with a slash at its end opens its screen, and the address bar drops the slash', async ({
    page,
    app,
  }) => {
    await openApp(page, `${app.url}/serie/100/`, 'its place');
    await expect(page.getByRole('heading', { name: CASA })).toBeVisible();
    await at(page, '/serie/100', `${CASA} · Quelvaro`);
  });

  for (const [what, address, message] of [
    ['that names no screen', '/nada/aqui', 'Endereço não encontrado'],
    ['of a series the catalogue does not know', '/serie/999999', 'Série não encontrada'],
  ] as const)
    test(`${what} lands on the home, which says so`, async ({ page, app }) => {
      await openApp(page, `${app.url}${address}`, 'its place');
      await expect(page.getByText(message)).toBeVisible();
      await expect(page.getByRole('textbox', { name: 'Digite o nome da série' })).toBeVisible();
      await at(page, '/', 'Quelvaro');
    });
});
