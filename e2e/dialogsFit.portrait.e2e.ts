import { describe, expect, it } from 'vitest';
import { newTabletContext, openApp } from './support/browser';
import { useBoardSession } from './support/boardSession';
import {
  expectEveryDialogFits,
  LARGE_TEXT,
  PORTRAIT,
  SCREENS,
  setScreen,
  unreachableActions,
} from './support/dialogFit';

// Every dialog in portrait and with the text size doubled (the landscape screens: the file
// before), and the first-run question on every screen; see e2e/support/dialogFit.ts.

describe('every dialog fits the screen', () => {
  const session = useBoardSession();

  for (const screen of [PORTRAIT, LARGE_TEXT]) {
    it(`at ${screen.name}`, { timeout: 240_000 }, async () => {
      await expectEveryDialogFits(session.board, screen);
    });
  }

  it('the first-run question fits each screen too', async () => {
    for (const screen of SCREENS) {
      const context = await newTabletContext(session.browser);
      const { page: app } = await openApp(context, undefined, { firstRun: true });
      await setScreen(app, screen);
      const dialog = app.getByRole('dialog', { name: 'Set Up Wendora' });
      await expect.poll(() => dialog.isVisible()).toBe(true);
      expect(await unreachableActions(dialog), screen.name).toEqual([]);
      await context.close();
    }
  });
});
