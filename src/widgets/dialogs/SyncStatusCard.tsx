import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useEffect, useRef } from 'react';
import type { DatabaseSyncDialogState } from '../../board/databaseSyncDialogState';
import { useBoardServices } from '../boardServices';
import { useThrottledStore } from './useThrottledStore';

/** How often the engine's latest step is redrawn: often enough to read, rarely enough to cost nothing. */
const PROGRESS_REDRAW_MS = 200;

/** The engine's latest step; the only part redrawn while pictures download. */
function SyncProgressLine({ dialog }: { dialog: DatabaseSyncDialogState }) {
  const progress = useThrottledStore(dialog.subscribe, dialog.progressSnapshot, PROGRESS_REDRAW_MS);
  if (progress === '') return null;
  return (
    <Typography variant="body2" sx={{ fontStyle: 'italic', mt: 1, overflowWrap: 'anywhere' }}>
      {progress}
    </Typography>
  );
}

/** What the sync is doing, or how it ended with its counters. Nothing before the first sync. */
export function SyncStatusCard({ dialog }: { dialog: DatabaseSyncDialogState }) {
  const { t } = useBoardServices();
  const result = dialog._lastResult;
  const cardRef = useRef<HTMLDivElement>(null);
  // The card sits below the three choices: bring it into view whenever the status changes, so
  // the progress and the outcome are seen without scrolling.
  useEffect(() => {
    cardRef.current?.scrollIntoView?.({ block: 'nearest' });
  }, [dialog._statusMessage, dialog._isSyncing]);
  if (!dialog._isSyncing && !result && dialog._statusMessage === '') return null;

  if (dialog._isSyncing) {
    return (
      <Card ref={cardRef} variant="outlined" sx={{ p: 2, mt: 1 }} role="status">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress size={20} aria-hidden />
          <Typography variant="body1">{dialog._statusMessage}</Typography>
        </Box>
        <SyncProgressLine dialog={dialog} />
      </Card>
    );
  }

  const succeeded = dialog.succeeded;
  // A stopped sync applied its records: what it did so far is worth showing.
  const showCounters = result !== undefined && (result.success || result.stopped !== undefined);
  const counters = result && {
    itemsAdded: String(result.itemsAdded),
    itemsUpdated: String(result.itemsUpdated),
    categoriesAdded: String(result.categoriesAdded),
    imagesDownloaded: String(result.imagesDownloaded),
    imagesFailed: String(result.imagesFailed),
    categoryImagesDownloaded: String(result.categoryImagesDownloaded),
    categoryImagesFailed: String(result.categoryImagesFailed),
  };
  return (
    <Card ref={cardRef} variant="outlined" sx={{ p: 2, mt: 1 }} role="status">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {succeeded ? (
          <CheckCircleIcon sx={{ color: 'success.main' }} aria-hidden />
        ) : (
          <ErrorIcon sx={{ color: 'error.main' }} aria-hidden />
        )}
        <Typography variant="body1">{dialog._statusMessage}</Typography>
      </Box>
      {dialog._statusDetail !== '' && (
        <Typography variant="body2" sx={{ mt: 1, overflowWrap: 'anywhere' }}>
          {dialog._statusDetail}
        </Typography>
      )}
      {showCounters && counters && (
        <Typography variant="body2" sx={{ whiteSpace: 'pre-line', mt: 1 }} data-testid="sync-summary">
          {t(
            '• Items added: {itemsAdded}\n• Items updated: {itemsUpdated}\n• Categories added: {categoriesAdded}\n• Images downloaded: {imagesDownloaded}\n• Images failed: {imagesFailed}\n• Category images downloaded: {categoryImagesDownloaded}\n• Category images failed: {categoryImagesFailed}',
            counters,
          )}
        </Typography>
      )}
      {result && result.errors.length > 0 && (
        <Typography variant="body2" sx={{ color: 'error.main', mt: 1, overflowWrap: 'anywhere' }}>
          {t('Errors: ')}
          {result.errors.join(', ')}
        </Typography>
      )}
    </Card>
  );
}
