/*
 * Draws the three cards inside the app update dialog: versions, release notes and status. They
 * take the same `AppUpdateDialogState`, read its fields while rendering and hold no state of their
 * own. None of them subscribes to it, so the parent has to render again when it changes. The notes
 * and status cards return nothing when they have nothing to say, which lets the parent place them
 * without conditions.
 */
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import CloudIcon from '@mui/icons-material/Cloud';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { _formatDate, latestVersionText, type AppUpdateDialogState } from '../../board/appUpdateDialogState';
import { useBoardServices } from '../boardServices';
import type { BusyFocus } from './useBusyFocus';
import { DIALOG_BUTTON_SX } from './dialogStyle';

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h3" variant="subtitle1" sx={{ fontWeight: 'bold', color: 'primary.main', mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Takes a plain string, so callers translate and fill in the text first. The callers also hide the
 * icon from screen readers, as the text beside it already says what it stands for.
 */
function Line({ icon, children }: { icon: ReactNode; children: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, my: 0.5 }}>
      {icon}
      <Typography variant="body1">{children}</Typography>
    </Box>
  );
}

/** The installed and the latest version, with the release date. */
export function VersionInfoCard({ dialog }: { dialog: AppUpdateDialogState }) {
  const { t } = useBoardServices();
  // Unset until a latest version is known. The card then shows the installed version alone, and
  // "Unknown" if that is missing too.
  const latest = dialog._latestVersion;
  return (
    <Card variant="outlined" sx={{ p: 2, mt: 2 }}>
      <Heading>{t('Version Information')}</Heading>
      <Line icon={<PhoneAndroidIcon fontSize="small" aria-hidden />}>
        {t('Current Version: {current}', { current: dialog._currentVersion ?? t('Unknown') })}
      </Line>
      {latest && (
        <>
          <Line icon={<CloudIcon fontSize="small" aria-hidden />}>
            {t('Latest Version: {latest}', { latest: latestVersionText(latest) })}
          </Line>
          <Line icon={<CalendarTodayIcon fontSize="small" aria-hidden />}>
            {t('Release Date: {date}', { date: _formatDate(latest.releaseDate) })}
          </Line>
        </>
      )}
    </Card>
  );
}

/** The release notes, line breaks kept; nothing without them. */
export function ChangeLogCard({ dialog }: { dialog: AppUpdateDialogState }) {
  const { t } = useBoardServices();
  // No known version, a version without notes and empty notes all become the empty string, so one
  // check covers the three cases and no card with a bare heading appears.
  const changelog = dialog._latestVersion?.changelog ?? '';
  if (changelog === '') return null;
  return (
    <Card variant="outlined" sx={{ p: 2, mt: 2 }}>
      <Heading>{t("What's New")}</Heading>
      <Typography variant="body1" sx={{ whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
        {changelog}
      </Typography>
    </Card>
  );
}

/** What is running, or how the last check or update ended. Nothing before the first check. */
export function UpdateStatusCard({
  dialog,
  statusProps,
}: {
  dialog: AppUpdateDialogState;
  /**
   * Spread on the card before its own props, so `variant`, `sx` and `role` given here win over the
   * same names in it. The card also works without them.
   */
  statusProps?: BusyFocus['statusProps'];
}) {
  const { t } = useBoardServices();
  const result = dialog._lastResult;
  // Stays away while idle with no result and no message. The hook above must remain ahead of this
  // return, since React needs the same hooks on every render.
  if (!dialog._isBusy && !result && dialog._statusMessage === '') return null;

  // Checked before the result, so an outcome left from an earlier run is not shown beside the
  // spinner. Both this branch and the last one return a `Card` at the root, so React keeps the
  // same element when work ends, and focus resting on it is not lost.
  if (dialog._isBusy) {
    return (
      <Card {...statusProps} variant="outlined" sx={{ p: 2, mt: 2 }} role="status">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <CircularProgress size={20} aria-hidden />
          <Typography variant="body1">{dialog._statusMessage}</Typography>
        </Box>
        {dialog._progressMessage !== '' && (
          <Typography variant="body2" sx={{ fontStyle: 'italic', mt: 1 }} data-testid="update-progress">
            {dialog._progressMessage}
          </Typography>
        )}
      </Card>
    );
  }

  let symbol: ReactNode;
  // The order matters: a finished run outranks the news that an update exists. If an install
  // failed while `_updateAvailable` is still true, the error symbol shows rather than the update
  // symbol. Without a result, an available update gets the warning colour, and the remaining case
  // is an idle state with a message, which gets the tick.
  if (result?.success) symbol = <CheckCircleIcon sx={{ color: 'success.main' }} aria-hidden />;
  else if (result) symbol = <ErrorIcon sx={{ color: 'error.main' }} aria-hidden />;
  else if (dialog._updateAvailable) symbol = <SystemUpdateIcon sx={{ color: 'warning.main' }} aria-hidden />;
  else symbol = <CheckCircleIcon sx={{ color: 'success.main' }} aria-hidden />;
  // Errors are joined into one line, so "a" and "b" appear as "Errors: a, b", and an empty list
  // adds no line. The permission hint depends on its own flag, not on the result, and its button
  // leads to the system setting without retrying the update.
  return (
    <Card {...statusProps} variant="outlined" sx={{ p: 2, mt: 2 }} role="status">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        {symbol}
        <Typography variant="body1">{dialog._statusMessage}</Typography>
      </Box>
      {result && result.errors.length > 0 && (
        <Typography variant="body2" sx={{ color: 'error.main', mt: 1, overflowWrap: 'anywhere' }}>
          {t('Errors: ')}
          {result.errors.join(', ')}
        </Typography>
      )}
      {dialog.needsInstallPermission && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5, flexWrap: 'wrap' }}>
          <InfoIcon sx={{ color: 'warning.main' }} aria-hidden />
          <Typography variant="body2" sx={{ flex: 1 }}>
            {t('Allow "Install unknown apps" for Wendora, then retry.')}
          </Typography>
          <Button sx={DIALOG_BUTTON_SX} onClick={() => void dialog.openUnknownSourcesSettings()}>
            {t('Open Settings')}
          </Button>
        </Box>
      )}
    </Card>
  );
}
