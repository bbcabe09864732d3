/*
 * Checks that two byte arrays are compared by content and length, and that the comparison reads
 * both to the end even after a mismatch. A proxy records the indexes read, because the boolean
 * result alone could not reveal an early exit.
 */
import { describe, expect, it } from 'vitest';
import { constantTimeEqual } from './passwordHash';

describe('constantTimeEqual', () => {
  /** The bytes, with every index read noted: what an early exit would leave unread shows. */
  function watched(bytes: number[], reads: number[]): Uint8Array {
    return new Proxy(new Uint8Array(bytes), {
      get(target, property) {
        if (typeof property === 'string' && /^\d+$/.test(property)) reads.push(Number(property));
        // No receiver is passed: the `length` getter has to run on the real typed array and would
        // throw on the proxy.
        return Reflect.get(target, property);
      },
    });
  }

  it.each([
    ['equal', [1, 2, 3], [1, 2, 3], true],
    ['different in the first byte', [9, 2, 3], [1, 2, 3], false],
    ['different in the last byte', [1, 2, 3], [1, 2, 9], false],
    ['a prefix of the other', [1, 2], [1, 2, 3], false],
    ['both empty', [], [], true],
  ])('%s: %s', (_, a, b, equal) => {
    expect(constantTimeEqual(new Uint8Array(a), new Uint8Array(b))).toBe(equal);
  });

  it('reads every byte of both whatever matches, so its time does not tell where they differ', () => {
    const readsA: number[] = [];
    const readsB: number[] = [];
    expect(constantTimeEqual(watched([9, 2, 3, 4], readsA), watched([1, 2, 3, 4], readsB))).toBe(false);
    expect(new Set(readsA)).toEqual(new Set([0, 1, 2, 3]));
    expect(new Set(readsB)).toEqual(new Set([0, 1, 2, 3]));
  });
});
