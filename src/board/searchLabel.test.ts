/*
 * Checks how a search becomes a column: first its name, then the items it finds. Fixed local dates
 * and one fixed millisecond count go into `searchResultLabel`, so no case reads the real clock.
 * The matching half runs one shared list of display texts through `matchingItems`.
 */
import { describe, expect, it } from 'vitest';
import { ImageItem } from '../models/imageItem';
import { dateTimeLabel, matchingItems, searchResultLabel } from './searchLabel';

// Local date and time, so the table reads the same in every time zone.
const JULY_3_2025_1405 = new Date(2025, 6, 3, 14, 5);
/**
 * Hour 0 must read as 12 am, and the month and day need their leading zeros: 01-09-26_12-30am.
 */
const JAN_9_2026_0030 = new Date(2026, 0, 9, 0, 30);
/**
 * 12 % 12 is 0, so noon takes the same path to 12 as midnight, yet gets pm because 12 is not below
 * 12.
 */
const NOON = new Date(2026, 11, 31, 12, 0);
const MS = 1_751_551_512_345; // ends in 12345 modulo 100000

describe('the name of a search column', () => {
  it.each([
    // term as typed (trimmed), switch, local time, used labels, expected
    ['Cat', true, JULY_3_2025_1405, [], 'Cat'],
    ['red/blue car', true, JULY_3_2025_1405, [], 'red-blue_car'],
    ['a  b', true, JULY_3_2025_1405, [], 'a__b'],
    ['//', true, JULY_3_2025_1405, [], '--'],
    ['/ /', true, JULY_3_2025_1405, [], '-_-'],
    ['Cat', true, JULY_3_2025_1405, ['Cat'], 'Cat_12345'],
    ['Cat', true, JULY_3_2025_1405, ['cat'], 'Cat'],
    ['Cat', false, JULY_3_2025_1405, [], '07-03-25_02-05pm'],
    ['Cat', false, JAN_9_2026_0030, [], '01-09-26_12-30am'],
    ['Cat', false, NOON, [], '12-31-26_12-00pm'],
    ['red/blue', false, JULY_3_2025_1405, ['07-03-25_02-05pm'], '07-03-25_02-05pm_12345'],
    // The suffixed name taken as well (a search of the same term exactly 100 s later): the next free one.
    ['Cat', true, JULY_3_2025_1405, ['Cat', 'Cat_12345', 'Cat_12346'], 'Cat_12347'],
  ] as const)('%j, switch %s, at %s, with %j used: %s', (term, useTerm, now, used, expected) => {
    expect(searchResultLabel({ trimmedTerm: term, useTermAsLabel: useTerm, now, nowMs: MS, used })).toBe(
      expected,
    );
  });

  it('writes the suffix without leading zeros and below 100000', () => {
    // `x` is in use already, so each call has to reach the suffix; a free name would come back
    // bare.
    const label = (nowMs: number) =>
      searchResultLabel({ trimmedTerm: 'x', useTermAsLabel: true, now: NOON, nowMs, used: ['x'] });
    expect(label(1_700_000_000_042)).toBe('x_42');
    expect(label(1_700_000_099_999)).toBe('x_99999');
    // The remainder wraps here: one millisecond after a suffix of 99999 it is 0 again.
    expect(label(1_700_000_100_000)).toBe('x_0');
  });

  it('never holds "/", so the column key reads back as category and subcategory', () => {
    for (const term of ['a/b', '/', 'http://x/y', '/ leading']) {
      expect(
        searchResultLabel({ trimmedTerm: term, useTermAsLabel: true, now: NOON, nowMs: MS, used: [] }),
      ).not.toContain('/');
    }
    expect(dateTimeLabel(JULY_3_2025_1405)).not.toMatch(/[/ ]/);
  });
});

describe('matching items', () => {
  const items = [
    'Caterpillar',
    'Wildcat',
    'CAT',
    'dog',
    'a.*b',
    'f(x)',
    '[tag]',
    '😀 smile',
    '<b>bold</b>',
  ].map(
    (text, i) =>
      new ImageItem({ name: `item${i}`, category: 'c', subcategory: 's', path: '', displayText: text }),
  );
  const found = (term: string, startsWith = false) =>
    matchingItems(items, term, startsWith).map((item) => item.displayText);

  it('compares in lower case, anywhere or at the start', () => {
    expect(found('cat')).toEqual(['Caterpillar', 'Wildcat', 'CAT']);
    // Wildcat drops out, as its "cat" is not at the start; the capital in the term makes no
    // difference.
    expect(found('Cat', true)).toEqual(['Caterpillar', 'CAT']);
  });

  // Read as a regular expression, ".*" would match all nine items, and "(" or "[" would throw.
  it.each([
    ['.*', ['a.*b']],
    ['(', ['f(x)']],
    ['[', ['[tag]']],
    ['😀', ['😀 smile']],
    ['<b>', ['<b>bold</b>']],
    ['x'.repeat(5_000), []],
  ])('takes %j as literal text', (term, expected) => {
    expect(found(term)).toEqual(expected);
  });
});
