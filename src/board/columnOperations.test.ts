/*
 * Drives the home page state through its column operations against a fake library, store and
 * clock, and compares what is kept in memory with what reached the store. A test builds a board
 * with `showBoard`, calls the state's methods directly and then reads the column order, the glow
 * set or the drawn columns. Glow and scrolling depend on timers, so time moves when a test
 * advances the fake clock. Restart cases hand stored keys to a new board.
 */
import { describe, expect, it } from 'vitest';
import { MyHomePageState } from './myHomePageState';
import { showBoard, zooLibrary, type BoardFixture } from './testing/boardFakes';

/**
 * Reads the raw stored values, so a test can tell a change that was saved from one that merely
 * happened in memory.
 */
const stored = (f: BoardFixture) => ({
  visible: f.store.peek('visible_subcategories'),
  order: f.store.peek('column_order'),
});

describe('opening a category', () => {
  it('appends every closed subcategory in library order, glowing, stores both lists and scrolls right', async () => {
    const f = await showBoard({ library: zooLibrary() });
    const scrolls: number[] = [];
    // The stub stands for an attached board and records the duration it is given. It has to be
    // attached before the delay ends, because the timer looks for a client when it fires, not when
    // it is started.
    f.state._boardScrollPosition.attach({ animateToEnd: (ms) => scrolls.push(ms) });
    f.state._showCategorySubcategories('Animals');
    expect(f.state._columnOrder).toEqual(['Animals/Farm', 'Animals/Pets', 'Animals/Wild']);
    expect([...f.state._highlightedColumns]).toEqual(f.state._columnOrder);
    expect(stored(f)).toEqual({ visible: f.state._columnOrder, order: f.state._columnOrder });
    expect(f.state._getAvailableCategoryButtons()).toEqual(['Food']);

    // The scroll starts 100 ms after opening: nothing at 99 ms, then one call with a duration of
    // 500 ms.
    f.clock.advance(99);
    expect(scrolls).toEqual([]);
    f.clock.advance(1);
    expect(scrolls).toEqual([500]);

    // 99 + 1 + 1699 is 1799 ms, when all three columns still glow; the next millisecond ends it.
    // Every column has its own timer, but all were started at the same clock time and so end
    // together.
    f.clock.advance(1699);
    expect(f.state._highlightedColumns.size).toBe(3);
    f.clock.advance(1);
    expect(f.state._highlightedColumns.size).toBe(0);
  });

  it('adds only the closed subcategories; an open one keeps its place', async () => {
    const f = await showBoard({ library: zooLibrary() });
    f.state._addSubcategoryColumn('Food', 'Fruit');
    f.state._addSubcategoryColumn('Animals', 'Pets');
    f.state._showCategorySubcategories('Animals');
    // The loop meets Farm, Pets and Wild in library order. Pets is already in the visible set and
    // is skipped, so Farm and Wild go to the right end.
    expect(f.state._columnOrder).toEqual(['Food/Fruit', 'Animals/Pets', 'Animals/Farm', 'Animals/Wild']);
  });

  it('does not scroll when the board is not attached, nor after the screen went away', async () => {
    const f = await showBoard({ library: zooLibrary() });
    // No client is attached when this scroll timer fires at 100 ms, so it does nothing.
    f.state._showCategorySubcategories('Food');
    f.clock.advance(100);
    f.state._showCategorySubcategories('Animals');
    const scrolls: number[] = [];
    f.state._boardScrollPosition.attach({ animateToEnd: (ms) => scrolls.push(ms) });
    // Disposing has to cancel the timers still waiting: the scroll for Animals and the glow of the
    // columns opened above. One left running would change the state of a screen that is gone.
    f.state.dispose();
    f.clock.advance(5000);
    expect(scrolls).toEqual([]);
    expect(f.clock.pendingTimers).toBe(0);
  });
});

describe('closing and resetting', () => {
  it('closing a column keeps the order of the others and brings its category back', async () => {
    const f = await showBoard({ library: zooLibrary() });
    f.state._showCategorySubcategories('Animals');
    f.state._showCategorySubcategories('Food');
    f.state._removeSubcategoryColumn('Animals/Pets');
    expect(f.state._columnOrder).toEqual(['Animals/Farm', 'Animals/Wild', 'Food/Fruit', 'Food/Drinks']);
    // Animals is offered again because one of its subcategories is closed. Food stays away, as
    // both of its columns are open.
    expect(f.state._getAvailableCategoryButtons()).toEqual(['Animals']);
    expect(stored(f).order).toEqual(f.state._columnOrder);
  });

  it('reset closes every column, stores empty lists and leaves the phrase alone', async () => {
    const f = await showBoard({ library: zooLibrary() });
    f.state._showCategorySubcategories('Animals');
    f.state._onButtonTapped(f.library.item('cow'));
    f.state._resetColumns();
    expect(f.state._columnOrder).toEqual([]);
    expect(stored(f)).toEqual({ visible: [], order: [] });
    expect(f.state._sentenceWords).toEqual(['cow']);
  });
});

describe('moving columns', () => {
  // The start order is Farm, Pets, Wild, Fruit. Moving 1 to 3 takes Pets out first, which shifts
  // Fruit to index 2, and Pets goes in there, directly before Fruit. Moving 2 to 2 returns the
  // same array, so nothing is written and the stored order is still the one from opening Fruit.
  it.each([
    { from: 1, to: 3, result: ['Farm', 'Wild', 'Pets', 'Fruit'] },
    { from: 3, to: 1, result: ['Farm', 'Fruit', 'Pets', 'Wild'] },
    { from: 2, to: 2, result: ['Farm', 'Pets', 'Wild', 'Fruit'] },
  ])('$from dropped on $to', async ({ from, to, result }) => {
    const f = await showBoard({ library: zooLibrary() });
    f.state._showCategorySubcategories('Animals');
    f.state._addSubcategoryColumn('Food', 'Fruit');
    f.state._onReorderColumns(from, to);
    expect(f.state._columnOrder.map((k) => k.split('/')[1])).toEqual(result);
    expect(stored(f).order).toEqual(f.state._columnOrder);
  });
});

describe('storing the columns', () => {
  // Keeps the key lists of transactions that touch either column list. Two separate writes would
  // show up as two entries, which is how the test below tells them from a joint one.
  const columnWrites = (f: BoardFixture) =>
    f.store.transactions.filter((keys) =>
      keys.some((k) => k === 'column_order' || k === 'visible_subcategories'),
    );

  it.each<[string, (f: BoardFixture) => void]>([
    ['opening a category', (f) => f.state._showCategorySubcategories('Animals')],
    ['opening one column', (f) => f.state._addSubcategoryColumn('Food', 'Drinks')],
    ['opening an open column', (f) => f.state._addSubcategoryColumn('Food', 'Fruit')],
    ['closing a column', (f) => f.state._removeSubcategoryColumn('Food/Fruit')],
    ['moving a column', (f) => f.state._onReorderColumns(1, 0)],
    ['reset', (f) => f.state._resetColumns()],
  ])('%s writes both lists together, in one transaction', async (_, action) => {
    const f = await showBoard({
      library: zooLibrary(),
      stored: {
        visible_subcategories: ['Food/Fruit', 'Animals/Pets'],
        column_order: ['Food/Fruit', 'Animals/Pets'],
      },
    });
    action(f);
    // The filter sees the transactions since the board was made, so a single entry also shows that
    // starting up wrote neither list.
    expect(columnWrites(f)).toEqual([['visible_subcategories', 'column_order']]);
    expect(stored(f).order).toEqual(f.state._columnOrder);
    // Compared as sets because position means nothing in the visible list; the order list alone
    // carries it.
    expect(new Set(stored(f).visible as string[])).toEqual(f.state._visibleSubcategories);
  });
});

describe('stored columns', () => {
  it('are read back at the next start, in order, with no glow', async () => {
    const f = await showBoard({ library: zooLibrary() });
    f.state._showCategorySubcategories('Animals');
    // Wild moves from index 2 to 0, which gives an order the library would not produce by itself.
    // The restart below can therefore get it only from the store.
    f.state._onReorderColumns(2, 0);
    const again = await showBoard({
      library: zooLibrary(),
      stored: Object.fromEntries(f.store.keys().map((k) => [k, f.store.peek(k)!])),
    });
    expect(again.state._columnOrder).toEqual(['Animals/Wild', 'Animals/Farm', 'Animals/Pets']);
    expect(again.state._highlightedColumns.size).toBe(0);
  });

  // The two stored lists disagree on purpose. Animals/Pets is visible but not in the order, so it
  // is not drawn; Food/Drinks is in the order but not visible, and it is drawn.
  it('draw keys of the order only, skipping those without items', async () => {
    const f = await showBoard({
      library: zooLibrary(),
      stored: {
        visible_subcategories: ['Food/Fruit', 'Gone/Away', 'Animals/Pets'],
        column_order: ['Gone/Away', 'Food/Fruit', 'Food/Drinks'],
      },
    });
    const drawn = f.state._buildVisibleColumns();
    // Gone/Away holds index 0 although it draws nothing, so the drawn columns carry 1 and 2. A
    // move needs these positions in the full order, not the drawn ones.
    expect(drawn.map((c) => [c.key, c.index])).toEqual([
      ['Food/Fruit', 1],
      ['Food/Drinks', 2],
    ]);
    expect(drawn[0]?.identity).toBe('Food/Fruit_2_apple_pear');
    // Food is still offered although both its columns are drawn, because availability looks at the
    // visible set and Drinks is missing there.
    expect(f.state._getAvailableCategoryButtons()).toEqual(['Animals', 'Food']);
  });

  it('a column whose last item is deleted is no longer drawn but stays open', async () => {
    const f = await showBoard({ library: zooLibrary() });
    f.state._showCategorySubcategories('Food');
    f.state._onDeleteItem('water');
    expect(f.state._buildVisibleColumns().map((c) => c.key)).toEqual(['Food/Fruit']);
    // The key stays in the order, so the column can be drawn again once its subcategory has an
    // item.
    expect(f.state._columnOrder).toContain('Food/Drinks');
  });
});

describe('edits from the item columns', () => {
  it('change the library, redraw, and leave the phrase as it was', async () => {
    const f = await showBoard({ library: zooLibrary() });
    f.state._onButtonTapped(f.library.item('cow'));
    let redraws = 0;
    f.state.subscribe(() => (redraws += 1));
    f.state._onEditItem('cow', 'Cow!', 'cow-ow');
    f.state._onUpdateCategory('pig', 'Food', 'Fruit');
    expect(redraws).toBe(2);
    expect(f.library.item('cow').displayText).toBe('Cow!');
    // Food/Fruit is not open here; the column can still be built from its key. The count and names
    // in the identity change from two items to three when pig arrives.
    expect(f.state._buildSubcategoryColumn('Food/Fruit')?.identity).toBe('Food/Fruit_3_apple_pear_pig');
    // The phrase keeps the word from the moment of the tap, even though the item now displays
    // Cow!.
    expect(f.state._sentenceWords).toEqual(['cow']);
    expect(f.state).toBeInstanceOf(MyHomePageState);
  });
});
