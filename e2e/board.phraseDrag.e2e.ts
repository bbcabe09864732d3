/*
 * Drives a real page by touch and checks the order of the phrase after each drop, and in some
 * tests also what is spoken. The session's set-up puts apple, banana and pear into the phrase
 * first, and the tests build on those three chips. Drop points are worked out from boxes read off
 * the page, so they follow the layout instead of fixed coordinates. A box is good only for as long
 * as the chips stand still, so it has to be read after the previous drop has come to rest.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { boxOf, centreOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';

// Arranging the phrase by touch: chips dragged to another place, grammar words dropped between chips.

/** The box of a chip once it has stopped moving (chips slide aside after a drop). */
async function settledBoxOf(locator: Locator) {
  // Takes readings 100 ms apart until two in a row agree. A chip sliding from 100 to 140 might
  // read 100, 125, 140, 140, and the last reading is returned.
  let before = await boxOf(locator);
  for (;;) {
    await locator.page().waitForTimeout(100);
    const now = await boxOf(locator);
    // Chips make room sideways, so the left edge and the width are enough to tell rest from
    // movement.
    if (now.x === before.x && now.width === before.width) return now;
    before = now;
  }
}

describe('board: arranging the phrase', () => {
  // Each press also speaks its word, which is why the list of utterances checked further down
  // begins with three single words.
  const session = useBoardSession(async (board) => {
    await board.openCategory('food');
    for (const item of ['apple', 'banana', 'pear']) await board.pressItem(item, 'fruit');
    await board.expectPhrase(['apple', 'banana', 'pear']);
  });

  it('a chip dragged past the last one moves to the end', async () => {
    const last = await boxOf(session.board.phraseChip('pear'));
    // The point lies 4 px inside the right edge of the last chip and so right of its middle, which
    // places the dragged chip after it.
    await session.board.dragChip('apple', { x: last.x + last.width - 4, y: last.y + last.height / 2 });
    await session.board.expectPhrase(['banana', 'pear', 'apple']);
    await session.board.speakPhrase();
    await session.board.expectSpoken({ text: 'banana, pear, apple' });
  });

  it('a grammar word dropped between two chips goes between them', async () => {
    await session.board.showGrammarWords();
    await expect.poll(() => session.board.grammarChip('with').isVisible()).toBe(true);
    const header = await boxOf(session.board.page.locator('header'));
    // Measured while the grammar words are showing, so this pins the height of the opened header.
    expect(header.height).toBe(208);
    await session.board.page.screenshot({ path: 'test-results/board-grammar-panel.png' });

    const apple = await boxOf(session.board.phraseChip('apple'));
    const banana = await boxOf(session.board.phraseChip('banana'));
    // The middle of the gap: with apple from 100 to 180 and banana starting at 188, the drop lands
    // at x 184.
    const between = { x: (apple.x + apple.width + banana.x) / 2, y: apple.y + apple.height / 2 };
    await session.board.touchDrag(await centreOf(session.board.grammarChip('with')), between);
    await session.board.expectPhrase(['apple', 'with', 'banana', 'pear']);

    // Grammar words are not spoken when dropped, but are part of the spoken phrase.
    await session.board.speakPhrase();
    await session.board.expectSpoken({ text: 'apple, with, banana, pear' });
    // The whole list is compared, so a word spoken by the drop would show up as an extra entry
    // before the full phrase.
    expect((await session.board.utterances()).map((u) => u.text)).toEqual([
      'apple',
      'banana',
      'pear',
      'apple, with, banana, pear',
    ]);
  });

  it('a chip is removed with its cross', async () => {
    await session.board.control('Remove banana').tap();
    await session.board.expectPhrase(['apple', 'pear']);
  });

  it('grammar words dropped left of the first middle and right of the last go first and last', async () => {
    const board = session.board;
    await board.showGrammarWords();
    const apple = await boxOf(board.phraseChip('apple'));
    // A chip's middle decides the side. For an apple chip at 100 that is 80 wide, the middle is
    // 140 and the drop at 134 goes before it.
    await board.touchDrag(await centreOf(board.grammarChip('to')), {
      x: apple.x + apple.width / 2 - 6,
      y: apple.y + apple.height / 2,
    });
    await board.expectPhrase(['to', 'apple', 'banana', 'pear']);
    // The new first word pushes the other chips to the right. A box read during that slide would
    // be out of date, and with a margin of just 6 px the next drop could fall on the wrong side of
    // the middle.
    const pear = await settledBoxOf(board.phraseChip('pear'));
    await board.touchDrag(await centreOf(board.grammarChip('with')), {
      x: pear.x + pear.width / 2 + 6,
      y: pear.y + pear.height / 2,
    });
    await board.expectPhrase(['to', 'apple', 'banana', 'pear', 'with']);
  });

  it('a grammar word dropped on the empty phrase becomes its first word', async () => {
    const board = session.board;
    await board.control('Clear Phrase').tap();
    await board.showGrammarWords();
    // With the phrase cleared there is no chip to measure, so the row itself gives the drop point.
    const row = await boxOf(board.page.locator('[data-phrase-row]'));
    await board.touchDrag(await centreOf(board.grammarChip('with')), {
      x: row.x + row.width / 2,
      y: row.y + row.height / 2,
    });
    await board.expectPhrase(['with']);
  });

  it('in Spanish a grammar chip shows its translation but inserts the stored word', async () => {
    const board = session.board;
    await board.chooseLanguage('Español');
    // The chips already in the phrase change their words with the language, so from here on they
    // are looked up by their Spanish labels.
    await board.expectPhrase(['manzana', 'plátano', 'pera']);
    await board.showGrammarWords();
    const manzana = await boxOf(board.phraseChip('manzana'));
    const platano = await boxOf(board.phraseChip('plátano'));
    await board.touchDrag(await centreOf(board.grammarChip('con')), {
      x: (manzana.x + manzana.width + platano.x) / 2,
      y: manzana.y + manzana.height / 2,
    });
    await board.expectPhrase(['manzana', 'con', 'plátano', 'pera']);
    await board.speakPhrase();
    await board.expectSpoken({ text: 'manzana, con, plátano, pera', lang: 'es-ES' });
    // The phrase holds the stored word, which English shows untranslated.
    await board.chooseLanguage('English');
    await board.expectPhrase(['apple', 'with', 'banana', 'pear']);
  });

  it('a word added to a phrase longer than the row is scrolled into view', async () => {
    const board = session.board;
    const more = ['peach', 'pineapple', 'strawberry', 'watermelon', 'cherries', 'grapes', 'kiwi', 'lemon'];
    for (const item of more) await board.pressItem(item, 'fruit');
    await board.expectPhrase(['apple', 'banana', 'pear', ...more]);
    const list = board.page.getByRole('list', { name: 'Phrase' });
    // Proves that the eleven chips really overflow the list. Without this, the check below could
    // pass with no scrolling at all.
    expect(await list.evaluate((n) => n.scrollWidth > n.clientWidth)).toBe(true);
    const row = await boxOf(board.page.locator('[data-phrase-row]'));
    await expect
      .poll(async () => {
        // The box is read again on each poll because scrolling moves the chip. Both its edges must
        // lie inside the row, so a half-visible chip does not count.
        const newest = await boxOf(board.phraseChip('lemon'));
        return newest.x >= row.x && newest.x + newest.width <= row.x + row.width;
      })
      .toBe(true);
    await board.page.screenshot({ path: 'test-results/board-long-phrase.png' });
  });

  it('a chip shows a whole short phrase, and a word with markup as plain text', async () => {
    const board = session.board;
    const phrase = 'I would like to go outside and play please';
    await board.storeSettings({ preposition_list: [phrase, '<b>x</b>'] });
    await board.showGrammarWords();
    for (const entry of [phrase, '<b>x</b>']) {
      const row = await boxOf(board.page.locator('[data-phrase-row]'));
      // Both words are dropped 20 px from the row's left end. The second lands left of the first
      // one's middle and goes before it, hence the reversed order expected below.
      await board.touchDrag(await centreOf(board.grammarChip(entry)), { x: row.x + 20, y: row.y + 32 });
    }
    await board.expectPhrase(['<b>x</b>', phrase]);
    const label = board.phraseChip(phrase).getByText(phrase, { exact: true });
    // Text wider than its label would make the scroll width exceed the client width, which is how
    // a cut-off phrase would show.
    expect(await label.evaluate((n) => n.scrollWidth <= n.clientWidth)).toBe(true);
    // A b element in the row would mean that the stored word had been parsed as markup.
    expect(await board.page.locator('[data-phrase-row] b').count()).toBe(0);
  });
});
