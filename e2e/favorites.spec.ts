/*
 * Follows favorites from the heart on the details screen to the "Favoritos" list and back into the
 * details, then opens the list by its address with nothing in it. The first test adds two series
 * through the search, so it relies on no seeded store. Openings from the home screen and the
 * drawer bring an interstitial that must be closed before the next step; opening a row of the list
 * brings none.
 */
import { closeAd, expect, openApp, searchResult, test } from './fixtures';

test('two favorites reach "Favoritos" after an interstitial, and a row opens its details', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await expect(page.getByRole('complementary', { name: 'Publicidade' })).toBeVisible();
  await expect(page.getByRole('complementary', { name: 'Publicidade' })).toHaveText(
    'Anúncio de teste',
  );

  const search = page.getByRole('textbox', { name: 'Digite o nome da série' });
  for (const [text, name] of [
    ['sete luas', 'A Casa das Sete Luas'],
    ['ódio', 'Amor & Ódio em São Paulo'],
  ] as const) {
    // fill replaces what the field holds, so the second round starts cleanly from the text the
    // first one left.
    await search.fill(text);
    await searchResult(page, name).click();
    // The home screen's interstitial has loaded; opening a result shows it.
    await closeAd(page);
    await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
    // The button changes its name once the series is a favorite; waiting for that keeps the way
    // back from overtaking the change.
    await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
    await page.getByRole('button', { name: 'Voltar' }).click();
  }

  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
  const ad = page.getByRole('dialog', { name: 'Anúncio de teste' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Fechar anúncio' }).click();
  await expect(ad).toHaveCount(0);

  await expect(page.getByRole('heading', { name: 'Minhas Séries Favoritas' })).toBeVisible();
  const first = page.getByRole('button', { name: 'A Casa das Sete Luas' });
  const second = page.getByRole('button', { name: 'Amor & Ódio em São Paulo' });
  await expect(first).toBeVisible();
  await expect(second).toBeVisible();
  await expect(first.locator('img')).toBeVisible();
  // Yields false while the picture is loading and 0 if it is broken, so only a decoded picture
  // passes. A picture 185 pixels wide at two device pixels to the CSS pixel is 92.5, reported as
  // 92.
  await expect
    .poll(() =>
      first.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth),
    )
    .toBe(92);
  // A phone of two or more device pixels to the CSS pixel gets the next larger size (its
  // natural width above is counted in CSS pixels, so halved).
  expect(await first.locator('img').evaluate((img: HTMLImageElement) => img.currentSrc)).toContain(
    '/t/p/w185/',
  );
  await second.click();
  await expect(page.getByRole('heading', { name: 'Detalhes da Série' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Amor & Ódio em São Paulo' })).toBeVisible();
  // No interstitial on the way from a favorite to its details.
  await expect(page.getByRole('dialog', { name: 'Anúncio de teste' })).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the favorites opened by their address with none say so, never a blank page', async ({
  page,
  app,
  errors,
}) => {
  // "its place" makes the start wait for the splash to go, not for the home's search field, which
  // is not what this address shows.
  await openApp(page, `${app.url}/favoritos`, 'its place');
  await expect(page).toHaveTitle('Minhas Séries Favoritas · Quelvaro');
  // Only the opening sentence is pinned, so whatever follows its full stop may change freely.
  await expect(page.getByText(/^Nenhuma série favorita ainda\./)).toBeVisible();
  expect(errors).toEqual([]);
});
