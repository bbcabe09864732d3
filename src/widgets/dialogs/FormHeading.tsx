import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';

/** A bold heading over a part of a dialog's form; `id` lets a control be named by it. */
export function FormHeading({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <Typography id={id} component="h3" sx={{ fontWeight: 700, fontSize: 16, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/** The small grey note under a heading. */
export function FormNote({ children }: { children: ReactNode }) {
  return (
    <Typography variant="body2" sx={{ color: 'text.secondary', mb: 1 }}>
      {children}
    </Typography>
  );
}
