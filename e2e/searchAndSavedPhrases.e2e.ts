/*
 * Exercises word search, saved phrases and the app menu by touch, and compares search results with
 * the word list read straight from the library's JSON file. search fills and sends the dialog but
 * does not wait for the outcome, so callers poll for the new column or the error line; columnItems
 * then scrolls that column to collect its labels. The phrase tests follow the saved list from the
 * board to the store and back into the menu, with reloads to tell stored state from memory. The
 * test for full storage opens a device of its own, so the shared session stays usable.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { shownText } from '../src/services/shownText';
import { expectNoSeriousAxeViolations } from './support/axe';
import type { BoardPage } from './support/boardPage';
import { boxOf } from './support/boardPage';
import { useBoardSession } from './support/boardSession';
import { fillStore, openSmallDevice } from './support/fullStore';

// Search to a column, saved phrases and the app menu on the packaged library, by touch.

interface Vocabulary {
  /**
   * Describes just the part of the file that is read here: the item names two levels down.
   */
  categories: { subcategories: { items: { name: string }[] }[] }[];
}
const vocabulary = JSON.parse(
  readFileSync(path.resolve(import.meta.dirname, '..', 'assets', 'vocabulary.json'), 'utf8'),
) as Vocabulary;
/**
 * Repeated names would stay repeated here, while columnItems gives each label once. The
 * comparisons therefore hold as long as the matching names are distinct.
 */
const words = vocabulary.categories.flatMap((c) =>
  c.subcategories.flatMap((s) => s.items.map((i) => i.name)),
);
/**
 * Copies before sorting, because sort changes the array it is called on. The search tests compare
 * which words are found, not their order.
 */
const sorted = (list: readonly string[]) => [...list].sort();

const searchDialog = (board: BoardPage) => board.page.getByRole('dialog', { name: 'Search Library' });
const menu = (board: BoardPage) => board.page.getByRole('dialog', { name: 'Wendora Menu' });

/** Opens the search dialog, types the term, picks the match type and presses "Search". */
async function search(
  board: BoardPage,
  term: string,
  match: 'Contains (default)' | 'Starts with' = 'Contains (default)',
) {
  // The dialog must be closed when this is called, since it starts from the board's own Search
  // control.
  await board.control('Search').tap();
  const dialog = searchDialog(board);
  await dialog.getByRole('textbox', { name: 'Search term' }).fill(term);
  await dialog.getByRole('radio', { name: match }).tap();
  await dialog.getByRole('button', { name: 'Search', exact: true }).tap();
}

/** Every item a column holds: its body is scrolled through, since a wheel draws only what shows. */
async function columnItems(column: Locator): Promise<string[]> {
  return column.evaluate(async (element) => {
    // Waits two animation frames, so that the column can react to the scrolling and draw its new
    // buttons before they are read.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    const scroller = element.querySelector<HTMLElement>('[data-presentation]')!;
    const seen = new Set<string>();
    let unchanged = 0;
    // Ends after 12 steps in a row without a new label, whether the list has run out or come round
    // again. The cap of 200 steps stops the loop in any case.
    for (let step = 0; step < 200 && unchanged < 12; step++) {
      const before = seen.size;
      for (const button of element.querySelectorAll('[data-presentation] button[aria-label]')) {
        const label = button.getAttribute('aria-label')!;
        // Buttons for editing an item are labelled with "Edit " and the item's name, and would
        // otherwise count as further words.
        if (!label.startsWith('Edit ')) seen.add(label);
      }
      unchanged = seen.size === before ? unchanged + 1 : 0;
      // Moves half the visible height at a time, so neighbouring views overlap and a row cut off
      // in one is seen in the next: with 600 pixels visible, each step is 300.
      scroller.scrollTop += scroller.clientHeight / 2;
      await frame();
    }
    return [...seen];
  });
}

describe('search', () => {
  const session = useBoardSession();

  it('opens "ca" as a column of every match, and "ca" again as a second column of the words starting with it', async () => {
    const { board } = session;
    await search(board, 'ca');
    await expect.poll(() => searchDialog(board).count()).toBe(0);
    await expect.poll(() => board.openColumns()).toEqual(['Searches/ca']);
    const first = board.page.locator('[data-column="Searches/ca"]');
    expect(await first.getAttribute('data-highlighted')).toBe('true');
    expect(sorted(await columnItems(board.column('ca')))).toEqual(
      sorted(words.filter((w) => w.includes('ca'))),
    );

    await search(board, 'ca', 'Starts with');
    await expect.poll(async () => (await board.openColumns()).length).toBe(2);
    // The second column's name carries a number that cannot be known beforehand, so it is read
    // from the board.
    const [, second] = await board.openColumns();
    expect(second).toMatch(/^Searches\/ca_\d{1,5}$/);
    // Cuts off the 9 characters of the prefix: "Searches/ca_12" becomes "ca_12", the title by
    // which the column is looked up.
    const title = second!.slice('Searches/'.length);
    expect(sorted(await columnItems(board.column(title)))).toEqual(
      sorted(words.filter((w) => w.startsWith('ca'))),
    );
    // The board has scrolled the new column into view.
    await expect
      .poll(async () => {
        const column = await boxOf(board.column(title));
        // The right edge decides: x 900 and width 380 give 1280, which passes, and one pixel more
        // does not.
        return column.x + column.width <= 1280;
      })
      .toBe(true);
    await board.page.screenshot({ path: 'test-results/search-two-columns.png' });
  });

  it('keeps the dialog open with the error line for an empty term and for one without results', async () => {
    const { board } = session;
    await board.control('Search').tap();
    const dialog = searchDialog(board);
    await dialog.getByRole('button', { name: 'Search', exact: true }).tap();
    await expect.poll(() => dialog.getByRole('alert').textContent()).toBe('Please enter a search term');

    // The outer spaces are there on purpose: the message below quotes the term without them but
    // keeps the space between the words.
    await dialog.getByRole('textbox', { name: 'Search term' }).fill('  zebra crossing ');
    await dialog.getByRole('button', { name: 'Search', exact: true }).tap();
    await expect
      .poll(() => dialog.getByRole('alert').textContent())
      .toBe('No results were found for "zebra crossing"');
    await expect.poll(() => dialog.getByRole('alert').isVisible()).toBe(true);
    await expectNoSeriousAxeViolations(
      board.page,
      'the search dialog with its error line',
      '[role="dialog"]',
    );
    await board.page.screenshot({ path: 'test-results/search-no-results.png' });
    expect(await board.openColumns()).toEqual([]);

    await dialog.getByRole('button', { name: 'Cancel' }).tap();
    await expect.poll(() => dialog.count()).toBe(0);
    expect(await board.openColumns()).toEqual([]);
  });

  it('finds "apple" from "app" typed and sent with the keyboard, and the found item speaks', async () => {
    const { board } = session;
    await board.control('Search').tap();
    await expectNoSeriousAxeViolations(board.page, 'the search dialog', '[role="dialog"]');
    const field = searchDialog(board).getByRole('textbox', { name: 'Search term' });
    // Keyboard input goes to the focused element and the test never taps the field, so the dialog
    // must have put the focus there itself before typing starts.
    await expect.poll(() => field.evaluate((input) => input === document.activeElement)).toBe(true);
    await board.page.keyboard.type('app');
    await board.page.keyboard.press('Enter');
    await expect.poll(() => board.openColumns()).toEqual(['Searches/app']);
    await board.pressItem('apple', 'app');
    await board.expectPhrase(['apple']);
    await board.expectSpoken({ text: 'apple' });
  });
});

describe('saved phrases and the app menu', () => {
  const session = useBoardSession();

  it('saves, refuses a second copy, survives a reload, loads from the menu and deletes to an empty list', async () => {
    const { board, page } = { board: session.board, page: session.board.page };
    // The phrase is still empty, which brings a notice and no dialog to close.
    await board.control('Save Phrase').tap();
    await expect.poll(() => page.getByText('No phrase to save').isVisible()).toBe(true);
    await expectNoSeriousAxeViolations(page, 'the "No phrase to save" notice');

    await board.openCategory('animals');
    await board.pressItem('cat', 'pets');
    await board.pressItem('dog', 'pets');
    await board.control('Save Phrase').tap();
    const saved = page.getByRole('dialog', { name: 'Phrase Saved' });
    await expect
      .poll(() => saved.textContent())
      .toContain('The phrase "cat, dog" has been saved to your collection.');
    await expectNoSeriousAxeViolations(page, 'the "Phrase Saved" dialog', '[role="dialog"]');
    await saved.getByRole('button', { name: 'OK' }).tap();

    await board.control('Save Phrase').tap();
    const already = page.getByRole('dialog', { name: 'Already Saved' });
    await expect.poll(() => already.textContent()).toContain('This phrase is already in your saved phrases.');
    await expectNoSeriousAxeViolations(page, 'the "Already Saved" dialog', '[role="dialog"]');
    await already.getByRole('button', { name: 'OK' }).tap();
    // Neither saving nor the refusal clears the phrase on the board.
    await board.expectPhrase(['cat', 'dog']);

    await board.control('Clear Phrase').tap();
    // "dog" is also part of the phrase saved before, yet it is accepted: a phrase counts as a
    // duplicate only when the whole of it matches. The stored list keeps the order of saving.
    await board.pressItem('dog', 'pets');
    await board.control('Save Phrase').tap();
    await page.getByRole('dialog', { name: 'Phrase Saved' }).getByRole('button', { name: 'OK' }).tap();
    await expect.poll(() => board.committedValue('saved_sentences')).toEqual(['cat, dog', 'dog']);

    await board.reload();
    await board.control('Menu').tap();
    // The installed release, as the update dialog's "Current Version" gives it.
    await expect
      .poll(() =>
        menu(board)
          .getByText(/^App version \d+\.\d+\.\d+\+\d+$/)
          .isVisible(),
      )
      .toBe(true);
    await expectNoSeriousAxeViolations(page, 'the app menu', '[role="dialog"]');
    await page.screenshot({ path: 'test-results/app-menu.png' });
    // The exact match is needed because the delete button's name, "Delete cat, dog", contains this
    // one.
    await menu(board).getByRole('button', { name: 'cat, dog', exact: true }).tap();
    await expect.poll(() => menu(board).count()).toBe(0);
    // The phrase is stored as one string, "cat, dog", and loading it brings back two separate
    // words.
    await board.expectPhrase(['cat', 'dog']);
    await board.speakPhrase();
    await board.expectSpoken({ text: 'cat, dog' });

    await board.control('Menu').tap();
    // The tap deletes at once here. With step scanning turned on, the same button opens a
    // confirmation first, as the scanning test for saved phrases shows.
    await menu(board).getByRole('button', { name: 'Delete cat, dog' }).tap();
    await expect.poll(() => menu(board).getByRole('button', { name: 'Delete cat, dog' }).count()).toBe(0);
    await menu(board).getByRole('button', { name: 'Delete dog' }).tap();
    await expect.poll(() => menu(board).getByText('No saved phrases yet.').isVisible()).toBe(true);
    // Deleting the last phrase leaves an empty list in the store, not a missing key.
    await expect.poll(() => board.committedValue('saved_sentences')).toEqual([]);
    await menu(board).getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => menu(board).count()).toBe(0);
  });

  it('says a phrase was not saved when the device is full, and keeps it out of the menu, also after a reload', async () => {
    const device = await openSmallDevice(session.browser, 2 * 1024 * 1024);
    try {
      const { board } = device;
      const page = board.page;
      await board.openCategory('animals');
      await board.pressItem('cat', 'pets');
      await board.control('Save Phrase').tap();
      await page.getByRole('dialog', { name: 'Phrase Saved' }).getByRole('button', { name: 'OK' }).tap();
      await expect.poll(() => board.committedValue('saved_sentences')).toEqual(['cat']);

      // The order matters: "cat" is stored while there is room, and the store is filled before the
      // next save, so that save is the one refused.
      expect(await fillStore(board)).toBeGreaterThan(0);
      // "cat" is still in the phrase from the first save, so this press makes it "cat, dog".
      await board.pressItem('dog', 'pets');
      await board.control('Save Phrase').tap();
      const refused = page.getByRole('dialog', { name: 'Phrase Not Saved' });
      await expect
        .poll(() => refused.textContent())
        .toContain('The phrase "cat, dog" could not be saved: the device\'s storage is full.');
      expect(await page.getByRole('dialog', { name: 'Phrase Saved' }).count()).toBe(0);
      await page.screenshot({ path: 'test-results/phrase-not-saved.png' });
      await expectNoSeriousAxeViolations(page, 'the "Phrase Not Saved" dialog', '[role="dialog"]');
      await refused.getByRole('button', { name: 'OK' }).tap();
      await board.expectPhrase(['cat', 'dog']);

      // Returns how many cards the menu has for "cat, dog". It waits for the "cat" card first, so
      // a result of 0 comes from a list that is drawn, and it closes the menu again so that it can
      // be called a second time.
      const savedInMenu = async () => {
        await board.control('Menu').tap();
        await expect
          .poll(() => menu(board).getByRole('button', { name: 'cat', exact: true }).count())
          .toBe(1);
        const names = await menu(board)
          .getByRole('button', { name: /^cat, dog$/ })
          .count();
        await menu(board).getByRole('button', { name: 'Close' }).tap();
        await expect.poll(() => menu(board).count()).toBe(0);
        return names;
      };
      // Asked before and after the reload: first the list the running app holds must lack the
      // phrase, then the one read back from the store.
      expect(await savedInMenu()).toBe(0);
      expect(await board.committedValue('saved_sentences')).toEqual(['cat']);
      await board.reload();
      expect(await savedInMenu()).toBe(0);
    } finally {
      await device.close();
    }
  });

  it('shows a phrase of 5,000 characters cut in the menu and loads it whole', async () => {
    const { board } = session;
    // 1,000 words of 4 letters and 999 separators of 2 characters make 5,998; ", cat" adds 5, so
    // the phrase has 6,003 characters and 1,001 words.
    const long = `${Array.from({ length: 1_000 }, () => 'word').join(', ')}, cat`;
    expect(long.length).toBeGreaterThan(5_000);
    await board.storeSettings({ saved_sentences: [long, 'dog'] });
    await board.control('Menu').tap();
    // The shortened name comes from the same function in the app's source, so the test does not
    // repeat the cutting rule.
    const card = menu(board).getByRole('button', { name: shownText(long), exact: true });
    expect((await boxOf(card)).height).toBeLessThan(120);
    await expect
      .poll(() => menu(board).getByRole('button', { name: 'dog', exact: true }).isVisible())
      .toBe(true);
    await card.tap();
    await expect.poll(async () => (await board.phraseWords())?.length).toBe(1_001);
    // Joining the words again must give the original string, which shows that nothing was lost or
    // cut on loading.
    expect((await board.phraseWords())?.join(', ')).toBe(long);
  });

  it('shows the app\u2019s licence, then the pictures\u2019 attribution and licence under "About"', async () => {
    const { board, page } = { board: session.board, page: session.board.page };
    await board.control('Menu').tap();
    await menu(board).getByRole('button', { name: 'About' }).tap();
    const about = page.getByRole('dialog', { name: 'About' });
    await expect.poll(() => about.textContent()).toContain('OpenMoji');
    expect(await about.textContent()).toContain('CC BY-SA 4.0');
    // The app's own licence comes first, above the pictures' attribution.
    const text = (await about.textContent()) ?? '';
    expect(text).toContain('GNU General Public License, version 3 or later (GPL-3.0-or-later)');
    // indexOf gives -1 for missing text, which would pass as the smaller position. The check
    // above, that the licence is named at all, is what gives this comparison its meaning.
    expect(text.indexOf('GPL-3.0-or-later')).toBeLessThan(text.indexOf('OpenMoji'));
    await about.getByRole('button', { name: 'Show licence text' }).tap();
    await expect
      .poll(() => about.getByText('Attribution-ShareAlike 4.0 International').first().isVisible())
      .toBe(true);
    await expectNoSeriousAxeViolations(page, 'the About dialog', '[role="dialog"]');
    await about.getByRole('button', { name: 'Close' }).tap();
    await expect.poll(() => about.count()).toBe(0);
    // About lies over the menu, so closing it leads back there and not to the board.
    await expect.poll(() => menu(board).isVisible()).toBe(true);
  });
});
