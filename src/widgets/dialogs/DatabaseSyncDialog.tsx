/*
 * Draws a sync run that lives in the `dialog` object. The component keeps no state of its own:
 * each render reads fields such as `_isSyncing` and `canStop`, and the buttons call
 * `_performSync`, `stop` and `_undoSync` on the same object, whose store then brings the next
 * redraw. The mode selector and the status card get that object too, so all parts show the same
 * run. After a run that ends without `succeeded`, the start button comes back and the run can be
 * tried again.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { closeUnlessTapOutside } from './closeUnlessTapOutside';
import { ScrollableDialogContent } from './ScrollableDialogContent';
import { useFocusBackToBoard } from './useFocusBackToBoard';
import { useFrameCoalescedStore } from './useFrameCoalescedStore';
import { SyncModeSelector } from './SyncModeSelector';
import { SyncStatusCard } from './SyncStatusCard';

/** Synchronising the library with the maker's server by hand, with live progress and counters. */
export function DatabaseSyncDialog({ props, close }: DialogViewProps<'databaseSync'>) {
  const { t } = useBoardServices();
  const { dialog } = props;
  // Called for the subscription alone; the returned snapshot is not used. The fields below are
  // read straight from a mutable object, so without this call the buttons here would not follow
  // the run.
  useFrameCoalescedStore(dialog.subscribe, dialog.getSnapshot);
  useFocusBackToBoard();
  // Picks the last button together with `canStop` and `succeeded`. Syncing with `canStop` true
  // gives "Stop Sync"; syncing with `canStop` and `succeeded` false gives a disabled "Syncing...";
  // idle without success gives "Start Sync"; idle after success gives no button.
  const syncing = dialog._isSyncing;
  return (
    <Dialog
      open
      onClose={closeUnlessTapOutside(() => close(undefined))}
      aria-labelledby="database-sync-title"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 600, maxWidth: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle id="database-sync-title">{t('Database Synchronization')}</DialogTitle>
      <ScrollableDialogContent
        maxHeight={500}
        width={600}
        label={t('Database Synchronization')}
        content={
          <>
            <Typography variant="body1" sx={{ mb: 2 }}>
              {t('Synchronize your database with the latest factory defaults. Choose a sync mode below:')}
            </Typography>
            <SyncModeSelector dialog={dialog} />
            <SyncStatusCard dialog={dialog} />
            {dialog._undoMessage && (
              <Typography role="status" sx={{ mt: 2 }}>
                {dialog._undoMessage}
              </Typography>
            )}
          </>
        }
      />
      <DialogActions>
        {dialog.canUndoSync && (
          <Button
            size="large"
            sx={{ minHeight: 44, mr: 'auto' }}
            disabled={dialog._isUndoing}
            onClick={() => void dialog._undoSync()}
          >
            {t('Undo This Sync')}
          </Button>
        )}
        <Button
          size="large"
          sx={{ minHeight: 44 }}
          disabled={syncing || dialog._isUndoing}
          onClick={() => close(undefined)}
        >
          {dialog.succeeded ? t('Close') : t('Cancel')}
        </Button>
        {syncing && dialog.canStop ? (
          <Button
            size="large"
            sx={{ minHeight: 44 }}
            variant="contained"
            disabled={dialog.stopRequested}
            onClick={() => dialog.stop()}
          >
            {t('Stop Sync')}
          </Button>
        ) : (
          !dialog.succeeded && (
            <Button
              size="large"
              sx={{ minHeight: 44 }}
              variant="contained"
              disabled={syncing}
              onClick={() => void dialog._performSync()}
            >
              {syncing ? t('Syncing...') : t('Start Sync')}
            </Button>
          )
        )}
      </DialogActions>
    </Dialog>
  );
}
