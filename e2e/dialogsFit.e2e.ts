import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useBoardSession } from './support/boardSession';
import { expectEveryDialogFits, LANDSCAPE, LANDSCAPE_SMALL } from './support/dialogFit';
import { openSyncDialog } from './support/syncDialog';
import { unlockEditMode } from './support/editMode';

// Every dialog on the two landscape tablet screens (portrait and large text: the next file);
// see e2e/support/dialogFit.ts for what fitting means.

describe('every dialog fits the screen', () => {
  const session = useBoardSession();

  for (const screen of [LANDSCAPE_SMALL, LANDSCAPE]) {
    it(`at ${screen.name}`, { timeout: 240_000 }, async () => {
      await expectEveryDialogFits(session.board, screen);
    });
  }
});

describe('the structure a screen reader and a zooming reader rely on', () => {
  const session = useBoardSession();

  /** The ids of the violated rules among those named, with what violates them. */
  async function violated(page: Page, rules: string[]): Promise<string[]> {
    const { violations } = await new AxeBuilder({ page }).withRules(rules).analyze();
    return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  }

  it('lets the page be zoomed, gives the board a level-one heading and the sync dialog no skipped level', async () => {
    const { board } = session;
    const rules = ['meta-viewport', 'meta-viewport-large', 'page-has-heading-one', 'heading-order'];
    expect(await violated(board.page, rules)).toEqual([]);
    await unlockEditMode(board);
    await openSyncDialog(board);
    expect(await violated(board.page, ['heading-order'])).toEqual([]);
  });
});
