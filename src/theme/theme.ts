import { enUS } from '@mui/material/locale';
import { createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import { SEED_SCHEME, type SeedScheme } from './seedScheme';

/** The one seed colour the whole colour scheme is generated from (ARGB FF2196F3). */
export const SEED_COLOR = '#2196F3';

/**
 * Builds the MUI theme from the Material 3 light scheme generated from the seed colour
 * (seedScheme.ts). The toolkit's own texts stay in US English whatever board language is chosen.
 */
export function createSeedTheme(scheme: SeedScheme = SEED_SCHEME): Theme {
  return createTheme(
    {
      palette: {
        mode: 'light',
        primary: { main: scheme.primary, contrastText: scheme.onPrimary },
        secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
        error: { main: scheme.error, contrastText: scheme.onError },
        background: { default: scheme.background, paper: scheme.surface },
        text: { primary: scheme.onSurface, secondary: scheme.onSurfaceVariant },
        divider: scheme.outlineVariant,
      },
      typography: { fontFamily: 'Roboto, sans-serif' },
      shape: { borderRadius: 12 },
      components: focusAndTouchDefaults(scheme.primary),
    },
    enUS,
  );
}

/**
 * Every control shows where the keyboard is (a ring 3 px wide in the scheme's primary colour,
 * at least 3:1 against the light surfaces it sits on, set off by 2 px so it also stands out
 * around a filled button), and buttons are at least 44 high, menu rows too.
 */
function focusAndTouchDefaults(ring: string): ThemeOptions['components'] {
  const focusRing = { outline: `3px solid ${ring}`, outlineOffset: 2 };
  return {
    MuiCssBaseline: { styleOverrides: { ':focus-visible': focusRing } },
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
    MuiButton: { styleOverrides: { root: { minHeight: 44 } } },
    // Round as drawn, square to touch: a round button's corners would miss a finger.
    MuiIconButton: {
      styleOverrides: {
        root: { minWidth: 44, minHeight: 44, '&::after': { content: '""', position: 'absolute', inset: 0 } },
      },
    },
    MuiMenuItem: { styleOverrides: { root: { minHeight: 44 } } },
  };
}
