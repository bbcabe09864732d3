/*
 * Tells the user which version was installed and asks whether to restart now. It restarts nothing
 * itself: the choice goes back through `close` as 'later' or 'restart', and acting on it is left
 * to whoever opened the dialog.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useId } from 'react';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { closeUnlessTapOutside } from './closeUnlessTapOutside';
import { DIALOG_BUTTON_SX } from './dialogStyle';

/** The web installer's own confirmation: the new version runs from the next start. */
export function RestartToUpdateDialog({ props, close }: DialogViewProps<'restartToUpdate'>) {
  const { t } = useBoardServices();
  const id = useId();
  // A close request that gets through `closeUnlessTapOutside` counts as 'later', the same answer
  // as the Later button, so 'restart' comes only from its own button. That button takes the focus
  // on opening, so pressing Enter straight away restarts.
  return (
    <Dialog open onClose={closeUnlessTapOutside(() => close('later'))} aria-labelledby={`${id}-title`}>
      <DialogTitle id={`${id}-title`}>{t('Restart to finish the update')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {t('Version {version} is installed. It runs from the next start of the app.', {
            version: props.version,
          })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button sx={DIALOG_BUTTON_SX} onClick={() => close('later')}>
          {t('Later')}
        </Button>
        <Button sx={DIALOG_BUTTON_SX} variant="contained" autoFocus onClick={() => close('restart')}>
          {t('Restart Now')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
