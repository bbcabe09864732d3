import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import { expectHighlight, moveTo, moveToItem, stepTo, stepToCategory } from './support/switchScanning';

// A person with one or two switches (key presses from a switch interface, or a touch switch
// anywhere on the screen) builds and speaks "I want apple" on the packaged library.

describe('switch scanning', () => {
  const session = useBoardSession();

  it('two switches: builds and speaks "I want apple", with the ring drawn and announced', async () => {
    const { board } = session;
    await board.storeSettings({ switch_scanning: 'step' });
    await expectHighlight(board, 'phrase');
    await stepToCategory(board, 'people');
    // A category's new columns are scanned first.
    await expectHighlight(board, 'column:people/pronouns');
    await board.page.keyboard.press('Space');
    await moveToItem(board, 'people/pronouns', 'I');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['I']);
    await board.expectSpoken({ text: 'I' });
    // The scan starts again in the same column.
    await expectHighlight(board, 'item:people/pronouns#0');
    await stepTo(board, 'up:column:people/pronouns');
    await stepToCategory(board, 'actions');
    await expectHighlight(board, 'column:actions/basics');
    await board.boardAtRest();
    await board.page.keyboard.press('Space');

    // A wheel turns so that the highlighted item stands at its centre line.
    await moveTo(board, 'item:actions/basics#3');
    await expect
      .poll(() =>
        board.page.evaluate(() => {
          const ring = document.querySelector<HTMLElement>('[data-scan-highlight]')!.getBoundingClientRect();
          const wheel = document
            .querySelector('[data-column="actions/basics"] [data-presentation="wheel"]')!
            .getBoundingClientRect();
          return Math.abs(ring.top + ring.height / 2 - (wheel.top + wheel.height / 2));
        }),
      )
      .toBeLessThan(2);
    const ring = await board.page.locator('[data-scan-highlight]').evaluate((el) => {
      const style = getComputedStyle(el);
      return { width: style.borderTopWidth, colour: style.borderTopColor };
    });
    expect(ring).toEqual({ width: '4px', colour: 'rgb(0, 0, 0)' });
    await board.page.screenshot({ path: 'test-results/switch-scanning-wheel.png' });
    await expectNoSeriousAxeViolations(board.page, 'the board with the scan highlight');
    const fourth = await board.page
      .locator('[data-column="actions/basics"] [data-item-index="3"]')
      .first()
      .getAttribute('aria-label');
    expect(await board.page.locator('[data-scan-announcement]').textContent()).toBe(fourth);

    // The switch keys reach the scanner, not the focused control.
    await board.control('Clear Phrase').focus();
    await moveToItem(board, 'actions/basics', 'want');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['I', 'want']);

    await stepTo(board, 'up:column:actions/basics');
    await stepToCategory(board, 'food');
    await expectHighlight(board, 'column:food/fruit');
    await board.page.keyboard.press('Space');
    await moveToItem(board, 'food/fruit', 'apple');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['I', 'want', 'apple']);
    await stepTo(board, 'up:column:food/fruit');
    await stepTo(board, 'phrase');
    await stepTo(board, 'leading');
    await board.expectSpoken({ text: 'I, want, apple' });
  });
});
