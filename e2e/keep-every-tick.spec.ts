// A store that fills up: the history is compacted to make room, a refused write is told once
// and written once there is room again, and nothing the user ticked is lost.
import type { Page } from '@playwright/test';
import {
  expect,
  fillStore,
  openApp,
  openResult,
  PANEL_ROW,
  restart,
  seedStore,
  storedValue,
  test,
} from './fixtures';

const MESSAGE = 'Não foi possível salvar no aparelho. Libere espaço e tente novamente.';

const freeStore = (page: Page) =>
  page.evaluate(() => {
    // Object.keys gives a list made beforehand, so removing keys during the loop skips none. The
    // app's own keys stay.
    for (const key of Object.keys(localStorage))
      if (key.startsWith('filler-')) localStorage.removeItem(key);
  });

async function openSeries(page: Page): Promise<void> {
  await openResult(page, 'sete luas', 'A Casa das Sete Luas');
  await expect(page.getByRole('heading', { name: 'A Casa das Sete Luas' })).toBeVisible();
}

test('a full store makes room by compacting the history, and the tick is there after a reload', async ({
  page,
  app,
  errors,
}) => {
  // 900 records of three series, 300 each. Keeping the latest record per series would free nearly
  // all that room without changing what the panel shows.
  await seedStore(page, {
    lastWatchedSeries: Array.from({ length: 900 }, (_, i) =>
      JSON.stringify({
        seriesName: `Série ${i % 3}`,
        seriesImage: '/t/p/w200/x.png',
        lastWatchedEpisode: `Temporada 1, Episódio ${1 + (i % 9)}`,
        seriesId: String(200 + (i % 3)),
      }),
    ),
  });
  await openApp(page, app.url);
  // Read before the store is filled, as the measure for the panel after the restart.
  const panelBefore = await page.getByRole('button', { name: /^Série \d+,/ }).allTextContents();
  await fillStore(page);
  await openSeries(page);
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await page.getByRole('checkbox', { name: /^Episódio 2 - / }).check();
  await expect.poll(() => storedValue(page, 'episodes_100')).toEqual(['false,true', '', '']);
  const history = (await storedValue(page, 'lastWatchedSeries')) as string[];
  // Three seeded series and the one just ticked: 900 records have become four.
  expect(history).toHaveLength(4);
  // Checked after the flags have landed, so a first refusal that was mended by compacting must not
  // have been shown to the user.
  await expect(page.getByText(MESSAGE)).toHaveCount(0);

  await restart(page);
  // The panel shows what it showed, with the new series first.
  const rows = page.getByRole('button', { name: PANEL_ROW });
  await expect(rows).toHaveCount(4);
  // The first row is the series just ticked; the three after it must match the earlier panel in
  // text and order.
  expect((await rows.allTextContents()).slice(1)).toEqual(panelBefore);
  await openSeries(page);
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await expect(page.getByRole('checkbox', { name: /^Episódio 2 - / })).toBeChecked();
  expect(errors).toEqual([]);
});

test('with the store still full the message shows once, and the ticks are written once there is room', async ({
  page,
  app,
  errors,
}) => {
  await openApp(page, app.url);
  // No history was seeded here, so there is nothing to compact and the store stays full.
  await fillStore(page);
  await openSeries(page);
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  await page.getByRole('checkbox', { name: /^Episódio 1 - / }).check();
  await expect(page.getByText(MESSAGE)).toBeVisible();
  await page.getByRole('checkbox', { name: /^Episódio 3 - / }).check();
  await page.getByRole('button', { name: 'Adicionar aos favoritos' }).click();
  // Two more changes have been refused by now, yet the message is there once, not three times.
  await expect(page.getByText(MESSAGE)).toHaveCount(1);
  expect(await storedValue(page, 'episodes_100')).toBeNull();

  await freeStore(page);
  // A new tick after room is made. The text written must also hold episodes 1 and 3, ticked while
  // the store refused them: 'true,false,true,false,true'.
  await page.getByRole('checkbox', { name: /^Episódio 5 - / }).check();
  await expect
    .poll(() => storedValue(page, 'episodes_100'))
    .toEqual(['true,false,true,false,true', '', '']);
  // The favourite was refused too, and it is written although the heart was not touched again.
  expect(await storedValue(page, 'saved_series')).toEqual(['100']);
  await restart(page);
  await openSeries(page);
  await expect(page.getByRole('button', { name: 'Remover dos favoritos' })).toBeVisible();
  await page.getByRole('button', { name: /^Temporada 1\b/ }).click();
  // After the restart the ticks can come from the store alone, not from what the earlier page
  // remembered.
  for (const n of [1, 3, 5])
    await expect(
      page.getByRole('checkbox', { name: new RegExp(`^Episódio ${n} - `) }),
    ).toBeChecked();
  expect(errors).toEqual([]);
});
