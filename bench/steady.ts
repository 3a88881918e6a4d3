// Nothing moves under a finger: the layout shift after each screen's first content, every shift
// counted, with the catalogue answering as slowly as a phone network; and taps on an episode box
// the moment its season shows it.
import type { Browser, Page } from '@playwright/test';
import { answerSlowly, recordShifts, shiftSince } from '../e2e/layout-shifts.ts';
import { historyRecord } from '../e2e/records.ts';
import { openHome as openTheHome, openSearchResult, SEARCH_FIELD } from './pages.ts';

async function openHome(page: Page, url: string): Promise<void> {
  await openTheHome(page, url);
  // The home screen's interstitial has loaded: the tap on a result shows it.
  await page.waitForTimeout(1000);
}

async function seed(page: Page, values: Record<string, string[]>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries))
      localStorage.setItem('quelvaro:' + key, 'l' + JSON.stringify(value));
  }, values);
}

const FOLLOWING = {
  lastWatchedSeries: [
    historyRecord('A Casa das Sete Luas', 100, 'Temporada 1, Episódio 2'),
    historyRecord('Plantão Noturno', 117, 'Temporada 2, Episódio 3'),
    historyRecord('Maratona de Estreia', 118, 'Temporada 1, Episódio 1'),
  ],
  episodes_100: ['true,true'],
  episodes_117: ['true,true,true,true,true,true,true,true,true,true', 'true,true,true'],
  episodes_118: ['true'],
};

async function inContext<T>(browser: Browser, work: (page: Page) => Promise<T>): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await work(await context.newPage());
  } finally {
    await context.close();
  }
}

/** The sum of every layout shift after the first content, per screen. */
export async function benchLayoutShift(browser: Browser, url: string) {
  const header = '[aria-expanded]|Temporada 1';
  const details = async (search: string, name: string) =>
    inContext(browser, async (page) => {
      await recordShifts(page, header);
      await openHome(page, url);
      await answerSlowly(page);
      await openSearchResult(page, search, name);
      return shiftSince(page, header);
    });
  const detailsShift = Math.max(
    await details('corações', 'Corações de Campos Gerais'),
    await details('plantão', 'Plantão Noturno'),
    await details('sete luas', 'A Casa das Sete Luas'),
  );
  const row = '[aria-label^="Plantão Noturno,"]';
  const homeShift = await inContext(browser, async (page) => {
    await seed(page, FOLLOWING);
    await recordShifts(page, row);
    await answerSlowly(page);
    await openHome(page, url);
    await page.getByRole('textbox', SEARCH_FIELD).fill('campos');
    await page.getByRole('button', { name: 'Corações de Campos Gerais', exact: true }).waitFor();
    return shiftSince(page, row);
  });
  const today = '[aria-label="Hoje"]';
  const calendarShift = await inContext(browser, async (page) => {
    await seed(page, FOLLOWING);
    await answerSlowly(page, { '/tv/118': 600 });
    await recordShifts(page, today);
    await openHome(page, url);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Próximos episódios' }).click();
    await page.getByRole('region', { name: 'Hoje' }).waitFor();
    return shiftSince(page, today);
  });
  // "Minhas listas" with its rows' posters and next episodes on their way.
  const listRow = '[role=tabpanel] [role=listitem]';
  const listsShift = await inContext(browser, async (page) => {
    await seed(page, FOLLOWING);
    await recordShifts(page, listRow);
    await answerSlowly(page);
    await openHome(page, url);
    await page.getByRole('button', { name: 'Abrir menu' }).click();
    await page.getByRole('button', { name: 'Minhas listas' }).click();
    await page.getByRole('list', { name: 'Assistindo' }).waitFor();
    await page.waitForTimeout(1500);
    return shiftSince(page, listRow);
  });
  // The home and the details in the light and the dark looks.
  const themeShifts: Record<string, number> = {};
  for (const theme of ['light', 'dark']) {
    themeShifts[theme] = await inContext(browser, async (page) => {
      await page.addInitScript(
        (chosen) => localStorage.setItem('quelvaro:theme', 's' + chosen),
        theme,
      );
      await seed(page, FOLLOWING);
      await recordShifts(page, row);
      await answerSlowly(page);
      await openHome(page, url);
      await page.getByRole('textbox', SEARCH_FIELD).fill('campos');
      await page.getByRole('button', { name: 'Corações de Campos Gerais', exact: true }).waitFor();
      const home = await shiftSince(page, row);
      // The details' header watched from here, in the page already recording.
      await page.evaluate(
        (selector) =>
          (window as unknown as { __watchShown(s: string): void }).__watchShown(selector),
        header,
      );
      await openSearchResult(page, 'sete luas', 'A Casa das Sete Luas');
      return Math.max(home, await shiftSince(page, header));
    });
  }
  return { detailsShift, homeShift, calendarShift, listsShift, themeShifts };
}

/** Taps on the first episode box the moment its season shows it, each in a fresh context. */
export async function benchTapsOnArrival(browser: Browser, url: string, tries = 10) {
  let ticked = 0;
  for (let i = 0; i < tries; i++) {
    ticked += await inContext(browser, async (page) => {
      await openHome(page, url);
      // The season's episodes come first, the rest of the page's late parts after them.
      await answerSlowly(page, { '/watch/providers': 250 });
      await openSearchResult(page, 'corações', 'Corações de Campos Gerais');
      // From the top of the view, so that its first rows show in it.
      const season = page.getByRole('button', { name: /^Temporada 1,/ });
      await season.evaluate((header) => header.scrollIntoView({ block: 'start' }));
      await season.click();
      const box = page.getByRole('checkbox').first();
      await box.waitFor();
      const at = (await box.boundingBox())!;
      // A finger on its way: the tap lands a moment after the box showed, where it showed.
      await page.waitForTimeout(120);
      await page.mouse.click(at.x + at.width / 2, at.y + at.height / 2);
      await page.waitForTimeout(100);
      return (await box.isChecked()) ? 1 : 0;
    });
  }
  return { ticked, tries };
}
