/*
 * Shows the app's name as a heading, with a data attribute marking readiness.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';

export function PlaceholderHome() {
  return (
    <Box data-app-ready="true" sx={{ p: 4 }}>
      <Typography variant="h4" component="h1">
        Wendora
      </Typography>
    </Box>
  );
}
