/*
 * Checks the pure arithmetic behind keyboard moves in a column: key to move, move to item index,
 * and move to wheel row, without drawing anything.
 */
import { describe, expect, it } from 'vitest';
import { columnMoveForKey, movedItemIndex, movedWheelRow } from './columnKeyboard';

describe('keys inside an item column', () => {
  it.each([
    ['ArrowDown', 0, 1],
    ['ArrowDown', 4, 0],
    ['ArrowUp', 0, 4],
    ['ArrowUp', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
  ])('%s from item %i of five goes to item %i', (key, from, to) => {
    expect(movedItemIndex(columnMoveForKey(key)!, from, 5)).toBe(to);
  });

  it('leaves other keys to the browser (Tab, Enter, Space)', () => {
    expect(['Tab', 'Enter', ' ', 'ArrowLeft'].map(columnMoveForKey)).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('turns the wheel the short way: neighbour rows, or the same round for Home and End', () => {
    // Row 52 shows item 2 of five (rows 50..54 are one round).
    expect(movedWheelRow('next', 52, 2, 5)).toBe(53);
    expect(movedWheelRow('previous', 52, 2, 5)).toBe(51);
    expect(movedWheelRow('first', 52, 2, 5)).toBe(50);
    // Row 52 less index 2 is row 50, where the round starts; adding 5 - 1 gives 54, so End stays
    // in the same round.
    expect(movedWheelRow('last', 52, 2, 5)).toBe(54);
  });
});
