// The floor for tap figures: a page with one button that speaks on click and nothing else, served
// by the same kind of server as the app. What a tap costs there is the browser's own share; the
// app's share is what it costs beyond that in the same run.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { startStaticServer } from '../../scripts/staticServer';
import { installTapProbes, spokenTap, type TapRecord } from './tapProbes';
import type { TouchScreen } from './touch';

const FLOOR_HTML = `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>One button</title>
  </head>
  <body style="margin: 0">
    <button id="speak" type="button" style="margin: 200px; width: 160px; height: 160px; touch-action: manipulation">
      apple
    </button>
    <script>
      document.getElementById('speak').addEventListener('click', () => {
        speechSynthesis.speak(new SpeechSynthesisUtterance('apple'));
      });
    </script>
  </body>
</html>
`;

/** Serves the floor page; `url` is its address. */
export async function serveFloorPage(): Promise<{ url: string; close(): Promise<void> }> {
  const dir = mkdtempSync(path.join(tmpdir(), 'wendora-floor-'));
  writeFileSync(path.join(dir, 'index.html'), FLOOR_HTML);
  const server = await startStaticServer(dir);
  return {
    url: server.url,
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Taps at (x, y) `count` times after `warmUp` taps left out, each once the page is quiet again
 * (two frames and a pause after the last was spoken); the record of every tap counted.
 */
export async function recordTaps(
  page: Page,
  touch: TouchScreen,
  target: () => Promise<{ x: number; y: number }>,
  count: number,
  warmUp: number,
  between: () => Promise<void> = () => page.waitForTimeout(60),
): Promise<TapRecord[]> {
  const records: TapRecord[] = [];
  for (let i = 0; i < count + warmUp; i++) {
    const { x, y } = await target();
    await page.evaluate(() => window.tapProbes!.reset());
    await touch.tap(x, y);
    const record = await page.evaluate(spokenTap, 5_000);
    if (record.speak === undefined) throw new Error(`tap ${i + 1} at ${x},${y} was not spoken`);
    if (i >= warmUp) records.push(record);
    await between();
  }
  return records;
}

/** Taps on the floor page in a page of its own, in `page`'s browser context. */
export async function floorTaps(
  page: Page,
  url: string,
  attach: (page: Page) => Promise<TouchScreen>,
  count: number,
  warmUp: number,
): Promise<TapRecord[]> {
  const floor = await page.context().newPage();
  try {
    await floor.addInitScript(installTapProbes);
    await floor.goto(url);
    const touch = await attach(floor);
    const box = (await floor.locator('#speak').boundingBox())!;
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    return await recordTaps(floor, touch, () => Promise.resolve(centre), count, warmUp);
  } finally {
    await floor.close();
  }
}

/** Milliseconds from one step of each tap to another, for every tap that has both. */
export function between(records: readonly TapRecord[], from: keyof TapRecord, to: keyof TapRecord): number[] {
  return records
    .filter((record) => record[from] !== undefined && record[to] !== undefined)
    .map((record) => record[to]! - record[from]!);
}
