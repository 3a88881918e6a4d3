// npm run bench: every benchmark, each printing its figures and its goal.
import { benchBackup, benchCompaction, benchLargeBackup } from './backup.ts';
import { benchCalendarFile } from './calendar-file.ts';
import { benchFold } from './fold.ts';
import {
  benchEventLogPage,
  benchImportBounds,
  benchImportBoundsPage,
  benchImportNode,
  benchImportPage,
} from './import.ts';
import {
  benchDetailsCycles,
  benchFavorites,
  benchLists,
  benchKeystrokes,
  benchLongSeason,
  benchPanelPosters,
  benchTickCost,
  chromiumPath,
  percentile,
  withBrowser,
} from './browser.ts';
import { benchLayoutShift, benchTapsOnArrival } from './steady.ts';
import { benchStatistics } from './statistics.ts';
import { benchLargeAccount, benchSync } from './sync.ts';
import { benchTracker } from './tracker.ts';
import {
  bundleSizes,
  lighthouseMobile,
  reloadOnSeries,
  shellReady,
  splashPaint,
  splashWithoutScripts,
} from './startup.ts';

/**
 * Rounds for print only; each verdict compares the raw figure. So 200.04 ms against a goal of <=
 * 200 prints as 200.0 and still says NOT met.
 */
const f = (n: number) => n.toFixed(1);
/**
 * Turns a comparison into a word on the printed line and nothing more: a missed goal throws
 * nothing and stops nothing, so the benchmarks after it still run. Whoever reads the output has to
 * look for "NOT met".
 */
const verdict = (ok: boolean) => (ok ? 'met' : 'NOT met');

/**
 * A KB is 1,024 bytes here, so goals in KB have to be written as n * 1024 to agree with the
 * printed figure: 30,720 bytes prints 30.0 KB and meets the 30 KB goal, 30,721 prints the same and
 * misses it.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * Reads and gzips the files under dist, so the app must be built first. It throws unless exactly
 * one chunk is named statistics-screen-*, which ends the whole run here, before any browser is
 * opened.
 */
const sizes = bundleSizes();
console.log(`all JS of the build: ${kb(sizes.totalGzip)} gzip`);
console.log(
  `the statistics' chunk: ${kb(sizes.statisticsGzip)} gzip (goal <= 30 KB: ${verdict(sizes.statisticsGzip <= 30 * 1024)})`,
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

const ics = benchCalendarFile();
console.log(
  `calendar file of ${ics.series} followed series (${ics.events} episodes in the next 30 days): ` +
    `written in ${f(ics.ms)} ms, median of 5 (goal <= 200: ${verdict(ics.ms <= 200)})`,
);

/**
 * Awaited at the top level, like the benchmarks after it: each finishes before the next begins, so
 * their timings don't compete for the CPU, and a rejection ends the run with the later figures
 * unprinted.
 */
const backup = await benchBackup();
// One verdict covers the three timings by testing the slowest: 120, 280 and 310 ms give a maximum
// of 310, so the line says NOT met although two of them are under 300.
console.log(
  `backup of 2,000 series fully ticked (${backup.megabytes.toFixed(1)} MB): export ${f(backup.exportMs)} ms, ` +
    `import into an empty store ${f(backup.importMs)} ms, into the same store ${f(backup.againMs)} ms ` +
    `(goal each < 300: ${verdict(Math.max(backup.exportMs, backup.importMs, backup.againMs) < 300)})`,
);

const large = await benchLargeBackup();
// The goal for the stored history is an equality, not a ceiling: 60,000 records of 51 series must
// end as exactly 51, one per series, so a lost series fails it as much as an extra record does.
console.log(
  `backup of 60,000 history records of 51 series (${large.megabytes.toFixed(1)} MB) into an empty device: ` +
    `${f(large.totalMs)} ms (goal <= 2000: ${verdict(large.totalMs <= 2000)}), longest stretch without a pause ` +
    `${f(large.longestMs)} ms, history stored as ${large.stored} records (goal 51: ${verdict(large.stored === 51)})`,
);

const bounds = await benchImportBounds();
// The verdict on the ZIP's timing also requires that it was refused: a quick answer that accepted
// the file must not count as met.
console.log(
  `TV Time export of ${bounds.rows.toLocaleString('en')} rows (${bounds.episodes.toLocaleString('en')} episodes) read in Node: ` +
    `${f(bounds.readMs)} ms (goal <= 3000: ${verdict(bounds.readMs <= 3000)}), peak memory grown ${f(bounds.readPeakMb)} MB ` +
    `(goal <= 200: ${verdict(bounds.readPeakMb <= 200)}); a ${f(bounds.bombKb)} KB ZIP declaring 1 GB: refused ` +
    `${bounds.refused ? 'yes' : 'NO'} in ${f(bounds.refusedMs)} ms (goal <= 500: ${verdict(bounds.refused && bounds.refusedMs <= 500)}), ` +
    `peak memory grown ${f(bounds.refusedPeakMb)} MB (goal <= 50: ${verdict(bounds.refusedPeakMb <= 50)})`,
);
const imported = await benchImportNode();
/**
 * The ceiling is worked out from this run's own data instead of being fixed, so it follows the
 * export's size: 100 /find requests and 150 seasons with watched episodes would allow 250 requests
 * in all. Asking for several seasons of a series in one request brings the count below it.
 */
const goalRequests = imported.finds + imported.seasons;
console.log(
  `TV Time export of ${imported.shows} series and ${imported.rows.toLocaleString('en')} watched rows: read and parsed in Node ` +
    `${f(imported.readMs)} ms (goal <= 1000: ${verdict(imported.readMs <= 1000)}); matched: ${imported.found} series, ` +
    `${imported.episodes} episodes, ${imported.requests} requests (${imported.finds} /find, the rest one per series ` +
    `for its watched seasons; goal: no more than /find plus one per season with watched episodes = ${goalRequests}: ` +
    `${verdict(imported.requests <= goalRequests)}), at most ${imported.mostInFlight} in flight ` +
    `(goal <= 4: ${verdict(imported.mostInFlight <= 4)}), ${f(imported.matchMs)} ms on loopback; ` +
    `the merge written: ${imported.keys} keys, at most ${imported.mostWritesPerKey} write per key ` +
    `(goal 1: ${verdict(imported.mostWritesPerKey === 1)}), ${f(imported.writeMs)} ms (goal <= 300: ${verdict(imported.writeMs <= 300)})`,
);

// Everything down to the matching close shares this one browser and address, one benchmark at a
// time. Keep the awaits: two pages measured at once would slow each other and spoil the paint,
// task and heap figures.
await withBrowser(async (browser, url) => {
  const importPage = await benchImportPage(browser, url);
  console.log(
    `the same export read on the import screen (in its worker): ${f(importPage.readMs)} ms from the file chosen to ` +
      `the matching's progress (goal <= 1000: ${verdict(importPage.readMs <= 1000)}); longest main-thread task ` +
      `meanwhile ${f(importPage.longestMs)} ms (goal <= 200: ${verdict(importPage.longestMs <= 200)})`,
  );
  // Two cases come back from one call: read is the 500,000-row export, refused the ZIP declaring 1
  // GB. Their memory figures differ in kind, a peak for the first and a growth for the second, so
  // their limits can't be compared with each other.
  const { read, refused } = await benchImportBoundsPage(browser, url);
  console.log(
    `TV Time export of 500,000 rows on the import screen: read in its worker ${f(read.ms)} ms from the file ` +
      `chosen to the matching's progress (goal <= 3000: ${verdict(read.ms <= 3000)}); longest main-thread task ` +
      `${f(read.longestMs)} ms (goal <= 100: ${verdict(read.longestMs <= 100)}); the worker's JS heap at most ` +
      `${f(read.workerPeakMb)} MB (goal <= 200: ${verdict(read.workerPeakMb <= 200)}); a ZIP declaring 1 GB: ` +
      `"Arquivo grande demais" ${f(refused.ms)} ms after it was chosen (goal <= 500: ${verdict(refused.ms <= 500)}), ` +
      `the worker's heap grown ${f(refused.workerGrowthMb)} MB (goal <= 50: ${verdict(refused.workerGrowthMb <= 50)})`,
  );
  const eventLog = await benchEventLogPage(browser, url);
  console.log(
    `TV Time's event log of ${eventLog.rows.toLocaleString('en')} rows (watches, rewatches, show states, totals) ` +
      `on the import screen: read in its worker ${f(eventLog.ms)} ms (goal <= 500: ${verdict(eventLog.ms <= 500)}); ` +
      `longest main-thread task ${f(eventLog.longestMs)} ms`,
  );
  // The goals on documents per tick and on sync scripts are exact counts, not timings, so a miss
  // there points to changed behaviour and not to a slow machine.
  const synced = await benchSync(browser, url);
  console.log(
    `sync of 300 series with 20,000 ticked episodes (${synced.documents} documents, pushed from the first ` +
      `device in ${f(synced.pushMs)} ms): first sync onto an empty second device ${f(synced.firstSyncMs)} ms ` +
      `(goal <= 5000: ${verdict(synced.firstSyncMs <= 5000)}); a tick on one device shown on the other, ` +
      `p95 over 20: ${f(synced.tickP95)} ms (goal <= 500: ${verdict(synced.tickP95 <= 500)}); documents ` +
      `written per tick, the second device open in two tabs: ${synced.perTick} (goal 1: ` +
      `${verdict(synced.perTick === 1)}); sync scripts fetched by a user who never syncs: ` +
      `${synced.syncScripts.length} (goal 0: ${verdict(synced.syncScripts.length === 0)})`,
  );
  // Array elements are evaluated in order, so the account of 1,000 is finished before the one of
  // 3,000 starts. This name hides the backup's figures of the same name outside the callback.
  const large = [
    await benchLargeAccount(browser, url, 1000),
    await benchLargeAccount(browser, url, 3000),
  ];
  // The array literal is typed as a list of unknown length; the cast states that it holds two
  // results, so neither name is possibly undefined under strict index checks. It must change along
  // with the number of calls above.
  const [thousand, heavy] = large as [(typeof large)[0], (typeof large)[0]];
  // The account triples, so time that grows in proportion gives 3: 900 ms and 2,700 ms make 3.00,
  // within the goal of 3.3. Work that grew with the square of the series would come near 9.
  const ratio = heavy.totalMs / thousand.totalMs;
  console.log(
    `first sync of a large account onto an empty device (series documents, each a favorite with its ` +
      `record and 12 dated ticks): 1,000 in ${f(thousand.totalMs)} ms, 3,000 in ${f(heavy.totalMs)} ms, ` +
      `ratio ${ratio.toFixed(2)} (goal <= 3.3: ${verdict(ratio <= 3.3)}); longest main-thread task ` +
      `${f(Math.max(thousand.longestMs, heavy.longestMs))} ms (goal <= 200: ` +
      `${verdict(Math.max(thousand.longestMs, heavy.longestMs) <= 200)}); slowest of ` +
      `${thousand.keys + heavy.keys} keystrokes meanwhile ${f(Math.max(thousand.slowestKeyMs, heavy.slowestKeyMs))} ` +
      `ms (goal <= 100: ${verdict(Math.max(thousand.slowestKeyMs, heavy.slowestKeyMs) <= 100)})`,
  );
  // The check against the server was measured within the larger run, so its figures belong to
  // 3,000 series; the smaller run's own are not printed.
  const check = heavy.verification;
  console.log(
    `every series checked against the server, 3,000 series, nothing changed ("Sincronizar agora" to ` +
      `"Sincronizado"): ${f(check.ms)} ms, ${check.requests} requests, ${f(check.sentKb)} KB sent and ` +
      `${f(check.receivedKb)} KB received; longest main-thread task ${f(check.longestMs)} ms (goal <= 50: ` +
      `${verdict(check.longestMs <= 50)}); a live session with nothing changed: ${check.hourlyRequests} ` +
      `requests and ${f(check.hourlyKb)} KB an hour`,
  );
  // Taken twice, without and with throttling. The time goal applies to the throttled one alone,
  // while the page must have painted the picture before the app in both.
  const splash = await splashPaint(browser, url, false);
  const slowSplash = await splashPaint(browser, url, true);
  // True only if the picture's box starts at 0,0 and measures exactly the 412 by 915 window; a
  // margin of one pixel makes it false.
  const noScripts = await splashWithoutScripts(browser, url);
  console.log(
    `splash picture painted ${f(splash.ms)} ms after navigation; ${f(slowSplash.ms)} ms with mobile throttling ` +
      `(goal <= 1000: ${verdict(slowSplash.ms <= 1000)}); painted by the page before the app drew anything: ` +
      `${splash.byPage && slowSplash.byPage ? 'yes' : 'no'} (goal yes: ${verdict(splash.byPage && slowSplash.byPage)}); ` +
      `covering the window with scripts disabled: ${noScripts ? 'yes' : 'no'} (goal yes: ${verdict(noScripts)})`,
  );
  // Each call opens a page of its own, in a fresh browser context, so the second run finds nothing
  // cached by the first and both count as first visits.
  const shells = [await shellReady(browser, url), await shellReady(browser, url)];
  // Keeps the whole slower run, not just its time, so the JS size printed below was measured in
  // that same run. On a tie the first one stays.
  const shell = shells.reduce((a, b) => (a.ms >= b.ms ? a : b));
  // The share of the splash's five seconds that the shell uses up: 3,500 ms gives 0.70 and is met,
  // and the goal of 0.8 is reached at 4,000 ms. Above 1 the splash would end before the field
  // exists.
  const shellRatio = shell.ms / 5000;
  // Both runs must have taken the key, not only the slower one chosen above.
  const tookKeys = shells.every((run) => run.tookKey);
  console.log(
    `shell ready behind the splash with mobile throttling (navigation to the home's field drawn), ` +
      `worst of 2: ${f(shell.ms)} ms, ÷ 5 s = ${shellRatio.toFixed(2)} (goal <= 0.8: ${verdict(shellRatio <= 0.8)}); ` +
      `the field takes a keystroke the moment the splash ends: ${tookKeys ? 'yes' : 'no'} (goal yes: ${verdict(tookKeys)}); ` +
      `JS fetched until then ${kb(shell.jsGzip)} gzip (goal <= 196 KB: ${verdict(shell.jsGzip <= 196 * 1024)})`,
  );
  const reloads = [];
  // Pushed one after the other, each from a page opened and closed by the call, so no reload is
  // timed while another loads.
  for (let i = 0; i < 3; i++) reloads.push((await reloadOnSeries(browser, url)).ms);
  const reload = Math.max(...reloads);
  console.log(
    `a reload on a series with a season open: the splash gone to its seasons drawn again, worst of 3: ` +
      `${f(reload)} ms (goal <= 300: ${verdict(reload <= 300)})`,
  );
  // Lighthouse's simulated figures vary from run to run: three runs, the median of each; in the
  // app's own look, then the light and the dark ones.
  for (const theme of [undefined, 'light', 'dark'] as const) {
    // A new list for each theme, so medians never mix looks. Each run starts a Chrome of its own
    // from the path given, not the browser shared by the other benchmarks; a theme is written to
    // that Chrome's storage before the audit, and undefined writes none.
    const lhRuns: Awaited<ReturnType<typeof lighthouseMobile>>[] = [];
    for (let i = 0; i < 3; i++) lhRuns.push(await lighthouseMobile(url, chromiumPath(), theme));
    // The comparison function matters: the default sort compares text and would put 100 before 98.
    // Scores of 98, 100 and 99 sort to 98, 99, 100, and index 1 is the middle one, which holds
    // only for three runs. Sorting the mapped copy leaves lhRuns in run order for the list of
    // scores printed below.
    const median = (pick: (run: (typeof lhRuns)[number]) => number) =>
      lhRuns.map(pick).sort((a, b) => a - b)[1]!;
    // Each median is taken on its own, so the five figures may come from different runs and need
    // not describe any single one.
    const lh = {
      performance: median((run) => run.performance),
      accessibility: median((run) => run.accessibility),
      bestPractices: median((run) => run.bestPractices),
      fcpMs: median((run) => run.fcpMs),
      lcpMs: median((run) => run.lcpMs),
    };
    console.log(
      `Lighthouse 12.2.3, mobile, ${theme ?? 'default'} theme, median of 3 (performance ${lhRuns.map((run) => run.performance).join(', ')}): ` +
        `performance ${lh.performance} (goal >= 98: ${verdict(lh.performance >= 98)}), ` +
        `accessibility ${lh.accessibility} (goal 100: ${verdict(lh.accessibility === 100)}), ` +
        `best practices ${lh.bestPractices} (goal 100: ${verdict(lh.bestPractices === 100)}); ` +
        `first contentful paint ${f(lh.fcpMs)} ms, largest contentful paint ${f(lh.lcpMs)} ms ` +
        `(a picture filling the screen is no candidate, so this is the notice's text)`,
    );
  }
  const shifts = await benchLayoutShift(browser, url);
  // The goal is exactly zero and is tested on the raw maximum: a shift of 0.00004 prints as 0.0000
  // and still fails. Spreading the themes' values brings in every theme measured, though the
  // message names only light and dark.
  const worstShift = Math.max(
    shifts.detailsShift,
    shifts.homeShift,
    shifts.calendarShift,
    shifts.listsShift,
    ...Object.values(shifts.themeShifts),
  );
  console.log(
    `layout shift after the first content, every shift counted, answers 150 ms slower: details ` +
      `${shifts.detailsShift.toFixed(4)} (worst of 3 series), home ${shifts.homeShift.toFixed(4)}, ` +
      `calendar ${shifts.calendarShift.toFixed(4)}, lists ${shifts.listsShift.toFixed(4)}, ` +
      `home and details in the light theme ${shifts.themeShifts.light!.toFixed(4)} and the dark ` +
      `${shifts.themeShifts.dark!.toFixed(4)} (goal 0: ${verdict(worstShift === 0)})`,
  );
  const taps = await benchTapsOnArrival(browser, url);
  console.log(
    `taps on an episode box the moment its season shows it that tick it: ${taps.ticked} of ${taps.tries} ` +
      `(goal 100 %: ${verdict(taps.ticked === taps.tries)})`,
  );
  const season = await benchLongSeason(browser, url);
  console.log(
    `1,100-episode season: section open ${f(season.openMs)} ms (goal < 300: ${verdict(season.openMs < 300)}); ` +
      `tick to next paint over ${season.ticks} ticks: median ${f(season.tickMedianMs)} ms, ` +
      `p95 ${f(season.tickP95Ms)} ms (goal p95 <= 16.7: ${verdict(season.tickP95Ms <= 16.7)}); ` +
      `"Marcar até aqui" on episode 1,000, tap to next paint ${f(season.markUpToMs)} ms ` +
      `(goal <= 50: ${verdict(season.markUpToMs <= 50)})`,
  );
  // The same measure with twenty times the history; only the ratios carry goals, so the machine's
  // own speed largely cancels out. If a tick rewrote the whole history its characters would grow
  // nearly twentyfold, and 1.2 allows a fifth: 600 against 500 just meets it.
  const long = await benchTickCost(browser, url, 1000);
  // Also the baseline for the two comparisons after this one, which is why the history there stays
  // at 50 records.
  const short = await benchTickCost(browser, url, 50);
  const bytesRatio = long.bytesPerTick / short.bytesPerTick;
  const tickRatio = long.tickP95Ms / short.tickP95Ms;
  console.log(
    `a tick over a history of 1,000 records against 50: ${f(long.bytesPerTick)} against ${f(short.bytesPerTick)} ` +
      `characters written per tick, ratio ${bytesRatio.toFixed(2)} (goal <= 1.2: ${verdict(bytesRatio <= 1.2)}); ` +
      `tick to next paint p95 ${f(long.tickP95Ms)} against ${f(short.tickP95Ms)} ms, ratio ${tickRatio.toFixed(2)} ` +
      `(goal <= 1.2: ${verdict(tickRatio <= 1.2)})`,
  );
  // Same 50 records as the baseline, with the ratings, notes and rewatches stored as well, so a
  // higher figure comes from those and not from a longer history.
  const recorded = await benchTickCost(browser, url, 50, true);
  const recordsRatio = recorded.bytesPerTick / short.bytesPerTick;
  console.log(
    `a tick with ratings, notes and rewatches stored for 300 series, history of 50 records: ` +
      `${f(recorded.bytesPerTick)} against ${f(short.bytesPerTick)} characters written per tick without them, ` +
      `ratio ${recordsRatio.toFixed(2)} (goal <= 1.2: ${verdict(recordsRatio <= 1.2)}); tick to next paint p95 ` +
      `${f(recorded.tickP95Ms)} ms`,
  );
  // Both numbers come from the one short run, with and without the date's key, so this ratio has
  // no variation between runs in it.
  const datesRatio = short.bytesPerTick / short.undatedBytesPerTick;
  console.log(
    `a tick with its watch date over a history of 50 records: ${f(short.bytesPerTick)} characters written, ` +
      `${f(short.undatedBytesPerTick)} without the date's key, ratio ${datesRatio.toFixed(2)} ` +
      `(goal <= 1.2: ${verdict(datesRatio <= 1.2)})`,
  );
  const statistics = await benchStatistics(browser, url);
  console.log(
    `"Estatísticas" for ${statistics.series} series, ${statistics.dated.toLocaleString('en')} dated ticks, ` +
      `${statistics.rewatches.toLocaleString('en')} dated rewatches and ${statistics.ratings.toLocaleString('en')} ratings: tap to drawn ` +
      `${f(statistics.first)} ms at its first opening (its code fetched), at most ${f(statistics.again)} ms after ` +
      `(goal <= 200: ${verdict(statistics.first <= 200 && statistics.again <= 200)})`,
  );
  const posters = await benchPanelPosters(browser, url);
  const posterRatio = posters.bytes / posters.before;
  console.log(
    `home panel with 50 series at 2x: ${posters.count} posters (${posters.sizes.join(', ')}), ${kb(posters.bytes)} ` +
      `against ${kb(posters.before)} at w342, ratio ${posterRatio.toFixed(2)} (goal <= 0.5: ${verdict(posterRatio <= 0.5)})`,
  );
  // Each case twice, in turns, so that neither gains from running first or last; with the first
  // start's refresh of the 300 followed series under way, and held back.
  for (const refresh of [true, false]) {
    // Started afresh for each refresh setting, so the samples pooled below never mix typing under
    // the refresh with typing while it is held back.
    const runs: Awaited<ReturnType<typeof benchKeystrokes>>[] = [];
    for (const records of [0, 26_000, 0, 26_000])
      runs.push(await benchKeystrokes(browser, url, records, refresh));
    // The comparisons bind tighter than ===, so this reads (stored > 0) === (records > 0):
    // pooled(0) takes the runs with nothing stored, pooled(26_000) those with something. The exact
    // count is not compared, since the stored number may differ from the number asked for.
    const pooled = (records: number) =>
      runs.filter((run) => run.stored > 0 === records > 0).flatMap((run) => run.samples);
    // The samples of both runs of a case are joined before any percentile is taken. The p95 of the
    // joined list is not the average of two p95s, and one slow run shows in it as it should.
    const [emptyKeys, fullKeys] = [pooled(0), pooled(26_000)];
    const full = { p95: percentile(fullKeys, 95), median: percentile(fullKeys, 50) };
    const empty = { p95: percentile(emptyKeys, 95), median: percentile(emptyKeys, 50) };
    const keyRatio = full.p95 / empty.p95;
    // Takes all four runs, with and without history, since typing must shift nothing in either
    // case.
    const shift = Math.max(...runs.map((run) => run.layoutShift));
    console.log(
      `keystroke to next paint, ${refresh ? 'the refresh of 300 series under way' : 'the refresh held back'}, ` +
        `p95 over ${fullKeys.length} keys: ${f(full.p95)} ms with ${runs[1]!.stored} stored records ` +
        `(median ${f(full.median)}), ${f(empty.p95)} ms with none (median ${f(empty.median)}); ` +
        `ratio ${keyRatio.toFixed(2)} (goal <= 1.2: ${verdict(keyRatio <= 1.2)}); ` +
        `layout shift while typing ${shift.toFixed(4)} (goal 0: ${verdict(shift === 0)})`,
    );
  }
  const cycles = await benchDetailsCycles(browser, url);
  const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  // Printed without a verdict because compiled code inflates this heap; the goal on the ratio is
  // judged in the second browser at the end.
  console.log(
    `details opened and closed, as shipped: JS heap ${mb(cycles.after5.usedSize)} after 5 cycles, ` +
      `${mb(cycles.after50.usedSize)} after 50, ratio ${cycles.ratio.toFixed(3)} ` +
      `(V8's optimised code for the paths that have become hot counts in it); ` +
      `DOM elements ${cycles.after5.nodes} / ${cycles.after50.nodes}`,
  );
  // Anchored at both ends, so nothing may follow the allowed forms: /3/tv/12, /3/tv/12/season/1
  // and /3/tv/12/watch/providers pass, while /3/tv/12/season/1/episode/2 or /3/search/tv fails the
  // goal. An empty list would pass too.
  const onlyDetails = cycles.tapRequests.every((path) =>
    /^\/3\/tv\/\d+(\/season\/\d+|\/watch\/providers)?$/.test(path),
  );
  console.log(
    `requests sent by a tap on a search result: ${cycles.tapRequests.join(', ')} ` +
      `(goal: the details' own only: ${verdict(onlyDetails)})`,
  );
  // One call gathers the figures for the three lines that follow: the stale start, the panel with
  // fresh data, and the calendar and offline opening.
  const tracker = await benchTracker(browser, url);
  console.log(
    `start with 100 followed series all stale: ${tracker.stale.requests} requests (goal 100: ` +
      `${verdict(tracker.stale.requests === 100)}), at most ${tracker.stale.mostInFlight} in flight ` +
      `(goal <= 4: ${verdict(tracker.stale.mostInFlight <= 4)})`,
  );
  console.log(
    `home panel with 50 followed series from the device: next-episode lines drawn ${f(tracker.panelMs)} ms ` +
      `after its rows (goal <= 50: ${verdict(tracker.panelMs <= 50)}); catalogue requests with all data ` +
      `fresh: ${tracker.freshRequests} (goal 0: ${verdict(tracker.freshRequests === 0)})`,
  );
  console.log(
    `"Próximos episódios" with 100 followed series from the device: drawn ${f(tracker.calendarMs)} ms after ` +
      `the tap (goal <= 300: ${verdict(tracker.calendarMs <= 300)}); a followed series opened offline: ` +
      `seasons drawn ${f(tracker.offlineMs)} ms after the tap (goal <= 200: ${verdict(tracker.offlineMs <= 200)})`,
  );
  const lists = await benchLists(browser, url);
  console.log(
    `"Minhas listas" with ${lists.series} series, median of 3: first row painted ${f(lists.firstRowMs)} ms after the ` +
      `tap (goal <= 100: ${verdict(lists.firstRowMs <= 100)}); a sort change ("Nome") painted ` +
      `${f(lists.sortMs)} ms after the tap (goal <= 100: ${verdict(lists.sortMs <= 100)})`,
  );
  const favorites = await benchFavorites(browser, url);
  // No verdict here: the number of name requests depends on how many rows fit in view, so it is
  // printed to be compared between runs.
  console.log(
    `favorites screen with ${favorites.favorites} favorites: ${favorites.names} name requests sent ` +
      `(rows in view plus look-ahead), first row painted ${f(favorites.firstRowMs)} ms after the tap`,
  );
});

// The same cycles with V8's optimising compilers off, so that the heap holds the app's objects
// and not the machine code made for its hot paths: what a leak would grow.
await withBrowser(
  async (browser, url) => {
    // Needs a browser of its own, because V8 takes these flags when it is launched. The ratio sets
    // the heap after 50 cycles against that after 5, by when one-off loading is done: 10 MB
    // growing to 10.8 MB gives 1.080, within 1.10.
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
