// The benchmarks' way around the app, as a person goes: the home once the splash is over, a
// series' name typed in the search, its row in the results tapped (discovery's rows name series
// too), the interstitial closed.
import type { Locator, Page } from '@playwright/test';

export const SEARCH_FIELD = { name: 'Digite o nome da série' };

/** The home at `url`, in real time (no fake clock, whose timers would skew the measures). */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  // The splash takes its five seconds.
  await page.getByRole('textbox', SEARCH_FIELD).waitFor({ timeout: 15_000 });
}

/** The row of the search's results named `name`. */
export function searchResult(page: Page, name: string): Locator {
  return page
    .getByRole('list', { name: 'Resultados da busca' })
    .getByRole('button', { name, exact: true });
}

/** Types `text` in the search and opens its result `name`, closing the interstitial it shows. */
export async function openSearchResult(page: Page, text: string, name: string): Promise<void> {
  await page.getByRole('textbox', SEARCH_FIELD).fill(text);
  await searchResult(page, name).click();
  await page.getByRole('button', { name: 'Fechar anúncio' }).click();
}
