/*
 * Checks the size a picture is reduced to, and that undefined comes back when nothing has to
 * shrink.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './scaleTarget';

describe('scaledSize', () => {
  // The strip's factor is 1024 / 100000 = 0.01024, so its height of 10 becomes 0.1024, rounds to 0
  // and is raised to 1. One pixel over gives 1024 / 1025, and the height 9.99 rounds back to 10.
  it.each([
    ['a photo to the item limit', { width: 4000, height: 3000 }, 1024, { width: 1024, height: 768 }],
    ['a portrait photo', { width: 3000, height: 4000 }, 1024, { width: 768, height: 1024 }],
    ['a huge square', { width: 12000, height: 12000 }, 512, { width: 512, height: 512 }],
    [
      'a long strip keeps at least one pixel',
      { width: 100000, height: 10 },
      1024,
      { width: 1024, height: 1 },
    ],
    ['one pixel over', { width: 1025, height: 10 }, 1024, { width: 1024, height: 10 }],
  ])('%s', (_case, size, limit, expected) => {
    expect(scaledSize(size, { maxWidth: limit, maxHeight: limit })).toEqual(expected);
  });

  it.each([
    ['exactly at the limit', { width: 1024, height: 1024 }],
    ['smaller', { width: 300, height: 20 }],
  ])('leaves a picture %s as it is', (_case, size) => {
    expect(scaledSize(size, { maxWidth: 1024, maxHeight: 1024 })).toBeUndefined();
  });

  // The missing height limit counts as factor 1, so the width's 0.5 decides both sides.
  it('applies only the limits given', () => {
    expect(scaledSize({ width: 2000, height: 4000 }, { maxWidth: 1000 })).toEqual({
      width: 1000,
      height: 2000,
    });
    expect(scaledSize({ width: 5000, height: 5000 }, undefined)).toBeUndefined();
  });
});
