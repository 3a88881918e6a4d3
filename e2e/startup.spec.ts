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
  // The notice is the page's first script's; the splash's five seconds start with the app, once
  // its first page is in the page.
  await expect(page.locator('[data-page]').first()).toBeAttached();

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

test('the notice shows while the app’s code is still on its way, and once', async ({
  page,
  app,
}) => {
  await page.clock.install();
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  let asked = false;
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto(app.url);
  const notice = page.getByRole('status').filter({ hasText: NOTICE });
  await expect(notice).toBeVisible();
  await expect.poll(() => asked).toBe(true);
  await expect(page.locator('[data-page]')).toHaveCount(0);
  release();
  await expect(page.locator('[data-page]').first()).toBeAttached();
  await expect(notice).toHaveCount(1);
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
    // The app's splash, which takes the page's place as the app draws: the page's, measured
    // then, may be gone between finding it and measuring it.
    const image = page.locator('[data-page] [data-testid=splash] img');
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

test.describe('the splash drawn by the page', () => {
  test('is on screen, covering the window, with scripts disabled', async ({ browser, app }) => {
    const context = await browser.newContext({
      javaScriptEnabled: false,
      viewport: { width: 360, height: 640 },
    });
    const page = await context.newPage();
    await page.goto(app.url);
    const image = page.getByTestId('splash').locator('img');
    await expect
      .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    expect(await image.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    await expect(image).toHaveCSS('object-fit', 'cover');
    await context.close();
  });

  test('looks the same before the app’s script has run and once the app has drawn it', async ({
    page,
    app,
  }) => {
    await page.setViewportSize({ width: 390, height: 844 });
    await page.clock.install();
    // The page's own splash, while its script is held back.
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    await page.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(app.url, { waitUntil: 'commit' });
    const image = page.getByTestId('splash').locator('img');
    await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
    // Above the start-up notice, which the app shows as it starts; short of the right edge, whose
    // last device pixel (390 × 2.625 = 1023.75) is blended a little differently by each box.
    const clip = { x: 0, y: 0, width: 389, height: 600 };
    const before = await page.screenshot({ clip });
    release();
    // The app's splash in its place: the app's stack holds it.
    await expect(page.locator('[data-page] [data-testid=splash]')).toBeVisible();
    await expect(page.locator('[data-testid=splash] img')).toHaveCount(1);
    const after = await page.screenshot({ clip });
    expect(Buffer.compare(after, before)).toBe(0);
  });
});
