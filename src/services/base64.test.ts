/*
 * Checks the Base64 pair both ways, and that malformed text decodes to undefined instead of
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

/**
 * Lets undefined through, because decode(undefined) gives an empty text and would hide a refusal.
 */
const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : bytes);

describe('Base64', () => {
  // The test vectors of RFC 4648, section 10.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (plain, encoded) => {
    expect(encodeBase64(new TextEncoder().encode(plain))).toBe(encoded);
    expect(text(decodeBase64(encoded))).toBe(plain);
  });

  it('uses the standard alphabet with "+" and "/"', () => {
    // The 24 bits split into 62, 63, 62, 63, the two values whose characters differ in the
    // URL-safe alphabet.
    expect(encodeBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  it('round-trips a picture larger than one encoding chunk', () => {
    // 31 is odd, so the pattern runs through all 256 byte values; the length leaves 2 bytes over
    // after groups of three, so padding is covered too.
    const bytes = Uint8Array.from({ length: 200_003 }, (_, i) => (i * 31) % 256);
    expect(decodeBase64(encodeBase64(bytes))).toEqual(bytes);
  });

  it.each(['Zg', 'Zg=', 'Zm9v=', 'Z===', 'Zm 9v', 'Zm9v\n', '-_8=', 'Zm9v!', '=Zm9'])(
    'refuses %j',
    (encoded) => {
      expect(decodeBase64(encoded)).toBeUndefined();
    },
  );
});
