import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { PicturePick } from '../../board/libraryEditing/picturePicking';
import { DIALOG_BUTTON_SX } from './dialogStyle';

/**
 * Opens the gallery. The pick starts inside the press itself: browsers open a file chooser only
 * in answer to one. While a chosen photo is read and scaled the button shows a spinner in place
 * of its icon and is marked busy. It is not disabled, so that it keeps the keyboard focus; the
 * form ignores a press meanwhile, and the rest of the dialog stays usable.
 */
export function PickImageButton({
  label,
  picture,
  onPick,
}: {
  label: string;
  picture: PicturePick;
  onPick(): Promise<void>;
}) {
  const busy = picture.busy;
  return (
    <Button
      variant="outlined"
      startIcon={busy ? <CircularProgress size={20} color="inherit" aria-hidden /> : <PhotoLibrary />}
      aria-busy={busy}
      onClick={() => void onPick()}
      sx={DIALOG_BUTTON_SX}
    >
      {label}
    </Button>
  );
}
