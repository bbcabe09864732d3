// Search figures in headless Chromium on the 5,000-item bench library with 12 columns open, every
// press a touch through the browser's own input pipeline: from the pointer-up on "Search" in the
// search dialog to the first frame that shows the new "Searches" column. Each run searches a
// different term (one filler category's name, about 180 matches out of 5,000), then closes the
// column again, so every run meets the same board. The library is served in place of the packaged
// one (support/syntheticLibrary.ts); the app itself is the production build, unchanged.
import type { Page } from 'playwright-core';
import path from 'node:path';
import { withBenchPage } from './support/benchPage';
import { afterFrames, installBoardProbes, visibleCentre, watchColumnsOpening } from './support/boardProbes';
import { BoardScenarios } from './support/boardScenarios';
import { againstTarget, median, ms, percentile } from './support/figures';
import { buildSyntheticLibrary, samplePicture, syntheticAssetsPlugin } from './support/syntheticLibrary';
import { TouchScreen } from './support/touch';

const library = buildSyntheticLibrary({
  totalItems: 5_000,
  fillerCategories: 23,
  fillerSubcategories: 5,
  fixed: { 'open test': [200, 200, 200, 200] },
});
const PRE_OPENED = library.subcategories
  .filter((s) => s.category.startsWith('topic '))
  .slice(0, 12)
  .map((s) => `${s.category}/${s.subcategory}`);
const RUNS = 20;
const TARGET_P95_MS = 100;
/** The board's scroll to its end (100 ms delay, 500 ms) is over after this. */
const SETTLE_MS = 700;

const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));

async function tapCentre(page: Page, touch: TouchScreen, selector: string): Promise<void> {
  await page.evaluate(visibleCentre, selector);
  await page.evaluate(afterFrames, 2);
  const centre = await page.evaluate(visibleCentre, selector);
  if (!centre) throw new Error(`nothing to tap at ${selector}`);
  await touch.tap(centre.x, centre.y);
}

const root = path.resolve(import.meta.dirname, '..');
await withBenchPage(
  async (page, baseUrl) => {
    await page.addInitScript(installBoardProbes);
    const touch = await TouchScreen.attach(page);
    await new BoardScenarios(page, touch).openSeededBoard(baseUrl, PRE_OPENED);
    console.log(
      `${library.itemCount.toLocaleString('en-US')} items in ${library.categoryCount} categories, ` +
        `${PRE_OPENED.length} columns open; Chromium headless with software rendering, 1280×800, touches ` +
        `sent through the DevTools protocol`,
    );

    const toFrame: number[] = [];
    const toDom: number[] = [];
    const toClick: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const category = `topic ${String((run % 23) + 1).padStart(2, '0')}`;
      const term = `t${category.slice(-2)} part`;
      const label = term.replaceAll(' ', '_');
      await tapCentre(page, touch, 'footer button[aria-label="Search"]');
      const dialog = page.getByRole('dialog', { name: 'Search Library' });
      await dialog.getByRole('textbox', { name: 'Search term' }).fill(term);
      await page.evaluate(afterFrames, 2);
      const search = await dialog.getByRole('button', { name: 'Search', exact: true }).boundingBox();
      if (!search) throw new Error('no "Search" button in the dialog');
      const key = `Searches/${label}`;
      await page.evaluate(() => window.boardProbes!.reset());
      await page.evaluate(watchColumnsOpening, [key, 1, 10_000] as [string, number, number]);
      await touch.tap(search.x + search.width / 2, search.y + search.height / 2);
      const times = await page.evaluate(() => window.boardProbes!.opening!);
      toFrame.push(times.frame - times.pointerUp);
      toDom.push(times.inDom - times.pointerUp);
      const click = await page.evaluate(() => window.boardProbes!.clicks[0] ?? Number.NaN);
      toClick.push(click - times.pointerUp);
      await sleep(SETTLE_MS);
      await tapCentre(page, touch, `[data-column="${key}"] button[aria-label^="Close "]`);
      await page.waitForFunction((k) => !document.querySelector(`[data-column="${k}"]`), key);
      await sleep(200);
    }

    const later = toFrame.slice(1);
    console.log(`\npressing "Search" in the search dialog, ${RUNS} searches of about 180 matches each:`);
    console.log(
      `  pointer-up to the first frame with the new column: p50 ${ms(percentile(toFrame, 50))}, ` +
        `p95 (ms) ${againstTarget(percentile(toFrame, 95), TARGET_P95_MS, 1)}`,
    );
    console.log(
      `  first search (stores the "Searches" picture) ${ms(toFrame[0]!)}; later searches median ` +
        `${ms(median(later))}, worst ${ms(Math.max(...later))}`,
    );
    console.log(
      `  medians: pointer-up to click (Chromium recognising the tap) ${ms(median(toClick))}, ` +
        `to the column in the document ${ms(median(toDom))}`,
    );
  },
  { serverPlugins: [syntheticAssetsPlugin(library, samplePicture(root))] },
);
