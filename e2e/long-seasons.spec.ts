// Long seasons and a calendar that leaves the app, in the browser: "Marcar até aqui" by keyboard,
// a long season opened where the user is, and the calendar's file downloaded.
import { readFile } from 'node:fs/promises';
import { closeAd, expect, openApp, searchResult, seedStore, storedValue, test } from './fixtures';
import { firstWatched, FOLLOWING_117 } from './records';

test('"Marcar até aqui" by keyboard: the menu from the box, every aired episode up to it ticked', async ({
  page,
  app,
  errors,
}) => {
  // The spread comes first, so this `episodes_117` replaces the one in the seed: a single season
  // with 2 of its 10 episodes watched, and no entry for season 2. The action therefore has to fill
  // the gap in season 1 as well.
  await seedStore(page, { ...FOLLOWING_117, episodes_117: [firstWatched(10, 2)] });
  await openApp(page, app.url);
  await page.getByRole('button', { name: /^Plantão Noturno, / }).click();
  await closeAd(page);
  await page.getByRole('button', { name: /^Temporada 2\b/ }).click();
  await page.getByRole('checkbox', { name: /^Episódio 4 - / }).focus();
  // The box is focused and not clicked, since a click would tick it; Shift+F10 is the keyboard's
  // way to a context menu.
  await page.keyboard.press('Shift+F10');
  const item = page.getByRole('menuitem', { name: 'Marcar até aqui' });
  await expect(item).toBeVisible();
  // Arrows down until the item itself has the focus, so its place in the menu is not assumed and
  // Enter cannot pick another entry. If the focus never got there, the test's timeout would end
  // the loop.
  while (!(await item.evaluate((element) => element === document.activeElement)))
    await page.keyboard.press('ArrowDown');
  await page.keyboard.press('Enter');
  await expect(page.getByText('Plantão Noturno: marcados até T2E4')).toBeVisible();
  // Season 1 whole (all aired), season 2 up to its fourth; nothing after it.
  await expect
    .poll(() => storedValue(page, 'episodes_117'))
    .toEqual([firstWatched(10, 10), firstWatched(4, 4)]);
  // Episode 5 exists but lies past the one chosen, so neither the stored record nor its box may
  // show it as watched.
  await expect(page.getByRole('checkbox', { name: /^Episódio 5 - / })).not.toBeChecked();
  expect(errors).toEqual([]);
});

test('a season of more than 50 episodes opens at its first episode not watched, and goes to one asked', async ({
  page,
  app,
  errors,
}) => {
  // With 500 of 1100 episodes watched, the first one left is 500 + 1 = 501. Of the two numbers
  // typed below, 1000 is within the season and 1200 is past its end.
  await seedStore(page, { episodes_106: [firstWatched(1100, 500)] });
  await openApp(page, app.url);
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('maratona');
  await searchResult(page, 'Maratona Sem Fim').click();
  await closeAd(page);
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  // Being in the viewport is the point: a box that is drawn but scrolled out of sight would pass a
  // plain visibility check.
  await expect(page.getByRole('checkbox', { name: /^Episódio 501 - / })).toBeInViewport();
  await expect(page.getByRole('checkbox', { name: /^Episódio 501 - / })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: /^Episódio 500 - / })).toBeChecked();
  await page.getByRole('textbox', { name: 'Ir para o episódio…' }).fill('1000');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('checkbox', { name: /^Episódio 1000 - / })).toBeInViewport();
  await page.getByRole('textbox', { name: 'Ir para o episódio…' }).fill('1200');
  await page.keyboard.press('Enter');
  await expect(page.getByText('A temporada 1 não tem esse episódio.')).toBeVisible();
  expect(errors).toEqual([]);
});

test('"Adicionar ao calendário" downloads the coming episodes as an .ics file', async ({
  page,
  app,
  errors,
}) => {
  await seedStore(page, FOLLOWING_117);
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Próximos episódios' }).click();
  await expect(page.getByRole('region', { name: 'Hoje' })).toBeVisible();
  // The wait starts before the click, so that a quick download is not missed, and is awaited only
  // after it, since nothing downloads until then.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Adicionar ao calendário' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('quelvaro-proximos-episodios.ics');
  const text = await readFile((await download.path())!, 'utf8');
  // Lines in an iCalendar file end in CRLF, so the checks include the line ending.
  expect(text.startsWith('BEGIN:VCALENDAR\r\n')).toBe(true);
  // The identifier is built from series, season and episode: 117, 2 and 4.
  expect(text).toContain('UID:quelvaro-117-2-4@quelvaro\r\n');
  expect(text).toContain('SUMMARY:Plantão Noturno · T2E4 O Retorno\r\n');
  // The date moves with the day the test runs, so only its form is checked: eight digits, for an
  // event that lasts the whole day.
  expect(text).toMatch(/DTSTART;VALUE=DATE:\d{8}\r\n/);
  await expect(page.getByText('Calendário salvo')).toBeVisible();
  expect(errors).toEqual([]);
});
