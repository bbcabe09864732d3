import { execFileSync } from 'node:child_process';
import { chromium, type BrowserContext } from 'playwright-core';
import { QUIET_CHROMIUM_FLAGS } from '../../scripts/chromium-flags';

/**
 * A browser on a profile folder of the test's own, so that it can be killed like a crash or a
 * power cut and started again on what it left on disk.
 */
export function launchProfile(dir: string): Promise<BrowserContext> {
  const executablePath = process.env.CHROMIUM_PATH;
  if (!executablePath) throw new Error('CHROMIUM_PATH is not set (npm test finds Chromium)');
  return chromium.launchPersistentContext(dir, {
    executablePath,
    args: [...QUIET_CHROMIUM_FLAGS],
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    deviceScaleFactor: 1,
  });
}

/** Kills the browser process of the profile in `dir` at once, with no orderly shutdown. */
export function killBrowser(dir: string): void {
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n');
  const main = lines.find((line) => line.includes(`--user-data-dir=${dir}`) && !line.includes('--type='));
  if (!main) throw new Error('the test browser is not running');
  process.kill(Number.parseInt(main.trim(), 10), 'SIGKILL');
}

declare global {
  interface Window {
    /** A put of this key never commits: its transaction is abandoned, as by a crash during it. */
    crashBeforeCommitOf?: string;
  }
}

/** Installed in the page: lets a test stop the browser between two store writes. */
export function installCrashPoint(): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
    const request = put.call(this, value, key);
    if (key !== undefined && key === window.crashBeforeCommitOf) this.transaction.abort();
    return request;
  };
}
