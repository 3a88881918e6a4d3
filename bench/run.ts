// npm run bench: every benchmark, each printing its figures and its goal.
import { benchBackup, benchCompaction } from './backup.ts';
import { benchFold } from './fold.ts';
import {
  benchDetailsCycles,
  benchFavorites,
  benchKeystrokes,
  benchLongSeason,
  chromiumPath,
  percentile,
  withBrowser,
} from './browser.ts';
import { bundleSizes, lighthouseMobile, splashPaint } from './startup.ts';

const f = (n: number) => n.toFixed(1);
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const sizes = bundleSizes();
console.log(
  `start-up: entry JS ${kb(sizes.entryGzip)} gzip (${sizes.entryFiles.join(', ')}; ` +
    `goal <= 70 KB: ${verdict(sizes.entryGzip <= 70 * 1024)}, never above 74.5 KB: ${verdict(sizes.entryGzip <= 74.5 * 1024)}), ` +
    `all JS ${kb(sizes.totalGzip)} gzip`,
);

const fold = benchFold();
console.log(
  `history fold, 100,000 records: fold ${f(fold.foldMs)} ms, JSON.parse alone ${f(fold.parseMs)} ms, ` +
    `ratio ${fold.ratio.toFixed(2)} (goal <= 1.5: ${verdict(fold.ratio <= 1.5)})`,
);

const compaction = benchCompaction();
console.log(
  `history compaction, 26,000 records to ${compaction.kept}: ${f(compaction.compactMs)} ms (goal < 100: ${verdict(compaction.compactMs < 100)}), ` +
    `JSON.parse alone ${f(compaction.parseMs)} ms, ratio ${compaction.ratio.toFixed(2)} (goal <= 2: ${verdict(compaction.ratio <= 2)})`,
);

const backup = await benchBackup();
console.log(
  `backup of 2,000 series fully ticked (${backup.megabytes.toFixed(1)} MB): export ${f(backup.exportMs)} ms, ` +
    `import into an empty store ${f(backup.importMs)} ms, into the same store ${f(backup.againMs)} ms ` +
    `(goal each < 300: ${verdict(Math.max(backup.exportMs, backup.importMs, backup.againMs) < 300)})`,
);

await withBrowser(async (browser, url) => {
  const splash = await splashPaint(browser, url, false);
  const slowSplash = await splashPaint(browser, url, true);
  console.log(
    `splash picture painted ${f(splash)} ms after navigation; ${f(slowSplash)} ms with mobile throttling ` +
      `(goal <= 1500: ${verdict(slowSplash <= 1500)})`,
  );
  const lh = await lighthouseMobile(url, chromiumPath());
  console.log(
    `Lighthouse 12.2.3, mobile: performance ${lh.performance} (goal >= 95: ${verdict(lh.performance >= 95)}), ` +
      `accessibility ${lh.accessibility} (goal 100: ${verdict(lh.accessibility === 100)}), ` +
      `best practices ${lh.bestPractices} (goal >= 95: ${verdict(lh.bestPractices >= 95)}); ` +
      `first contentful paint ${f(lh.fcpMs)} ms, largest contentful paint ${f(lh.lcpMs)} ms ` +
      `(a picture filling the screen is no candidate, so this is the notice's text)`,
  );
  const season = await benchLongSeason(browser, url);
  console.log(
    `1,100-episode season: section open ${f(season.openMs)} ms (goal < 300: ${verdict(season.openMs < 300)}); ` +
      `tick to next paint over ${season.ticks} ticks: median ${f(season.tickMedianMs)} ms, ` +
      `p95 ${f(season.tickP95Ms)} ms (goal p95 <= 20: ${verdict(season.tickP95Ms <= 20)})`,
  );
  // Each case twice, in turns, so that neither gains from running first or last.
  const runs: Awaited<ReturnType<typeof benchKeystrokes>>[] = [];
  for (const records of [0, 26_000, 0, 26_000])
    runs.push(await benchKeystrokes(browser, url, records));
  const pooled = (records: number) =>
    runs.filter((run) => run.stored > 0 === records > 0).flatMap((run) => run.samples);
  const [emptyKeys, fullKeys] = [pooled(0), pooled(26_000)];
  const full = { p95: percentile(fullKeys, 95), median: percentile(fullKeys, 50) };
  const empty = { p95: percentile(emptyKeys, 95), median: percentile(emptyKeys, 50) };
  const keyRatio = full.p95 / empty.p95;
  const shift = Math.max(...runs.map((run) => run.layoutShift));
  console.log(
    `keystroke to next paint, p95 over ${fullKeys.length} keys: ${f(full.p95)} ms with ${runs[1]!.stored} stored records ` +
      `(median ${f(full.median)}), ${f(empty.p95)} ms with none (median ${f(empty.median)}); ` +
      `ratio ${keyRatio.toFixed(2)} (goal <= 1.2: ${verdict(keyRatio <= 1.2)}); ` +
      `layout shift while typing ${shift.toFixed(4)} (goal 0: ${verdict(shift === 0)})`,
  );
  const cycles = await benchDetailsCycles(browser, url);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    `details opened and closed, as shipped: JS heap ${mb(cycles.after5.usedSize)} after 5 cycles, ` +
      `${mb(cycles.after50.usedSize)} after 50, ratio ${cycles.ratio.toFixed(3)} ` +
      `(V8's optimised code for the paths that have become hot counts in it); ` +
      `DOM elements ${cycles.after5.nodes} / ${cycles.after50.nodes}`,
  );
  const onlyDetails = cycles.tapRequests.every((path) =>
    /^\/3\/tv\/\d+(\/season\/\d+)?$/.test(path),
  );
  console.log(
    `requests sent by a tap on a search result: ${cycles.tapRequests.join(', ')} ` +
      `(goal: the details' own only: ${verdict(onlyDetails)})`,
  );
  const favourites = await benchFavorites(browser, url);
  console.log(
    `favourites screen with ${favourites.favourites} favourites: ${favourites.names} name requests sent ` +
      `(rows in view plus look-ahead), first row painted ${f(favourites.firstRowMs)} ms after the tap`,
  );
});

// The same cycles with V8's optimising compilers off, so that the heap holds the app's objects
// and not the machine code made for its hot paths: what a leak would grow.
await withBrowser(
  async (browser, url) => {
    const cycles = await benchDetailsCycles(browser, url);
    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
    console.log(
      `details opened and closed, objects only: JS heap ${mb(cycles.after5.usedSize)} after 5 cycles, ` +
        `${mb(cycles.after50.usedSize)} after 50, ratio ${cycles.ratio.toFixed(3)} ` +
        `(goal <= 1.10: ${verdict(cycles.ratio <= 1.1)})`,
    );
  },
  ['--js-flags=--no-opt --no-maglev --no-sparkplug'],
);
