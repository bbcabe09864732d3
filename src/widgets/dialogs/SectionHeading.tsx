import Typography from '@mui/material/Typography';

/** The heading of one part of a dialog's body. */
export function SectionHeading({ children }: { children: string }) {
  return (
    <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 'bold', mt: 1, mb: 0.5 }}>
      {children}
    </Typography>
  );
}
