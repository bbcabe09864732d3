// Asset build figures: a fresh build of the packaged library (every picture, composed ones too,
// and the contact sheet) into an empty folder, then repeat runs with nothing changed, which every
// `npm run build`, `npm run dev` and `npm start` pays.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { buildAssets } from '../scripts/assets/buildAssets';
import { againstTarget, median } from './support/figures';

const RUNS = 5;
const FRESH_TARGET_S = 10;
const REPEAT_TARGET_S = 0.5;

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(path.join(tmpdir(), 'asset-bench-'));
const options = {
  root,
  outDir: path.join(scratch, 'public'),
  contactSheet: path.join(scratch, 'contact-sheet.png'),
  log: () => {},
};

async function seconds(run: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await run();
  return (performance.now() - started) / 1000;
}

try {
  const fresh = await seconds(() => buildAssets(options));
  const repeats: number[] = [];
  for (let i = 0; i < RUNS; i++) repeats.push(await seconds(() => buildAssets(options)));
  console.log(`fresh build       ${againstTarget(fresh, FRESH_TARGET_S)} s`);
  console.log(
    `repeat build      median ${againstTarget(median(repeats), REPEAT_TARGET_S)} s over ${RUNS} runs`,
  );
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
