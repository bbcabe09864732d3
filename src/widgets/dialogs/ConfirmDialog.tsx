import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { DIALOG_BUTTON_SX } from './dialogStyle';

/**
 * Asks before something that cannot be taken back. "Cancel" comes first and has the focus, so
 * a press that comes a step late (a switch, a shaking hand) keeps everything.
 */
export function ConfirmDialog({ props, close }: DialogViewProps<'confirm'>) {
  const { t } = useBoardServices();
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      aria-labelledby="confirm-title"
      aria-describedby="confirm-text"
    >
      <DialogTitle id="confirm-title">{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="confirm-text">{props.text}</DialogContentText>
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
          onClick={() => close('confirmed')}
        >
          {props.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
