/*
 * Walks through following a series as a user would: search, open, tick episodes, mark as favorite,
 * go back and find it in the panel, then reload and find the same state. Along the way it reads
 * the stored values directly, which pins the form they are kept in. The other tests cover the
 * drawer: the order in which the back button peels off the interstitial, the page and the drawer,
 * and the message shown when there are no favorites.
 */
import { closeAd, expect, openApp, searchResult, skipSplash, storedValue, test } from './fixtures';

test('search, open, tick, mark, go back, see it followed; after a reload it is all still there', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  const search = page.getByRole('textbox', { name: 'Digite o nome da série' });
  // Cut short on purpose for what follows: this exact text is what the store is expected to hold
  // as the series' name.
  await search.fill('sete lu');
  await searchResult(page, 'A Casa das Sete Luas').click();
  await closeAd(page);

  await expect(page.getByRole('heading', { name: 'Detalhes da Série' })).toBeVisible();
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  // Episodes 2 and 4 are ticked and 3 is left out, so a gap must survive: the header counts 2
  // episodes, while the last-watched line names episode 4.
  await page.getByRole('checkbox', { name: /^Episódio 2 - / }).check();
  await page.getByRole('checkbox', { name: /^Episódio 4 - / }).check();
  await expect(page.getByRole('button', { name: /^Temporada 1\b/ })).toContainText(
    '2 episódios assistidos',
  );
  await expect(page.getByText('Temporada 1, Episódio 4', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );

  // The device back button closes the details.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Detalhes da Série' })).toHaveCount(0);
  // The field still holds "sete lu" after the way back. End puts the cursor behind it, so the
  // typed letter makes "sete lua"; fill would have replaced the text instead.
  await search.press('End');
  await search.pressSequentially('a');
  const row = page.getByRole('button', { name: 'A Casa das Sete Luas, Temporada 1, Episódio 4' });
  await expect(row).toBeVisible();

  // One string per season, three here, with a flag for each episode up to the last one ticked: 2
  // and 4 give 'false,true,false,true'. Untouched seasons stay empty.
  expect(await storedValue(page, 'episodes_100')).toEqual(['false,true,false,true', '', '']);
  expect(await storedValue(page, 'saved_series')).toEqual(['100']);
  // The text searched for when the series was opened, neither its title nor the "sete lua" typed
  // since.
  expect(await storedValue(page, 'series_name_100')).toBe('sete lu');

  await page.reload();
  // A reload brings the splash again, and the page's clock has to be run past it before the home
  // screen can be used.
  await skipSplash(page);
  await page.getByRole('button', { name: 'A Casa das Sete Luas, Temporada 1, Episódio 4' }).click();
  await closeAd(page);
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  await expect(page.getByText('Temporada 1, Episódio 4', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await expect(page.getByRole('checkbox', { name: /^Episódio 2 - / })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: /^Episódio 4 - / })).toBeChecked();
  // Proves that the flags came back one by one and were not filled up to the last watched episode.
  await expect(page.getByRole('checkbox', { name: /^Episódio 3 - / })).not.toBeChecked();
  expect(errors).toEqual([]);
});

test('the drawer opens the privacy page, and is still open after coming back', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Política de Privacidade' }).click();
  // The interstitial shows above the page it was opened with; back closes it first.
  await expect(page.getByRole('dialog', { name: 'Anúncio de teste' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('dialog', { name: 'Anúncio de teste' })).toHaveCount(0);
  await expect(page.getByText('Política de Privacidade do Aplicativo Quelvaro')).toBeVisible();
  // The second step back leaves the privacy page and must stop at the drawer, whose "Favoritos"
  // entry serves below as the sign that it is open.
  await page.goBack();
  await expect(page.getByText('Política de Privacidade do Aplicativo Quelvaro')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Favoritos', exact: true })).toBeVisible();
  // One more back closes the drawer; the app stays on the home screen.
  await page.goBack();
  await expect(page.getByRole('button', { name: 'Favoritos', exact: true })).toHaveCount(0);
  await expect(page.getByRole('textbox', { name: 'Digite o nome da série' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('with no favorites the drawer says so, and OK leaves the drawer open', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'Nenhuma Série Favorita' });
  await expect(dialog).toContainText('Você ainda não adicionou séries aos favoritos.');
  await dialog.getByRole('button', { name: 'OK' }).click();
  // OK must close the dialog alone. The drawer's entry is checked after it has gone, so what is
  // seen is the state that OK left behind.
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Favoritos', exact: true })).toBeVisible();
});
