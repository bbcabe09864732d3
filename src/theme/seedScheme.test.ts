/*
 * Regenerates the light scheme from SEED_COLOR and compares it with the written-out constants.
 * Only roles listed in SEED_SCHEME are compared, since the library generates more than the theme
 * uses.
 */
import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { SEED_SCHEME } from './seedScheme';
import { SEED_COLOR } from './theme';

describe('SEED_SCHEME', () => {
  it('is the light scheme generated from the seed colour', () => {
    const light = themeFromSourceColor(argbFromHex(SEED_COLOR)).schemes.light;
    const generated = Object.fromEntries(
      Object.keys(SEED_SCHEME).map((role) => [role, hexFromArgb(light[role as keyof typeof SEED_SCHEME])]),
    );
    expect(generated).toEqual(SEED_SCHEME);
  });
});
