import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { closeUnlessTapOutside } from './closeUnlessTapOutside';
import { useBusyFocus } from './useBusyFocus';
import { useFocusBackToBoard } from './useFocusBackToBoard';
import { useFrameCoalescedStore } from './useFrameCoalescedStore';

/** The first run's progress while the factory library comes in: an endless bar and the latest step. */
export function InitializingLibraryDialog({ props, close }: DialogViewProps<'initializingLibrary'>) {
  const { t } = useBoardServices();
  useFocusBackToBoard();
  const text = useFrameCoalescedStore(props.progress.subscribe, props.progress.getSnapshot);
  // Busy for as long as it is open: the status line holds the focus, so Escape reaches the dialog.
  const { statusProps } = useBusyFocus(true);
  return (
    <Dialog open onClose={closeUnlessTapOutside(() => close(undefined))} aria-labelledby="initializing-title">
      <DialogTitle id="initializing-title">{t('Initializing Library')}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 320, maxWidth: '100%', textAlign: 'center' }}>
          <LinearProgress aria-label={t('Initializing Library')} sx={{ my: 2 }} />
          <Typography {...statusProps} variant="body2" role="status" sx={{ overflowWrap: 'anywhere' }}>
            {text}
          </Typography>
        </Box>
      </DialogContent>
    </Dialog>
  );
}
