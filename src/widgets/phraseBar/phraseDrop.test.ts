/*
 * Checks the pure index, text and key helpers of the phrase row together with the chip registry
 * they read positions from. The drop cases run through both: fake views go into a `ChipContexts`,
 * whose `boxOf` turns a view into a box or nothing, and `calculateInsertionIndex` compares the
 * drop's x with the middles of those boxes. The remaining helpers take plain values, so their
 * cases are tables or direct calls. No state is shared between tests, as each one that needs a
 * registry builds its own.
 */
import { describe, expect, it } from 'vitest';
import { ChipContexts, type ChipView } from './chipContexts';
import {
  calculateInsertionIndex,
  chipKeys,
  droppableGrammarText,
  reorderNewIndex,
  shownGrammarEntries,
} from './phraseDrop';

/**
 * Height defaults to 48, so a case that gives a width of 0 is rejected by `boxOf` for its width
 * alone.
 */
class FakeView implements ChipView {
  constructor(
    public left: number,
    public width: number,
    public isConnected = true,
    public height = 48,
  ) {}
  getBoundingClientRect() {
    return { left: this.left, width: this.width, height: this.height };
  }
}

/** Chips A B C at 10..90, 100..200, 210..250 (middles 50, 150, 230). */
function abc() {
  const contexts = new ChipContexts<FakeView>();
  contexts.set('a', new FakeView(10, 80));
  contexts.set('b', new FakeView(100, 100));
  contexts.set('c', new FakeView(210, 40));
  return contexts;
}

describe('insertion index from the chips’ middles', () => {
  it.each([
    [0, 0],
    [49, 0], // left of A's middle
    [50, 1], // on A's middle: after A
    [120, 1], // between the middles of A and B
    [149.9, 1],
    [151, 2],
    [229, 2],
    [231, 3], // right of C's middle: appended
    [9999, 3],
  ])('a drop at x = %f goes to %i', (x, index) => {
    const contexts = abc();
    expect(calculateInsertionIndex(['a', 'b', 'c'], x, (id) => contexts.boxOf(id))).toBe(index);
  });

  it('is 0 for an empty phrase', () => {
    // The loop has nothing to visit, so the result is the list's length, whatever x is.
    expect(calculateInsertionIndex([], 500, () => undefined)).toBe(0);
  });

  it('skips chips without a view, off screen or not laid out', () => {
    const contexts = abc();
    contexts.set('b', new FakeView(100, 100, false)); // gone from the page
    contexts.set('c', new FakeView(210, 0)); // no size
    const ids = ['a', 'b', 'c', 'd']; // d never registered
    // 120 is past A's middle at 50 and the other three give no box, so the loop runs out and
    // returns the full length 4, not 1.
    expect(calculateInsertionIndex(ids, 120, (id) => contexts.boxOf(id))).toBe(4);
    expect(calculateInsertionIndex(ids, 20, (id) => contexts.boxOf(id))).toBe(0);
  });
});

describe('chip registry', () => {
  it('replaces an entry and removes it only for the view it points to', () => {
    const contexts = new ChipContexts<FakeView>();
    const leaving = new FakeView(0, 10);
    const takingOver = new FakeView(20, 10);
    contexts.set('x', leaving);
    contexts.set('x', takingOver);
    // The entry now points to `takingOver`, and removal compares views by identity, so this call
    // changes nothing.
    contexts.remove('x', leaving);
    expect(contexts.viewOf('x')).toBe(takingOver);
    contexts.remove('x', takingOver);
    expect(contexts.viewOf('x')).toBeUndefined();
  });

  it('drops stale entries on sync', () => {
    const contexts = abc();
    contexts.set('gone', new FakeView(0, 10));
    // This overwrites the connected view of b, so sync drops b for its view although its id is
    // still listed; a and c remain.
    contexts.set('b', new FakeView(0, 10, false));
    contexts.sync(['a', 'b', 'c']);
    expect(contexts.viewOf('gone')).toBeUndefined();
    expect(contexts.viewOf('b')).toBeUndefined();
    expect(contexts.size).toBe(2);
  });
});

describe('reorder index', () => {
  // With words A B C: A to the place of B is reported as 2 (the home screen makes that B A C).
  it.each([
    [0, 1, 2],
    [0, 2, 3],
    [2, 0, 0],
    [2, 1, 1],
    [1, 1, undefined],
    [-1, 1, undefined],
  ])('from %i landing at %i → %s', (from, over, expected) => {
    // Only a move to the right adds one: 0 over 2 gives 3, while 2 over 0 stays 0.
    expect(reorderNewIndex(from, over)).toBe(expected);
  });
});

describe('grammar texts', () => {
  it.each([
    ['to', 'to'],
    ['  with ', 'with'],
    ['   ', undefined],
    ['', undefined],
    [42, undefined],
    [{ text: 'to' }, undefined],
    [undefined, undefined],
  ])('carried %j is taken as %j', (carried, expected) => {
    expect(droppableGrammarText(carried)).toBe(expected);
  });

  it('shows trimmed non-blank entries in order', () => {
    expect(shownGrammarEntries([' to', '', '  ', 'with '])).toEqual(['to', 'with']);
    expect(shownGrammarEntries(['', ' '])).toEqual([]);
  });
});

describe('chip keys', () => {
  it('keeps distinct ids and separates repeated or missing ones', () => {
    expect(chipKeys(['a', 'b'], 2)).toEqual(['a', 'b']);
    // The suffix is the position in the list, not a count of repeats.
    expect(chipKeys(['a', 'a'], 2)).toEqual(['a', 'a#1']);
    expect(chipKeys(['a'], 2)).toEqual(['a', 'word_1']);
  });
});
