// The statistics from what the device holds: ticks with and without dates, and a tick made now.
import { expect, openApp, searchResult, seedStore, skipSplash, test } from './fixtures';
import { firstWatched, historyRecord } from './records';

// 2026-12-10 and 2026-11-02, 20:00 in São Paulo, in seconds.
const DECEMBER = String(Date.UTC(2026, 11, 10, 23) / 1000);
/**
 * Months count from zero here, so 10 is November. 23:00 UTC is 20:00 of the same day three hours
 * behind it, so the watch falls in the same month in either zone.
 */
const NOVEMBER = String(Date.UTC(2026, 10, 2, 23) / 1000);

test('"Estatísticas" counts the ticks, dates them by month, and follows a new tick', async ({
  page,
  app,
  errors,
}) => {
  // The third tick has no date, so the two kinds of figure must differ: it counts in the total of
  // 3 but belongs to no month, leaving one episode each in November and December and 2 for the
  // year.
  await seedStore(page, {
    // Three ticked, two of them dated; the offline catalogue gives 45 minutes an episode.
    episodes_100: [firstWatched(8, 3)],
    watched_at_100: [`${NOVEMBER},${DECEMBER}`],
  });
  await openApp(page, `${app.url}/estatisticas`, 'its place');
  await expect(page).toHaveTitle('Estatísticas · Quelvaro');
  // The label must match in full and the value is the `dd` right after it. A locator is resolved
  // at each use, so the same helper reads the fresh page after the later navigations.
  const figure = (label: string) => page.locator(`dt:text-is("${label}") + dd`);
  await expect(figure('Episódios assistidos')).toHaveText('3');
  // The series not opened on this device yet: no length known, and no "0 minutos" said.
  await expect(figure('Tempo assistido')).toHaveText('duração desconhecida');
  const months = page.getByRole('table', { name: 'Episódios por mês' });
  // Months without a watch have rows too: only two of these twelve have an episode.
  await expect(months.getByRole('row')).toHaveCount(12);
  await expect(months.getByRole('row', { name: 'nov./26 1 episódio' })).toBeVisible();
  await expect(months.getByRole('row', { name: 'dez./26 1 episódio' })).toBeVisible();
  await expect(page.getByText('2 episódios em 2026')).toBeVisible();
  // The headings go down one level at a time.
  const levels = await page
    .locator('[data-page]:not([inert]) :is(h1, h2, h3)')
    .evaluateAll((all) => all.map((heading) => Number(heading.tagName[1])));
  expect(levels[0]).toBe(1);
  // A heading may be at most one level deeper than the one before it, and may go back up by any
  // number: 1, 2, 3, 2 passes, 1, 3 fails.
  expect(levels.every((level, i) => i === 0 || level <= levels[i - 1]! + 1)).toBe(true);

  // A tick on the details is in the figures on coming back.
  await page.goto(app.url);
  await skipSplash(page);
  await page.getByRole('textbox', { name: 'Digite o nome da série' }).fill('sete luas');
  await searchResult(page, 'A Casa das Sete Luas').click();
  await page.getByRole('button', { name: 'Fechar anúncio' }).click();
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  // Episodes 1 to 3 are already ticked, so this click adds a tick instead of taking one away. It
  // is dated by the page's clock, which is why December goes from 1 to 2 below.
  await page.getByRole('checkbox', { name: /^Episódio 4 - / }).click();
  await page.goto(`${app.url}/estatisticas`);
  await skipSplash(page, 'its place');
  await expect(figure('Episódios assistidos')).toHaveText('4');
  // Opening the details made the episode length known: 4 × 45 minutes = 180 minutes, 3 hours.
  await expect(figure('Tempo assistido')).toHaveText('3 horas');
  await expect(months.getByRole('row', { name: 'dez./26 2 episódios' })).toBeVisible();
  // The bars are the table drawn: twelve, the busiest month the tallest, the others to scale.
  const bars = await page.locator('[data-episodes]').evaluateAll((all) =>
    all.map((bar) => ({
      episodes: Number(bar.dataset['episodes']),
      height: bar.getBoundingClientRect().height,
    })),
  );
  expect(bars).toHaveLength(12);
  const [november, december] = bars.slice(-2);
  expect(november!.episodes).toBe(1);
  expect(december!.episodes).toBe(2);
  // A floor on the tallest bar, so that the half-height comparison below cannot pass on bars that
  // are nearly flat.
  expect(december!.height).toBeGreaterThan(100);
  // With 0 digits the two may differ by less than half a pixel, which leaves room for rounding in
  // the layout.
  expect(november!.height).toBeCloseTo(december!.height / 2, 0);
  expect(bars.slice(0, 10).every((bar) => bar.height === 0)).toBe(true);
  expect(errors).toEqual([]);
});

test("the screen's code is fetched when a tap on its entry is coming, not as the drawer opens", async ({
  page,
  app,
  errors,
}) => {
  // Listening starts before the app opens, so code fetched during start-up would be recorded too
  // and fail the empty check below.
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  const statisticsCode = () => fetched.filter((path) => path.includes('statistics-screen'));
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  const entry = page.getByRole('button', { name: 'Estatísticas', exact: true });
  await expect(entry).toBeVisible();
  // Hovering a neighbouring entry is the control: neither the open drawer nor a pointer elsewhere
  // in it may fetch this screen's code.
  await page.getByRole('button', { name: 'Favoritos', exact: true }).hover();
  expect(statisticsCode()).toEqual([]);
  await entry.hover();
  await expect.poll(statisticsCode).toHaveLength(1);
  await entry.click();
  await expect(page.getByRole('heading', { name: 'Estatísticas', level: 1 })).toBeVisible();
  // Still one request after the click: the screen opens with the code the hover fetched.
  expect(statisticsCode()).toHaveLength(1);
  expect(errors).toEqual([]);
});

test('on 1 January the review is of the year just ended, this year a tap away, and it is shared as text', async ({
  page,
  context,
  app,
  errors,
}) => {
  // The test reads the clipboard back from inside the page, which needs the read permission as
  // well as the write one.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // 2027-01-01, 8:00 in São Paulo: the year's first watch.
  const NEW_YEAR = String(Date.UTC(2027, 0, 1, 11) / 1000);
  await seedStore(page, {
    episodes_100: [firstWatched(8, 3)],
    watched_at_100: [`${NOVEMBER},${DECEMBER},${NEW_YEAR}`],
    lastWatchedSeries: [historyRecord('A Casa das Sete Luas', 100, 'Temporada 1, Episódio 3')],
  });
  // Noon is after the 8:00 watch, so that watch is already in the past when the screen opens.
  const start = new Date('2027-01-01T12:00:00');
  await page.clock.install({ time: start });
  await page.clock.pauseAt(new Date(start.getTime() + 60_000));
  await page.goto(`${app.url}/estatisticas`);
  await skipSplash(page, 'its place');
  await expect(page.getByRole('heading', { name: 'Retrospectiva 2026' })).toBeVisible();
  // The watch of 1 January is left out: only the November and December dates fall in 2026.
  await expect(page.getByText('2 episódios em 2026')).toBeVisible();

  const years = page.getByRole('group', { name: 'Ano da retrospectiva' });
  // An array checks the number of buttons and their order as well as their text: newest year
  // first, though the older one is shown at the start.
  await expect(years.getByRole('button')).toHaveText(['2027', '2026']);
  await years.getByRole('button', { name: '2027', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Retrospectiva 2027' })).toBeVisible();
  await expect(page.getByText('1 episódio em 2027')).toBeVisible();

  await page.getByRole('button', { name: 'Compartilhar retrospectiva' }).click();
  // Waiting for this message comes before reading the clipboard, which could otherwise still lack
  // the text.
  await expect(page.getByText('Retrospectiva copiada')).toBeVisible();
  const [summary, top] = (await page.evaluate(() => navigator.clipboard.readText())).split('\n');
  expect(summary).toMatch(/^Minha retrospectiva 2027 no Quelvaro: 1 episódio, .+\.$/);
  expect(top).toBe('1. A Casa das Sete Luas · 1 episódio');
  expect(errors).toEqual([]);
});
