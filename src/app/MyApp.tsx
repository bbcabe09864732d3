import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { createSeedTheme } from '../theme/theme';

export const APP_TITLE = 'Wendora';

/** The application root: title, seed-colour theme, and the one screen. */
export function MyApp({ home }: { home: ReactNode }) {
  const theme = useMemo(() => createSeedTheme(), []);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {home}
    </ThemeProvider>
  );
}
