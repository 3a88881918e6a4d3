import { expect, test } from './fixtures';

const NOTICE = 'Este aplicativo requer uma conexão com a internet para procurar e carregar séries.';

test('a fresh start shows the red notice over the splash, then the shell after five seconds', async ({
  page,
  app,
  errors,
}) => {
  const start = new Date('2026-12-19T10:00:00');
  await page.clock.install({ time: start });
  // Paused a minute ahead (never in the past of a clock that has already moved), before the
  // page exists, so the splash's five seconds run only when the test says so.
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await page.goto(app.url);
  const notice = page.getByRole('status').filter({ hasText: NOTICE });
  await expect(notice).toBeVisible();
  await expect(notice).toHaveText(NOTICE);
  await expect(notice).toHaveCSS('background-color', 'rgb(211, 47, 47)');
  await expect(notice).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('splash')).toBeVisible();

  await page.clock.runFor(4900);
  await expect(page.getByTestId('splash')).toBeVisible();
  await page.clock.runFor(200);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Quelvaro' })).toBeVisible();
  await expect(page.getByLabel('Digite o nome da série')).toBeVisible();

  // Back from the shell leaves the app; it never shows the splash again.
  await page.goBack();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  expect(errors).toEqual([]);
});

for (const viewport of [
  { width: 360, height: 640 },
  { width: 1280, height: 720 },
]) {
  test(`the splash covers ${viewport.width}x${viewport.height} without distortion`, async ({
    page,
    app,
  }) => {
    await page.setViewportSize(viewport);
    await page.clock.install();
    await page.goto(app.url);
    const image = page.getByTestId('splash').locator('img');
    await expect(image).toBeVisible();
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    const box = await image.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, ...viewport });
    // object-fit: cover keeps the picture's aspect ratio and crops the overflow evenly.
    await expect(image).toHaveCSS('object-fit', 'cover');
    await expect(image).toHaveCSS('object-position', '50% 50%');
  });
}
