import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoardPage, boxOf, centreOf } from './support/boardPage';
import { launchBrowser, newTabletContext } from './support/browser';

// Arranging the phrase by touch: chips dragged to another place, grammar words dropped between chips.

describe('board: arranging the phrase', () => {
  let browser: Browser;
  let context: BrowserContext;
  let board: BoardPage;

  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    context = await newTabletContext(browser);
    board = await BoardPage.open(context);
    await board.openCategory('food');
    for (const item of ['apple', 'banana', 'pear']) await board.pressItem(item, 'fruit');
    await board.expectPhrase(['apple', 'banana', 'pear']);
  });
  afterEach(async () => {
    await context?.close();
  });

  it('a chip dragged past the last one moves to the end', async () => {
    const last = await boxOf(board.phraseChip('pear'));
    await board.dragChip('apple', { x: last.x + last.width - 4, y: last.y + last.height / 2 });
    await board.expectPhrase(['banana', 'pear', 'apple']);
    await board.speakPhrase();
    await board.expectSpoken({ text: 'banana, pear, apple' });
  });

  it('a grammar word dropped between two chips goes between them', async () => {
    await board.showGrammarWords();
    await expect.poll(() => board.grammarChip('with').isVisible()).toBe(true);
    const header = await boxOf(board.page.locator('header'));
    expect(header.height).toBe(208);
    await board.page.screenshot({ path: 'test-results/board-grammar-panel.png' });

    const apple = await boxOf(board.phraseChip('apple'));
    const banana = await boxOf(board.phraseChip('banana'));
    const between = { x: (apple.x + apple.width + banana.x) / 2, y: apple.y + apple.height / 2 };
    await board.touchDrag(await centreOf(board.grammarChip('with')), between);
    await board.expectPhrase(['apple', 'with', 'banana', 'pear']);

    // Grammar words are not spoken when dropped, but are part of the spoken phrase.
    await board.speakPhrase();
    await board.expectSpoken({ text: 'apple, with, banana, pear' });
    expect((await board.utterances()).map((u) => u.text)).toEqual([
      'apple',
      'banana',
      'pear',
      'apple, with, banana, pear',
    ]);
  });

  it('a chip is removed with its cross', async () => {
    await board.control('Remove banana').tap();
    await board.expectPhrase(['apple', 'pear']);
  });
});
