/*
 * Checks how countWordChanges tells words that would be gone from words that would only read or
 * look otherwise, or come back, when one stored state replaces another.
 */
import { describe, expect, it } from 'vitest';
import type { StoredValue } from '../../platform/keyValueStore';
import { countWordChanges } from './wordChanges';

const item = (name: string, displayText = name) => ({
  name,
  displayText,
  phonetic: displayText,
  category: 'food',
  subcategory: 'fruit',
  path: `/${name}.png`,
  isDynamic: true,
});
const store = (items: ReturnType<typeof item>[], more: Record<string, StoredValue> = {}) =>
  new Map<string, StoredValue>([['custom_items', JSON.stringify(items)], ...Object.entries(more)]);

describe('what an undo does to the words', () => {
  // The two numbers are removed and changed. A rename here alters only the display text, so the
  // word keeps its name and counts once as changed. In the last row 'cat' is in neither item list,
  // only in the overrides, so losing its override is a change and not a removal.
  it.each([
    ['a restore onto an empty library, undone', store([item('a'), item('b'), item('c')]), new Map(), 3, 0],
    ['a rename taken back', store([item('a', 'A'), item('b')]), store([item('a'), item('b')]), 0, 1],
    ['removed words brought back', store([item('a')]), store([item('a'), item('b')]), 0, 1],
    [
      'a new picture taken back',
      store([item('a')], { 'image_data_food::fruit::a': 'AAA' }),
      store([item('a')]),
      0,
      1,
    ],
    [
      'a packaged word losing its override',
      store([], { item_overrides_v2: '{"cat":{"displayText":"Kitty"}}' }),
      store([]),
      0,
      1,
    ],
  ])('%s', (_, current, target, removed, changed) => {
    expect(countWordChanges(current, target)).toEqual({ removed, changed });
  });
});
