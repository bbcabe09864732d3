import Alert from '@mui/material/Alert';
import Button from '@mui/material/Button';
import type { DefaultPasswordWarning } from '../../board/defaultPasswordWarning';
import { useBoardServices } from '../boardServices';

/**
 * "The edit password is still the default one.", between the top bar and the board while edit
 * mode is on: in the page's flow, so it covers nothing and blocks nothing. It never names the
 * password.
 */
export function DefaultPasswordBanner({ warning }: { warning: DefaultPasswordWarning }) {
  const { t } = useBoardServices();
  if (!warning._shown) return null;
  return (
    <Alert
      severity="warning"
      role="status"
      data-scan-id="passwordWarning"
      onClose={() => warning.dismiss()}
      slotProps={{
        closeButton: {
          'aria-label': t('Dismiss'),
          title: t('Dismiss'),
          // @ts-expect-error -- a data attribute the component library passes on to the button
          'data-scan-id': 'dismissPasswordWarning',
          sx: { minWidth: 44, minHeight: 44 },
        },
      }}
      sx={{ flex: '0 0 auto', borderRadius: 0, py: 0, alignItems: 'center', '& .MuiAlert-action': { py: 0 } }}
    >
      {t('The edit password is still the default one.')}
      <Button
        size="small"
        variant="outlined"
        color="inherit"
        data-scan-id="changePassword"
        onClick={() => warning.changePassword()}
        sx={{ ml: 2, minHeight: 44, minWidth: 44 }}
      >
        {t('Change Password')}
      </Button>
    </Alert>
  );
}
