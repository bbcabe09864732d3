/**
 * The Material 3 light scheme generated from the seed colour #2196F3 (ARGB FF2196F3), written
 * out so that the board does not compute it at every start (the colour library alone is a good
 * share of the start-up code). `seedScheme.test.ts` generates it again from the seed and fails
 * when the two differ.
 */
export const SEED_SCHEME = {
  primary: '#0061a4',
  onPrimary: '#ffffff',
  secondary: '#535f70',
  onSecondary: '#ffffff',
  secondaryContainer: '#d7e3f7',
  onSecondaryContainer: '#101c2b',
  error: '#ba1a1a',
  onError: '#ffffff',
  background: '#fdfcff',
  surface: '#fdfcff',
  onSurface: '#1a1c1e',
  onSurfaceVariant: '#43474e',
  outlineVariant: '#c3c7cf',
} as const;

export type SeedScheme = { readonly [K in keyof typeof SEED_SCHEME]: string };
