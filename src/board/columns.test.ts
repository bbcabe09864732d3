/*
 * Checks the pure column functions on plain arrays and sets, without a board, store or clock. Keys
 * can be single letters, except for the category test, which needs real category and subcategory
 * keys.
 */
import { describe, expect, it } from 'vitest';
import { availableCategories, closeColumn, openColumn, reorderColumns } from './columns';

describe('moving a column onto another', () => {
  // A on C takes A out, so C slips to index 1 and A lands there. Dropping a column on its right
  // neighbour, 0 on 1, therefore changes nothing. Index 3 is outside a list of three and leaves
  // the order alone.
  it.each([
    { order: 'A B C', from: 0, to: 2, result: 'B A C' },
    { order: 'A B C', from: 2, to: 0, result: 'C A B' },
    { order: 'A B C D', from: 1, to: 3, result: 'A C B D' },
    { order: 'A B C D', from: 3, to: 1, result: 'A D B C' },
    { order: 'A B C', from: 1, to: 1, result: 'A B C' },
    { order: 'A B C', from: 0, to: 1, result: 'A B C' },
    { order: 'A B C', from: 3, to: 0, result: 'A B C' },
  ])('$order, $from on $to: $result', ({ order, from, to, result }) => {
    expect(reorderColumns(order.split(' '), from, to).join(' ')).toBe(result);
  });
});

describe('opening and closing', () => {
  it('appends a new key and keeps an open one in its place', () => {
    const start = { visible: new Set(['A', 'B']), order: ['A', 'B'] };
    const opened = openColumn(start, 'C');
    expect(opened.added).toBe(true);
    expect(opened.columns.order).toEqual(['A', 'B', 'C']);
    const again = openColumn(opened.columns, 'A');
    expect(again.added).toBe(false);
    // The very same object comes back, not an equal copy, when nothing was opened.
    expect(again.columns).toBe(opened.columns);
  });

  // With a duplicate in the order, the key leaves the set but its second occurrence remains in the
  // order.
  it('closes the first occurrence only', () => {
    const closed = closeColumn({ visible: new Set(['A', 'B']), order: ['A', 'B', 'A'] }, 'A');
    expect([...closed.visible]).toEqual(['B']);
    expect(closed.order).toEqual(['B', 'A']);
  });
});

describe('available categories', () => {
  // Empty has no subcategories, hence no closed one, and is not offered in any row.
  const subs: Record<string, string[]> = { Animals: ['Farm', 'Pets'], Food: ['Fruit'], Empty: [] };
  it.each([
    { open: [], result: 'Animals Food' },
    { open: ['Animals/Farm'], result: 'Animals Food' },
    { open: ['Animals/Farm', 'Animals/Pets'], result: 'Food' },
    { open: ['Animals/Farm', 'Animals/Pets', 'Food/Fruit'], result: '' },
  ])('with $open open: $result', ({ open, result }) => {
    const got = availableCategories(['Animals', 'Empty', 'Food'], (c) => subs[c] ?? [], new Set(open));
    expect(got.join(' ')).toBe(result);
  });
});
