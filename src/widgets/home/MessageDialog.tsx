/*
 * Shows a message dialog that is open for as long as it is mounted. The OK button, Escape and a
 * click on the backdrop all end in `close(undefined)`, so the caller learns only that the message
 * was dismissed.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from './dialogViews';

/** A titled message with one "OK" button. */
export function MessageDialog({ props, close }: DialogViewProps<'message'>) {
  const { t } = useBoardServices();
  // `open` is constant, so `close` must lead the parent to unmount this.
  return (
    <Dialog open onClose={() => close(undefined)} aria-labelledby="message-dialog-title">
      <DialogTitle id="message-dialog-title">{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{props.text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} autoFocus>
          {t('OK')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
