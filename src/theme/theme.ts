import { enUS } from '@mui/material/locale';
import { createTheme, type Theme } from '@mui/material/styles';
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
    },
    enUS,
  );
}
