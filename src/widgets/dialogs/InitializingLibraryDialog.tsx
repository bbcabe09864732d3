import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { closeUnlessTapOutside } from './closeUnlessTapOutside';
import { useFocusBackToBoard } from './useFocusBackToBoard';
import { useFrameCoalescedStore } from './useFrameCoalescedStore';

/**
 * The first run's progress while the factory library comes in: an endless bar, the latest step,
 * and "Stop Sync" while the pictures download (the library then counts as installed).
 */
export function InitializingLibraryDialog({ props, close }: DialogViewProps<'initializingLibrary'>) {
  const { t } = useBoardServices();
  useFocusBackToBoard();
  const text = useFrameCoalescedStore(props.progress.subscribe, props.progress.getSnapshot);
  const { run } = props;
  // Redrawn when "Stop Sync" comes or goes, not for each picture (the line has its own store).
  useFrameCoalescedStore(run.subscribe, () => `${run._canStop}/${run._stopRequested}`);
  return (
    <Dialog open onClose={closeUnlessTapOutside(() => close(undefined))} aria-labelledby="initializing-title">
      <DialogTitle id="initializing-title">{t('Initializing Library')}</DialogTitle>
      <DialogContent>
        <Box sx={{ width: 320, maxWidth: '100%', textAlign: 'center' }}>
          <LinearProgress aria-label={t('Initializing Library')} sx={{ my: 2 }} />
          <Typography variant="body2" role="status" sx={{ overflowWrap: 'anywhere' }}>
            {text}
          </Typography>
        </Box>
      </DialogContent>
      {run._canStop && (
        <DialogActions>
          <Button
            size="large"
            sx={{ minHeight: 44 }}
            disabled={run._stopRequested}
            onClick={() => run.stop()}
          >
            {t('Stop Sync')}
          </Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
