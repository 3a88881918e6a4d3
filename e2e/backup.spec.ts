// Backup and restore: a file that holds every stored value, and its import on a cleared device.
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import {
  closeAd,
  expect,
  openApp,
  openResult,
  PANEL_ROW,
  seedStore,
  skipSplash,
  storedValue,
  test,
} from './fixtures';

/**
 * The stored keys compared before the export and after the import. The ids 100 and 114 are those
 * of the two series the first test follows.
 */
const KEYS = [
  'saved_series',
  'series_name_100',
  'episodes_100',
  'episodes_114',
  'lastWatchedSeries',
];

/**
 * Starts and ends on the home, so calls can follow one another. The " - " after the number keeps
 * episode 1 from also matching episode 10.
 */
async function follow(page: Page, text: string, name: string, episodes: number[]): Promise<void> {
  await openResult(page, text, name);
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  for (const n of episodes)
    await page.getByRole('checkbox', { name: new RegExp(`^Episódio ${n} - `) }).check();
  await page.getByRole('button', { name: 'Voltar' }).click();
}

/**
 * Takes the texts as they are at that moment, without waiting. Callers first wait for the expected
 * number of rows, or they could read a panel half filled.
 */
const panelRows = (page: Page) => page.getByRole('button', { name: PANEL_ROW }).allTextContents();
const openDrawer = (page: Page) => page.getByRole('button', { name: 'Abrir menu' }).click();

test('export, clear the site’s data, import: every screen shows what it showed before', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await follow(page, 'sete luas', 'A Casa das Sete Luas', [2, 4]);
  await follow(page, 'ódio', 'Amor & Ódio em São Paulo', [1]);
  await openResult(page, 'sete luas', 'A Casa das Sete Luas');
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await expect(page.getByRole('button', { name: PANEL_ROW })).toHaveCount(2);
  const rows = await panelRows(page);
  const stored = Object.fromEntries(
    await Promise.all(KEYS.map(async (key) => [key, await storedValue(page, key)] as const)),
  );

  await openDrawer(page);
  // The wait has to begin before the click, or the event could pass unheard. It is left without
  // await here, since awaiting it now would block the click it depends on.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar dados' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toMatch(/^quelvaro-backup-\d{4}-\d\d-\d\d\.json$/);
  await expect(page.getByText('Backup salvo')).toBeVisible();
  const file = JSON.parse(await readFile((await download.path())!, 'utf8'));
  // A partial match: the file may hold more fields and more keys than these. Each key in the list
  // must still have exactly the value read from the store.
  expect(file).toMatchObject({ format: 'quelvaro-backup', version: 4, values: stored });

  // The reload is needed as well, since the running page could still hold the old values in
  // memory. The empty panel text then shows that nothing was left to restore from but the file.
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await skipSplash(page);
  await expect(page.getByText('Suas séries marcadas irão aparecer aqui!')).toBeVisible();

  await openDrawer(page);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar dados' }).click();
  await (await choosing).setFiles((await download.path())!);
  await expect(page.getByText('Backup importado: 2 séries')).toBeVisible();
  for (const key of KEYS) expect(await storedValue(page, key)).toEqual(stored[key]);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: PANEL_ROW })).toHaveCount(2);
  // Compares the order of the rows as well as their texts.
  expect(await panelRows(page)).toEqual(rows);

  await openResult(page, 'sete luas', 'A Casa das Sete Luas');
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await expect(page.getByRole('checkbox', { name: /^Episódio 2 - / })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: /^Episódio 4 - / })).toBeChecked();
  // Episode 3 lies between two ticked ones, so this catches ticks that came back shifted or a
  // whole range restored as ticked.
  await expect(page.getByRole('checkbox', { name: /^Episódio 3 - / })).not.toBeChecked();
  await page.getByRole('button', { name: 'Voltar' }).click();
  await openDrawer(page);
  // Names match by part of their text and without regard to case unless exact is set, so
  // "Favoritos" alone would also find a button such as "Adicionar aos favoritos".
  await page.getByRole('button', { name: 'Favoritos', exact: true }).click();
  await closeAd(page);
  await expect(page.getByRole('heading', { name: 'Minhas Séries Favoritas' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'A Casa das Sete Luas' })).toBeVisible();
  expect(errors).toEqual([]);
});

test('a record of a list, a rating and a note only, no tick: exported and imported whole', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  await openResult(page, 'sete luas', 'A Casa das Sete Luas');
  await page.getByRole('button', { name: 'Adicionar a uma lista' }).click();
  await page.getByRole('menuitemradio', { name: 'Quero assistir' }).click();
  await expect(page.getByRole('button', { name: 'Lista: Quero assistir' })).toBeVisible();
  const stars = page.getByRole('radiogroup', { name: 'Sua nota para A Casa das Sete Luas' });
  await stars.locator('label', { hasText: /^8 de 10$/ }).click();
  // The family emoji is one sign to the reader but seven code points, four people and three
  // joiners, or 11 UTF-16 units. A note cut or re-encoded on the way would not come back equal.
  await page.getByRole('textbox', { name: 'Sua anotação' }).fill('Dizem que é ótima 👨‍👩‍👧‍👦');
  await expect(stars.getByRole('radio', { name: '8 de 10', exact: true })).toBeChecked();
  await page.getByRole('button', { name: 'Voltar' }).click();

  await openDrawer(page);
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Exportar dados' }).click();
  const download = await downloading;
  await page.evaluate(() => localStorage.clear());
  await page.reload();
  await skipSplash(page);

  await openDrawer(page);
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Importar dados' }).click();
  await (await choosing).setFiles((await download.path())!);
  // Exact, so that the singular is really checked: "1 série" would otherwise be found within "1
  // séries" too. The series counts although no episode of it is ticked.
  await expect(page.getByText('Backup importado: 1 série', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await openResult(page, 'sete luas', 'A Casa das Sete Luas');
  await expect(page.getByRole('button', { name: 'Lista: Quero assistir' })).toBeVisible();
  await expect(
    page
      .getByRole('radiogroup', { name: 'Sua nota para A Casa das Sete Luas' })
      .getByRole('radio', { name: '8 de 10', exact: true }),
  ).toBeChecked();
  await expect(page.getByRole('textbox', { name: 'Sua anotação' })).toHaveValue(
    'Dizem que é ótima 👨‍👩‍👧‍👦',
  );
  expect(errors).toEqual([]);
});

/**
 * Builds the text of a backup file. The extra fields are spread last and so replace the defaults:
 * good({}, { version: 5 }) gives version 5 and not 1.
 */
const good = (values: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    format: 'quelvaro-backup',
    version: 1,
    exportedAt: '2026-12-20T12:00:00.000Z',
    values,
    ...extra,
  });

test.describe('a file that is no backup of ours', () => {
  // One series with its first episode ticked in season 1 and nothing in season 2, there to show
  // that a refused import changes nothing.
  const STORED = {
    saved_series: ['100'],
    series_name_100: 'sete luas',
    episodes_100: ['true', ''],
  };
  const INVALID = 'Arquivo de backup inválido.';
  // Each row gives what is wrong, the file's text and the message expected. The oversized one has
  // a name of 10,485,761 characters, one over 10 × 1024 × 1024, under a well-formed key, so that
  // its size is what gets it refused.
  for (const [name, text, said] of [
    ['not JSON', '{"format":"quelvaro-backup"', INVALID],
    ['of another format', good({}, { format: 'outro' }), INVALID],
    [
      'of a newer version',
      good({}, { version: 5 }),
      'Este backup foi feito por uma versão mais nova do Quelvaro. Atualize o aplicativo para importá-lo.',
    ],
    ['with a value of the wrong kind', good({ saved_series: '100' }), INVALID],
    ['with an id that is not a non-negative integer', good({ saved_series: ['-1'] }), INVALID],
    ['with a key of an id with a leading zero', good({ episodes_0100: ['true'] }), INVALID],
    [
      'of more than 10 MB',
      good({ series_name_7: 'x'.repeat(10 * 1024 * 1024 + 1) }),
      'Arquivo de backup grande demais (o limite é 10 MB).',
    ],
  ] as const) {
    test(`${name}: the message, and every stored value as it was`, async ({
      page,
      app,
      errors,
    }) => {
      await seedStore(page, STORED);
      await openApp(page, app.url);
      await openDrawer(page);
      const choosing = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Importar dados' }).click();
      await (
        await choosing
      ).setFiles({
        name: 'backup.json',
        mimeType: 'application/json',
        buffer: Buffer.from(text),
      });
      // The message marks the end of the attempt, so the stored values are compared only after it.
      await expect(page.getByText(said)).toBeVisible();
      for (const [key, value] of Object.entries(STORED))
        expect(await storedValue(page, key)).toEqual(value);
      // Only the oversized file carries this key, and none of it may have reached the store.
      expect(await storedValue(page, 'series_name_7')).toBeNull();
      expect(errors).toEqual([]);
    });
  }
});
