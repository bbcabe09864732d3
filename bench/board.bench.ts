// Board figures in headless Chromium, with a 5,000-item library and 12 columns open, every input
// a touch through the browser's own input pipeline:
// - tap to speech: pointer-up on an item button to the `speechSynthesis.speak` call, beside the
//   same taps on a one-button page (support/floorPage.ts) in the same run;
// - opening a category of 4 subcategories of 200 items: pointer-up to the painted frame showing them;
// - frame times while a wheel column flings;
// - JS heap after 50 open-and-close cycles of a column against after the first.
// The library is served in place of the packaged one (support/syntheticLibrary.ts); the app
// itself is the production build, unchanged.
import path from 'node:path';
import { withBenchPage } from './support/benchPage';
import { between, openFloorPage, serveFloorPage } from './support/floorPage';
import { installBoardProbes } from './support/boardProbes';
import { BoardScenarios } from './support/boardScenarios';
import { againstTarget, median, ms, percentile } from './support/figures';
import { buildSyntheticLibrary, samplePicture, syntheticAssetsPlugin } from './support/syntheticLibrary';
import { TouchScreen } from './support/touch';

const OPEN_CATEGORY = 'open test';
const CYCLE_CATEGORY = 'cycle test';
const library = buildSyntheticLibrary({
  totalItems: 5_000,
  fillerCategories: 23,
  fillerSubcategories: 5,
  fixed: { [OPEN_CATEGORY]: [200, 200, 200, 200], [CYCLE_CATEGORY]: [36] },
});
const keysOf = (category: string) =>
  library.subcategories.filter((s) => s.category === category).map((s) => `${s.category}/${s.subcategory}`);
const PRE_OPENED = library.subcategories
  .filter((s) => s.category.startsWith('topic '))
  .slice(0, 12)
  .map((s) => `${s.category}/${s.subcategory}`);

const TAPS = 120;
const WARM_UP_TAPS = 5;
const WORDS_PER_PHRASE = 8;
const OPEN_RUNS = 7;
const FLINGS = 6;
/** Flung in turn: the leftmost columns, wholly on screen with the board at its start. */
const FLUNG_COLUMNS = PRE_OPENED.slice(0, 4);
const HEAP_CYCLES = 50;
const TARGET_TAP_P95_MS = 16;
const TARGET_OPEN_MS = 100;
/** How long an open waits for every drawn row to show its picture. */
const PICTURE_WAIT_MS = 10_000;
const TARGET_FRAME_P95_MS = 16.7;
const TARGET_HEAP_GROWTH_PCT = 10;

const p = percentile;
const spread = (values: readonly number[]) => `p50 ${ms(p(values, 50))}, p95 ${ms(p(values, 95))}`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;

/**
 * Frame intervals in whole frames: animation frames start on the display's beat, and the page's
 * clock is coarsened to 0.1 ms with some jitter, so 16.6, 16.7 and 16.8 are all one frame. The
 * beat is the median interval, taken as exactly 60 Hz when it is that within the clock's noise.
 */
function inWholeFrames(intervals: readonly number[]): { period: number; quantised: number[] } {
  const measured = median(intervals);
  const period = Math.abs(measured - 1000 / 60) < 0.5 ? 1000 / 60 : measured;
  return {
    period,
    quantised: intervals.map((interval) => Math.max(1, Math.round(interval / period)) * period),
  };
}

const root = path.resolve(import.meta.dirname, '..');
const floorPage = await serveFloorPage();
await withBenchPage(
  async (page, baseUrl) => {
    const started = Date.now();
    await page.addInitScript(installBoardProbes);
    const touch = await TouchScreen.attach(page);
    const board = new BoardScenarios(page, touch);
    await board.openSeededBoard(baseUrl, PRE_OPENED);
    const version = page.context().browser()?.version() ?? 'unknown';
    console.log(
      `${library.itemCount.toLocaleString('en-US')} items in ${library.categoryCount} categories, ` +
        `${await board.columnCount()} columns open; Chromium ${version} headless with software rendering ` +
        `(no GPU), 1280×800, touches sent through the DevTools protocol`,
    );

    const taps = await board.taps(TAPS, WARM_UP_TAPS, WORDS_PER_PHRASE);
    const floorTab = await openFloorPage(page, floorPage.url, (tab) => TouchScreen.attach(tab));
    const floor = await floorTab.taps(TAPS, WARM_UP_TAPS);
    await floorTab.close();
    const floorUp = between(floor, 'pointerup', 'speak');
    const floorToClick = between(floor, 'pointerup', 'click');
    console.log(
      `\ntap to speech, ${taps.up.length} taps on different items, phrase cleared every ${WORDS_PER_PHRASE} words, ` +
        `beside the same taps on a one-button page that speaks on click:`,
    );
    console.log(
      `  pointer-up to speechSynthesis.speak: p50 ${ms(p(taps.up, 50))}, ` +
        `p95 (ms) ${againstTarget(p(taps.up, 95), TARGET_TAP_P95_MS, 1)}; floor ${spread(floorUp)}; ` +
        `the app's share at p95 ${ms(p(taps.up, 95) - p(floorUp, 95))}`,
    );
    console.log(
      `  of which pointer-up to click (the browser recognising the tap, plus the app's own pointer and touch ` +
        `handlers and any redraw still running from the tap before): ${spread(taps.toClick)}; ` +
        `floor ${spread(floorToClick)}; the app's share at p50 ${ms(p(taps.toClick, 50) - p(floorToClick, 50))}`,
    );
    console.log(`  click to speak (the app's click handler): ${spread(taps.clickToSpeak)}`);
    console.log(
      `  from the pointer-up event's own time stamp (input delivery, the DevTools hop included): ${spread(taps.stamp)}`,
    );
    console.log(
      `  the click's whole handling, the redraw with the new word included: ${spread(taps.clickHandling)}; ` +
        `pointer-up to the next frame ${spread(taps.toFrame)}`,
    );

    const opens = await board.opens(OPEN_CATEGORY, keysOf(OPEN_CATEGORY), OPEN_RUNS, PICTURE_WAIT_MS);
    const painted = opens.map((o) => o.framePainted - o.pointerUp);
    const later = painted.slice(1);
    console.log(
      `\nopening a category of 4 subcategories of 200 items beside 12 open columns, ${OPEN_RUNS} runs:`,
    );
    console.log(
      `  pointer-up to the first frame with the 4 columns painted (its style, layout and paint done), ` +
        `median (ms): ${againstTarget(median(painted), TARGET_OPEN_MS, 1)}`,
    );
    console.log(
      `  first open (no picture decoded yet) ${ms(painted[0]!)}; later opens median ${ms(median(later))}, ` +
        `worst ${ms(Math.max(...later))}`,
    );
    console.log(
      `  medians: columns in the document after ${ms(median(opens.map((o) => o.inDom - o.pointerUp)))}, ` +
        `that frame begun after ${ms(median(opens.map((o) => o.frame - o.pointerUp)))}`,
    );
    const shown = (o: (typeof opens)[number]) =>
      o.picturesShown === undefined ? undefined : o.picturesShown - o.pointerUp;
    const firstShown = shown(opens[0]!);
    const laterShown = opens.slice(1).map(shown);
    const laterDone = laterShown.filter((value): value is number => value !== undefined);
    const timedOut = opens.filter((o) => o.picturesShown === undefined).length;
    console.log(
      `  every drawn row showing its picture: first open ` +
        `${firstShown === undefined ? `not within ${PICTURE_WAIT_MS / 1000} s` : ms(firstShown)}, ` +
        `later opens median ${laterDone.length > 0 ? ms(median(laterDone)) : 'none finished'}` +
        ` (${laterDone.length} of ${laterShown.length}); ` +
        `${timedOut} of ${opens.length} waits timed out after ${PICTURE_WAIT_MS / 1000} s`,
    );

    const flings = await board.flings(FLUNG_COLUMNS, FLINGS);
    const { period, quantised } = inWholeFrames(flings.intervals);
    const dropped = quantised.filter((interval) => interval > period * 1.5).length;
    console.log(
      `\nframes while a wheel column flings, ${FLINGS} flings, ${flings.intervals.length} frame intervals:`,
    );
    console.log(
      `  frame interval in whole frames of ${ms(period)}: p95 (ms) ` +
        `${againstTarget(p(quantised, 95), TARGET_FRAME_P95_MS, 1)}; ${dropped} of them 2 frames or longer`,
    );
    console.log(`  as measured: ${spread(flings.intervals)}, worst ${ms(Math.max(...flings.intervals))}`);
    console.log(
      `  main thread per frame (from a trace): ${spread(flings.mainThread)}, ` +
        `worst ${ms(Math.max(...flings.mainThread))} over ${flings.mainThread.length} frames`,
    );
    console.log(`  each fling travelled ${flings.travelled.map((d) => `${Math.round(d)}`).join(', ')} px`);

    const heap = await board.openCloseCycles(CYCLE_CATEGORY, keysOf(CYCLE_CATEGORY)[0]!, HEAP_CYCLES);
    const growth = ((heap.last.usedJsHeap - heap.first.usedJsHeap) / heap.first.usedJsHeap) * 100;
    console.log(`\nJS heap after garbage collection, ${HEAP_CYCLES} cycles of opening and closing a column:`);
    console.log(
      `  after cycle 1 ${mb(heap.first.usedJsHeap)}, after cycle ${HEAP_CYCLES} ${mb(heap.last.usedJsHeap)}`,
    );
    console.log(`  change (%): ${againstTarget(growth, TARGET_HEAP_GROWTH_PCT, 1)}`);
    console.log(
      `  DOM nodes ${heap.first.nodes} → ${heap.last.nodes}, ` +
        `event listeners ${heap.first.listeners} → ${heap.last.listeners}`,
    );
    console.log(`\n(whole bench: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  },
  {
    // Exact heap sizes rather than the coarse buckets pages get by default.
    chromiumArgs: ['--enable-precise-memory-info'],
    serverPlugins: [syntheticAssetsPlugin(library, samplePicture(root))],
  },
).finally(() => floorPage.close());
