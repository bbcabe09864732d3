// Start-up and tap figures of the production build as a static host serves it (on loopback,
// compressed), in headless Chromium:
// - cold first visit (fresh profile): first paint, and the first pressable item button when an
//   instant user presses a category the moment it exists, then the item buttons appear;
// - warm visit (the offline copy of the service worker in place): the same;
// - JS transferred on a cold visit (compressed bytes), and the JS heap after load;
// - tap to `speechSynthesis.speak` on the board with four columns open, beside the same taps on
//   the one-button floor page served the same way in the same run.
// The first-run choice is recorded beforehand (through a file start-up never reads, so the cold
// visit finds nothing in the cache). `BENCH_TRACE=/some/dir` also writes a Chromium trace of one
// cold and one warm visit there (open them in DevTools' Performance panel) to see where the time goes.
import { mkdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { QUIET_CHROMIUM_FLAGS } from '../scripts/chromium-flags';
import { startStaticServer } from '../scripts/staticServer';
import { skipFirstRunQuestion } from '../e2e/support/firstRun';
import { heapAfterLoad, resetColumns } from './support/appVisits';
import { ensureBuild } from './support/benchPage';
import { visibleItemButtons, afterFrames } from './support/boardProbes';
import { againstTarget, median, ms, percentile } from './support/figures';
import { explainIfNotMet, NOT_MET } from './support/notMet';
import {
  between,
  inTurns,
  openFloorPage,
  recordTaps,
  serveFloorPage,
  type OpenFloorPage,
} from './support/floorPage';
import { installTapProbes, type TapRecord } from './support/tapProbes';
import { TouchScreen } from './support/touch';
import { installInstantUser, startupFigures, type StartupFigures } from './support/startupProbes';

const COLD_RUNS = 5;
const WARM_RUNS = 5;
const TAPS = 120;
/** App and floor page are tapped in turns of this many taps, so both meet the same load. */
const TAPS_PER_TURN = 10;
const WARM_UP_TAPS = 5;
const WORDS_PER_PHRASE = 8;
/** Pressed by the instant user; its four columns hold the first item and stay open for the taps. */
const CATEGORY = 'food';
const TARGET_COLD_MS = 600;
const TARGET_WARM_MS = 250;
const TARGET_FIRST_PAINT_MS = 150;
const TARGET_JS_KIB = 150;
const TARGET_HEAP_MIB = 10;
const TARGET_TAP_SHARE_MS = 2;
const TARGET_LONGEST_TASK_MS = 50;
const TRACE_DIR = process.env.BENCH_TRACE;

const root = path.resolve(import.meta.dirname, '..');
const p = percentile;
const spread = (values: readonly number[]) => `p50 ${ms(p(values, 50))}, p95 ${ms(p(values, 95))}`;
const kib = (bytes: number) => bytes / 1024;
/**
 * The median first contentful paint, against `target` where one is set. Headless Chromium does not
 * always report it: say how often it did.
 */
function contentfulAgainst(runs: readonly StartupFigures[], target: number | undefined): string {
  const known = runs.map((r) => r.firstContentfulPaint).filter((value) => !Number.isNaN(value));
  if (known.length === 0) return 'not reported';
  const value = target === undefined ? ms(median(known)) : againstTarget(median(known), target, 1);
  return `${value} (${known.length} of ${runs.length} reported)`;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    deviceScaleFactor: 1,
  });
  // tsx keeps function names, so functions handed to the page call esbuild's __name helper.
  await context.addInitScript('globalThis.__name = (target) => target;');
  await context.addInitScript(installInstantUser, CATEGORY);
  await context.addInitScript(installTapProbes);
  return context;
}

/** Records the first-run choice in a new profile without starting the app or filling its cache. */
async function firstRunDone(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await skipFirstRunQuestion(page, url, 'release.json');
  await page.close();
}

/**
 * Opens the app in a new page of `context` and waits for the instant user's figures; with
 * `trace`, writes a Chromium trace of the visit to that file.
 */
async function visit(
  context: BrowserContext,
  url: string,
  trace?: string,
): Promise<{ page: Page; figures: StartupFigures }> {
  const page = await context.newPage();
  const browser = context.browser()!;
  if (trace) await browser.startTracing(page, { path: trace, screenshots: true });
  await page.goto(url);
  const figures = await page.evaluate(startupFigures, 30_000);
  if (trace) await browser.stopTracing();
  return { page, figures };
}

const traceFile = (name: string, run: number) =>
  TRACE_DIR && run === 0 ? path.join(TRACE_DIR, `startup-${name}.json`) : undefined;
if (TRACE_DIR) mkdirSync(TRACE_DIR, { recursive: true });

/** Taps the items on screen in turn, clearing the phrase every few words as a user does. */
async function boardTaps(
  page: Page,
  floor: OpenFloorPage,
): Promise<{ app: TapRecord[]; floor: TapRecord[] }> {
  await page.evaluate(() => (document.querySelector('[data-board-scroller]')!.scrollLeft = 0));
  await page.waitForFunction(() => document.querySelectorAll('[data-picture="loading"]').length === 0);
  const columns = await page.locator('[data-column]').count();
  if (columns !== 4) throw new Error(`expected 4 open columns, found ${columns}`);
  // Let the work a start leaves for idle time (decoding ahead, the offline copy's check) finish.
  await page.waitForTimeout(1_500);
  const touch = await TouchScreen.attach(page);
  const targets = await page.evaluate(visibleItemButtons);
  let taps = 0;
  const tapApp = (count: number) =>
    recordTaps(
      page,
      touch,
      () => Promise.resolve(targets[taps++ % targets.length]!),
      count,
      taps === 0 ? WARM_UP_TAPS : 0,
      async () => {
        await page.evaluate(afterFrames, 2);
        if (taps % WORDS_PER_PHRASE === 0) {
          const clear = (await page.getByRole('button', { name: 'Clear Phrase' }).boundingBox())!;
          await touch.tap(clear.x + clear.width / 2, clear.y + clear.height / 2);
          await page.evaluate(afterFrames, 2);
        }
        await page.waitForTimeout(60);
      },
    );
  return inTurns(floor, TAPS, TAPS_PER_TURN, tapApp);
}

ensureBuild();
const started = Date.now();
const server = await startStaticServer(path.join(root, 'dist'));
const floor = await serveFloorPage();
const browser = await chromium.launch({
  executablePath: findChromium(),
  args: [...QUIET_CHROMIUM_FLAGS, '--enable-precise-memory-info'],
});
try {
  const cold: StartupFigures[] = [];
  const heaps: number[] = [];
  for (let run = 0; run < COLD_RUNS; run++) {
    const context = await newContext(browser);
    await firstRunDone(context, server.url);
    const { page, figures } = await visit(context, server.url, traceFile('cold', run));
    cold.push(figures);
    heaps.push(await heapAfterLoad(page));
    await context.close();
  }

  const context = await newContext(browser);
  await firstRunDone(context, server.url);
  const first = await visit(context, server.url);
  await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 60_000,
  });
  await resetColumns(first.page);
  await first.page.close();
  const warm: StartupFigures[] = [];
  let last: Page | undefined;
  for (let run = 0; run < WARM_RUNS; run++) {
    const { page, figures } = await visit(context, server.url, traceFile('warm', run));
    if (!figures.fromServiceWorker) throw new Error('the warm visit was not served by the service worker');
    warm.push(figures);
    if (run < WARM_RUNS - 1) {
      await resetColumns(page);
      await page.close();
    } else last = page;
  }
  const floorPage = await openFloorPage(last!, floor.url, (page) => TouchScreen.attach(page));
  const { app, floor: floorRecords } = await boardTaps(last!, floorPage);
  await floorPage.close();

  const version = browser.version();
  console.log(
    `production build served compressed on loopback; Chromium ${version} headless, software rendering, 1280×800`,
  );
  // Figures move with what else the machine runs: say how busy it was.
  console.log(
    `machine load over the last minute ${loadavg()[0]!.toFixed(1)} on ${cpus().length} cores ` +
      `(figures from a busy machine are slower by as much)`,
  );
  const report = (
    label: string,
    runs: StartupFigures[],
    target: number,
    why: string,
    firstPaintTarget?: number,
  ) => {
    console.log(`\n${label}, ${runs.length} visits:`);
    const item = median(runs.map((r) => r.itemPainted));
    console.log(
      `  first pressable item button, median (ms): ${againstTarget(item, target, 1)}; ` +
        `runs ${runs.map((r) => Math.round(r.itemPainted)).join(', ')}`,
    );
    explainIfNotMet(item, target, why);
    const longest = runs.map((r) => r.longestTaskBeforeItem);
    console.log(
      `  longest main-thread task before it, worst of the runs (ms): ` +
        `${againstTarget(Math.max(...longest), TARGET_LONGEST_TASK_MS, 1)}; runs ${longest.map(Math.round).join(', ')}`,
    );
    explainIfNotMet(Math.max(...longest), TARGET_LONGEST_TASK_MS, NOT_MET.longestTask);
    console.log(
      `  first contentful paint, median (ms): ${contentfulAgainst(runs, firstPaintTarget)}; ` +
        `first paint ${ms(median(runs.map((r) => r.firstPaint)))}`,
    );
    console.log(
      `  medians: board drawn ${ms(median(runs.map((r) => r.boardReady)))}, category pressed ` +
        `${ms(median(runs.map((r) => r.categoryPressed)))}, item button in the document ` +
        `${ms(median(runs.map((r) => r.itemInDocument)))} (all from the start of navigation)`,
    );
  };
  report('cold first visit (fresh profile, nothing cached)', cold, TARGET_COLD_MS, NOT_MET.coldStart);
  report(
    'warm visit (served by the service worker)',
    warm,
    TARGET_WARM_MS,
    NOT_MET.warmStart,
    TARGET_FIRST_PAINT_MS,
  );

  const js = cold.map((r) => kib(r.jsBytesAtItem));
  console.log(`\nJS on a cold visit (compressed bytes as transferred):`);
  console.log(
    `  until the first pressable item, median (KiB): ${againstTarget(median(js), TARGET_JS_KIB, 1)}; ` +
      `uncompressed ${median(cold.map((r) => kib(r.jsDecodedAtItem))).toFixed(1)} KiB in ${cold[0]!.jsFilesAtItem} files`,
  );
  explainIfNotMet(median(js), TARGET_JS_KIB, NOT_MET.jsSize);
  const mib = heaps.map((bytes) => bytes / 1024 / 1024);
  console.log(
    `  JS heap after load and garbage collection, median (MiB): ${againstTarget(median(mib), TARGET_HEAP_MIB, 2)}`,
  );
  explainIfNotMet(median(mib), TARGET_HEAP_MIB, NOT_MET.heap);

  const appUp = between(app, 'pointerup', 'speak');
  const floorUp = between(floorRecords, 'pointerup', 'speak');
  console.log(
    `\ntap to speechSynthesis.speak, ${app.length} taps, four columns open, in turns with as many on the one-button page:`,
  );
  console.log(`  pointer-up to speak: app ${spread(appUp)}; floor ${spread(floorUp)}`);
  console.log(
    `  app p95 above the floor's p95 (ms): ${againstTarget(p(appUp, 95) - p(floorUp, 95), TARGET_TAP_SHARE_MS, 1)}`,
  );
  explainIfNotMet(p(appUp, 95) - p(floorUp, 95), TARGET_TAP_SHARE_MS, NOT_MET.tap);
  const steps: [string, keyof TapRecord, keyof TapRecord][] = [
    // Holds the 30 ms the finger rests, sent through the DevTools protocol, whose answer waits
    // for the page's own touch listeners: a driver's figure more than the app's.
    ['pointerdown to speak (the 30 ms hold included)', 'pointerdown', 'speak'],
    ['touchend to the compatibility mousedown', 'touchend', 'mousedown'],
    ['mousedown to click', 'mousedown', 'click'],
    ['click to speak', 'click', 'speak'],
  ];
  for (const [label, from, to] of steps) {
    const a = between(app, from, to);
    const f = between(floorRecords, from, to);
    console.log(
      `  ${label}: app median ${ms(median(a))}, floor ${ms(median(f))}, the app's share ${ms(median(a) - median(f))}`,
    );
  }
  console.log(
    `\nUnder every target not met is what the time goes to and what would close it (more in ` +
      `docs/startup-speed.md); ` +
      `BENCH_TRACE=<dir> writes traces of a cold and a warm visit.`,
  );
  console.log(`\n(whole bench: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
} finally {
  await browser.close();
  await floor.close();
  await server.close();
}
