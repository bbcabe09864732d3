import { describe, expect, it } from 'vitest';
import { boxOf, centreOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';

// Arranging the phrase by touch: chips dragged to another place, grammar words dropped between chips.

describe('board: arranging the phrase', () => {
  const session = useBoardSession(async (board) => {
    await board.openCategory('food');
    for (const item of ['apple', 'banana', 'pear']) await board.pressItem(item, 'fruit');
    await board.expectPhrase(['apple', 'banana', 'pear']);
  });

  it('a chip dragged past the last one moves to the end', async () => {
    const last = await boxOf(session.board.phraseChip('pear'));
    await session.board.dragChip('apple', { x: last.x + last.width - 4, y: last.y + last.height / 2 });
    await session.board.expectPhrase(['banana', 'pear', 'apple']);
    await session.board.speakPhrase();
    await session.board.expectSpoken({ text: 'banana, pear, apple' });
  });

  it('a grammar word dropped between two chips goes between them', async () => {
    await session.board.showGrammarWords();
    await expect.poll(() => session.board.grammarChip('with').isVisible()).toBe(true);
    const header = await boxOf(session.board.page.locator('header'));
    expect(header.height).toBe(208);
    await session.board.page.screenshot({ path: 'test-results/board-grammar-panel.png' });

    const apple = await boxOf(session.board.phraseChip('apple'));
    const banana = await boxOf(session.board.phraseChip('banana'));
    const between = { x: (apple.x + apple.width + banana.x) / 2, y: apple.y + apple.height / 2 };
    await session.board.touchDrag(await centreOf(session.board.grammarChip('with')), between);
    await session.board.expectPhrase(['apple', 'with', 'banana', 'pear']);

    // Grammar words are not spoken when dropped, but are part of the spoken phrase.
    await session.board.speakPhrase();
    await session.board.expectSpoken({ text: 'apple, with, banana, pear' });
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
});
