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

/** The floor page open in a page of its own beside the app's, ready to be tapped. */
export interface OpenFloorPage {
  /** `count` taps on its button (after `warmUp` left out), as `recordTaps` takes them. */
  taps(count: number, warmUp?: number): Promise<TapRecord[]>;
  close(): Promise<void>;
}

export async function openFloorPage(
  beside: Page,
  url: string,
  attach: (page: Page) => Promise<TouchScreen>,
): Promise<OpenFloorPage> {
  const floor = await beside.context().newPage();
  await floor.addInitScript(installTapProbes);
  await floor.goto(url);
  const touch = await attach(floor);
  const box = (await floor.locator('#speak').boundingBox())!;
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  return {
    taps: async (count, warmUp = 0) => {
      // A page behind another draws no frames: each is brought to the front for its taps.
      await floor.bringToFront();
      const records = await recordTaps(floor, touch, () => Promise.resolve(centre), count, warmUp);
      await beside.bringToFront();
      return records;
    },
    close: () => floor.close(),
  };
}

/**
 * Taps on the floor page and on the app in turns of `turn` taps each, so that both meet the same
 * moments of a busy machine: `tapApp(n)` taps the app n times and returns its figures.
 */
export async function inTurns<T>(
  floor: OpenFloorPage,
  total: number,
  turn: number,
  tapApp: (count: number) => Promise<T[]>,
): Promise<{ app: T[]; floor: TapRecord[] }> {
  const app: T[] = [];
  const floorRecords: TapRecord[] = [...(await floor.taps(0, 3))];
  while (app.length < total) {
    const count = Math.min(turn, total - app.length);
    app.push(...(await tapApp(count)));
    floorRecords.push(...(await floor.taps(count)));
  }
  return { app, floor: floorRecords };
}

/** Milliseconds from one step of each tap to another, for every tap that has both. */
export function between(records: readonly TapRecord[], from: keyof TapRecord, to: keyof TapRecord): number[] {
  return records
    .filter((record) => record[from] !== undefined && record[to] !== undefined)
    .map((record) => record[to]! - record[from]!);
}
