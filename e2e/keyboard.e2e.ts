/*
 * Drives the on-screen keyboard by touch, from a hardware keyboard and by switch scanning, and
 * checks what reaches the phrase, the speech and the search field. The touch tests find a key by
 * its label inside the keyboard's region. The scanning tests go to a row first and then to a key
 * in it, by position on the board and by accessible name in the search dialog. A parametrised test
 * measures the keys at three screen sizes.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSeriousAxeViolations } from './support/axe';
import type { BoardPage } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { announced, expectHighlight, highlighted, moveToControl, stepTo } from './support/switchScanning';

// Spelling a word the library does not have: on the on-screen keyboard by touch, by two
// switches, and into the search dialog's field by switch.

const panel = (board: BoardPage) => board.page.getByRole('region', { name: 'Keyboard' });
/**
 * Exact, because a one-letter name would otherwise match as a substring: "o" is also in "Close
 * Keyboard" and "Add Word", and a tap on several matches throws.
 */
const key = (board: BoardPage, name: string) => panel(board).getByRole('button', { name, exact: true });

/**
 * Each tap is awaited before the next, which keeps the letters in order. A letter without a key of
 * exactly that name leaves the tap waiting until it times out.
 */
async function tapKeys(board: BoardPage, letters: string) {
  for (const letter of letters) await key(board, letter).tap();
}

describe('the keyboard', () => {
  const session = useBoardSession();

  it('by touch: spells a word that is no item, speaks it, and gives the columns back as they were', async () => {
    const { board } = session;
    await board.openCategory('people');
    // Taken before the keyboard opens, to be compared with the columns once it has closed.
    const columns = await board.openColumns();
    await board.control('Keyboard').tap();
    await panel(board).waitFor();
    await tapKeys(board, 'zorb');
    await expect.poll(() => panel(board).getByRole('textbox').textContent()).toBe('zorb');
    await key(board, 'Add Word').tap();
    await board.expectPhrase(['zorb']);
    await board.expectSpoken({ text: 'zorb' });
    // The phrase holds one word, so speaking all of it gives the same text as adding the word did;
    // hence the same expectation twice.
    await board.speakPhrase();
    await board.expectSpoken({ text: 'zorb' });

    // The completions come from the dictionary once it has arrived; choosing one adds it.
    await tapKeys(board, 'eleph');
    const elephant = panel(board).getByRole('button', { name: 'elephant', exact: true });
    await elephant.waitFor({ timeout: 15_000 });
    await elephant.tap();
    // The completion takes the place of the letters typed so far: "eleph" does not appear as a
    // word of its own.
    await board.expectPhrase(['zorb', 'elephant']);
    await board.page.screenshot({ path: 'test-results/keyboard-touch.png' });

    // A hardware keyboard types into it as well.
    await board.page.keyboard.type('xy');
    await board.page.keyboard.press('Backspace');
    // Exactly "x" also shows that choosing the completion emptied the field; with the old letters
    // left it would read "elephx".
    await expect.poll(() => panel(board).getByRole('textbox').textContent()).toBe('x');

    await key(board, 'Close Keyboard').tap();
    // The columns are read once, without polling, so the panel must have left the page first.
    await panel(board).waitFor({ state: 'detached' });
    expect(await board.openColumns()).toEqual(columns);
  });

  it.each([
    { width: 1024, height: 600 },
    { width: 1280, height: 800 },
    { width: 800, height: 1280 },
  ])('fits $width x $height with keys of at least 56 px, and passes axe', async ({ width, height }) => {
    const { board } = session;
    // Valencian brings the key "l·l", asserted below, so the layout that is measured includes it.
    await board.storeSettings({ app_language: 'val' });
    await board.page.setViewportSize({ width, height });
    await board.control('Keyboard').click();
    await panel(board).waitFor();
    await tapKeys(board, 'co');
    // All buttons are measured in one call inside the page, so the boxes belong to the same
    // layout. They are in CSS pixels from the viewport's top left corner, which makes 0 and
    // `width` the side limits.
    const boxes = await panel(board)
      .getByRole('button')
      .evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return {
            name: b.getAttribute('aria-label'),
            left: r.left,
            top: r.top,
            right: r.right,
            bottom: r.bottom,
          };
        }),
      );
    const footer = await board.page.locator('footer').boundingBox();
    // Guards the loop below, which would pass without a check if no button were found.
    expect(boxes.length).toBeGreaterThan(40);
    for (const box of boxes) {
      expect(box.right - box.left, `${box.name} wide`).toBeGreaterThanOrEqual(56);
      expect(box.bottom - box.top, `${box.name} high`).toBeGreaterThanOrEqual(56);
      expect(box.left, `${box.name} in view`).toBeGreaterThanOrEqual(0);
      expect(box.right, `${box.name} in view`).toBeLessThanOrEqual(width);
      // The footer's top edge is the limit: with the footer at y 540, a key ending at 541 fails,
      // and the message names that key.
      expect(box.bottom, `${box.name} above the bottom bar`).toBeLessThanOrEqual(footer!.y);
    }
    expect(boxes.some((box) => box.name === 'l·l')).toBe(true);
    await board.page.screenshot({ path: `test-results/keyboard-${width}x${height}.png` });
    await expectNoSeriousAxeViolations(
      board.page,
      `the keyboard at ${width} x ${height}`,
      '[data-keyboard-panel]',
    );
  });

  it('by two switches: spells a word that is no item and speaks it', async () => {
    const { board } = session;
    await board.storeSettings({ switch_scanning: 'step' });
    // Waiting for the first highlight makes sure that scanning is running before the first step is
    // made.
    await expectHighlight(board, 'leading');
    await stepTo(board, 'controls');
    await stepTo(board, 'keyboard');
    await panel(board).waitFor();
    // QWERTY: z is the first key of the third row, o the ninth of the first.
    const spell: [number, number][] = [
      [2, 0],
      [0, 8],
      [0, 3],
      [2, 4],
    ];
    // Both numbers count from zero: [0, 3] is "r", fourth in q w e r, and [2, 4] is "b", fifth in
    // z x c v b. The row is chosen anew for each letter.
    for (const [row, index] of spell) {
      await stepTo(board, `kb:row:${row}`);
      await stepTo(board, `kb:key:${row}:${index}`);
    }
    await expect.poll(() => panel(board).getByRole('textbox').textContent()).toBe('zorb');
    await stepTo(board, 'kb:actions');
    await stepTo(board, 'kb:addWord');
    await board.expectPhrase(['zorb']);
    await board.expectSpoken({ text: 'zorb' });
    // Choosing this stop speaks the phrase, so "zorb" is heard a second time.
    await stepTo(board, 'leading');
    await board.expectSpoken({ text: 'zorb' });
    await board.page.screenshot({ path: 'test-results/keyboard-switches.png' });
  });

  it('by two switches: types into the search field and searches', async () => {
    const { board } = session;
    await board.storeSettings({ switch_scanning: 'step' });
    await expectHighlight(board, 'leading');
    await stepTo(board, 'controls');
    await stepTo(board, 'search');
    // Unlike `stepTo` above, `moveToControl` only brings the highlight to the control; the Space
    // after it makes the choice.
    await moveToControl(board, 'Show Keyboard');
    await board.page.keyboard.press('Space');
    const dialog = board.page.getByRole('dialog', { name: 'Search Library' });
    const field = dialog.getByRole('textbox', { name: 'Search term' }).first();
    // Rows, then keys: "a" is the first key of the second QWERTY row, "p" the last of the first.
    const typeKey = async (row: string, letter: string) => {
      await moveToControl(board, row);
      await board.page.keyboard.press('Space');
      await moveToControl(board, letter);
      await board.page.keyboard.press('Space');
    };
    await typeKey('a s d f g h j k l', 'a');
    // The row has to be chosen again for the second "p", although it is the same key.
    await typeKey('q w e r t y u i o p', 'p');
    await typeKey('q w e r t y u i o p', 'p');
    await expect.poll(() => dialog.locator('#search-dialog-term').inputValue()).toBe('app');
    expect(await field.count()).toBe(1);
    await board.page.screenshot({ path: 'test-results/keyboard-search.png' });
    // The keyboard's own "Search" key: the first one, in the keyboard's last row.
    await moveToControl(board, 'Space, Delete, Add Word');
    await board.page.keyboard.press('Space');
    await moveToControl(board, 'Search');
    // The board has a "Search" control of its own, so the name alone does not tell where the
    // highlight is; the overlay prefix does.
    expect(await highlighted(board)).toMatch(/^overlay:/);
    expect(await announced(board)).toBe('Search');
    await board.page.keyboard.press('Space');
    await dialog.waitFor({ state: 'detached' });
    await expect.poll(() => board.openColumns()).toContain('Searches/app');
  });
});
