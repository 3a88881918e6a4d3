/*
 * Measures the long season three times in turn through one browser, printing each run's p95.
 */
import { benchLongSeason, withBrowser } from './bench/browser.ts';
await withBrowser(async (browser, url) => {
  const r = [];
  for (let i = 0; i < 3; i++) r.push((await benchLongSeason(browser, url)).tickP95Ms.toFixed(1));
  console.log('p95', process.cwd(), r.join(' '));
});
