// Board figures in headless Chromium, with a 5,000-item library and 12 columns open, every input
// a touch through the browser's own input pipeline:
// - tap to speech: pointer-up on an item button to the `speechSynthesis.speak` call;
// - opening a category of 4 subcategories of 200 items: pointer-up to the frame showing them;
// - frame times while a wheel column flings;
// - JS heap after 50 open-and-close cycles of a column against after the first.
import type { Page } from 'playwright-core';
import type {} from '../src/app/diagnostics';
import {
  afterFrames,
  installBoardProbes,
  scrollQuiet,
  startFrames,
  stopFrames,
  visibleCentre,
  visibleItemButtons,
  watchColumnsOpening,
  watchScroll,
  type OpeningTimes,
  type PointerUpRecord,
} from './support/boardProbes';
import { openApp, withBenchPage } from './support/benchPage';
import { againstTarget, median, ms, percentile } from './support/figures';
import { buildSyntheticLibrary, samplePicture, syntheticAssetsPlugin } from './support/syntheticLibrary';
import { TouchScreen } from './support/touch';
import path from 'node:path';

const OPEN_CATEGORY = 'open test';
const CYCLE_CATEGORY = 'cycle test';
const library = buildSyntheticLibrary({
  totalItems: 5_000,
  fillerCategories: 23,
  fillerSubcategories: 5,
  fixed: { [OPEN_CATEGORY]: [200, 200, 200, 200], [CYCLE_CATEGORY]: [36] },
});
const PRE_OPENED = library.subcategories
  .filter((s) => s.category.startsWith('topic '))
  .slice(0, 12)
  .map((s) => `${s.category}/${s.subcategory}`);

const TAPS = 120;
const WARM_UP_TAPS = 5;
/** A phrase is cleared after this many words, as a user would between phrases. */
const WORDS_PER_PHRASE = 8;
const OPEN_RUNS = 7;
const FLINGS = 6;
const HEAP_CYCLES = 50;
const TARGET_TAP_P95_MS = 16;
const TARGET_OPEN_MS = 100;
const TARGET_FRAME_P95_MS = 16.7;
const TARGET_HEAP_GROWTH_PCT = 10;
/** The app's scroll of the board to its end after columns open: 100 ms delay, 500 ms long. */
const BOARD_SCROLL_SETTLE_MS = 700;
/** A newly opened column's glow timer (1800 ms) and the like have run out after this. */
const TIMERS_SETTLE_MS = 2_200;

const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));
const categoryButton = (category: string) => `[data-panel] button[aria-label="${category}"]`;
const closeButton = (key: string) => `[data-column="${key}"] button[aria-label^="Close "]`;

async function tapElement(page: Page, touch: TouchScreen, selector: string): Promise<void> {
  // scrollIntoView may move it; measure again once that has been drawn.
  await page.evaluate(visibleCentre, selector);
  await page.evaluate(afterFrames, 2);
  const centre = await page.evaluate(visibleCentre, selector);
  if (!centre) throw new Error(`nothing to tap at ${selector}`);
  await touch.tap(centre.x, centre.y);
}

/** Open columns whose key starts with `prefix` ("" for all of them). */
const columnsSelector = (prefix: string) => (prefix ? `[data-column^="${prefix}"]` : '[data-column]');

async function columnCount(page: Page, prefix: string): Promise<number> {
  return page.evaluate((selector) => document.querySelectorAll(selector).length, columnsSelector(prefix));
}

async function waitForColumns(page: Page, prefix: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([selector, n]) => document.querySelectorAll(selector).length === n,
    [columnsSelector(prefix), count] as const,
    { timeout: 15_000, polling: 'raf' },
  );
  await page.evaluate(afterFrames, 2);
}

/** Seeds the 12 open columns and the first-run choice through the app's store, then reloads. */
async function openSeededBoard(page: Page, baseUrl: string): Promise<void> {
  await openApp(page, baseUrl, '?diagnostics');
  const stored = await page.evaluate(async (keys) => {
    const store = window.wendoraDiagnostics!.store;
    return Promise.all([
      store.setStringList('visible_subcategories', keys),
      store.setStringList('column_order', keys),
      store.setBool('initial_setup_completed', true),
    ]);
  }, PRE_OPENED);
  if (stored.includes(false)) throw new Error('seeding the open columns failed');
  await openApp(page, baseUrl, '?diagnostics');
  await waitForColumns(page, '', PRE_OPENED.length);
  // Let every open column decode its pictures ahead, as it does after start-up.
  await page.waitForFunction(
    () => document.querySelectorAll('[data-picture="loading"]').length === 0,
    undefined,
    {
      timeout: 30_000,
    },
  );
  await sleep(1_000);
}

interface TapTimes {
  /** pointer-up to speak */
  up: number[];
  /** the pointer-up event's time stamp to speak */
  stamp: number[];
  /** pointer-up to click: the browser recognising the tap */
  toClick: number[];
  /** click to speak: the app's own handling */
  clickToSpeak: number[];
}

async function measureTaps(page: Page, touch: TouchScreen): Promise<TapTimes> {
  const up: number[] = [];
  const stamp: number[] = [];
  const toClick: number[] = [];
  const clickToSpeak: number[] = [];
  const tapped = new Set<string>();
  let taps = 0;
  let round = 0;
  const board = '[data-board-scroller]';
  while (up.length < TAPS) {
    const targets = (await page.evaluate(visibleItemButtons)).filter((t) => !tapped.has(t.label));
    if (targets.length === 0) {
      // Bring other items on screen: the other end of the board, then every wheel a few rows on.
      round++;
      await page.evaluate(
        ([selector, r]) => {
          const scroller = document.querySelector(selector)!;
          scroller.scrollLeft = r % 2 === 1 ? scroller.scrollWidth : 0;
          if (r % 2 === 0) {
            for (const wheel of document.querySelectorAll('[data-presentation="wheel"]'))
              wheel.scrollTop += 480;
          }
        },
        [board, round] as const,
      );
      await sleep(400);
      if (round > 20) throw new Error(`found only ${tapped.size} items to tap`);
      continue;
    }
    for (const target of targets) {
      if (up.length >= TAPS) break;
      await page.evaluate(() => window.boardProbes!.reset());
      await touch.tap(target.x, target.y);
      const handle = await page.waitForFunction(
        () => {
          const probes = window.boardProbes!;
          return probes.speaks.length > 0 && probes.pointerUps.length > 0 && probes.clicks.length > 0
            ? { pointerUp: probes.pointerUps[0]!, click: probes.clicks[0]!, speak: probes.speaks[0]! }
            : undefined;
        },
        undefined,
        { timeout: 5_000, polling: 'raf' },
      );
      const { pointerUp, click, speak } = (await handle.jsonValue()) as {
        pointerUp: PointerUpRecord;
        click: number;
        speak: number;
      };
      tapped.add(target.label);
      taps++;
      if (taps > WARM_UP_TAPS) {
        up.push(speak - pointerUp.at);
        stamp.push(speak - pointerUp.stamp);
        toClick.push(click - pointerUp.at);
        clickToSpeak.push(speak - click);
      }
      await page.evaluate(afterFrames, 2);
      if (taps % WORDS_PER_PHRASE === 0) {
        const clear = await page.getByRole('button', { name: 'Clear Phrase' }).boundingBox();
        if (!clear) throw new Error('no "Clear Phrase" button');
        await touch.tap(clear.x + clear.width / 2, clear.y + clear.height / 2);
        await page.evaluate(afterFrames, 2);
      }
    }
  }
  return { up, stamp, toClick, clickToSpeak };
}

async function measureOpens(page: Page, touch: TouchScreen): Promise<OpeningTimes[]> {
  const runs: OpeningTimes[] = [];
  const opened = library.subcategories.filter((s) => s.category === OPEN_CATEGORY);
  for (let run = 0; run < OPEN_RUNS; run++) {
    await page.evaluate(visibleCentre, categoryButton(OPEN_CATEGORY));
    await page.evaluate(afterFrames, 2);
    const centre = await page.evaluate(visibleCentre, categoryButton(OPEN_CATEGORY));
    if (!centre) throw new Error(`no "${OPEN_CATEGORY}" button on screen`);
    await page.evaluate(watchColumnsOpening, [`${OPEN_CATEGORY}/`, opened.length, 10_000] as [
      string,
      number,
      number,
    ]);
    await touch.tap(centre.x, centre.y);
    runs.push(await page.evaluate(() => window.boardProbes!.opening!));
    await sleep(BOARD_SCROLL_SETTLE_MS);
    // Close the four again through their own close buttons; the 12 others stay open.
    for (const { category, subcategory } of opened) {
      await tapElement(page, touch, closeButton(`${category}/${subcategory}`));
      await page.evaluate(afterFrames, 2);
    }
    await waitForColumns(page, `${OPEN_CATEGORY}/`, 0);
    await sleep(300);
  }
  return runs;
}

interface FlingTimes {
  /** Between the starts of successive frames. */
  intervals: number[];
  /** From a frame's start to the end of the main thread's work for it. */
  work: number[];
  travelled: number[];
}

async function measureFlings(page: Page, touch: TouchScreen): Promise<FlingTimes> {
  const intervals: number[] = [];
  const work: number[] = [];
  const travelled: number[] = [];
  await page.evaluate(() => (document.querySelector('[data-board-scroller]')!.scrollLeft = 0));
  await sleep(300);
  for (let fling = 0; fling < FLINGS; fling++) {
    const key = PRE_OPENED[fling % 4]!;
    const wheel = `[data-column="${key}"] [data-presentation="wheel"]`;
    const centre = await page.evaluate(visibleCentre, wheel);
    if (!centre) throw new Error(`the wheel of ${key} is not on screen`);
    await page.evaluate(watchScroll, [wheel, 2_000] as [string, number]);
    await page.evaluate(startFrames);
    // Alternately up and down: a quick swipe of 400 px in 160 ms, let go while moving.
    const up = fling % 2 === 0;
    await touch.fling(centre.x, centre.y + (up ? 200 : -200), up ? 400 : -400, 160);
    travelled.push(await page.evaluate(scrollQuiet, [300, 8_000] as [number, number]));
    const frames = await page.evaluate(stopFrames);
    for (let i = 1; i < frames.length; i++) intervals.push(frames[i]!.stamp - frames[i - 1]!.stamp);
    for (const frame of frames) work.push(frame.done - frame.stamp);
    await sleep(300);
  }
  return { intervals, work, travelled };
}

interface HeapReading {
  usedJsHeap: number;
  nodes: number;
  listeners: number;
}

async function readHeap(page: Page, touch: TouchScreen): Promise<HeapReading> {
  await sleep(TIMERS_SETTLE_MS);
  await touch.session.send('HeapProfiler.collectGarbage');
  await touch.session.send('HeapProfiler.collectGarbage');
  const usedJsHeap = await page.evaluate(
    () => (performance as Performance & { memory: { usedJSHeapSize: number } }).memory.usedJSHeapSize,
  );
  const counters = (await touch.session.send('Memory.getDOMCounters')) as {
    nodes: number;
    jsEventListeners: number;
  };
  return { usedJsHeap, nodes: counters.nodes, listeners: counters.jsEventListeners };
}

async function measureHeap(
  page: Page,
  touch: TouchScreen,
): Promise<{ first: HeapReading; last: HeapReading }> {
  const key = `${CYCLE_CATEGORY}/${library.subcategories.find((s) => s.category === CYCLE_CATEGORY)!.subcategory}`;
  const cycle = async () => {
    await tapElement(page, touch, categoryButton(CYCLE_CATEGORY));
    await waitForColumns(page, key, 1);
    await sleep(BOARD_SCROLL_SETTLE_MS);
    await tapElement(page, touch, closeButton(key));
    await waitForColumns(page, key, 0);
  };
  await cycle();
  const first = await readHeap(page, touch);
  for (let i = 2; i <= HEAP_CYCLES; i++) await cycle();
  const last = await readHeap(page, touch);
  return { first, last };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const change = (from: number, to: number) => ((to - from) / from) * 100;

const root = path.resolve(import.meta.dirname, '..');
await withBenchPage(
  async (page, baseUrl) => {
    const started = Date.now();
    await page.addInitScript(installBoardProbes);
    await openSeededBoard(page, baseUrl);
    const touch = await TouchScreen.attach(page);
    const version = page.context().browser()?.version() ?? 'unknown';
    console.log(
      `${library.itemCount.toLocaleString('en-US')} items in ${library.categoryCount} categories, ` +
        `${await columnCount(page, '')} columns open; Chromium ${version} headless, software rendering ` +
        `(no GPU), 1280×800, touch input through the DevTools protocol`,
    );

    const taps = await measureTaps(page, touch);
    console.log(
      `\ntap to speech (pointer-up to speechSynthesis.speak), ${taps.up.length} taps on different items:`,
    );
    console.log(
      `  p50 ${ms(percentile(taps.up, 50))}, p95 (ms) ${againstTarget(percentile(taps.up, 95), TARGET_TAP_P95_MS, 1)}`,
    );
    console.log(
      `  from the event's time stamp (input queueing included): p50 ${ms(percentile(taps.stamp, 50))}, ` +
        `p95 ${ms(percentile(taps.stamp, 95))}`,
    );
    console.log(
      `  of which pointer-up to click (the browser recognising the tap): p50 ${ms(percentile(taps.toClick, 50))}, ` +
        `p95 ${ms(percentile(taps.toClick, 95))}; click to speak (the app): p50 ` +
        `${ms(percentile(taps.clickToSpeak, 50))}, p95 ${ms(percentile(taps.clickToSpeak, 95))}`,
    );

    const opens = await measureOpens(page, touch);
    const frameTimes = opens.map((o) => o.frame - o.pointerUp);
    console.log(
      `\nopening a category of 4 subcategories of 200 items beside 12 open columns, ${OPEN_RUNS} runs:`,
    );
    console.log(
      `  pointer-up to the first frame with the 4 columns, median (ms): ${againstTarget(median(frameTimes), TARGET_OPEN_MS, 1)}`,
    );
    console.log(
      `  first open (no picture decoded yet) ${ms(frameTimes[0]!)}; later opens median ` +
        `${ms(median(frameTimes.slice(1)))}, worst ${ms(Math.max(...frameTimes.slice(1)))}`,
    );
    console.log(
      `  of which in the document after ${ms(median(opens.map((o) => o.inDom - o.pointerUp)))}; ` +
        `that frame painted after ${ms(median(opens.map((o) => o.framePainted - o.pointerUp)))} (medians)`,
    );
    const pictures = opens.map((o) =>
      o.picturesShown === undefined ? Number.NaN : o.picturesShown - o.pointerUp,
    );
    console.log(
      `  every drawn row showing its picture: first open ${ms(pictures[0]!)}, later opens median ` +
        `${ms(median(pictures.slice(1)))}`,
    );

    const flings = await measureFlings(page, touch);
    const long = flings.intervals.filter((interval) => interval > 1.5 * (1000 / 60)).length;
    console.log(
      `\nframes while a wheel column flings (${FLINGS} flings, ${flings.intervals.length} frame intervals):`,
    );
    // The page's clock ticks in 0.1 ms steps, so the figures are compared at that resolution.
    const intervalP95 = Math.round(percentile(flings.intervals, 95) * 10) / 10;
    console.log(
      `  frame interval p50 ${ms(percentile(flings.intervals, 50))}, p95 (ms) ` +
        `${againstTarget(intervalP95, TARGET_FRAME_P95_MS, 1)}, worst ${ms(Math.max(...flings.intervals))}; ` +
        `${long} longer than 1.5 frames at 60 Hz`,
    );
    console.log(
      `  frame start to the main thread's work for it done: p50 ${ms(percentile(flings.work, 50))}, ` +
        `p95 ${ms(percentile(flings.work, 95))}, worst ${ms(Math.max(...flings.work))}`,
    );
    console.log(`  each fling travelled ${flings.travelled.map((d) => `${Math.round(d)}`).join(', ')} px`);

    const heap = await measureHeap(page, touch);
    console.log(`\nJS heap after garbage collection, ${HEAP_CYCLES} open-and-close cycles of a column:`);
    console.log(
      `  after cycle 1: ${mb(heap.first.usedJsHeap)}; after cycle ${HEAP_CYCLES}: ${mb(heap.last.usedJsHeap)}`,
    );
    console.log(
      `  change (%): ${againstTarget(change(heap.first.usedJsHeap, heap.last.usedJsHeap), TARGET_HEAP_GROWTH_PCT, 1)}`,
    );
    console.log(
      `  DOM nodes ${heap.first.nodes} → ${heap.last.nodes}, event listeners ${heap.first.listeners} → ${heap.last.listeners}`,
    );
    console.log(`\n(whole bench: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
  },
  {
    chromiumArgs: ['--enable-precise-memory-info'],
    serverPlugins: [syntheticAssetsPlugin(library, samplePicture(root))],
  },
);
