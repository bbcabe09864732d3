/*
 * Drives searches through the board state, from opening the dialog to the column that shows the
 * results. openSearch plays the user: it opens the dialog, calls its onSearch prop with a handle
 * that counts closes, and collects the error messages. Results are read back as columns or column
 * keys under "Searches", while the fixture's clock moves the delayed scroll, the glow and the date
 * labels. The orientation fake records its calls in order, so opening and closing the dialog can
 * be told apart.
 */
import { describe, expect, it } from 'vitest';
import { shownText } from '../services/shownText';
import type { SearchDialogProps } from './librarySearch';
import { FakeLibrary, showBoard, type BoardFixture } from './testing/boardFakes';

const ALL = ['portraitUp', 'portraitDown', 'landscapeLeft', 'landscapeRight'];
const LANDSCAPE = ['landscapeLeft', 'landscapeRight'];

/**
 * "cat" occurs at the start of a name, inside one and in capitals, and in two categories, so one
 * term tests case, position and reach across the library.
 */
function animalLibrary(): FakeLibrary {
  return new FakeLibrary()
    .add('Animals', 'Pets', 'cat', 'Caterpillar', 'dog')
    .add('Animals', 'Wild', 'Wildcat', 'lion')
    .add('Food', 'Fruit', 'apple', 'pear', 'CATfish');
}

/** The search dialog as a user drives it: type, choose, press "Search". */
async function openSearch(f: BoardFixture) {
  // Kept as a promise, since it resolves only once the dialog has closed; awaiting it here would
  // hang. The dialog appears after the awaited orientation change, and the two microtask turns
  // below let that pass.
  const closed = f.state._showSearchDialog();
  await Promise.resolve();
  await Promise.resolve();
  const dialog = f.ui.dialogs.at(-1)!;
  expect(dialog.kind).toBe('search');
  const errors: (string | undefined)[] = [];
  let closes = 0;
  // Closing through the handle also closes the fake dialog, which lets the `closed` promise
  // resolve.
  const handle = { close: () => ((closes += 1), dialog.close(undefined)) };
  const search = (term: string, { startsWith = false, useTermAsLabel = true } = {}) =>
    (dialog.props as SearchDialogProps).onSearch(
      term,
      handle,
      (message) => errors.push(message),
      startsWith,
      useTermAsLabel,
    );
  return { closed, search, errors, closes: () => closes };
}

const searchColumn = (f: BoardFixture, label: string) =>
  f.state._buildVisibleColumns().find((c) => c.key === `Searches/${label}`);

describe('search', () => {
  it('allows every orientation while the dialog is open and locks landscape again after', async () => {
    const f = await showBoard({ library: animalLibrary() });
    const { closed } = await openSearch(f);
    expect(f.orientation.calls).toEqual([ALL]);
    f.ui.dialogs.at(-1)!.close(undefined); // a tap outside
    await closed;
    // The landscape lock is set in a finally block that `closed` waits for, so it is already
    // recorded here.
    expect(f.orientation.calls).toEqual([ALL, LANDSCAPE]);
  });

  it('leaves every orientation allowed in edit mode', async () => {
    const f = await showBoard({ library: animalLibrary() });
    f.state._isEditMode = true;
    const { closed } = await openSearch(f);
    f.ui.dialogs.at(-1)!.close(undefined);
    await closed;
    expect(f.orientation.calls).toEqual([ALL]);
  });

  it('opens the matching items as a glowing "Searches" column named after the term', async () => {
    const f = await showBoard({ library: animalLibrary() });
    const { closed, search, errors, closes } = await openSearch(f);
    await search('  Cat  ');
    await closed;
    // A successful search reports once, with undefined, to clear the error line before the column
    // is added.
    expect(errors).toEqual([undefined]);
    expect(closes()).toBe(1);
    const column = searchColumn(f, 'Cat')!;
    // Matches keep the order of the library, not an order by quality of match: Wildcat comes
    // before CATfish although it only contains the term.
    expect(column.items.map((i) => i.displayText)).toEqual(['cat', 'Caterpillar', 'Wildcat', 'CATfish']);
    expect(column.highlighted).toBe(true);
    expect(f.store.peek('column_order')).toEqual(['Searches/Cat']);
    expect(f.orientation.calls.at(-1)).toEqual(LANDSCAPE);
    // The board scrolls to its end 100 ms later, as when a category opens.
    let scrolled = 0;
    f.state._boardScrollPosition.attach({ animateToEnd: (ms) => (scrolled = ms) });
    f.clock.advance(100);
    expect(scrolled).toBe(500);
    // 1,900 ms after the column opened, counting the 100 ms above, the glow has ended.
    f.clock.advance(1_800);
    expect(searchColumn(f, 'Cat')!.highlighted).toBe(false);
  });

  it('with "Starts with" finds Caterpillar but not Wildcat', async () => {
    const f = await showBoard({ library: animalLibrary() });
    const { search } = await openSearch(f);
    await search('Cat', { startsWith: true });
    expect(searchColumn(f, 'Cat')!.items.map((i) => i.displayText)).toEqual([
      'cat',
      'Caterpillar',
      'CATfish',
    ]);
  });

  it('keeps the dialog open with an error line for a blank term or one without results', async () => {
    const f = await showBoard({ library: animalLibrary() });
    const { search, errors, closes } = await openSearch(f);
    await search('   ');
    await search(' zebra ');
    // The second message quotes the trimmed term, without the spaces that were typed around it.
    expect(errors).toEqual(['Please enter a search term', 'No results were found for "zebra"']);
    expect(closes()).toBe(0);
    // A failed search returns before it touches the library, so no empty result list is left
    // behind.
    expect(f.library.getSubcategoriesForCategory('Searches')).toEqual([]);
    // A later search that finds something clears the line before it closes the dialog.
    await search('dog');
    expect(errors.at(-1)).toBeUndefined();
    expect(closes()).toBe(1);
  });

  it('gives the same search twice two columns', async () => {
    const f = await showBoard({ library: animalLibrary() });
    await (await openSearch(f)).search('dog');
    f.clock.advance(5_000);
    await (await openSearch(f)).search('dog');
    const keys = f.state._columnOrder;
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe('Searches/dog');
    // The first label is already used under "Searches", so the second gets an underscore and a
    // number from 0 to 99999 without leading zeros.
    expect(keys[1]).toMatch(/^Searches\/dog_(0|[1-9]\d{0,4})$/);
  });

  it('names the column by date and time with the switch off, two in one minute apart', async () => {
    const f = await showBoard({ library: animalLibrary() });
    await (await openSearch(f)).search('dog', { useTermAsLabel: false });
    // One second later the minute label is the same and already taken, so the second column gets
    // the first label plus a number.
    f.clock.advance(1_000);
    await (await openSearch(f)).search('cat', { useTermAsLabel: false });
    const [first, second] = f.state._columnOrder.map((key) => key.slice('Searches/'.length));
    expect(first).toMatch(/^\d\d-\d\d-\d\d_\d\d-\d\d[ap]m$/);
    expect(second).toMatch(new RegExp(`^${first}_\\d+$`));
  });

  it('finds an item by its new display text only', async () => {
    const library = animalLibrary();
    const f = await showBoard({ library });
    library.updateItemTextAndPhonetic('pear', 'nashi', 'nashi');
    const { search, errors } = await openSearch(f);
    await search('pear');
    expect(errors).toEqual(['No results were found for "pear"']);
    await search('nash');
    // The lookup by name still gives "pear": only the display text changed, and the search reads
    // that text.
    expect(searchColumn(f, 'nash')!.items.map((i) => i.name)).toEqual(['pear']);
  });

  // Terms that would misbehave if they were read as a pattern: ".*" would match every item, while
  // "(" and "[" would throw as regular expressions.
  it.each([
    ['a term of 5,000 characters', 'x'.repeat(5_000)],
    ['only "/"', '///'],
    ['markup', '<img src=x onerror=alert(1)>'],
    ['".*"', '.*'],
    ['"("', '('],
    ['"["', '['],
    ['an emoji', '🐱'],
  ])('takes %s as literal text and answers with the error line', async (_, term) => {
    const f = await showBoard({ library: animalLibrary() });
    const { search, errors } = await openSearch(f);
    await expect(search(term)).resolves.toBeUndefined();
    // The expected line passes the term through shownText just as the search does, so it holds
    // whatever form a long term is shown in.
    expect(errors).toEqual([`No results were found for "${shownText(term)}"`]);
  });

  it('names a column of a "/" term without "/", and of a blank term not at all', async () => {
    const library = animalLibrary().add('Signs', 'Marks', 'and/or');
    const f = await showBoard({ library });
    const { search, errors } = await openSearch(f);
    // trim also removes the no-break space and the tab, so this term counts as blank.
    await search('\u00a0 \t');
    expect(errors).toEqual(['Please enter a search term']);
    await search('d/o');
    // A column key joins category and subcategory with "/", so the label replaces the one in the
    // term; the match itself still uses "d/o" and finds "and/or".
    expect(f.state._columnOrder).toEqual(['Searches/d-o']);
    expect(searchColumn(f, 'd-o')!.items.map((i) => i.name)).toEqual(['and/or']);
  });
});
