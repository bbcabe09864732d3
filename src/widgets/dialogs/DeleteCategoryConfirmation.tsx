/*
 * Shows the question and reports the answer through its two callbacks; it deletes nothing and does
 * not hide itself. The caller decides when it is on screen, so both callbacks have to lead to it
 * no longer being rendered.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useBoardServices } from '../boardServices';
import { DIALOG_BUTTON_SX } from './dialogStyle';

/** Asks before a category goes with all its items; over the edit dialog, which stays open. */
export function DeleteCategoryConfirmation({
  name,
  onCancel,
  onDelete,
}: {
  name: string;
  /**
   * Also runs when the dialog is dismissed by Escape or a click on the backdrop, since it is
   * passed as `onClose`. The cancel button has the first focus, so Enter right after opening
   * deletes nothing.
   */
  onCancel(): void;
  onDelete(): void;
}) {
  const { t } = useBoardServices();
  // Prefix for the title and text ids, unique in the page even while the dialog underneath has ids
  // of its own.
  const id = useId();
  return (
    <Dialog open onClose={onCancel} aria-labelledby={`${id}-title`} aria-describedby={`${id}-text`}>
      <DialogTitle id={`${id}-title`}>{t('Delete Category')}</DialogTitle>
      <DialogContent>
        <DialogContentText id={`${id}-text`} sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          {t(
            'Are you sure you want to delete the "{name}" category?\n\nThis will also delete all items in this category.',
            {
              name,
            },
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} autoFocus sx={DIALOG_BUTTON_SX}>
          {t('Cancel')}
        </Button>
        <Button variant="contained" color="error" onClick={onDelete} sx={DIALOG_BUTTON_SX}>
          {t('Delete')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
