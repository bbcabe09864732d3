/*
 * Pins how items and lists of them are turned into identities. Record numbers tell objects apart,
 * the list signature builds on them, and the wheel and list identities use names and count alone,
 * so a replaced copy changes only the signature.
 */
import { describe, expect, it } from 'vitest';
import { ImageItem } from '../../models/imageItem';
import { itemListSignature, listIdentity, recordIdentity, wheelIdentity } from './itemListIdentity';

/**
 * Each call makes a new record, so two calls with the same name give equal fields but different
 * record numbers.
 */
const item = (name: string) =>
  new ImageItem({ name, category: 'Animals', subcategory: 'Pets', path: `assets/images/${name}.png` });

describe('record identity', () => {
  it('is stable for a record and differs between records with equal fields', () => {
    const a = item('cat');
    const copy = item('cat');
    expect(recordIdentity(a)).toBe(recordIdentity(a));
    expect(recordIdentity(copy)).not.toBe(recordIdentity(a));
  });
});

describe('item list signature', () => {
  it('has the form n_name:id|name:id', () => {
    const cat = item('cat');
    const dog = item('dog');
    // The numbers come from a counter shared by the whole module, so they depend on which records
    // were numbered before; the expected text asks for them instead of fixing them.
    expect(itemListSignature([cat, dog])).toBe(`2_cat:${recordIdentity(cat)}|dog:${recordIdentity(dog)}`);
    expect(itemListSignature([])).toBe('0_');
  });

  it('changes when a record is replaced by an equal copy, but the view identities do not', () => {
    const cat = item('cat');
    const dog = item('dog');
    const before = [cat, dog];
    const after = [cat, item('dog')];
    expect(itemListSignature(after)).not.toBe(itemListSignature(before));
    expect(wheelIdentity(after)).toBe(wheelIdentity(before));
    expect(listIdentity(after)).toBe(listIdentity(before));
  });

  it.each([
    ['an item added', ['cat', 'dog', 'cow']],
    ['an item removed', ['cat']],
    ['an item renamed', ['cat', 'hound']],
  ])('view identities change with %s', (_label, names) => {
    const before = [item('cat'), item('dog')];
    const after = names.map(item);
    expect(wheelIdentity(after)).not.toBe(wheelIdentity(before));
    expect(listIdentity(after)).not.toBe(listIdentity(before));
  });

  it('spells the identities out', () => {
    const items = [item('cat'), item('dog')];
    expect(wheelIdentity(items)).toBe('wheel_2_2_cat_dog');
    expect(listIdentity(items)).toBe('list_2_cat_dog');
  });
});
