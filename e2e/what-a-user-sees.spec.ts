// What a user reads and taps on the screens: the fixes and the helps that the screens owe.
import { closeAd, expect, openApp, openResult, searchResult, seedStore, test } from './fixtures';
import { historyRecord } from './records';

test('the details read well: aligned heart, space under the banner, dark sections, whole season marked', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await openResult(page, 'sete luas', 'A Casa das Sete Luas');
  // Once the page has come in, the home screen below is hidden.
  await expect(page.locator('[data-page=entering]')).toHaveCount(0);
  // A box is read once, with no retry as in expect, so the wait above must come first: positions
  // taken while the page is still entering could be off.
  const trailer = await page.getByRole('button', { name: 'Trailer' }).boundingBox();
  const heart = await page
    .getByRole('button', { name: 'Adicionar aos favoritos' })
    .locator('svg')
    .boundingBox();
  // The svg is measured and not its button, whose box may be wider than the drawing. Left edges at
  // 24 and 25.5 pass; 24 and 27 do not.
  expect(Math.abs(heart!.x - trailer!.x)).toBeLessThanOrEqual(2);
  const banner = await page.getByRole('complementary', { name: 'Publicidade' }).boundingBox();
  // The word boundary keeps "Temporada 10" out, while the open end lets the name go on after the
  // number.
  const season = page.getByRole('button', { name: /^Temporada 1\b/ });
  const header = await season.boundingBox();
  // The gap runs from the banner's bottom edge to the header's top: a banner at y 100, 50 high,
  // needs the header at 166. Rounding absorbs fractions of a pixel.
  expect(Math.round(header!.y - (banner!.y + banner!.height))).toBe(16);
  // On the ancestor axis, [1] is the nearest match, so this is the season's own accordion and not
  // one further out.
  const section = season.locator('xpath=ancestor::*[contains(@class,"MuiAccordion-root")][1]');
  await expect(section).not.toHaveCSS('background-color', 'rgb(255, 255, 255)');

  await season.click();
  await page.getByRole('button', { name: 'Marcar todos', exact: true }).click();
  await expect(season).toContainText('8 episódios assistidos');
  await expect(page.getByText('Temporada 1, Episódio 8', { exact: true })).toBeVisible();
  // all() does not wait for boxes to appear, and an empty list would pass the loop unchecked. The
  // visible row for episode 8 shows that the list is drawn.
  for (const box of await page.getByRole('checkbox').all()) await expect(box).toBeChecked();
  await page.getByRole('button', { name: 'Desmarcar todos' }).click();
  await expect(season).toContainText('0 episódios assistidos');
  // The label belongs to its box: a tap on the name ticks it.
  await page.getByText(/^Episódio 3 - /).click();
  await expect(season).toContainText('1 episódio assistido');
});

test('an empty synopsis says so', async ({ page, app }) => {
  await openApp(page, app.url);
  await openResult(page, 'absoluto', 'Silêncio Absoluto');
  await page.getByRole('button', { name: 'Clique para ler a sinopse' }).click();
  await expect(page.getByText('Sinopse não disponível')).toBeVisible();
});

test('a panel row cut short ends with an ellipsis, and a missing poster shows its tile', async ({
  page,
  app,
}) => {
  await seedStore(page, {
    lastWatchedSeries: [
      JSON.stringify({
        seriesName: 'Uma Série de Nome Muito Comprido Mesmo',
        seriesImage: '/t/p/w200/nenhum.png',
        lastWatchedEpisode: 'Temporada 1, Episódio 1',
        seriesId: '100',
      }),
    ],
  });
  await openApp(page, app.url);
  // Drawn cut; named whole.
  const row = page.getByRole('button', {
    name: 'Uma Série de Nome Muito Comprido Mesmo, Temporada 1, Episódio 1',
  });
  await expect(row).toBeVisible();
  // The text holds the first 25 characters of a 38-character name, then the ellipsis.
  // toContainText reads the DOM text, so capitals or a cut made by CSS alone would not match.
  await expect(row).toContainText('UMA SÉRIE DE NOME MUITO C…');
  await expect(row.getByTestId('no-poster')).toBeVisible();
});

test('a failed search is tried again with "Tentar novamente"', async ({ page, app }) => {
  await openApp(page, app.url);
  // The fault goes in before the typing, since filling the field is enough to send the search.
  app.faults.set('/3/search/tv', { status: 503 });
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('sete luas');
  await expect(page.getByText('Erro ao buscar séries')).toBeVisible();
  // Cleared before the tap, or the new try would meet the same 503. The text is not typed again,
  // so the button has to repeat the search by itself.
  app.faults.clear();
  await page.getByRole('button', { name: 'Tentar novamente' }).click();
  await searchResult(page, 'A Casa das Sete Luas').click();
  await closeAd(page);
  await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toBeVisible();
});

test('taking rows off the panel by keyboard keeps focus in the list, and "Desfazer" brings it back to the row', async ({
  page,
  app,
  errors,
}) => {
  await seedStore(page, {
    lastWatchedSeries: [
      historyRecord('Plantão Noturno', 117, 'Temporada 1, Episódio 1'),
      historyRecord('A Casa das Sete Luas', 100, 'Temporada 1, Episódio 1'),
    ],
  });
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Editar' }).click();
  // A locator is looked up afresh at each use, so the same name finds the row again after it has
  // been removed and brought back.
  const remove = (name: string) => page.getByRole('button', { name: `Remover ${name} do painel` });
  // The newest on top: A Casa, then Plantão.
  await remove('A Casa das Sete Luas').focus();
  await page.keyboard.press('Enter');
  await expect(remove('Plantão Noturno')).toBeFocused();
  // The shortcut just moves focus to the undo button; the Enter that follows presses it.
  await page.keyboard.press('Alt+KeyZ');
  await expect(page.getByRole('button', { name: 'Desfazer' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(remove('A Casa das Sete Luas')).toBeFocused();

  // The last rows gone: the list's heading.
  await page.keyboard.press('Enter');
  await expect(remove('Plantão Noturno')).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'SÉRIES MARCADAS' })).toBeFocused();
  expect(errors).toEqual([]);
});

test('a season’s message names its series and goes with its page; the newest outcome never waits', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await openResult(page, 'sete luas', 'A Casa das Sete Luas');
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await page.getByRole('button', { name: 'Marcar todos', exact: true }).click();
  const message = page.getByText('Temporada 1 de A Casa das Sete Luas marcada');
  // Seen first, so that its absence after going back means it went away, not that it never came.
  await expect(message).toBeVisible();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('textbox', { name: 'Digite o nome da série' })).toBeVisible();
  await expect(message).toHaveCount(0);
  expect(errors).toEqual([]);
});
