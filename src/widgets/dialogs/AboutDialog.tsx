import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { DIALOG_BUTTON_SX, TOUCH_TARGET } from './dialogStyle';

/** The pictures' attribution, and their licence in full on request. */
export function AboutDialog({ props, close }: DialogViewProps<'about'>) {
  const { t } = useBoardServices();
  const [licenceShown, setLicenceShown] = useState(false);
  return (
    <Dialog
      open
      onClose={() => close(undefined)}
      aria-labelledby="about-dialog-title"
      scroll="paper"
      fullWidth
      maxWidth="md"
    >
      <DialogTitle id="about-dialog-title">{t('About')}</DialogTitle>
      <DialogContent>
        <Typography lang="en" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
          {props.attribution}
        </Typography>
        {props.licence !== '' && (
          <>
            <Button
              aria-expanded={licenceShown}
              aria-controls="about-licence"
              onClick={() => setLicenceShown((shown) => !shown)}
              sx={{ mt: 2, ...TOUCH_TARGET }}
            >
              {licenceShown ? t('Hide licence text') : t('Show licence text')}
            </Button>
            <Box
              id="about-licence"
              lang="en"
              hidden={!licenceShown}
              sx={{ mt: 1, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', fontSize: 14 }}
            >
              {props.licence}
            </Box>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(undefined)} autoFocus sx={DIALOG_BUTTON_SX}>
          {t('Close')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
