/*
 * Runs the shared dialog check at two more screen settings, then walks the first-run dialogs on
 * each entry of SCREENS. The first part uses the session's board; the second opens a separate app
 * for each screen.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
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
import { tourFirstRunDialogs } from './support/dialogTour';

// Every dialog in portrait and with the text size doubled (the landscape screens: the file
// before), and the first-run question on every screen; see e2e/support/dialogFit.ts.

describe('every dialog fits the screen', () => {
  const session = useBoardSession();

  for (const screen of [PORTRAIT, LARGE_TEXT]) {
    it(`at ${screen.name}`, { timeout: 240_000 }, async () => {
      await expectEveryDialogFits(session.board, screen);
    });
  }

  it('the first-run question and its restore fit each screen too', async () => {
    // Gathered over all screens and compared once at the end, so one run names each unreachable
    // action with its dialog and screen.
    const faults: string[] = [];
    for (const screen of SCREENS) {
      // A fresh context for each screen, so an earlier round's stored data cannot carry over into
      // this first run.
      const context = await newTabletContext(session.browser);
      const { page: app } = await openApp(context, undefined, { firstRun: true });
      await setScreen(app, screen);
      const titles = await tourFirstRunDialogs(app, async ({ title, dialog }) => {
        await expectNoSeriousAxeViolations(app, `${title} at ${screen.name}`, '[role="dialog"]');
        for (const fault of await unreachableActions(dialog))
          faults.push(`${title} at ${screen.name}: ${fault}`);
        if (process.env.DIALOG_SHOTS) {
          // The suffix keeps large-text pictures apart from others of the same size. Below, each
          // run of other characters becomes one underscore: "Set Up Wendora" gives
          // "Set_Up_Wendora".
          const file = `${title}-${screen.width}x${screen.height}${screen.rootFontSize ? '-large' : ''}`;
          await app.screenshot({ path: `test-results/dialogs/${file.replace(/[^\w-]+/g, '_')}.png` });
        }
      });
      // Without this, a tour that reached no dialog would leave the fault list empty and pass.
      expect(titles).toEqual(['Set Up Wendora', 'Restore from a Backup']);
      await context.close();
    }
    expect(faults).toEqual([]);
  });
});
