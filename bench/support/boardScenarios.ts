// What the board bench does on the page, every input a touch: tapping items, opening a category,
// flinging a wheel column, opening and closing a column many times. Each returns raw times in ms
// from the page's own clock; the bench turns them into figures.
import type { Page } from 'playwright-core';
import type {} from '../../src/app/diagnostics';
import {
  afterFrames,
  scrollQuiet,
  startFrames,
  stopFrames,
  visibleCentre,
  visibleItemButtons,
  watchColumnsOpening,
  watchScroll,
  FLING_MARKS,
  type OpeningTimes,
  type PointerUpRecord,
} from './boardProbes';
import { openApp } from './benchPage';
import { startFrameTrace, stopFrameTrace } from './frameTrace';
import type { TouchScreen } from './touch';

/** The app's scroll of the board to its end after columns open: 100 ms delay, 500 ms long. */
const BOARD_SCROLL_SETTLE_MS = 700;
/** A newly opened column's glow timer (1800 ms) and the like have run out after this. */
const TIMERS_SETTLE_MS = 2_200;

const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));
const categoryButton = (category: string) => `[data-panel] button[aria-label="${category}"]`;
const closeButton = (key: string) => `[data-column="${key}"] button[aria-label^="Close "]`;
/** Open columns whose key starts with `prefix` ("" for all of them). */
const columnsSelector = (prefix: string) => (prefix ? `[data-column^="${prefix}"]` : '[data-column]');

export interface TapTimes {
  /** pointer-up to speak */
  up: number[];
  /** the pointer-up event's own time stamp to speak */
  stamp: number[];
  /** pointer-up to click: the browser recognising the tap */
  toClick: number[];
  /** click to speak: the app's own handling */
  clickToSpeak: number[];
  /** click to the end of its handling, the redraw for the new word included */
  clickHandling: number[];
  /** pointer-up to the first frame after that: the frame that draws the new word */
  toFrame: number[];
}

export interface FlingTimes {
  /** Between the starts of successive frames. */
  intervals: number[];
  /** The main thread's work for each frame, from a trace. */
  mainThread: number[];
  /** Distance scrolled by each fling. */
  travelled: number[];
}

export interface HeapReading {
  usedJsHeap: number;
  nodes: number;
  listeners: number;
}

export class BoardScenarios {
  constructor(
    private readonly page: Page,
    private readonly touch: TouchScreen,
  ) {}

  /** Seeds the open columns and the first-run choice through the app's store, then reloads. */
  async openSeededBoard(baseUrl: string, openColumns: readonly string[]): Promise<void> {
    const { page } = this;
    await openApp(page, baseUrl, '?diagnostics');
    const stored = await page.evaluate(async (keys) => {
      const store = window.wendoraDiagnostics!.store;
      return Promise.all([
        store.setStringList('visible_subcategories', keys),
        store.setStringList('column_order', keys),
        store.setBool('initial_setup_completed', true),
      ]);
    }, openColumns);
    if (stored.includes(false)) throw new Error('seeding the open columns failed');
    await openApp(page, baseUrl, '?diagnostics');
    await this.waitForColumns('', openColumns.length);
    // Let every open column decode its pictures ahead, as it does after start-up.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-picture="loading"]').length === 0,
      undefined,
      { timeout: 30_000 },
    );
    await sleep(1_000);
  }

  columnCount(prefix = ''): Promise<number> {
    return this.page.evaluate(
      (selector) => document.querySelectorAll(selector).length,
      columnsSelector(prefix),
    );
  }

  /**
   * Taps `count` different items of the open columns (after `warmUp` taps left out), clearing
   * the phrase every `wordsPerPhrase` words as a user does between phrases.
   */
  async taps(count: number, warmUp: number, wordsPerPhrase: number): Promise<TapTimes> {
    const { page, touch } = this;
    const times: TapTimes = {
      up: [],
      stamp: [],
      toClick: [],
      clickToSpeak: [],
      clickHandling: [],
      toFrame: [],
    };
    const tapped = new Set<string>();
    let taps = 0;
    let round = 0;
    while (times.up.length < count) {
      const targets = (await page.evaluate(visibleItemButtons)).filter((t) => !tapped.has(t.label));
      if (targets.length === 0) {
        if (++round > 20) throw new Error(`found only ${tapped.size} items to tap`);
        await this.showOtherItems(round);
        continue;
      }
      for (const target of targets) {
        if (times.up.length >= count) break;
        await page.evaluate(() => window.boardProbes!.reset());
        await touch.tap(target.x, target.y);
        const handle = await page.waitForFunction(
          () => {
            const probes = window.boardProbes!;
            const [pointerUp] = probes.pointerUps;
            const [click] = probes.clicks;
            const [handled] = probes.clicksHandled;
            const [frame] = probes.framesAfterClicks;
            const [speak] = probes.speaks;
            return pointerUp && frame !== undefined && speak !== undefined
              ? { pointerUp, click: click!, handled: handled!, frame, speak }
              : undefined;
          },
          undefined,
          { timeout: 5_000, polling: 'raf' },
        );
        const tap = (await handle.jsonValue()) as {
          pointerUp: PointerUpRecord;
          click: number;
          handled: number;
          frame: number;
          speak: number;
        };
        tapped.add(target.label);
        if (++taps > warmUp) {
          times.up.push(tap.speak - tap.pointerUp.at);
          times.stamp.push(tap.speak - tap.pointerUp.stamp);
          times.toClick.push(tap.click - tap.pointerUp.at);
          times.clickToSpeak.push(tap.speak - tap.click);
          times.clickHandling.push(tap.handled - tap.click);
          times.toFrame.push(tap.frame - tap.pointerUp.at);
        }
        await page.evaluate(afterFrames, 2);
        if (taps % wordsPerPhrase === 0) await this.clearPhrase();
      }
    }
    return times;
  }

  /** Opens `category` (`columns` subcategories) `runs` times, closing its columns in between. */
  async opens(
    category: string,
    columns: readonly string[],
    runs: number,
    pictureWaitMs: number,
  ): Promise<OpeningTimes[]> {
    const { page, touch } = this;
    const times: OpeningTimes[] = [];
    for (let run = 0; run < runs; run++) {
      const centre = await this.centreOf(categoryButton(category));
      await page.evaluate(watchColumnsOpening, [`${category}/`, columns.length, pictureWaitMs] as [
        string,
        number,
        number,
      ]);
      await touch.tap(centre.x, centre.y);
      times.push(await page.evaluate(() => window.boardProbes!.opening!));
      await sleep(BOARD_SCROLL_SETTLE_MS);
      // Closed again through their own close buttons; the other open columns stay.
      for (const key of columns) {
        await this.tapElement(closeButton(key));
        await page.evaluate(afterFrames, 2);
      }
      await this.waitForColumns(`${category}/`, 0);
      await sleep(300);
    }
    return times;
  }

  /**
   * Flings the wheels of the given columns in turn, alternately up and down: a quick swipe of
   * 400 px in 160 ms, let go while moving. Frames count from the first touch to the last scroll
   * event of each fling, so the idle frames after the wheel rests are left out.
   */
  async flings(keys: readonly string[], count: number): Promise<FlingTimes> {
    const { page, touch } = this;
    const times: FlingTimes = { intervals: [], mainThread: [], travelled: [] };
    await page.evaluate(() => (document.querySelector('[data-board-scroller]')!.scrollLeft = 0));
    await sleep(300);
    await startFrameTrace(page);
    for (let fling = 0; fling < count; fling++) {
      const key = keys[fling % keys.length]!;
      const wheel = `[data-column="${key}"] [data-presentation="wheel"]`;
      const centre = await page.evaluate(visibleCentre, wheel);
      if (!centre) throw new Error(`the wheel of ${key} is not on screen`);
      await page.evaluate(watchScroll, [wheel, 2_000, FLING_MARKS] as [string, number, typeof FLING_MARKS]);
      await page.evaluate(startFrames);
      const up = fling % 2 === 0;
      await touch.fling(centre.x, centre.y + (up ? 200 : -200), up ? 400 : -400, 160);
      const { travelled, firstTouchAt, lastScrollAt } = await page.evaluate(scrollQuiet, [300, 8_000] as [
        number,
        number,
      ]);
      times.travelled.push(travelled);
      const stamps = (await page.evaluate(stopFrames)).filter(
        (stamp) => stamp >= firstTouchAt && stamp <= lastScrollAt,
      );
      for (let i = 1; i < stamps.length; i++) times.intervals.push(stamps[i]! - stamps[i - 1]!);
      await sleep(300);
    }
    times.mainThread = await stopFrameTrace(page, FLING_MARKS);
    return times;
  }

  /** Opens a one-column category and closes the column `cycles` times; the heap after the first and last. */
  async openCloseCycles(
    category: string,
    key: string,
    cycles: number,
  ): Promise<{ first: HeapReading; last: HeapReading }> {
    const cycle = async () => {
      await this.tapElement(categoryButton(category));
      await this.waitForColumns(key, 1);
      await sleep(BOARD_SCROLL_SETTLE_MS);
      await this.tapElement(closeButton(key));
      await this.waitForColumns(key, 0);
    };
    await cycle();
    const first = await this.readHeap();
    for (let i = 2; i <= cycles; i++) await cycle();
    const last = await this.readHeap();
    return { first, last };
  }

  private async readHeap(): Promise<HeapReading> {
    const { page, touch } = this;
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

  /** Brings other items on screen: the other end of the board, then every wheel a few rows on. */
  private async showOtherItems(round: number): Promise<void> {
    await this.page.evaluate((r) => {
      const board = document.querySelector('[data-board-scroller]')!;
      board.scrollLeft = r % 2 === 1 ? board.scrollWidth : 0;
      if (r % 2 === 0) {
        for (const wheel of document.querySelectorAll('[data-presentation="wheel"]')) wheel.scrollTop += 480;
      }
    }, round);
    await sleep(400);
  }

  private async clearPhrase(): Promise<void> {
    const clear = await this.page.getByRole('button', { name: 'Clear Phrase' }).boundingBox();
    if (!clear) throw new Error('no "Clear Phrase" button');
    await this.touch.tap(clear.x + clear.width / 2, clear.y + clear.height / 2);
    await this.page.evaluate(afterFrames, 2);
  }

  /** The centre of an element, scrolled into view first and measured again once that is drawn. */
  private async centreOf(selector: string): Promise<{ x: number; y: number }> {
    await this.page.evaluate(visibleCentre, selector);
    await this.page.evaluate(afterFrames, 2);
    const centre = await this.page.evaluate(visibleCentre, selector);
    if (!centre) throw new Error(`nothing to tap at ${selector}`);
    return centre;
  }

  private async tapElement(selector: string): Promise<void> {
    const centre = await this.centreOf(selector);
    await this.touch.tap(centre.x, centre.y);
  }

  private async waitForColumns(prefix: string, count: number): Promise<void> {
    await this.page.waitForFunction(
      ([selector, n]) => document.querySelectorAll(selector).length === n,
      [columnsSelector(prefix), count] as const,
      { timeout: 15_000, polling: 'raf' },
    );
    await this.page.evaluate(afterFrames, 2);
  }
}
