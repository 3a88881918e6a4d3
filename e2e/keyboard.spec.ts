// The main journeys by keyboard alone, on a phone and a desktop: where focus is after each move
// (never on the document's body), and what the accessibility tree says, against committed
// snapshots.
import type { Locator, Page } from '@playwright/test';
import { expect, openApp, searchResult, storedValue, test } from './fixtures';

/** Presses Tab (or Shift+Tab) until `target` has focus, at most `most` times. */
async function tabTo(page: Page, target: Locator, most = 12, key = 'Tab'): Promise<number> {
  for (let presses = 1; presses <= most; presses++) {
    await page.keyboard.press(key);
    if (await target.evaluate((element) => element === document.activeElement)) return presses;
  }
  throw new Error(`not reached by ${most} × ${key}`);
}

async function focusIsSomewhere(page: Page): Promise<void> {
  expect(await page.evaluate(() => document.activeElement === document.body)).toBe(false);
}

const title = (page: Page, name: string) => page.getByRole('heading', { level: 1, name });

for (const [device, use] of [
  ['phone', { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true }],
  ['desktop', { viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false }],
] as const) {
  test.describe(device, () => {
    test.use(use);

    test('search, open a result, Escape the ad, tick, and back to the result', async ({
      page,
      app,
      errors,
    }) => {
      await openApp(page, app.url);
      const field = page.getByRole('textbox', { name: 'Digite o nome da série' });
      // The menu, then the field.
      expect(await tabTo(page, field)).toBeLessThanOrEqual(2);
      await page.keyboard.type('sete luas');
      const result = searchResult(page, 'A Casa das Sete Luas');
      await expect(result).toBeVisible();
      await expect(page.getByRole('status').filter({ hasText: 'série encontrada' })).toHaveText(
        '1 série encontrada',
      );
      await expect(field).toBeFocused();
      await tabTo(page, result, 3);
      await page.keyboard.press('Enter');

      // The ad holds focus, and Escape closes it.
      const close = page.getByRole('button', { name: 'Fechar anúncio' });
      await expect(close).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(close).toBeFocused();
      await page.keyboard.press('Shift+Tab');
      await expect(close).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog', { name: 'Anúncio de teste' })).toHaveCount(0);
      await expect(title(page, 'Detalhes da Série')).toBeFocused();

      const season = page.getByRole('button', { name: /^Temporada 1\b/ });
      await tabTo(page, season, 20);
      await expect(season).toHaveAttribute('aria-expanded', 'false');
      await page.keyboard.press('Enter');
      await expect(season).toHaveAttribute('aria-expanded', 'true');
      const first = page.getByRole('checkbox', { name: /^Episódio 1 - / });
      await tabTo(page, first, 3);
      await page.keyboard.press('Space');
      await expect(first).toBeChecked();
      expect(await storedValue(page, 'episodes_100')).toEqual(['true', '', '']);
      const details = page.locator('[data-page]').last();
      await expect(details).toMatchAriaSnapshot({ name: `${device}-details.aria.yml` });

      // Back by keyboard: focus returns to the result that opened the details.
      await tabTo(page, page.getByRole('button', { name: 'Voltar' }), 30, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(title(page, 'Detalhes da Série')).toHaveCount(0);
      await expect(result).toBeFocused();
      await focusIsSomewhere(page);
      expect(errors).toEqual([]);
    });

    test('the drawer, the favorites and back, by keyboard', async ({ page, app, errors }) => {
      // Asked for long before the key that opens it: the browser is told to hand the chooser
      // over only once a listener is there, and a key is quicker than that message.
      const choosing = page.waitForEvent('filechooser');
      await openApp(page, app.url);
      const menu = page.getByRole('button', { name: 'Abrir menu' });
      await tabTo(page, menu, 2);
      await page.keyboard.press('Enter');
      const favorites = page.getByRole('button', { name: 'Favoritos', exact: true });
      await tabTo(page, favorites, 3);
      await page.keyboard.press('Enter');
      // None yet: the dialog holds focus, and Escape gives it back to the entry.
      const dialog = page.getByRole('dialog', { name: 'Nenhuma Série Favorita' });
      await expect(dialog).toBeVisible();
      await page.keyboard.press('Tab');
      await expect(dialog.getByRole('button', { name: 'OK' })).toBeFocused();
      await page.keyboard.press('Escape');
      await expect(dialog).toHaveCount(0);
      await expect(favorites).toBeFocused();

      const upcoming = page.getByRole('button', { name: 'Próximos episódios' });
      await tabTo(page, upcoming, 2);
      await page.keyboard.press('Enter');
      await expect(title(page, 'Próximos episódios')).toBeFocused();
      await expect(page.locator('[data-page]').last()).toMatchAriaSnapshot({
        name: `${device}-upcoming.aria.yml`,
      });
      await tabTo(page, page.getByRole('button', { name: 'Voltar' }), 3, 'Shift+Tab');
      await page.keyboard.press('Enter');
      await expect(upcoming).toBeFocused();

      // A backup imported from the drawer: the chooser by Enter, the outcome said politely.
      const importing = page.getByRole('button', { name: 'Importar dados' });
      await tabTo(page, importing, 10);
      await page.keyboard.press('Enter');
      await (
        await choosing
      ).setFiles({
        name: 'quelvaro-backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(
          JSON.stringify({
            format: 'quelvaro-backup',
            version: 1,
            exportedAt: '2026-12-19T12:00:00.000Z',
            values: { saved_series: ['100'], series_name_100: 'A Casa das Sete Luas' },
          }),
        ),
      });
      await expect(page.getByRole('status').filter({ hasText: 'Backup importado' })).toHaveText(
        /^Backup importado: 1 série$/,
      );
      await focusIsSomewhere(page);

      // Escape closes the drawer, focus back on its button.
      await page.keyboard.press('Escape');
      await expect(favorites).toHaveCount(0);
      await expect(menu).toBeFocused();
      expect(errors).toEqual([]);
    });
  });
}

test('the 1,100-episode season is walked by Tab through its rows built on demand', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('maratona');
  await page.getByRole('button', { name: 'Maratona Sem Fim', exact: true }).click();
  await page.keyboard.press('Escape');
  const season = page.getByRole('button', { name: /^Temporada 1\b/ });
  await season.focus();
  await page.keyboard.press('Enter');
  // Past "Marcar todos", its "Assistido em…" and "Ir para o episódio…" with its button.
  await tabTo(page, page.getByRole('checkbox', { name: /^Episódio 1 - / }), 6);
  // Far past the rows first built: focus is on the next row each time, never on nothing.
  for (let n = 2; n <= 90; n++) {
    await page.keyboard.press('Tab');
    await expect(
      page.getByRole('checkbox', { name: new RegExp(`^Episódio ${n} - `) }),
    ).toBeFocused();
  }
  await page.keyboard.press('Space');
  await expect(page.getByRole('checkbox', { name: /^Episódio 90 - / })).toBeChecked();
  await page.keyboard.press('Shift+Tab');
  await expect(page.getByRole('checkbox', { name: /^Episódio 89 - / })).toBeFocused();
  expect(errors).toEqual([]);
});

test('a control reached by keyboard shows it: an episode box, a season, a panel row and its mark', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  const field = page.getByRole('textbox', { name: 'Digite o nome da série' });
  await field.fill('sete luas');
  await searchResult(page, 'A Casa das Sete Luas').click();
  await page.keyboard.press('Escape');
  const season = page.getByRole('button', { name: /^Temporada 1\b/ });
  // The ring is the focused control's own (an episode box's input is inside it).
  const ring = (control: Locator) =>
    control.evaluate((element) => {
      const drawn = element.closest('.Mui-focusVisible') ?? element;
      const style = getComputedStyle(drawn);
      return `${style.outlineStyle} ${style.outlineWidth} ${style.boxShadow}`;
    });
  const shown = /^solid 2px .*inset/;
  await season.focus();
  await page.keyboard.press('Enter');
  expect(await ring(season)).toMatch(shown);
  const box = page.getByRole('checkbox', { name: /^Episódio 1 - / });
  await tabTo(page, box, 3);
  expect(await ring(box)).toMatch(shown);
  await page.keyboard.press('Space');
  // A click draws none.
  await season.click();
  expect(await ring(season)).not.toMatch(shown);

  await page.getByRole('button', { name: 'Voltar' }).click();
  const row = page.getByRole('button', { name: /^A Casa das Sete Luas,/ });
  await tabTo(page, row, 6);
  expect(await ring(row)).toMatch(shown);
  await page.keyboard.press('Tab');
  expect(
    await ring(
      page.getByRole('button', { name: /^Marcar temporada 1, episódio 2 de A Casa das Sete Luas/ }),
    ),
  ).toMatch(shown);
});

test('"Desfazer" is one key away after "Marcar todos", and gives focus back; Escape goes back', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('sete luas');
  await searchResult(page, 'A Casa das Sete Luas').click();
  await page.keyboard.press('Escape');
  const season = page.getByRole('button', { name: /^Temporada 1\b/ });
  await season.focus();
  await page.keyboard.press('Enter');
  const markAll = page.getByRole('button', { name: 'Marcar todos', exact: true });
  await tabTo(page, markAll, 3);
  await page.keyboard.press('Enter');
  await expect(page.getByRole('checkbox', { name: /^Episódio 8 - / })).toBeChecked();
  // The message says how to reach its action; the key takes focus there from the page.
  await expect(
    page.getByRole('status').filter({ hasText: 'Temporada 1 de A Casa das Sete Luas marcada' }),
  ).toContainText('Alt+Z leva a “Desfazer”.');
  await page.keyboard.press('Alt+KeyZ');
  const undo = page.getByRole('button', { name: 'Desfazer' });
  await expect(undo).toBeFocused();
  // Focused, it stays past its four seconds.
  await page.clock.runFor(6000);
  await expect(undo).toBeVisible();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('checkbox', { name: /^Episódio 8 - / })).not.toBeChecked();
  await expect(markAll).toBeFocused();

  // Escape closes the page as its arrow does; on the home, the drawer closes on it and nothing
  // more goes.
  await page.keyboard.press('Escape');
  await expect(title(page, 'Quelvaro')).toBeVisible();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('navigation', { name: 'Menu principal' })).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('textbox', { name: 'Digite o nome da série' })).toBeVisible();
  // In a field being edited, Escape is the field's.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sincronizar aparelhos' }).click();
  const address = page.getByRole('textbox').first();
  await address.fill('https://');
  await page.keyboard.press('Escape');
  await expect(title(page, 'Sincronizar aparelhos')).toBeVisible();
});
