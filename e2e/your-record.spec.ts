// The user's own record of a series: a rating, a note, an episode rated and watched again, all
// found again after a reload and counted in the statistics.
import type { Locator } from '@playwright/test';
import { closeAd, expect, openApp, searchResult, skipSplash, storedValue, test } from './fixtures';

test('rate a series and an episode, write a note, watch an episode again: all there after a reload, and in the statistics', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('sete luas');
  await searchResult(page, 'A Casa das Sete Luas').click();
  await closeAd(page);

  // A star is tapped where it is drawn: on its label, which names it ("8 de 10") out of sight.
  const star = (group: Locator, rating: number) =>
    group.locator('label', { hasText: new RegExp(`^${rating} de 10$`) });
  const seriesStars = page.getByRole('radiogroup', { name: 'Sua nota para A Casa das Sete Luas' });
  await star(seriesStars, 8).click();
  await expect(seriesStars.getByRole('radio', { name: '8 de 10', exact: true })).toBeChecked();
  await page.getByRole('textbox', { name: 'Sua anotação' }).fill('Melhor que o livro.');

  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await page.getByRole('checkbox', { name: /^Episódio 2 - / }).check();
  // The episode's menu, by keyboard from its box.
  await page.getByRole('checkbox', { name: /^Episódio 2 - / }).press('Shift+F10');
  await page.getByRole('menuitem', { name: 'Assistir de novo' }).click();
  await expect(page.getByRole('img', { name: 'Assistido 2 vezes' })).toBeVisible();
  await page.getByRole('button', { name: 'Mais opções de T1E2' }).click();
  await page.getByRole('menuitem', { name: 'Nota e anotação…' }).click();
  const dialog = page.getByRole('dialog', { name: /^T1E2 · / });
  await star(
    dialog.getByRole('radiogroup', { name: 'Sua nota para T1E2 de A Casa das Sete Luas' }),
    10,
  ).click();
  await dialog.getByRole('button', { name: 'Fechar' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(
    page.getByRole('img', { name: 'Sua nota para T1E2 de A Casa das Sete Luas: 10 de 10' }),
  ).toBeVisible();

  // A reload finds it all again.
  await page.reload();
  await skipSplash(page, 'its place');
  await expect(
    page
      .getByRole('radiogroup', { name: 'Sua nota para A Casa das Sete Luas' })
      .getByRole('radio', { name: '8 de 10', exact: true }),
  ).toBeChecked();
  await expect(page.getByRole('textbox', { name: 'Sua anotação' })).toHaveValue(
    'Melhor que o livro.',
  );
  await expect(page.getByRole('img', { name: 'Assistido 2 vezes' })).toBeVisible();
  await expect(
    page.getByRole('img', { name: 'Sua nota para T1E2 de A Casa das Sete Luas: 10 de 10' }),
  ).toBeVisible();
  expect(await storedValue(page, 'episodes_100')).toEqual(['false,true', '', '']);

  await page.goto(`${app.url}/estatisticas`);
  await skipSplash(page, 'its place');
  const figure = (label: string) => page.locator(`dt:text-is("${label}") + dd`);
  await expect(figure('Episódios assistidos')).toHaveText('1');
  await expect(figure('Episódios revistos')).toHaveText('1');
  await expect(figure('Vezes assistidas em tudo')).toHaveText('2');
  // The episodes and the plays named apart: one episode, watched twice.
  const most = page
    .getByRole('list')
    .filter({ has: page.getByText(/^A Casa das Sete Luas · 1 episódio/) });
  await expect(most.first()).toContainText('A Casa das Sete Luas · 1 episódio, 2 vezes');
  await expect(figure('Nota média de 1 série')).toHaveText('8,0');
  await expect(figure('Nota média de 1 episódio')).toHaveText('10,0');
  await expect(
    page.getByRole('listitem').filter({ hasText: 'A Casa das Sete Luas · 8 de 10' }),
  ).toBeVisible();
  expect(errors).toEqual([]);
});
