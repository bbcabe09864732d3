import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { QUIET_CHROMIUM_FLAGS as QUIET_FLAGS } from '../../scripts/chromium-flags';
import { skipFirstRunQuestion } from './firstRun';

export function baseUrl(): string {
  return inject('baseUrl');
}

export async function launchBrowser(
  extraArgs: string[] = [],
  env?: Record<string, string>,
): Promise<Browser> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test finds Chromium)');
  return chromium.launch({
    executablePath,
    args: [...QUIET_FLAGS, ...extraArgs],
    ...(env ? { env: { ...process.env, ...env } as Record<string, string> } : {}),
  });
}

/**
 * A tablet-like landscape context: 1280×800, touch. The service worker is blocked unless asked
 * for: it would fetch the whole release for offline use in every test (the offline tests use it).
 */
export async function newTabletContext(
  browser: Browser,
  options: { serviceWorker?: boolean } = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    deviceScaleFactor: 1,
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
  });
}

/**
 * Opens the app and waits until the board is on screen; collects the console lines. The
 * first-run question is answered beforehand unless `firstRun` is set.
 */
export async function openApp(
  context: BrowserContext,
  url = baseUrl(),
  options: { firstRun?: boolean } = {},
): Promise<{ page: Page; consoleLines: string[] }> {
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  if (!options.firstRun) await skipFirstRunQuestion(page, url);
  await page.goto(url);
  await page.waitForSelector('[data-app-ready="true"]', { timeout: 30_000 });
  return { page, consoleLines };
}
