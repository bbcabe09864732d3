import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { boxOf } from './support/boardPage';
import { launchBrowser, newTabletContext, openApp } from './support/browser';
import { LANDSCAPE_SMALL, PORTRAIT, setScreen, type Screen } from './support/dialogFit';
import type { Browser } from 'playwright-core';

// A notice lies above dialogs: the no-voice notice of a device without voices used to hide the
// "Phrase Saved" dialog that the next press opened. It now stands clear of the open dialog.

function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

// Text one and a half times its size: the dialog then reaches down to where a notice stands.
const LARGER_TEXT: Screen = {
  name: '1024 × 600 with larger text',
  width: 1024,
  height: 600,
  rootFontSize: 24,
};

describe('a notice and a dialog together', () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser.close();
  });

  for (const screen of [LANDSCAPE_SMALL, PORTRAIT, LARGER_TEXT]) {
    it(`at ${screen.name} the no-voice notice leaves "Phrase Saved" in view`, async () => {
      // A profile without the tests' stand-in engine: this browser has no voices, so the built-in
      // voice says the press made right after the start, and the notice tells so.
      const context = await newTabletContext(browser);
      const { page } = await openApp(context);
      await setScreen(page, screen);
      await page
        .getByRole('region', { name: 'Categories' })
        .getByRole('button', { name: 'animals', exact: true })
        .tap();
      await page.getByRole('group', { name: 'pets' }).getByRole('button', { name: 'dog', exact: true }).tap();
      const notice: Locator = page.locator('.MuiSnackbarContent-root');
      await expect
        .poll(() => notice.textContent())
        .toBe('This device has no English voice: the built-in voice speaks.');
      await page.getByRole('button', { name: 'Save Phrase', exact: true }).tap();
      const saved = page.getByRole('dialog', { name: 'Phrase Saved' });
      await expect.poll(() => saved.isVisible()).toBe(true);
      await expect
        .poll(async () => overlap(await boxOf(notice), await boxOf(saved)), { timeout: 3000 })
        .toBe(false);
      await page.waitForTimeout(300);
      await page.screenshot({
        path: `test-results/notice-and-dialog-${screen.width}-${screen.rootFontSize ?? 16}.png`,
      });
      await context.close();
    });
  }
});
