/*
 * Checks that shownText keeps a string within MAX_SHOWN_TEXT_LENGTH UTF-16 code units, with the
 * ellipsis counted in that limit.
 */
import { describe, expect, it } from 'vitest';
import { MAX_SHOWN_TEXT_LENGTH, shownText } from './shownText';

describe('shownText', () => {
  it('leaves a text of up to the limit as it is', () => {
    expect(shownText('apple')).toBe('apple');
    const full = 'a'.repeat(MAX_SHOWN_TEXT_LENGTH);
    expect(shownText(full)).toBe(full);
  });

  it('cuts a longer text to the limit, ending in an ellipsis', () => {
    const cut = shownText('b'.repeat(50_000_000));
    expect(cut).toHaveLength(MAX_SHOWN_TEXT_LENGTH);
    expect(cut.endsWith('b…')).toBe(true);
  });

  it('never splits a character of two code units', () => {
    // Beside the ellipsis only one unit is left after the letters, half an emoji, so the result
    // ends one unit under the limit.
    const text = `${'c'.repeat(MAX_SHOWN_TEXT_LENGTH - 2)}😀😀😀`;
    const cut = shownText(text);
    expect(cut).toBe(`${'c'.repeat(MAX_SHOWN_TEXT_LENGTH - 2)}…`);
    // With one letter fewer, a whole emoji fits and the limit is reached exactly.
    expect(shownText(`${'c'.repeat(MAX_SHOWN_TEXT_LENGTH - 3)}😀😀😀`)).toBe(
      `${'c'.repeat(MAX_SHOWN_TEXT_LENGTH - 3)}😀…`,
    );
  });
});
