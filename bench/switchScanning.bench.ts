// Switch scanning figures in headless Chromium on the packaged library, one column open:
// - switch press to highlight moved: the move-on key's keydown to the first animation frame after
//   the ring stands on the next item (the wheel turned to it included), two-switch scanning;
// - switch press to item spoken: the select key's keydown to the `speechSynthesis.speak` call,
//   beside a tap on an item with scanning off (pointer-up to speak), in the same run.
// Both are timed from capturing listeners on window that run before the app's own.
import type { Page } from 'playwright-core';
import { openApp, withBenchPage } from './support/benchPage';
import { againstTarget, median, ms, percentile } from './support/figures';
import { TouchScreen } from './support/touch';
import type {} from '../src/app/diagnostics';

const COLUMN = 'food/fruit';
const MOVES = 150;
const SELECTS = 80;
const TAPS = 80;
const WARM_UP = 5;
const TARGET_MOVE_P95_MS = 16;
const TARGET_SPEAK_OVER_TAP_MS = 4;

interface SwitchProbes {
  downs: number[];
  ups: number[];
  speaks: number[];
  ringMoves: number[];
  frames: number[];
  reset(): void;
  watchRing(): boolean;
}

declare global {
  interface Window {
    switchProbes?: SwitchProbes;
  }
}

/** Runs before the app: the page's own clock at keydown, pointer-up, speak and ring moves. */
function installSwitchProbes(): void {
  const probes: SwitchProbes = {
    downs: [],
    ups: [],
    speaks: [],
    ringMoves: [],
    frames: [],
    reset() {
      for (const list of [probes.downs, probes.ups, probes.speaks, probes.ringMoves, probes.frames])
        list.length = 0;
    },
    watchRing() {
      const ring = document.querySelector('[data-scan-highlight]');
      if (!ring) return false;
      new MutationObserver(() => {
        probes.ringMoves.push(performance.now());
        requestAnimationFrame((frame) => probes.frames.push(frame));
      }).observe(ring, { attributes: true, attributeFilter: ['data-scan-target'] });
      return true;
    },
  };
  window.switchProbes = probes;
  window.addEventListener('keydown', () => probes.downs.push(performance.now()), true);
  window.addEventListener('pointerup', () => probes.ups.push(performance.now()), true);
  const synth = window.speechSynthesis;
  const speak = synth.speak.bind(synth);
  synth.speak = (utterance) => {
    probes.speaks.push(performance.now());
    utterance.dispatchEvent(new Event('start'));
    speak(utterance);
  };
}

const sleep = (msToWait: number) => new Promise((resolve) => setTimeout(resolve, msToWait));
const spread = (values: readonly number[]) =>
  `p50 ${ms(percentile(values, 50))}, p95 ${ms(percentile(values, 95))}`;

async function seed(page: Page, baseUrl: string, values: Record<string, string | boolean | string[]>) {
  await openApp(page, baseUrl, '?diagnostics');
  await page.evaluate(async (entries) => {
    const store = window.wendoraDiagnostics!.store;
    for (const [key, value] of entries) {
      if (typeof value === 'boolean') await store.setBool(key, value);
      else if (Array.isArray(value)) await store.setStringList(key, value);
      else await store.setString(key, value);
    }
  }, Object.entries(values));
  await openApp(page, baseUrl, '?diagnostics');
  await page.waitForSelector(`[data-column="${COLUMN}"] [data-item-index]`);
  await sleep(1_500);
}

const target = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLElement>('[data-scan-highlight]')?.dataset.scanTarget ?? '');

/** One press and the times it produced, once `done` holds. */
async function timed(page: Page, press: () => Promise<void>, done: string): Promise<SwitchProbes> {
  await page.evaluate(() => window.switchProbes!.reset());
  await press();
  await page.waitForFunction(done, undefined, { timeout: 5_000 });
  return page.evaluate(() => {
    const p = window.switchProbes!;
    return {
      ...p,
      downs: [...p.downs],
      ups: [...p.ups],
      speaks: [...p.speaks],
      ringMoves: [...p.ringMoves],
      frames: [...p.frames],
    };
  });
}

await withBenchPage(async (page, baseUrl) => {
  await page.addInitScript(installSwitchProbes);
  const touch = await TouchScreen.attach(page);

  // A tap with scanning off: the figure a switch press is held against.
  await seed(page, baseUrl, {
    initial_setup_completed: true,
    visible_subcategories: [COLUMN],
    column_order: [COLUMN],
    switch_scanning: 'off',
  });
  const button = await page.evaluate((key) => {
    const b = document.querySelector(`[data-column="${key}"] [data-item-index="0"]`)!.getBoundingClientRect();
    return { x: b.left + b.width / 2, y: b.top + b.height / 2 };
  }, COLUMN);
  const taps: number[] = [];
  for (let i = 0; i < TAPS + WARM_UP; i++) {
    const t = await timed(page, () => touch.tap(button.x, button.y), 'window.switchProbes.speaks.length > 0');
    if (i >= WARM_UP) taps.push(t.speaks[0]! - t.ups[0]!);
    await sleep(60);
  }

  // Two switches: into the column, then move on item by item, then choose.
  await seed(page, baseUrl, {
    switch_scanning: 'step',
    switch_select_key: 'Space',
    switch_next_key: 'Enter',
  });
  if (!(await page.evaluate(() => window.switchProbes!.watchRing()))) throw new Error('no scan highlight');
  for (let i = 0; i < 20 && (await target(page)) !== `column:${COLUMN}`; i++)
    await page.keyboard.press('Enter');
  if ((await target(page)) !== `column:${COLUMN}`) throw new Error('the column was never highlighted');
  await page.keyboard.press('Space');
  await sleep(500);

  const moves: number[] = [];
  const moveToRing: number[] = [];
  for (let i = 0; i < MOVES + WARM_UP; i++) {
    const t = await timed(page, () => page.keyboard.press('Enter'), 'window.switchProbes.frames.length > 0');
    if (i >= WARM_UP) {
      moves.push(t.frames[0]! - t.downs[0]!);
      moveToRing.push(t.ringMoves[0]! - t.downs[0]!);
    }
    await sleep(40);
  }
  // Back on an item (the "up" step may be highlighted now).
  for (let i = 0; i < 20 && !(await target(page)).startsWith('item:'); i++)
    await page.keyboard.press('Enter');

  const selects: number[] = [];
  for (let i = 0; i < SELECTS + WARM_UP; i++) {
    const t = await timed(page, () => page.keyboard.press('Space'), 'window.switchProbes.speaks.length > 0');
    if (i >= WARM_UP) selects.push(t.speaks[0]! - t.downs[0]!);
    await sleep(60);
  }

  const version = page.context().browser()?.version() ?? 'unknown';
  console.log(
    `packaged library, the "${COLUMN}" column open (a wheel); Chromium ${version} headless with software ` +
      `rendering, 1280×800; keys and touches sent through the DevTools protocol`,
  );
  console.log(
    `\nswitch press to highlight moved, ${moves.length} presses of the move-on key (two switches):`,
  );
  console.log(
    `  keydown to the first frame with the ring on the next item: p50 ${ms(percentile(moves, 50))}, ` +
      `p95 (ms) ${againstTarget(percentile(moves, 95), TARGET_MOVE_P95_MS, 1)}`,
  );
  console.log(
    `  of which keydown to the ring moved (the scanner and the wheel's turn): ${spread(moveToRing)}`,
  );
  const over = median(selects) - median(taps);
  console.log(`\nswitch press to item spoken, ${selects.length} presses of the select key:`);
  console.log(`  keydown to speechSynthesis.speak: ${spread(selects)}`);
  console.log(`  a tap with scanning off, pointer-up to speechSynthesis.speak: ${spread(taps)}`);
  console.log(
    `  the switch's median over the tap's (ms): ${againstTarget(over, TARGET_SPEAK_OVER_TAP_MS, 1)}; ` +
      `at p95 ${ms(percentile(selects, 95) - percentile(taps, 95))}`,
  );
});
