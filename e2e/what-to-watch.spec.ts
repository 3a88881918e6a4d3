// What to watch next, in the browser: the panel's next episode ticked in one tap, the calendar
// of the coming days, and a followed series opened with the network gone. The pages' clock and
// the catalogue's series on the air share one day, 19 Dec. 2026.
import type { Page } from '@playwright/test';
import {
  closeAd,
  expect,
  keptSeries,
  openApp,
  restart,
  seedStore,
  skipSplash,
  storedValue,
  test,
} from './fixtures';
import { firstWatched, FOLLOWING_117 } from './records';

/** Waits until the app has written the answers of `id` to the device. */
async function keptOnDevice(page: Page, id: number): Promise<void> {
  await expect.poll(() => keptSeries(page)).toContain(id);
}

test('the panel shows the next episode and ticks it in one tap, as the details would', async ({
  page,
  app,
  errors,
}) => {
  await seedStore(page, FOLLOWING_117);
  await openApp(page, app.url);
  await expect(page.getByText('Próximo: T2E4 · O Retorno')).toBeVisible();
  await page
    .getByRole('button', {
      name: 'Marcar temporada 2, episódio 4 de Plantão Noturno como assistido',
    })
    .click();
  // No ad: the tick is no ad move.
  await expect(page.getByRole('dialog', { name: 'Anúncio de teste' })).toHaveCount(0);
  await expect(page.getByText('Próximo episódio em 26 de dez.')).toBeVisible();
  expect(await storedValue(page, 'episodes_117')).toEqual([
    firstWatched(10, 10),
    firstWatched(10, 4),
  ]);
  await expect(
    page.getByRole('button', { name: 'Plantão Noturno, Temporada 2, Episódio 4' }),
  ).toBeVisible();
  // The row's tap still opens the details, which show the same.
  await page.getByRole('button', { name: 'Plantão Noturno, Temporada 2, Episódio 4' }).click();
  await closeAd(page);
  // The home page stays below, as it was: the details page is the one on top.
  const details = page
    .locator('[data-page]')
    .filter({ has: page.getByRole('heading', { name: 'Detalhes da Série' }) })
    .last();
  await expect(details.getByText('Temporada 2, Episódio 4', { exact: true })).toBeVisible();
  await expect(details.getByText('Próximo episódio em 26 de dez.')).toBeVisible();
  await expect(details.getByText('Em exibição')).toBeVisible();
  await expect(
    page.getByRole('progressbar', { name: '4 de 10 episódios assistidos' }),
  ).toBeVisible();
  await expect(page.getByRole('region', { name: 'Onde assistir' })).toContainText(
    'Dados de disponibilidade: JustWatch',
  );
  expect(errors).toEqual([]);
});

test('"Próximos episódios" lists today, tomorrow and a streaming season’s day, under the unwatched', async ({
  page,
  app,
  errors,
}) => {
  await seedStore(page, {
    ...FOLLOWING_117,
    saved_series: ['118', '121'],
    series_name_118: 'Maratona de Estreia',
    series_name_121: 'Anime da Tarde',
    episodes_121: [firstWatched(40, 9)],
  });
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Próximos episódios' }).click();
  const unwatched = page.getByRole('region', { name: 'Não assistidos' });
  await expect(unwatched.getByRole('listitem')).toHaveCount(1);
  await expect(unwatched).toContainText('Anime da TardeT1E10');
  const today = page.getByRole('region', { name: 'Hoje' });
  await expect(today.getByRole('listitem')).toHaveCount(2);
  await expect(today).toContainText('T1E11');
  await expect(today).toContainText('T2E4 · O Retorno');
  await expect(page.getByRole('region', { name: 'Amanhã' })).toContainText('T1E12');
  // The whole second season of the streaming series on one day: one row.
  const day = page.getByRole('region', { name: 'qui., 24 de dez.' });
  await expect(day.getByText('Maratona de Estreia')).toHaveCount(1);
  await expect(
    day.getByRole('button', { name: 'Maratona de Estreia · 8 episódios · T2E1 a T2E8' }),
  ).toBeVisible();
  // A tap opens the series (no ad: the calendar is a glance, opened often).
  await today.getByRole('button', { name: /^Plantão Noturno/ }).click();
  await expect(page.getByText('Temporada 2, Episódio 3', { exact: true })).toBeVisible();
  expect(errors).toEqual([]);
});

test('the calendar ticks an episode in one tap, says so, and "Desfazer" takes it back', async ({
  page,
  app,
  errors,
}) => {
  await seedStore(page, {
    saved_series: ['121'],
    series_name_121: 'Anime da Tarde',
    episodes_121: [firstWatched(40, 5)],
  });
  await openApp(page, app.url);
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Próximos episódios' }).click();
  const unwatched = page.getByRole('region', { name: 'Não assistidos' });
  // One row for the series' five episodes not watched of the last days, the oldest first.
  const row = unwatched.getByRole('button', {
    name: 'Anime da Tarde · 5 episódios para assistir',
  });
  await expect(row).toBeVisible();
  await unwatched
    .getByRole('button', {
      name: 'Marcar temporada 1, episódio 6 de Anime da Tarde como assistido',
    })
    .click();
  await expect(page.getByText('T1E6 de Anime da Tarde marcado')).toBeVisible();
  await expect(
    unwatched.getByRole('button', { name: 'Anime da Tarde · 4 episódios para assistir' }),
  ).toBeVisible();
  expect(
    ((await storedValue(page, 'episodes_121')) as string[])[0]!.split(',').slice(0, 7),
  ).toEqual([...Array(6).fill('true'), 'false']);
  expect(await storedValue(page, 'watched_at_121')).toEqual([
    expect.stringMatching(/^,{5}\d{10}$/),
  ]);
  await page.getByRole('button', { name: 'Desfazer' }).click();
  await expect(row).toBeVisible();
  expect(await storedValue(page, 'watched_at_121')).toBeNull();
  // An episode of today is ticked from its day's row, which then says it is watched.
  const today = page.getByRole('region', { name: 'Hoje' });
  await today
    .getByRole('button', {
      name: 'Marcar temporada 1, episódio 11 de Anime da Tarde como assistido',
    })
    .click();
  await expect(today.getByRole('img', { name: 'T1E11 de Anime da Tarde assistido' })).toBeVisible();
  // The panel says what the calendar says: the oldest episode to watch, not the one after today's.
  await expect(
    unwatched.getByRole('button', { name: 'Anime da Tarde · 5 episódios para assistir' }),
  ).toBeVisible();
  // The home, started again over what the calendar's marks stored.
  await restart(page);
  await expect(
    page.getByRole('button', { name: /^Anime da Tarde, Temporada 1, Episódio 11/ }),
  ).toBeVisible();
  await expect(page.getByText(/^Próximo: T1E6 · /)).toBeVisible();
  expect(errors).toEqual([]);
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  /** "Plantão Noturno" followed, its answers kept on the device and the app shell installed. */
  async function followedAndKept(page: Page, url: string): Promise<void> {
    await seedStore(page, FOLLOWING_117);
    await openApp(page, url);
    await expect(page.getByText('Próximo: T2E4 · O Retorno')).toBeVisible();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await keptOnDevice(page, 117);
  }

  test('a followed series opens with the network gone: its seasons, dates and ticks, and ticks work', async ({
    page,
    context,
    app,
    errors,
  }) => {
    await followedAndKept(page, app.url);

    await context.setOffline(true);
    await page.reload();
    await skipSplash(page);
    // The panel reads the kept answers.
    await expect(page.getByText('Próximo: T2E4 · O Retorno')).toBeVisible();
    // Past the answers' five fresh minutes: the details ask again, and cannot.
    await page.clock.fastForward('10:00');
    await page.getByRole('button', { name: 'Plantão Noturno, Temporada 2, Episódio 3' }).click();
    await closeAd(page);
    await expect(page.getByText('Sem conexão. Mostrando dados salvos em 19 de dez.')).toBeVisible();
    await expect(
      page.getByRole('progressbar', { name: '3 de 10 episódios assistidos' }),
    ).toBeVisible();
    await page.getByRole('button', { name: /^Temporada 2\b/ }).click();
    const fourth = page.getByRole('checkbox', { name: 'Episódio 4 - O Retorno' });
    // Each box's label is its row's name and date.
    await expect(page.locator('label', { hasText: 'Episódio 4 - O Retorno' })).toContainText(
      '19 de dez. de 2026',
    );
    await expect(page.locator('label', { hasText: /^Episódio 5 - / })).toContainText(
      'Estreia em 26 de dez.',
    );
    await fourth.check();
    expect(await storedValue(page, 'episodes_117')).toEqual([
      firstWatched(10, 10),
      firstWatched(10, 4),
    ]);
    expect(errors).toEqual([]);
  });

  test('a followed series opened offline three times, a reload between, keeps its copy each time', async ({
    page,
    context,
    app,
    errors,
  }) => {
    await followedAndKept(page, app.url);
    await context.setOffline(true);
    for (let open = 1; open <= 3; open++) {
      await page.reload();
      await skipSplash(page);
      // Past the answers' five fresh minutes: the details ask again, and cannot.
      await page.clock.fastForward('10:00');
      await page.getByRole('button', { name: 'Plantão Noturno, Temporada 2, Episódio 3' }).click();
      await closeAd(page);
      await expect(page.getByText(/^Sem conexão\. Mostrando dados salvos em /)).toBeVisible();
      await page.getByRole('button', { name: /^Temporada 2\b/ }).click();
      await expect(page.getByRole('checkbox', { name: 'Episódio 4 - O Retorno' })).toBeVisible();
      await page.getByRole('button', { name: 'Voltar' }).click();
      // The kept answers are written again after the failed asking, a second later.
      await page.clock.runFor(2000);
    }
    expect(errors).toEqual([]);
  });
});
