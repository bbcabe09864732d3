import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoardPage } from './support/boardPage';
import { launchBrowser, newTabletContext } from './support/browser';

// Building and hearing phrases on the packaged library, by touch, in a fresh profile each time.

describe('board: building and speaking phrases', () => {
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
  });
  afterEach(async () => {
    await context?.close();
  });

  it('opens a category as columns and speaks each pressed item at once', async () => {
    await board.openCategory('animals');
    expect(await board.openColumns()).toEqual([
      'animals/pets',
      'animals/farm animals',
      'animals/wild animals',
      'animals/bugs',
    ]);
    await expect.poll(() => board.categoryButton('animals').count()).toBe(0);
    await board.page.screenshot({ path: 'test-results/board-animals.png' });

    await board.pressItem('dog', 'pets');
    await board.expectPhrase(['dog']);
    await board.expectSpoken({ text: 'dog', lang: 'en-US', rate: 1 });

    await board.pressItem('cat', 'pets');
    await board.expectPhrase(['dog', 'cat']);
    await board.expectSpoken({ text: 'cat' });

    // Duplicates are off: a second press is spoken but not added.
    await board.pressItem('dog', 'pets');
    await expect
      .poll(async () => (await board.utterances()).map((u) => u.text))
      .toEqual(['dog', 'cat', 'dog']);
    await board.expectPhrase(['dog', 'cat']);

    await board.speakPhrase();
    await board.expectSpoken({ text: 'dog, cat', lang: 'en-US', rate: 1 });

    await board.page.getByRole('switch', { name: 'Slow' }).tap();
    await board.speakPhrase();
    await board.expectSpoken({ text: 'dog, cat', rate: expect.closeTo(0.3, 5) as unknown as number });
    await board.page.screenshot({ path: 'test-results/board-phrase.png' });

    await board.control('Clear Phrase').tap();
    await board.expectPhrase([]);
    await expect.poll(() => board.page.getByText('Tap items to build a phrase').isVisible()).toBe(true);
  });

  it('a tap on the phrase bar speaks the phrase', async () => {
    await board.openCategory('food');
    await board.pressItem('apple', 'fruit');
    await board.page.getByRole('list', { name: 'Phrase' }).tap({ position: { x: 400, y: 20 } });
    await expect.poll(async () => (await board.utterances()).map((u) => u.text)).toEqual(['apple', 'apple']);
  });

  it('in Spanish shows and speaks the translations', async () => {
    await board.openCategory('animals');
    await board.pressItem('dog', 'pets');
    await board.chooseLanguage('Español');

    await expect.poll(() => board.control('Language').textContent()).toContain('ES');
    await expect.poll(() => board.column('mascotas').isVisible()).toBe(true);
    await board.expectPhrase(['perro']);
    await expect.poll(() => board.categoryButton('comida').isVisible()).toBe(true);

    await board.pressItem('gato', 'mascotas');
    await board.expectSpoken({ text: 'gato', lang: 'es-ES' });
    await board.expectPhrase(['perro', 'gato']);
    await board.speakPhrase();
    await board.expectSpoken({ text: 'perro, gato', lang: 'es-ES' });
    await board.page.screenshot({ path: 'test-results/board-spanish.png' });

    // The menu marks the current language.
    await board.control('Language').tap();
    await expect
      .poll(() => board.page.getByRole('menuitemradio', { name: 'Español' }).getAttribute('aria-checked'))
      .toBe('true');
    await board.page.getByRole('menuitemradio', { name: 'Valencià' }).tap();
    await board.pressItem('gat', 'mascotes');
    await board.expectSpoken({ lang: 'ca-ES' });
  });

  it('a bottom bar narrower than 900 scrolls sideways with fixed gaps', async () => {
    const toolbar = board.page.getByRole('toolbar', { name: 'Board controls' });
    const measure = () =>
      toolbar.evaluate((bar) => ({
        scrolls: bar.scrollWidth > bar.clientWidth,
        gap: bar.children[3]?.getBoundingClientRect().width ?? 0,
      }));
    const wide = await measure();
    expect(wide.scrolls).toBe(false);
    expect(wide.gap).toBeGreaterThan(16);

    await board.page.setViewportSize({ width: 800, height: 800 });
    await expect.poll(measure).toEqual({ scrolls: true, gap: 16 });
    await board.control('Menu').scrollIntoViewIfNeeded();
    await board.control('Menu').tap();
    await expect
      .poll(() => board.page.getByText('The app menu is not available in this version yet.').isVisible())
      .toBe(true);
  });
});
