/*
 * Drives the row of next-word suggestions end to end in a browser, through touch and through step
 * scanning. teachIApple builds the shared starting state: it speaks a phrase and waits until the
 * pair is in the store, so the tests can reload or change settings without losing it. From there
 * the tests press "I" and read the row through predicted, or walk to it with the scanning helpers.
 * Values the app changes in its own time are polled, and direct reads follow once a poll has shown
 * that the page has settled. A last test covers deleting a saved phrase by switches, with its
 * confirmation and Undo.
 */
import { describe, expect, it } from 'vitest';
import type { BoardPage } from './support/boardPage';
import { expectNoSeriousAxeViolations } from './support/axe';
import { useBoardSession } from './support/boardSession';
import { dialogNamed, leaveEditMode, openGlobalSettings, unlockEditMode } from './support/editMode';
import {
  announced,
  expectHighlight,
  highlighted,
  moveTo,
  moveToControl,
  moveToItem,
  stepTo,
  stepToCategory,
} from './support/switchScanning';

// The row of predicted next words: learned from the phrases spoken on this device, kept after a
// restart, forgotten on request, pressed by touch and chosen by two switches.

const row = (board: BoardPage) => board.page.getByRole('navigation', { name: 'Predicted words' });
/**
 * Gives the words in the order they stand in the row. evaluateAll does not wait for elements, so a
 * row that is absent or not yet drawn gives an empty list; that is why callers poll before they
 * read it directly.
 */
const predicted = (board: BoardPage) =>
  row(board)
    .locator('[data-predicted-word]')
    .evaluateAll((words) => words.map((word) => word.getAttribute('data-predicted-word')));

/** Says "I apple" by touch and speaks it, so that "apple" is what follows "I" from now on. */
async function teachIApple(board: BoardPage): Promise<void> {
  await board.openCategory('people');
  await board.boardAtRest();
  await board.pressItem('I');
  await board.openCategory('food');
  await board.boardAtRest();
  await board.pressItem('apple');
  await board.speakPhrase();
  await board.expectSpoken({ text: 'I, apple' });
  // The store holds one JSON string, a list of phrases that are each a list of words. Waiting for
  // it here matters because callers reload next, and a pair not yet written would be gone.
  await expect.poll(() => board.committedValue('learned_phrases_en')).toBe('[["I","apple"]]');
  // The spoken words would otherwise still stand in the phrase, and the exact phrase checks, such
  // as ['I'], would fail.
  await board.control('Clear Phrase').tap();
  await board.control('Reset Columns').tap();
}

describe('predicted next words', () => {
  const session = useBoardSession();

  it('by touch: a learned phrase is predicted after a restart, and a predicted word joins the phrase', async () => {
    const { board } = session;
    // With no word said yet the row is absent from the page, not merely empty.
    expect(await row(board).count()).toBe(0);
    await teachIApple(board);
    await board.reload();
    await board.openCategory('people');
    await board.boardAtRest();
    await board.pressItem('I');
    await expect.poll(() => predicted(board)).toContain('apple');
    // The poll above has seen "apple" somewhere in the row; this asks for more, that the learned
    // word stands ahead of any other suggestion.
    expect((await predicted(board))[0]).toBe('apple');
    expect((await predicted(board)).length).toBeLessThanOrEqual(6);
    await board.page.screenshot({ path: 'test-results/prediction-row.png' });
    await expectNoSeriousAxeViolations(board.page, 'the prediction row', '[aria-label="Predicted words"]');
    await row(board).getByRole('button', { name: 'apple' }).tap();
    await board.expectPhrase(['I', 'apple']);
    // The tap speaks the added word by itself, although the phrase now reads "I", "apple".
    await board.expectSpoken({ text: 'apple' });
  });

  it('"Forget Learned Words" asks first, then forgets them; "Show Predictions" turns the row off', async () => {
    const { board } = session;
    await teachIApple(board);
    await unlockEditMode(board);
    let settings = await openGlobalSettings(board);
    await settings.getByRole('button', { name: 'Forget Learned Words' }).tap();
    const confirm = dialogNamed(board, 'Forget Learned Words');
    await expect.poll(() => confirm.isVisible()).toBe(true);
    await confirm.getByRole('button', { name: 'Forget' }).tap();
    // Forgetting removes the key itself, so the value is undefined and not an empty list.
    await expect.poll(() => board.committedValue('learned_phrases_en')).toBeUndefined();
    await board.page.keyboard.press('Escape');
    await leaveEditMode(board);
    await board.reload();
    await board.openCategory('people');
    await board.boardAtRest();
    await board.pressItem('I');
    // "want" is offered after "I" without having been taught. Waiting for it proves that the row
    // is filled, so the missing "apple" below cannot pass merely because nothing was drawn yet.
    await expect.poll(() => predicted(board)).toContain('want');
    expect(await predicted(board)).not.toContain('apple');

    await unlockEditMode(board);
    settings = await openGlobalSettings(board);
    await settings.getByRole('switch', { name: 'Show Predictions' }).tap();
    await expect.poll(() => board.committedValue('show_predictions')).toBe(false);
    await board.page.keyboard.press('Escape');
    await leaveEditMode(board);
    // Another word is pressed because a word is what brings up suggestions; with the setting off,
    // the row must go and stay out of the page.
    await board.pressItem('you');
    await expect.poll(() => row(board).count()).toBe(0);
  });
});

describe('predicted next words by two switches', () => {
  const session = useBoardSession();

  it('the row is scanned first after a word; a learned word is two presses away', async () => {
    const { board } = session;
    await teachIApple(board);
    // Scanning is turned on after the teaching, which is done by touch.
    await board.storeSettings({ switch_scanning: 'step' });
    // Nothing is predicted before the first press has loaded the prediction.
    await expectHighlight(board, 'leading');
    await stepToCategory(board, 'people');
    await expectHighlight(board, 'column:people/pronouns');
    // Space takes whatever is highlighted: here the column, and after the move the item "I" inside
    // it.
    await board.page.keyboard.press('Space');
    await moveToItem(board, 'people/pronouns', 'I');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['I']);
    // The next word's prediction is the first thing offered.
    await expectHighlight(board, 'predictions');
    await board.page.screenshot({ path: 'test-results/prediction-row-scanned.png' });
    // First of the two presses: it enters the row, whose first entry is prediction:0. The second
    // press, below, takes "apple" into the phrase.
    await board.page.keyboard.press('Space');
    await moveTo(board, 'prediction:0');
    expect(await announced(board)).toBe('apple');
    await board.page.keyboard.press('Space');
    await board.expectPhrase(['I', 'apple']);
    await expectHighlight(board, 'predictions');
    await moveTo(board, 'leading');
    await board.page.keyboard.press('Space');
    await board.expectSpoken({ text: 'I, apple' });
  });

  it('deleting a saved phrase asks first; "Phrase deleted." offers Undo', async () => {
    const { board } = session;
    // Two phrases are stored so that the delete can be seen to remove "one" and leave "two".
    await board.storeSettings({ saved_sentences: ['one', 'two'], switch_scanning: 'step' });
    await stepToCategory(board, 'food');
    await expectHighlight(board, 'column:food/fruit');
    await stepTo(board, 'controls');
    await stepTo(board, 'menu');
    const menu = dialogNamed(board, 'Wendora Menu');
    await expect.poll(() => menu.isVisible()).toBe(true);
    await moveToControl(board, 'Delete one');
    await board.page.keyboard.press('Space');
    const confirm = dialogNamed(board, 'Delete Phrase');
    await expect.poll(() => confirm.isVisible()).toBe(true);
    // The layer over the menu is scanned from its first control, at once.
    await expect.poll(() => announced(board)).toBe('Delete');
    await board.page.screenshot({ path: 'test-results/delete-phrase-confirm.png' });
    await moveToControl(board, 'Cancel');
    await board.page.keyboard.press('Space');
    await expect.poll(() => confirm.count()).toBe(0);
    // Cancel must leave the stored list as it was, in content and in order.
    expect(await board.committedValue('saved_sentences')).toEqual(['one', 'two']);

    await moveToControl(board, 'Delete one');
    await board.page.keyboard.press('Space');
    await expect.poll(() => confirm.isVisible()).toBe(true);
    await moveToControl(board, 'Delete');
    await board.page.keyboard.press('Space');
    await expect.poll(() => board.committedValue('saved_sentences')).toEqual(['two']);
    await expect.poll(() => board.page.getByText('Phrase deleted.').isVisible()).toBe(true);
    // Over the menu, which opens again after the delete.
    await board.page.locator('.MuiSnackbar-root button', { hasText: 'Undo' }).tap();
    // Undo puts "one" back in its old place: the list is again "one", "two", not "two", "one".
    await expect.poll(() => board.committedValue('saved_sentences')).toEqual(['one', 'two']);
    // The tap on Undo was a touch in the middle of scanning; something must still be highlighted
    // for the switches to go on from.
    expect(await highlighted(board)).not.toBe('');
  });
});
