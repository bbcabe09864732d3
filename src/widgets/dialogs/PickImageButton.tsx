import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Button from '@mui/material/Button';
import { DIALOG_BUTTON_SX } from './dialogStyle';

/**
 * Opens the gallery. The pick starts inside the press itself: browsers open a file chooser only
 * in answer to one.
 */
export function PickImageButton({ label, onPick }: { label: string; onPick(): Promise<void> }) {
  return (
    <Button
      variant="outlined"
      startIcon={<PhotoLibrary />}
      onClick={() => void onPick()}
      sx={DIALOG_BUTTON_SX}
    >
      {label}
    </Button>
  );
}
