/*
 * Checks the arithmetic that leads from a scroll offset to a row and from a row to an item, with
 * most expected values worked out by hand for rows of 120 px. Virtual rows repeat the item list
 * many times, so a row number divided by the item count gives the cycle, and the remainder gives
 * the item. The settling and recentring tests build their offsets with centredOffset and read them
 * back with centreRow, so they rely on those two being inverses.
 */
import { describe, expect, it } from 'vitest';
import {
  nearestRowShowing,
  ROW_HEIGHT,
  centreRow,
  centredOffset,
  choosePresentation,
  initialWheelOffset,
  itemIndexForRow,
  middleCycle,
  recentredOffset,
  rowAtOffset,
  settledOffset,
  visibleRowCount,
  wheelCycles,
  wheelRowsToDraw,
} from './wheelMath';

describe('choice of presentation', () => {
  it.each([
    // items, body height, expected
    [3, 360, 'list'], // exactly n × 120 with n items fits
    [4, 360, 'wheel'], // one item more
    [1, 119, 'wheel'], // shorter than one row: any item makes a wheel
    [0, 119, 'list'],
    [2, 359.9, 'list'], // floor(359.9 / 120) = 2
    [3, 359.9, 'wheel'],
    [5, 0, 'wheel'],
  ] as const)('%i items in %f px → %s', (items, height, expected) => {
    expect(choosePresentation(items, height)).toBe(expected);
  });

  it('counts whole rows only', () => {
    expect(visibleRowCount(239)).toBe(1);
    expect(visibleRowCount(240)).toBe(2);
    // NaN and negative heights count as no rows, so any item at all would then choose the wheel.
    expect(visibleRowCount(Number.NaN)).toBe(0);
    expect(visibleRowCount(-5)).toBe(0);
  });
});

describe('wrapping', () => {
  it.each([
    [0, 0],
    [4, 4],
    [5, 0], // past the last item comes the first
    [11, 1],
    [-1, 4], // before the first comes the last
    [-6, 4],
  ])('row %i of 5 items shows item %i', (row, item) => {
    // The remainder keeps the sign of the row in JavaScript, so the count is added before a second
    // remainder: -6 % 5 is -1, and -1 + 5 gives item 4.
    expect(itemIndexForRow(row, 5)).toBe(item);
  });

  it('maps an offset to the row that covers it', () => {
    expect(rowAtOffset(0)).toBe(0);
    expect(rowAtOffset(119.9)).toBe(0);
    expect(rowAtOffset(120)).toBe(1);
    // Needs rounding down, not towards zero, which would put -1 in row 0.
    expect(rowAtOffset(-1)).toBe(-1);
  });
});

describe('virtual rows', () => {
  it.each([1, 2, 7, 400, 5000])('repeats %i items an odd number of times, at least 3', (count) => {
    const cycles = wheelCycles(count);
    // An odd number leaves as many cycles above the middle one as below it. For 7 items, 1200 / 7
    // rounds up to 172, which is even and becomes 173.
    expect(cycles % 2).toBe(1);
    expect(cycles).toBeGreaterThanOrEqual(3);
    expect(cycles * count).toBeGreaterThanOrEqual(1200);
  });

  it('starts with the first item centred and the last item above it', () => {
    const height = 500;
    const count = 7;
    // With 173 cycles the middle one is 86, so the first item is at row 602 and the offset is 602
    // × 120 + 60 - 250 = 72050.
    const offset = initialWheelOffset(count, height);
    const row = centreRow(offset, height);
    expect(itemIndexForRow(row, count)).toBe(0);
    expect(itemIndexForRow(row - 1, count)).toBe(count - 1);
    // the centred row's middle is on the body's middle line
    expect(row * ROW_HEIGHT + ROW_HEIGHT / 2 - offset).toBe(height / 2);
    expect(offset).toBeGreaterThan(0);
  });
});

describe('settling on whole rows', () => {
  it.each([
    [0, 0],
    [59, 0],
    [61, 120],
    [-61, -120],
    [1234, 1200],
  ])('from offset %f (body 360) settles at %f', (offset, expected) => {
    // in a body of 360 the centred row r sits at offset r × 120 - 120
    expect(settledOffset(offset - 120, 360)).toBe(expected - 120);
  });

  it('puts the centred row in the middle for any body height', () => {
    for (const height of [100, 250, 333, 480]) {
      const offset = settledOffset(777, height);
      const row = centreRow(offset, height);
      expect(offset).toBe(centredOffset(row, height));
    }
  });
});

describe('recentring', () => {
  const count = 5;
  const height = 300;
  // Five items make 241 cycles, so the middle one is 120 and starts at row 600.
  const middle = middleCycle(wheelCycles(count));

  it('leaves the middle cycle alone', () => {
    expect(recentredOffset(centredOffset(middle * count + 3, height), count, height)).toBeUndefined();
  });

  it.each([
    ['after a long scroll down', middle + 3],
    ['after a long scroll up', middle - 2],
    ['from the very start', 0],
  ])('%s it jumps back by whole cycles, keeping the item and the sub-row offset', (_label, cycle) => {
    // The extra 17 px is under half a row, so the centred row stays the same while the jump has a
    // part-row offset to preserve.
    const offset = centredOffset(cycle * count + 2, height) + 17;
    const moved = recentredOffset(offset, count, height);
    expect(moved).toBeDefined();
    const row = centreRow(moved!, height);
    expect(Math.floor(row / count)).toBe(middle);
    expect(itemIndexForRow(row, count)).toBe(2);
    // An upward jump leaves a remainder of -0, which `toBe` tells apart from 0; Math.abs removes
    // the sign.
    expect(Math.abs((moved! - offset) % (count * ROW_HEIGHT))).toBe(0);
  });
});

describe('rows to draw', () => {
  it('adds the overscan when there are enough items', () => {
    expect(wheelRowsToDraw(10, 12, 2, 100, 1000)).toEqual([8, 9, 10, 11, 12, 13, 14]);
  });

  it('draws no more rows than items when the visible ones leave room', () => {
    // 3 visible rows, 4 items: one spare row of overscan
    expect(wheelRowsToDraw(10, 12, 2, 4, 1000)).toEqual([9, 10, 11, 12]);
  });

  it('draws every visible row even when that repeats an item', () => {
    // Four visible rows for three items leave no spare, so no overscan is added on either side.
    expect(wheelRowsToDraw(10, 13, 2, 3, 1000)).toEqual([10, 11, 12, 13]);
  });

  it('stays inside the virtual rows', () => {
    // Overscan would reach from row -3 to row 4, and is cut to the two rows that exist.
    expect(wheelRowsToDraw(0, 1, 3, 50, 2)).toEqual([0, 1]);
    expect(wheelRowsToDraw(0, 0, 3, 50, 0)).toEqual([]);
  });
});

describe('turning the wheel to an item', () => {
  // A step of more than half the count goes the other way round. From row 36, which shows item 6
  // of 10, item 0 is -6 away; adding 10 gives +4 and row 40.
  it.each([
    // centre row, item, count → row
    [30, 2, 10, 32],
    [30, 8, 10, 28],
    [30, 0, 10, 30],
    [36, 0, 10, 40],
    [7, 6, 7, 6],
  ])('from centre row %i, item %i of %i stands at row %i', (centre, index, count, row) => {
    expect(nearestRowShowing(centre, index, count)).toBe(row);
    expect(itemIndexForRow(row, count)).toBe(index);
  });
});
