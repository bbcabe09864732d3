import { describe, expect, it } from 'vitest';
import { ImageItem } from './imageItem';

describe('ImageItem', () => {
  it('builds the storage key with "default" for an absent or empty subcategory', () => {
    const a = new ImageItem({ name: 'apple', category: 'food', path: 'p' });
    const b = new ImageItem({ name: 'apple', category: 'food', subcategory: '', path: 'p' });
    expect(a.storageKey).toBe('food::default::apple');
    expect(b.storageKey).toBe(a.storageKey);
  });
});
