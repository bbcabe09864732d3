/*
 * Asks for a yes or no before an undo and hands the answer to whoever opened the dialog. The only
 * result that means "go ahead" is 'undo'; Cancel, Escape and a tap outside all give undefined, so
 * the caller must treat undefined as "change nothing".
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBoardServices } from '../../boardServices';
import type { DialogViewProps } from '../../home/dialogViews';
import { DIALOG_BUTTON_SX } from '../dialogStyle';

/** Says what an undo will change; "Undo" goes ahead, "Cancel" keeps everything. */
export function ConfirmUndoDialog({ props, close }: DialogViewProps<'confirmUndo'>) {
  const { t } = useBoardServices();
  // Cancel takes the focus when the dialog opens, so an Enter pressed without reading keeps the
  // library as it is. Title and action fall back to general wording when the caller passes none.
  return (
    <Dialog open onClose={() => close(undefined)} aria-labelledby="confirm-undo-title">
      <DialogTitle id="confirm-undo-title">{props.title ?? t('Undo Last Library Change')}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button size="large" sx={DIALOG_BUTTON_SX} onClick={() => close(undefined)} autoFocus>
          {t('Cancel')}
        </Button>
        <Button
          size="large"
          sx={DIALOG_BUTTON_SX}
          variant="contained"
          color="error"
          onClick={() => close('undo')}
        >
          {props.action ?? t('Undo')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
