// Self-update in headless Chromium against the stand-in: a 50 MB signed package of this build
// (the build's files and a filler file) downloaded into the origin private file system,
// verified (signature, every file's SHA-256) and put in place for the service worker, from
// "Update Now" to the question to restart. Also the JS heap's peak above its level just before,
// sampled every few milliseconds: the package is streamed, so it stays far below its size.
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildDefines } from '../scripts/build-settings';
import { publishRelease } from '../server/releases/makeRelease';
import { startStandIn } from '../server/standIn';
import { openApp, withBenchPage } from './support/benchPage';
import { againstTarget, ms } from './support/figures';

const PACKAGE_BYTES = 50 * 1024 * 1024;
const TARGET_HEAP_MIB = 10;
const root = path.resolve(import.meta.dirname, '..');
const servedBase = JSON.parse(buildDefines().__WENDORA_SERVER_BASE_URL__!) as string;

const work = mkdtempSync(path.join(tmpdir(), 'wendora-update-bench-'));
try {
  const tree = path.join(work, 'server');
  const distDir = path.join(root, 'dist');
  // The build first (withBenchPage makes it when it is stale), then the package of it.
  await withBenchPage(async () => undefined);
  const plain = await publishRelease({ distDir, serverDir: tree, version: '9.0.0', buildNumber: '2' });
  const release = await publishRelease({
    distDir,
    serverDir: tree,
    version: '9.0.0',
    buildNumber: '2',
    padding: PACKAGE_BYTES - plain.size,
  });
  const standIn = await startStandIn({ root: tree });
  try {
    await withBenchPage(
      async (page, baseUrl) => {
        // The build's server address is passed on to the stand-in through the browser driver,
        // which hands each answer over whole: the time includes that relay.
        await page.context().route(`${servedBase}/**`, async (route) => {
          const url = new URL(route.request().url());
          const response = await route.fetch({ url: standIn.baseUrl + url.pathname + url.search });
          await route.fulfill({ response });
        });
        await openApp(page, baseUrl);
        await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
          timeout: 60_000,
        });
        await page.getByRole('button', { name: 'Edit mode', exact: true }).click();
        await page.getByRole('textbox', { name: 'Password' }).fill('7508');
        await page.getByRole('button', { name: 'OK', exact: true }).click();
        await page.getByRole('button', { name: 'Global Settings', exact: true }).click();
        await page.getByRole('button', { name: 'Update App', exact: true }).click();
        await page.getByText('Update available!').waitFor({ timeout: 30_000 });

        const cdp = await page.context().newCDPSession(page);
        await cdp.send('HeapProfiler.collectGarbage');
        const used = async () => (await cdp.send('Runtime.getHeapUsage')).usedSize;
        const before = await used();
        let peak = before;
        let sampling = true;
        const sampler = (async () => {
          while (sampling) {
            peak = Math.max(peak, await used());
            await new Promise((resolve) => setTimeout(resolve, 5));
          }
        })();
        const started = Date.now();
        await page.getByRole('button', { name: 'Update Now' }).click();
        await page
          .getByRole('dialog', { name: 'Restart to finish the update' })
          .waitFor({ timeout: 180_000 });
        const elapsed = Date.now() - started;
        sampling = false;
        await sampler;

        const mib = (bytes: number) => bytes / 1024 / 1024;
        console.log(
          `package: ${mib(statSync(release.file).size).toFixed(1)} MiB, ${release.header.files.length} files`,
        );
        console.log(`"Update Now" to the restart question (download, verify, put in place): ${ms(elapsed)}`);
        console.log(
          `JS heap: ${mib(before).toFixed(1)} MiB before, peak ${mib(peak).toFixed(1)} MiB; ` +
            `peak above before in MiB: ${againstTarget(mib(peak - before), TARGET_HEAP_MIB, 1)}`,
        );
      },
      { chromiumArgs: ['--js-flags=--expose-gc'], serviceWorker: true },
    );
  } finally {
    await standIn.close();
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
