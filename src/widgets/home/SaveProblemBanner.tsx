import Alert from '@mui/material/Alert';
import type { SaveProblem } from '../../board/saveProblem';
import { useBoardServices } from '../boardServices';

/**
 * Changes that could not be saved, shown between the top bar and the board for as long as they
 * are unsaved: in the page's flow, so it covers no item, and announced once when it appears.
 */
export function SaveProblemBanner({ problem }: { problem: SaveProblem }) {
  const { t } = useBoardServices();
  const kind = problem._saveProblem;
  if (kind === undefined) return null;
  return (
    <Alert
      severity="error"
      role="alert"
      onClose={() => problem._dismissSaveProblem()}
      slotProps={{ closeButton: { 'aria-label': t('Dismiss'), title: t('Dismiss') } }}
      sx={{ flex: '0 0 auto', borderRadius: 0, py: 0, alignItems: 'center', '& .MuiAlert-action': { py: 0 } }}
    >
      {kind === 'full'
        ? t("This change could not be saved: the device's storage is full.")
        : t('This change could not be saved.')}
    </Alert>
  );
}
