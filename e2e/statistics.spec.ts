// The statistics from what the device holds: ticks with and without dates, and a tick made now.
import { expect, openApp, searchResult, seedStore, skipSplash, test } from './fixtures';
import { firstWatched } from './records';

// 2026-12-10 and 2026-11-02, 20:00 in São Paulo, in seconds.
const DECEMBER = String(Date.UTC(2026, 11, 10, 23) / 1000);
const NOVEMBER = String(Date.UTC(2026, 10, 2, 23) / 1000);

test('"Estatísticas" counts the ticks, dates them by month, and follows a new tick', async ({
  page,
  app,
  errors,
}) => {
  await seedStore(page, {
    // Three ticked, two of them dated; the offline catalogue gives 45 minutes an episode.
    episodes_100: [firstWatched(8, 3)],
    watched_at_100: [`${NOVEMBER},${DECEMBER}`],
  });
  await openApp(page, `${app.url}/estatisticas`, 'its place');
  await expect(page).toHaveTitle('Estatísticas · Quelvaro');
  const figure = (label: string) => page.locator(`dt:text-is("${label}") + dd`);
  await expect(figure('Episódios assistidos')).toHaveText('3');
  const months = page.getByRole('table', { name: 'Episódios por mês' });
  await expect(months.getByRole('row')).toHaveCount(12);
  await expect(months.getByRole('row', { name: 'nov. 26 1 episódio' })).toBeVisible();
  await expect(months.getByRole('row', { name: 'dez. 26 1 episódio' })).toBeVisible();
  await expect(page.getByText('2 episódios em 2026')).toBeVisible();

  // A tick on the details is in the figures on coming back.
  await page.goto(app.url);
  await skipSplash(page);
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('sete luas');
  await searchResult(page, 'A Casa das Sete Luas').click();
  await page.getByRole('button', { name: 'Fechar anúncio' }).click();
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await page.getByRole('checkbox', { name: /^Episódio 4 - / }).click();
  await page.goto(`${app.url}/estatisticas`);
  await skipSplash(page, 'its place');
  await expect(figure('Episódios assistidos')).toHaveText('4');
  await expect(months.getByRole('row', { name: 'dez. 26 2 episódios' })).toBeVisible();
  expect(errors).toEqual([]);
});
