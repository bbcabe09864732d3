/*
 * Checks the choice between PNG and JPEG without a real canvas. A fake surface supplies two pixels
 * and blobs of prescribed sizes, and records each encoding asked of it, so a test can see both
 * which blob won and which encodings were tried.
 */
import { describe, expect, it } from 'vitest';
import { encodeSmallest, isOpaque, JPEG_QUALITY, type EncodedType, type PictureSurface } from './scaleBitmap';

/** A 2 × 1 surface with the given alpha values whose encodings have the given sizes. */
function surface(alphas: [number, number], sizes: Record<EncodedType, number>) {
  const encoded: { type: EncodedType; quality: number | undefined }[] = [];
  // Four bytes a pixel in RGBA order, which puts the two alphas at indices 3 and 7, where
  // `isOpaque` looks.
  const pixels = new Uint8ClampedArray([10, 20, 30, alphas[0], 40, 50, 60, alphas[1]]);
  const fake: PictureSurface = {
    context: { getImageData: () => ({ data: pixels }) } as unknown as PictureSurface['context'],
    encode: async (type, quality) => {
      encoded.push({ type, quality });
      // Only the blob's size and type matter to the choice, so its bytes stay zero.
      return new Blob([new Uint8Array(sizes[type])], { type });
    },
  };
  return { fake, encoded };
}

describe('encodeSmallest', () => {
  it.each([
    [
      'an opaque photo whose JPEG is smaller',
      [255, 255],
      { 'image/png': 900, 'image/jpeg': 100 },
      'image/jpeg',
    ],
    [
      'an opaque drawing whose PNG is smaller',
      [255, 255],
      { 'image/png': 80, 'image/jpeg': 300 },
      'image/png',
    ],
    ['a picture with one transparent pixel', [255, 0], { 'image/png': 900, 'image/jpeg': 100 }, 'image/png'],
    [
      'a picture with one half-transparent pixel',
      [128, 255],
      { 'image/png': 900, 'image/jpeg': 100 },
      'image/png',
    ],
  ] as const)('keeps %s as %s', async (_case, alphas, sizes, expected) => {
    const { fake, encoded } = surface([...alphas], sizes);
    // Width 2 and height 1 match the fake's eight bytes, though its `getImageData` ignores the
    // area asked for.
    const blob = await encodeSmallest(fake, 2, 1);
    expect(blob.type).toBe(expected);
    // transparency is never handed to JPEG, which would turn it black
    if (alphas.some((alpha) => alpha !== 255)) expect(encoded.map((e) => e.type)).toEqual(['image/png']);
    else expect(encoded).toEqual([{ type: 'image/png', quality: undefined }, { type: 'image/jpeg', quality: JPEG_QUALITY }]); // prettier-ignore
  });

  it('reads opacity from every pixel', () => {
    expect(isOpaque(new Uint8ClampedArray([0, 0, 0, 255, 1, 1, 1, 255]))).toBe(true);
    // The 254 sits in the last pixel, so a check that stopped early or tolerated near-opaque
    // values would fail here.
    expect(isOpaque(new Uint8ClampedArray([0, 0, 0, 255, 1, 1, 1, 254]))).toBe(false);
    expect(isOpaque(new Uint8ClampedArray([]))).toBe(true);
  });
});
