// The keyboard's focus is seen on every kind of control: a picture of the control focused by the
// keyboard differs from one of it unfocused, and the pixels that changed stand out from what was
// there before at 3:1 or more (WCAG 2.4.11), measured from the pictures themselves.
import type { Locator, Page } from '@playwright/test';
import { closeAd, expect, openApp, openResult, searchResult, seedStore, test } from './fixtures';
import { firstWatched, historyRecord } from './records';

/** The largest contrast ratio between a pixel of `focused` and the same pixel of `plain`. */
async function ringContrast(page: Page, plain: Buffer, focused: Buffer): Promise<number> {
  return page.evaluate(
    async ([a, b]) => {
      const pixels = async (base64: string) => {
        // (From the bytes: the page's policy lets it fetch no data: address.)
        const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [x, y] = [await pixels(a), await pixels(b)];
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      const luminance = (d: Uint8ClampedArray, i: number) =>
        0.2126 * channel(d[i]!) + 0.7152 * channel(d[i + 1]!) + 0.0722 * channel(d[i + 2]!);
      let most = 1;
      for (let i = 0; i < Math.min(x.length, y.length); i += 4) {
        const [l1, l2] = [luminance(x, i), luminance(y, i)];
        most = Math.max(most, (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05));
      }
      return most;
    },
    [plain.toString('base64'), focused.toString('base64')] as const,
  );
}

/** Tab (or Shift+Tab) until `target` has focus. */
async function tabTo(page: Page, target: Locator, key = 'Tab', most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((element) => element.matches(':focus-within'))) return;
    await page.keyboard.press(key);
  }
  throw new Error(`not reached by ${most} × ${key}`);
}

async function seenFocused(page: Page, control: Locator, key = 'Tab'): Promise<void> {
  await control.scrollIntoViewIfNeeded();
  const plain = await control.screenshot({ animations: 'disabled' });
  await tabTo(page, control, key);
  const focused = await control.screenshot({ animations: 'disabled' });
  expect(focused.equals(plain)).toBe(false);
  expect(await ringContrast(page, plain, focused)).toBeGreaterThanOrEqual(3);
  // Back to no focus on the control, for the next.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
}

test('every kind of control shows the keyboard’s focus, at 3:1 or more', async ({ page, app }) => {
  await seedStore(page, {
    lastWatchedSeries: [
      historyRecord('A Casa das Sete Luas', 100, 'Temporada 1, Episódio 2'),
      // A series on the air, for a row of the calendar.
      historyRecord('Plantão Noturno', 117, 'Temporada 2, Episódio 3'),
    ],
    episodes_100: [firstWatched(2, 2)],
    episodes_117: [firstWatched(10, 10), firstWatched(10, 3)],
  });
  await openApp(page, app.url);
  const field = page.getByRole('textbox', { name: 'Digite o nome da série' });
  await field.fill('sete luas');
  // A search result, a panel row and its mark, the menu button.
  const result = searchResult(page, 'A Casa das Sete Luas');
  await field.focus();
  await seenFocused(page, result);
  await field.focus();
  await seenFocused(page, page.getByRole('button', { name: /^A Casa das Sete Luas, / }));
  await field.focus();
  await seenFocused(page, page.getByRole('button', { name: /^Marcar temporada 1, episódio 3/ }));
  await field.focus();
  await seenFocused(page, page.getByRole('button', { name: 'Abrir menu' }), 'Shift+Tab');

  // A drawer entry.
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const entry = page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('button', { name: 'Próximos episódios' });
  await page
    .getByRole('navigation', { name: 'Menu principal' })
    .getByRole('button')
    .first()
    .focus();
  await seenFocused(page, entry);
  await entry.focus();
  await page.keyboard.press('Escape');
  await expect(entry).toBeHidden();

  // A season's header, an episode box, "Marcar todos", the heart.
  await openResult(page, 'sete luas', 'A Casa das Sete Luas');
  const season = page.getByRole('button', { name: /^Temporada 1\b/ });
  await page.getByRole('button', { name: 'Voltar' }).focus();
  await seenFocused(page, season);
  await season.click();
  await seenFocused(page, page.getByRole('button', { name: 'Marcar todos', exact: true }));
  await page.getByRole('button', { name: 'Marcar todos', exact: true }).focus();
  await seenFocused(page, page.getByRole('checkbox', { name: /^Episódio 1 - / }));
  await page.getByRole('button', { name: 'Voltar' }).focus();
  await seenFocused(page, page.getByRole('button', { name: 'Adicionar aos favoritos' }));

  // A row of "Próximos episódios".
  await page.getByRole('button', { name: 'Voltar' }).click();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await entry.click();
  await page.getByRole('button', { name: 'Voltar' }).focus();
  await seenFocused(page, page.getByRole('button', { name: /Plantão Noturno/ }).first());
  await closeAdIfAny(page);
});

async function closeAdIfAny(page: Page): Promise<void> {
  if (await page.getByRole('button', { name: 'Fechar anúncio' }).count()) await closeAd(page);
}

test('a page’s heading, focused as the page comes, shows the ring after a key and never after a tap', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).tap();
  const entry = page.getByRole('button', { name: 'Sobre o Quelvaro' });
  await entry.tap();
  const title = page.getByRole('heading', { level: 1, name: 'Sobre o Quelvaro' });
  await expect(title).toBeFocused();
  const outline = () => title.evaluate((heading) => getComputedStyle(heading).outlineStyle);
  expect(await outline()).toBe('none');

  await page.getByRole('button', { name: 'Voltar' }).focus();
  await page.keyboard.press('Enter');
  await expect(entry).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(title).toBeFocused();
  expect(await outline()).toBe('solid');
});
