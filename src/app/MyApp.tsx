import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useMemo, type ReactNode } from 'react';
import { APP_NAME } from '../config/appName';
import { boardStyleVariables } from '../theme/boardStyleVariables';
import { createSeedTheme } from '../theme/theme';
import { RecoveringBoundary } from '../widgets/RecoveringBoundary';

export const APP_TITLE = APP_NAME;

export interface MyAppProps {
  home: ReactNode;
  /** Where drawing errors go (the debug log). */
  onError(error: unknown): void;
}

/** The application root: title, seed-colour theme, and the one screen. */
export function MyApp({ home, onError }: MyAppProps) {
  const theme = useMemo(() => createSeedTheme(), []);
  const globalStyles = useMemo(
    () => ({ ':root': boardStyleVariables(theme), 'html, body': { overscrollBehavior: 'none' } }),
    [theme],
  );
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {/* No pull-to-refresh or swipe-back: either would throw away the phrase being built. */}
      <GlobalStyles styles={globalStyles} />
      <RecoveringBoundary onError={onError} fallback={<ScreenFailed />}>
        {home}
      </RecoveringBoundary>
    </ThemeProvider>
  );
}

/** Last resort when the board itself cannot be drawn: one large button to start it again. */
function ScreenFailed() {
  return (
    <Box sx={{ height: '100vh', display: 'grid', placeItems: 'center', textAlign: 'center', p: 4 }}>
      <Box>
        <Typography variant="h5" component="p" gutterBottom>
          The board could not be shown.
        </Typography>
        <Button variant="contained" size="large" onClick={() => window.location.reload()}>
          Start again
        </Button>
      </Box>
    </Box>
  );
}
