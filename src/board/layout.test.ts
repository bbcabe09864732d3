/*
 * Checks the pure layout rules with tables of literal sizes, so a changed measure or rounding rule
 * shows up as a wrong number. No board is drawn and no state is shared between cases.
 */
import { describe, expect, it } from 'vitest';
import { isNarrowBar, parseColumnKey, phraseToolbarHeight, rightAlignedPanelWidth } from './layout';

describe('top bar height', () => {
  it.each([
    { enabled: true, open: true, n: 9, height: 208 },
    { enabled: true, open: true, n: 12, height: 208 },
    { enabled: true, open: true, n: 20, height: 208 },
    { enabled: true, open: true, n: 5, height: 164 },
    { enabled: true, open: true, n: 4, height: 120 },
    { enabled: true, open: true, n: 1, height: 120 },
    { enabled: true, open: true, n: 0, height: 120 },
    { enabled: true, open: false, n: 9, height: 64 },
    { enabled: false, open: true, n: 9, height: 64 },
  ])('grammar on=$enabled, panel open=$open, $n words: $height', ({ enabled, open, n, height }) => {
    // Four entries fill a row of 44: 5 entries need two rows, 64 + 12 + 88 = 164. Rows stop at
    // three, so 20 entries stay at 208, and zero entries take the height of one row.
    expect(phraseToolbarHeight(enabled, open, n)).toBe(height);
  });
});

describe('category panel beside the columns', () => {
  // Columns take 148 each (140 and a gap of 8), the panel's margins 32: together the board's width.
  it.each([
    { width: 1000, columns: 2, panel: 672 },
    { width: 1248, columns: 1, panel: 1068 },
    { width: 1248, columns: 2, panel: 920 },
    { width: 1248, columns: 4, panel: 624 },
    { width: 1248, columns: 7, panel: 180 },
    { width: 1248, columns: 0, panel: 1216 },
    // Too many to fit: what the whole columns that fit beside 176 leave, so that the board,
    // scrolled to its end, starts with a whole column.
    { width: 1248, columns: 8, panel: 180 },
    { width: 1248, columns: 20, panel: 180 },
    { width: 768, columns: 4, panel: 292 },
    { width: 768, columns: 9, panel: 292 },
    { width: 500, columns: 3, panel: 320 },
    { width: 300, columns: 2, panel: 268 },
    { width: 150, columns: 2, panel: 176 },
  ])('board $width wide with $columns columns: $panel', ({ width, columns, panel }) => {
    // With 8 columns on 1248, 1216 - 1184 leaves 32, under 176; seven whole columns fit beside the
    // panel, which gets 1216 - 1036 = 180. At 150 wide none fits and the minimum of 176 wins, even
    // though it is wider than the board.
    expect(rightAlignedPanelWidth(width, columns)).toBe(panel);
  });

  it.each([
    { width: 768, columns: 4 },
    { width: 1248, columns: 11 },
    { width: 992, columns: 9 },
  ])(
    'scrolled to its end, a board $width wide with $columns columns starts at a column',
    ({ width, columns }) => {
      const rowWidth = columns * 148 + rightAlignedPanelWidth(width, columns) + 32;
      // The overflow must be whole column pitches: for 768 and 4 columns, 592 + 292 + 32 - 768 =
      // 148, exactly one column scrolled away.
      expect((rowWidth - width) % 148).toBe(0);
    },
  );
});

describe('bottom bar', () => {
  it('is narrow below 900', () => {
    // The limit is exclusive, and fractional widths are not rounded up to it.
    expect(isNarrowBar(899.5)).toBe(true);
    expect(isNarrowBar(900)).toBe(false);
  });
});

describe('column keys', () => {
  it.each([
    { key: 'Animals/Farm', category: 'Animals', subcategory: 'Farm' },
    { key: 'A/B/C', category: 'A', subcategory: 'B' },
    { key: 'broken', category: 'broken', subcategory: '' },
  ])('$key reads back as $category + $subcategory', ({ key, category, subcategory }) => {
    // Pieces after the second are dropped, and a key without a slash gives an empty subcategory
    // rather than undefined.
    expect(parseColumnKey(key)).toEqual({ category, subcategory });
  });
});
