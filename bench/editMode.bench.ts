// Unlocking edit mode in headless Chromium, every input a touch:
// - OK pressed to edit mode drawn, against a stored PBKDF2 hash (600,000 rounds), with WebCrypto
//   and with the JavaScript fallback a page served over plain HTTP gets;
// - the same against the built-in default (no password stored: compared as text, no hashing);
// - how long a tap made while the check runs waits before the page handles it.
// Each figure is the median of five unlocks, each on a freshly loaded board.
import type { Page } from 'playwright-core';
import type {} from '../src/app/diagnostics';
import { hashPassword } from '../src/services/passwordHash';
import { openApp, withBenchPage } from './support/benchPage';
import { againstTarget, median, ms } from './support/figures';
import { TouchScreen } from './support/touch';

const RUNS = 5;
const PASSWORD = '2468';
const TARGET_UNLOCK_MS = 1_500;
const TARGET_TAP_MS = 100;

interface UnlockProbe {
  okUp?: number;
  drawn?: number;
  /** Taps on the dialog's title: the wait from the finger lifting to the page handling it, and whether a check ran. */
  taps: { delay: number; checking: boolean }[];
}

declare global {
  interface Window {
    unlockProbe?: UnlockProbe;
  }
}

/** In the page: times OK's pointer-up to the first frame showing the "Edit mode" switch. */
function installUnlockProbe(): void {
  const probe: UnlockProbe = { taps: [] };
  window.unlockProbe = probe;
  const editModeShown = () =>
    [...document.querySelectorAll('footer label')].some((label) => label.textContent?.includes('Edit mode'));
  const watch = () => {
    const done = () => requestAnimationFrame(() => setTimeout(() => (probe.drawn = performance.now()), 0));
    if (editModeShown()) return done();
    const observer = new MutationObserver(() => {
      if (!editModeShown()) return;
      observer.disconnect();
      done();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  };
  document.addEventListener(
    'pointerup',
    (event) => {
      const target = event.target as Element | null;
      if (target?.closest('[role="dialog"] button[type="submit"]')) {
        probe.okUp = event.timeStamp;
        watch();
        return;
      }
      if (!target?.closest('[role="dialog"] h2')) return;
      const checking = document.querySelector('[role="dialog"] button[aria-busy="true"]') !== null;
      probe.taps.push({ delay: performance.now() - event.timeStamp, checking });
    },
    true,
  );
}

/** Hides WebCrypto, as a page served over plain HTTP on a local network address sees it. */
function withoutWebCrypto(): void {
  Object.defineProperty(Crypto.prototype, 'subtle', { get: () => undefined, configurable: true });
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function unlockOnce(page: Page, touch: TouchScreen, password: string): Promise<UnlockProbe> {
  await page.reload();
  await page.waitForSelector('[data-app-ready="true"]');
  const gear = await centre(page, 'footer button[aria-label="Edit mode"]');
  await touch.tap(gear.x, gear.y);
  await page.waitForSelector('[role="dialog"] input[type="password"]');
  await page.fill('[role="dialog"] input[type="password"]', password);
  const ok = await centre(page, '[role="dialog"] button[type="submit"]');
  const title = await centre(page, '[role="dialog"] h2');
  await touch.tap(ok.x, ok.y);
  // A tap on the dialog's title while the check runs: it must still be answered at once.
  await touch.tap(title.x, title.y, 10);
  await page.waitForFunction(() => window.unlockProbe?.drawn !== undefined, undefined, { timeout: 30_000 });
  return page.evaluate(() => window.unlockProbe!);
}

async function measure(page: Page, touch: TouchScreen, password: string) {
  const runs: UnlockProbe[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await unlockOnce(page, touch, password));
  const unlock = runs.map((r) => r.drawn! - r.okUp!);
  const taps = runs.flatMap((r) => r.taps);
  return {
    unlock: median(unlock),
    all: unlock,
    tap: taps.length > 0 ? median(taps.map((t) => t.delay)) : NaN,
    worstTap: Math.max(...taps.map((t) => t.delay)),
    duringCheck: taps.filter((t) => t.checking).length,
    taps: taps.length,
  };
}

async function storeSetting(page: Page, key: string, value: string | undefined): Promise<void> {
  await page.evaluate(
    async ([k, v]) => {
      const store = window.wendoraDiagnostics!.store;
      if (v === undefined) await store.remove(k!);
      else await store.setString(k!, v);
    },
    [key, value] as const,
  );
}

const stored = await hashPassword(PASSWORD);
const scenarios: { label: string; hidden: boolean; stored: string | undefined; typed: string }[] = [
  { label: 'stored hash, WebCrypto', hidden: false, stored, typed: PASSWORD },
  { label: 'stored hash, JavaScript fallback (no WebCrypto)', hidden: true, stored, typed: PASSWORD },
  {
    label: 'no password stored (built-in default, no hashing)',
    hidden: false,
    stored: undefined,
    typed: '7508',
  },
];

console.log(
  `Unlock of edit mode, OK pressed to edit mode drawn, median of ${RUNS} (PBKDF2-SHA256, 600,000 rounds):`,
);
for (const scenario of scenarios) {
  await withBenchPage(async (page, baseUrl) => {
    await page.addInitScript(installUnlockProbe);
    if (scenario.hidden) await page.addInitScript(withoutWebCrypto);
    const touch = await TouchScreen.attach(page);
    await openApp(page, baseUrl, '?diagnostics');
    await storeSetting(page, 'edit_password', scenario.stored);
    const figures = await measure(page, touch, scenario.typed);
    console.log(`\n${scenario.label}:`);
    console.log(
      `  unlock ${ms(figures.unlock)} (runs ${figures.all.map((v) => v.toFixed(0)).join(', ')} ms): ` +
        againstTarget(figures.unlock, TARGET_UNLOCK_MS, 0),
    );
    if (figures.taps === 0) {
      console.log('  a tap during the unlock: none landed, the dialog had closed before the second tap');
    } else {
      console.log(
        `  a tap during the unlock waited ${ms(figures.tap)} (median; worst ${ms(figures.worstTap)}; ` +
          `${figures.duringCheck} of ${figures.taps} taps landed while the check ran), ` +
          `worst against target: ${againstTarget(figures.worstTap, TARGET_TAP_MS, 1)}`,
      );
    }
  });
}
