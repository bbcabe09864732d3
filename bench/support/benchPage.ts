// Browser benches: the production build served on a free loopback port and a page of Debian's
// Chromium, through playwright-core. `withBenchPage(async (page, baseUrl) => ...)` builds dist/
// first when it is missing or older than the sources, and closes everything afterwards.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { preview, type PluginOption } from 'vite';
import { findChromium } from '../../scripts/find-chromium.mjs';
import { QUIET_CHROMIUM_FLAGS as QUIET_FLAGS } from '../../scripts/chromium-flags';
import { DEFAULT_EDIT_PASSWORD } from '../../e2e/support/editMode';
import { skipFirstRunQuestion } from '../../e2e/support/firstRun';

const root = path.resolve(import.meta.dirname, '..', '..');
const builtPage = path.join(root, 'dist', 'index.html');
/** Everything the build reads; a change to any of it makes dist/ stale. */
const BUILD_INPUTS = [
  'src',
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'scripts/build-settings.ts',
  'scripts/assets',
];
function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stats = statSync(entry);
  if (!stats.isDirectory()) return stats.mtimeMs;
  let newest = stats.mtimeMs;
  for (const name of readdirSync(entry)) {
    // Tests are not part of the build.
    if (!/\.test\.tsx?$/.test(name)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  }
  return newest;
}

/** Runs `npm run build` unless dist/ is newer than every build input. */
export function ensureBuild(): void {
  const built = existsSync(builtPage) ? statSync(builtPage).mtimeMs : 0;
  const sources = Math.max(...BUILD_INPUTS.map((entry) => newestChange(path.join(root, entry))));
  if (built > sources) return;
  console.log('Building the app (dist/ is missing or older than the sources)...');
  const result = spawnSync('npm', ['run', 'build'], { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] });
  if (result.status !== 0) throw new Error('npm run build failed');
}

export interface BenchPageOptions {
  /** Extra Chromium switches, e.g. `--js-flags=--expose-gc` to call `gc()` between runs. */
  chromiumArgs?: string[];
  /** Let the service worker run (the self-update needs the app kept for offline use). */
  serviceWorker?: boolean;
  /** Extra plugins for the preview server, e.g. one that answers some addresses itself. */
  serverPlugins?: PluginOption[];
}

/** Gives `body` a fresh 1280×800 touch page and the base URL of the served build. */
export async function withBenchPage<T>(
  body: (page: Page, baseUrl: string) => Promise<T>,
  options: BenchPageOptions = {},
): Promise<T> {
  ensureBuild();
  const server = await preview({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
    plugins: options.serverPlugins ?? [],
  });
  try {
    const address = server.httpServer.address();
    if (!address || typeof address === 'string') throw new Error('preview server has no port');
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...QUIET_FLAGS, ...(options.chromiumArgs ?? [])],
    });
    try {
      const context = await browser.newContext({
        viewport: { width: 1280, height: 800 },
        hasTouch: true,
        deviceScaleFactor: 1,
        // The offline copy would fetch the whole release in the background, and answer from the
        // packaged library where a bench serves one of its own (startup.bench.ts measures it).
        serviceWorkers: options.serviceWorker ? 'allow' : 'block',
      });
      // tsx compiles the benches keeping function names, so functions handed to page.evaluate
      // call esbuild's __name helper, which the page does not have: give it a stand-in.
      await context.addInitScript('globalThis.__name = (target) => target;');
      const page = await context.newPage();
      const pageErrors: string[] = [];
      page.on('pageerror', (error) => pageErrors.push(String(error)));
      try {
        return await body(page, `http://127.0.0.1:${address.port}/`);
      } catch (error) {
        if (pageErrors.length > 0) console.error(`Errors in the page:\n${pageErrors.join('\n')}`);
        throw error;
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
}

/** Opens the app at `query` (e.g. "?diagnostics") and waits until its screen is up; the first-run
 * question is answered beforehand unless `firstRun` is set. */
export async function openApp(page: Page, baseUrl: string, query = '', firstRun = false): Promise<void> {
  if (!firstRun) await skipFirstRunQuestion(page, baseUrl);
  await page.goto(`${baseUrl}${query}`);
  await page.waitForSelector('[data-app-ready="true"]', { timeout: 60_000 });
}

/** Unlocks edit mode with the build's default password, by touch, and opens the global settings. */
export async function openGlobalSettingsInEditMode(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Edit mode', exact: true }).tap();
  const password = page.getByRole('dialog', { name: 'Enter Edit Mode' });
  await password.getByRole('textbox', { name: 'Password' }).fill(DEFAULT_EDIT_PASSWORD);
  await password.getByRole('button', { name: 'OK', exact: true }).tap();
  await page.getByRole('switch', { name: 'Edit mode', exact: true }).waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Global Settings', exact: true }).tap();
}
