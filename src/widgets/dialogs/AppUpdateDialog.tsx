/*
 * Puts the update cards in a dialog and offers the actions that fit the present state. The work
 * and its state belong to the `dialog` object from the props: buttons call its methods, it reports
 * a change, and this view renders again and passes it on to the cards. Closing the view does not
 * stop that work.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useId, useSyncExternalStore } from 'react';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { ChangeLogCard, UpdateStatusCard, VersionInfoCard } from './AppUpdateCards';
import { closeUnlessTapOutside } from './closeUnlessTapOutside';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { ScrollableDialogContent } from './ScrollableDialogContent';
import { useBusyFocus } from './useBusyFocus';
import { useFocusBackToBoard } from './useFocusBackToBoard';

/** The installed and the latest version, the release notes, and the update to the latest. */
export function AppUpdateDialog({ props, close }: DialogViewProps<'appUpdate'>) {
  const { t } = useBoardServices();
  const { dialog } = props;
  const id = useId();
  // The snapshot is ignored; the call is here to cause a render. It must therefore differ after a
  // change and stay the same between changes, or React would miss updates or render without end.
  // Both methods are passed unbound, so they can't rely on being called on `dialog`.
  useSyncExternalStore(dialog.subscribe, dialog.getSnapshot);
  useFocusBackToBoard();
  const busy = dialog._isBusy;
  const { statusProps } = useBusyFocus(busy);
  const latest = dialog._latestVersion;
  // A missing version or flag counts as not required. The flag changes the update button's label
  // and look, not the ways to close.
  const required = latest?.isRequired === true;
  const content = (
    <>
      <Typography variant="body1">{t('Check for app updates and install the latest version.')}</Typography>
      <VersionInfoCard dialog={dialog} />
      <ChangeLogCard dialog={dialog} />
      <UpdateStatusCard dialog={dialog} statusProps={statusProps} />
    </>
  );
  // While busy, the one button left is a disabled "Cancel". Idle with an update found, there are
  // "Cancel", "Refresh" and the update button; after success, "Close" and "Refresh".
  return (
    <Dialog
      open
      // Escape closes it even while it works: the update goes on, unseen, to its end.
      onClose={closeUnlessTapOutside(() => close(undefined))}
      aria-labelledby={`${id}-title`}
      maxWidth={false}
    >
      <DialogTitle id={`${id}-title`}>{t('App Update')}</DialogTitle>
      <ScrollableDialogContent maxHeight={600} width={500} label={t('App Update')} content={content} />
      <DialogActions>
        <Button sx={DIALOG_BUTTON_SX} disabled={busy} onClick={() => close(undefined)}>
          {dialog.succeeded ? t('Close') : t('Cancel')}
        </Button>
        {!busy && latest && (
          <Button sx={DIALOG_BUTTON_SX} onClick={() => void dialog._checkForUpdates()}>
            {t('Refresh')}
          </Button>
        )}
        {dialog._updateAvailable && !busy && !dialog.succeeded && (
          <Button
            sx={DIALOG_BUTTON_SX}
            variant={required ? 'contained' : 'text'}
            color={required ? 'error' : 'primary'}
            onClick={() => void dialog._performUpdate()}
          >
            {required ? t('Update Required') : t('Update Now')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
