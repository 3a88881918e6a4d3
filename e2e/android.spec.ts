// The Android build of the page in Chromium, over a stand-in for the native side: the adapters
// load and take over (store, ads, back button, opener, toast, launch screen), under the page's
// own security policy alone, as the app serves it with no headers.
import type { Page } from '@playwright/test';
import { startServer, type RunningServer } from '../server/serve.ts';
import { expect, openApp, restart, searchResult, test as base } from './fixtures';
import { installNativeSide, nativeCalls, type ConsentInfo } from './native-bridge';

/**
 * The consent option belongs to a single test, so a group can replace it with test.use. The server
 * belongs to the worker, so the tests run by one worker share it.
 */
const test = base.extend<{ consent: ConsentInfo | undefined }, { server: RunningServer }>({
  // What the ad network's consent request answers; by default, consent is not needed there.
  consent: [undefined, { option: true }],
  server: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      // Served from the Android build's own folder and without response headers, which leaves the
      // policy written in the page as the only one in force. The server is closed only after the
      // worker's last test, when use returns.
      const server = await startServer({ root: 'dist-android', headers: false });
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
});

const NOTICE = 'Este aplicativo requer uma conexão com a internet para procurar e carregar séries.';
const SEARCH = { name: 'Digite o nome da série' };

// The native side has to be in place before openApp loads the page, so it is installed here and
// not in the tests. A consent of undefined leaves the answer to the default of installNativeSide.
test.beforeEach(async ({ page, consent }) => {
  await installNativeSide(page, { consent });
});

// Runs after each test here, so a refusal by the security policy or a page error fails a test
// whose own steps all passed. The violations are read from the page as the test leaves it, so a
// test must end with the app still loaded.
test.afterEach(async ({ page, errors }) => {
  expect(await page.evaluate(() => window.nativeSide.violations)).toEqual([]);
  expect(errors).toEqual([]);
});

/**
 * The method names of one plugin's calls, in the order they were recorded. It reads once and does
 * not wait, so a caller that expects a call still on its way has to poll it.
 */
const methods = async (page: Page, plugin: string) =>
  (await nativeCalls(page, plugin)).map((call) => call.method);

/**
 * Needs the home in front, with its search box, and returns once the details are shown. No closeAd
 * follows as it does in the web tests.
 */
async function openSeries(page: Page): Promise<void> {
  await page.getByRole('textbox', SEARCH).fill('sete luas');
  await searchResult(page, 'A Casa das Sete Luas').click();
  // The interstitial is the native SDK's: nothing of it is in the page.
  await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toBeVisible();
}

test('starts as the Android app: native launch screen, notice and status bar, a banner at the bottom', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  // The whole list is compared, so a second hide, or any other call to this plugin, would fail
  // here.
  expect(await nativeCalls(page, 'SplashScreen')).toEqual([
    { plugin: 'SplashScreen', method: 'hide', options: {} },
  ]);
  // The notice must go to the native toast exactly once. The check after it makes sure that the
  // page does not draw the same text itself.
  expect((await nativeCalls(page, 'Toast')).map((call) => call.options)).toEqual([
    { text: NOTICE, duration: 'long', position: 'bottom' },
  ]);
  await expect(page.getByText(NOTICE)).toHaveCount(0);
  // Only one of the status bar calls has to match: others, with other options, may stand beside
  // it.
  expect((await nativeCalls(page, 'StatusBar')).map((call) => call.options)).toContainEqual({
    color: '#1976d2',
  });

  // Other AdMob calls come before the banner's, so they are filtered out first. Comparing the
  // whole list then demands exactly one showBanner.
  const banners = (await nativeCalls(page, 'AdMob')).filter((c) => c.method === 'showBanner');
  expect(banners.map((call) => call.options)).toEqual([
    expect.objectContaining({ adSize: 'BANNER', position: 'BOTTOM_CENTER' }),
  ]);
  // The page stops where the banner begins.
  const viewport = page.viewportSize()!;
  // Polled, because the root may shrink some time after the banner was asked for. In a viewport
  // 800 high it has to settle at 750.
  await expect
    .poll(() => page.locator('#root').evaluate((root) => root.getBoundingClientRect().height))
    .toBe(viewport.height - 50);
});

test('keeps ticks in the native store, none in the web view’s, and finds them after a restart', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await openSeries(page);
  expect(await methods(page, 'AdMob')).toContain('showInterstitial');
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await page.getByRole('checkbox', { name: /^Episódio 2 - / }).check();
  // The list has one text per season, with the episodes in order. Ticking episode 2 of season 1
  // gives "false,true" in the first place, episode 1 being unticked, and the two untouched seasons
  // stay empty.
  await expect
    .poll(() => page.evaluate(() => window.nativeSide.preferences()['episodes_100']))
    .toBe('l["false,true","",""]');
  // Read after the native store is known to hold the tick, so an empty localStorage here means the
  // value was not written to both.
  expect(await page.evaluate(() => Object.keys(localStorage))).toEqual([]);

  await restart(page);
  await openSeries(page);
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await expect(page.getByRole('checkbox', { name: /^Episódio 2 - / })).toBeChecked();
});

test('the back button closes the details, the drawer hides the banner and saves a backup, and back at the root leaves', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await expect.poll(() => methods(page, 'AdMob')).toContain('hideBanner');
  // The backup goes to Android's share sheet: the web view has no downloads.
  await page.getByRole('button', { name: 'Exportar dados' }).click();
  // This message is the sign that the export has finished. The file and share calls after it are
  // read once, without polling, so they have to come after this wait.
  await expect(page.getByText('Backup salvo')).toBeVisible();
  expect(await methods(page, 'Filesystem')).toEqual(['writeFile']);
  // One share call with one file in its list: the outer array is the calls, the inner one the
  // files of that call. The file must lie in the cache folder.
  expect((await nativeCalls(page, 'Share')).map((call) => call.options.files)).toEqual([
    [expect.stringMatching(/^file:\/\/\/cache\/quelvaro-backup-.*\.json$/)],
  ]);
  await page.evaluate(() => window.nativeSide.back());
  // The first back press closes the drawer, and the banner hidden by it is resumed. Waiting for
  // that also keeps the search below from starting while the drawer is closing.
  await expect.poll(() => methods(page, 'AdMob')).toContain('resumeBanner');

  await openSeries(page);
  await page.getByRole('button', { name: 'Trailer' }).click();
  // Two launcher calls in this order: the first carries the YouTube app's package name, the second
  // the address of the video. Polling goes on until both are recorded.
  await expect
    .poll(async () => (await nativeCalls(page, 'AppLauncher')).map((call) => call.options.url))
    .toEqual([
      'com.google.android.youtube',
      expect.stringMatching(/^https:\/\/www\.youtube\.com\/watch\?v=/),
    ]);

  await page.evaluate(() => window.nativeSide.back());
  await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toHaveCount(0);
  await expect(page.getByRole('textbox', SEARCH)).toBeVisible();
  // Checked between the two presses: the first one must only close the details. It is read after
  // the home is visible, when that press has had its full effect.
  expect(await methods(page, 'App')).not.toContain('minimizeApp');
  await page.evaluate(() => window.nativeSide.back());
  await expect.poll(() => methods(page, 'App')).toContain('minimizeApp');
});

test('shows the privacy page’s added sections, the open-source licences as the web does, and the logo its build names', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre o Quelvaro' }).click();
  const licences = page.getByRole('region', { name: 'Licenças de código aberto' });
  // The exact match includes the version, so this text has to change together with the installed
  // package.
  await expect(licences.getByText('@capacitor/core 7.6.11 — MIT', { exact: true })).toBeVisible();
  // This build names a logo file (a stand-in for the catalogue's): above its notice, a link home.
  const logo = page.getByRole('link', { name: 'The Movie Database (TMDB)' });
  await expect(logo).toHaveAttribute('href', 'https://www.themoviedb.org');
  // An image that fails to load has a natural width of 0, so this shows that the file was really
  // served, not just that the element exists.
  await expect(logo.getByRole('img')).toHaveJSProperty('naturalWidth', 96);
  // Back from this page returns to the drawer, still open, where the next button is.
  await page.evaluate(() => window.nativeSide.back());
  await page.getByRole('button', { name: 'Política de Privacidade' }).click();
  await expect(
    page.getByRole('heading', { name: 'Dados compartilhados com terceiros' }),
  ).toBeVisible({
    timeout: 10_000,
  });
});

test('opens a series from an app link of the public origin, and no link of another', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.evaluate(() => window.nativeSide.openLink('https://evil.example/serie/100'));
  await page.evaluate(() => window.nativeSide.openLink('https://quelvaro.test/serie/100'));
  await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toBeVisible();
  // A single press has to lead from the series to the home.
  await page.evaluate(() => window.nativeSide.back());
  await expect(page.getByRole('textbox', SEARCH)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toHaveCount(0);
});

test('an app link that comes while a drawer page is shown opens its series in front, once, and back closes it first', async ({
  page,
  app,
}) => {
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Sobre o Quelvaro' }).click();
  const about = page.getByRole('heading', { name: 'Sobre o Quelvaro', level: 1 });
  await expect(about).toBeVisible();
  // Both links are sent within one evaluate, so the second arrives before the test can wait for
  // the effect of the first. The single back press below must then uncover the drawer's page,
  // which it would not do with two series stacked.
  await page.evaluate(() => {
    window.nativeSide.openLink('https://quelvaro.test/serie/100');
    window.nativeSide.openLink('https://quelvaro.test/serie/100');
  });
  await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toBeVisible();
  await expect(about).toBeHidden();
  await page.evaluate(() => window.nativeSide.back());
  await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toHaveCount(0);
  await expect(about).toBeVisible();
});

test.describe('the ads’ consent and personalisation', () => {
  const QUESTION = { name: 'Você tem 18 anos ou mais?' };
  const admob = (page: Page) => nativeCalls(page, 'AdMob');
  // The options of the latest call of a method, or undefined while there is none. Polls on it
  // therefore keep waiting both for a first call and for a newer one with other options.
  const lastOptions = async (page: Page, method: string) =>
    (await admob(page)).filter((call) => call.method === method).at(-1)?.options;

  test('asks the network first, then sets the SDK up for someone under age and asks non-personalised ads, until an adult turns them on', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    // The banner comes after the consent request and the set-up, so once it is recorded the list
    // read next holds those earlier steps too.
    await expect.poll(() => methods(page, 'AdMob')).toContain('showBanner');
    const calls = await admob(page);
    expect(calls[0]?.method).toBe('requestConsentInfo');
    expect(calls.map((call) => call.method)).not.toContain('showConsentForm');
    expect(calls.find((call) => call.method === 'initialize')?.options).toEqual(
      expect.objectContaining({ tagForUnderAgeOfConsent: true, maxAdContentRating: 'Teen' }),
    );
    expect(await lastOptions(page, 'showBanner')).toEqual(expect.objectContaining({ npa: true }));

    await page.getByRole('button', { name: 'Abrir menu' }).click();
    // Outside the consent law's lands, the network wants no privacy options in the app.
    await expect(page.getByRole('button', { name: 'Sobre o Quelvaro' })).toBeVisible();
    // A count of 0 is also true of a drawer not yet drawn, which is why another of its entries is
    // awaited first.
    await expect(page.getByRole('button', { name: 'Privacidade dos anúncios' })).toHaveCount(0);
    const personalised = page.getByRole('switch', { name: 'Anúncios personalizados' });
    await expect(personalised).toHaveAttribute('aria-checked', 'false');
    await personalised.click();
    await page.getByRole('dialog', QUESTION).getByRole('button', { name: 'Sim' }).click();
    await expect(personalised).toHaveAttribute('aria-checked', 'true');
    // The answer "Sim" leads to another initialize call, and the latest one must no longer carry
    // the under-age tag.
    await expect
      .poll(async () => (await lastOptions(page, 'initialize'))?.tagForUnderAgeOfConsent)
      .toBe(false);

    // The interstitial loaded after the switch asks for personalised ads.
    await page.evaluate(() => window.nativeSide.back());
    await openSeries(page);
    await expect
      .poll(async () => (await lastOptions(page, 'prepareInterstitial'))?.npa)
      .toBe(false);
  });

  test('turned off while a banner shows: the banner and the interstitial are asked again at once, non-personalised', async ({
    page,
    app,
  }) => {
    await openApp(page, app.url);
    await expect.poll(() => methods(page, 'AdMob')).toContain('showBanner');
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    const personalised = page.getByRole('switch', { name: 'Anúncios personalizados' });
    await personalised.click();
    await page.getByRole('dialog', QUESTION).getByRole('button', { name: 'Sim' }).click();
    // The interstitial is awaited first because it is asked for after the banner, in the order
    // checked below. The banner's options can then be read without polling.
    await expect
      .poll(async () => (await lastOptions(page, 'prepareInterstitial'))?.npa)
      .toBe(false);
    expect((await lastOptions(page, 'showBanner'))?.npa).toBe(false);
    // The number of calls so far: slicing from it leaves just those caused by turning the switch
    // off, which asks no question.
    const before = (await admob(page)).length;

    await personalised.click();
    await expect
      .poll(async () => (await admob(page)).slice(before).map((call) => call.method))
      .toEqual(['initialize', 'showBanner', 'prepareInterstitial']);
    const after = (await admob(page)).slice(before);
    // The initialize call has no npa, so its under-age tag is taken instead. The three values are
    // thus the tag, the banner's npa and the interstitial's npa. A false npa would be kept by ??
    // and fail the comparison.
    expect(after.map((call) => call.options?.npa ?? call.options?.tagForUnderAgeOfConsent)).toEqual(
      [true, true, true],
    );
  });

  test.describe('where the consent law applies', () => {
    // Replaces the option for this group alone, and the beforeEach at the top hands it to the
    // native side before the page loads.
    test.use({
      consent: {
        status: 'REQUIRED',
        canRequestAds: false,
        privacyOptionsRequirementStatus: 'REQUIRED',
      },
    });

    test('shows the consent form before any ad, and keeps the privacy options in the drawer', async ({
      page,
      app,
    }) => {
      await openApp(page, app.url);
      await expect.poll(() => methods(page, 'AdMob')).toContain('showBanner');
      const order = await methods(page, 'AdMob');
      // A form never shown has index -1, which fails this comparison. The next one alone would let
      // it pass, so both are needed.
      expect(order.indexOf('showConsentForm')).toBeGreaterThan(order.indexOf('requestConsentInfo'));
      expect(order.indexOf('showConsentForm')).toBeLessThan(order.indexOf('initialize'));
      await page.getByRole('button', { name: 'Abrir menu' }).click();
      await page.getByRole('button', { name: 'Privacidade dos anúncios' }).click();
      await expect.poll(() => methods(page, 'AdMob')).toContain('showPrivacyOptionsForm');
    });
  });
});
