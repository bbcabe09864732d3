/*
 * Checks the ways to build and reorder the phrase that need no dragging: taps, the long-press menu
 * and the keyboard. The tests start from the chips apple, banana and pear, and compare the order
 * of the words after each action. Where silence matters, the number of utterances is noted before
 * the action and compared afterwards, because the set-up has already spoken words of its own.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';

// Arranging the phrase with one pointer and no drag, and from the keyboard: a grammar word is
// appended by a tap, a chip moved one place at a time by its long-press menu or Alt+arrows.

describe('board: the phrase without dragging', () => {
  const session = useBoardSession(async (board) => {
    await board.openCategory('food');
    for (const item of ['apple', 'banana', 'pear']) await board.pressItem(item, 'fruit');
    await board.expectPhrase(['apple', 'banana', 'pear']);
  });

  it('appends a grammar word with a tap, and the tap does not speak the phrase', async () => {
    const { board } = session;
    await board.showGrammarWords();
    await expect.poll(() => board.grammarChip('with').isVisible()).toBe(true);
    // Not zero at this point: pressing the three items has spoken them, so the test compares
    // counts and does not expect an empty list.
    const spokenBefore = (await board.utterances()).length;
    await board.grammarChip('with').tap();
    await board.expectPhrase(['apple', 'banana', 'pear', 'with']);
    await board.grammarChip('to').tap();
    await board.expectPhrase(['apple', 'banana', 'pear', 'with', 'to']);
    expect((await board.utterances()).length).toBe(spokenBefore);
  });

  it('moves a chip one place by the menu of a long press', async () => {
    const { board } = session;
    const page = board.page;
    const spokenBefore = (await board.utterances()).length;
    await board.longPress(board.phraseChip('apple'));
    const menu = page.getByRole('menu', { name: 'Move apple' });
    await expect.poll(() => menu.isVisible()).toBe(true);
    await expectNoSeriousAxeViolations(page, 'the phrase chip menu', '[role="menu"]');
    // The press that opened it spoke nothing.
    expect((await board.utterances()).length).toBe(spokenBefore);
    await page.screenshot({ path: 'test-results/phrase-chip-menu.png' });
    // Apple is the first chip and has no place to its left. The entry stays in the menu but is
    // marked as disabled.
    expect(await menu.getByRole('menuitem', { name: 'Move left' }).getAttribute('aria-disabled')).toBe(
      'true',
    );
    await menu.getByRole('menuitem', { name: 'Move right' }).tap();
    await board.expectPhrase(['banana', 'apple', 'pear']);
    await expect.poll(() => menu.count()).toBe(0);

    // The order is now banana, apple, pear, so one step to the left swaps pear with apple.
    await board.longPress(board.phraseChip('pear'));
    await page.getByRole('menu', { name: 'Move pear' }).getByRole('menuitem', { name: 'Move left' }).tap();
    await board.expectPhrase(['banana', 'pear', 'apple']);
    await board.speakPhrase();
    await board.expectSpoken({ text: 'banana, pear, apple' });
  });

  it('appends a grammar word with Enter or Space and moves the focused chip with Alt+arrows', async () => {
    const { board } = session;
    const page = board.page;
    await board.showGrammarWords();
    // Focus is set directly on the chip, so this covers its keys and not the way there by Tab.
    await board.grammarChip('with').focus();
    await page.keyboard.press('Enter');
    await board.grammarChip('the').focus();
    await page.keyboard.press('Space');
    await board.expectPhrase(['apple', 'banana', 'pear', 'with', 'the']);

    // The chip holds more than one button. The exact name picks the word itself and leaves out the
    // cross, whose name also contains the word.
    await board.phraseChip('apple').getByRole('button', { name: 'apple', exact: true }).focus();
    await page.keyboard.press('Alt+ArrowRight');
    await board.expectPhrase(['banana', 'apple', 'pear', 'with', 'the']);
    // The moved chip keeps the focus, so it can be moved on.
    await page.keyboard.press('Alt+ArrowRight');
    await board.expectPhrase(['banana', 'pear', 'apple', 'with', 'the']);
    // Apple stands third: the first press makes it second, the next one first, and the last must
    // change nothing.
    await page.keyboard.press('Alt+ArrowLeft');
    await page.keyboard.press('Alt+ArrowLeft');
    await page.keyboard.press('Alt+ArrowLeft'); // already first: stays
    await board.expectPhrase(['apple', 'banana', 'pear', 'with', 'the']);
    // Also shows that the press without effect did not lose the focus.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('apple');
  });
});
