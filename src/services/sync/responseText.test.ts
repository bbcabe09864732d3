/*
 * Checks which charset a body is decoded with, by reading the same bytes under several content
 * types.
 */
import { describe, expect, it } from 'vitest';
import { responseText } from './responseText';

/**
 * UTF-8 stores ñ as two bytes, which Latin-1 reads as Ã and ±, so the chosen charset shows in the
 * text.
 */
const utf8 = new TextEncoder().encode('piñata');

describe('responseText', () => {
  it.each([
    ['application/json', 'piñata'],
    ['application/json; charset=utf-8', 'piñata'],
    ['Application/JSON;charset="UTF-8"', 'piñata'],
    ['text/plain', 'piÃ±ata'],
    [undefined, 'piÃ±ata'],
    ['application/json; charset=iso-8859-1', 'piÃ±ata'],
  ])('reads a body sent as %j by its charset', (contentType, expected) => {
    expect(responseText(utf8, contentType)).toBe(expected);
  });

  it('refuses a charset it does not know', () => {
    expect(() => responseText(utf8, 'application/json; charset=klingon')).toThrow(RangeError);
  });
});
