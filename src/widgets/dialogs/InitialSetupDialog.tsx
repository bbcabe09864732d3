/*
 * Asks one question and reports the answer as the dialog's result; the work that follows a choice
 * is left to whoever opened it. The three buttons close with `populate`, `scratch` or `restore`,
 * while closing without a choice gives `undefined`. `canRestore` controls both the explanation of
 * the restore choice and its button, so the text never describes a button that is absent.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { closeUnlessTapOutside } from './closeUnlessTapOutside';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { ScrollableDialogContent } from './ScrollableDialogContent';
import { useFocusBackToBoard } from './useFocusBackToBoard';

/** The first-run question: the factory library from the server, an empty library, or a backup. */
export function InitialSetupDialog({ props, close }: DialogViewProps<'initialSetup'>) {
  const { t } = useBoardServices();
  // Called on each render before any markup, as hooks must be, and unlike in the password dialog
  // it is given no options.
  useFocusBackToBoard();
  // A caller has to treat `undefined` as "nothing chosen" and not as one of the answers. The close
  // handler goes through `closeUnlessTapOutside` instead of being passed bare, since a stray tap
  // should not count as dismissing this question. Populate has the initial focus, so pressing
  // Enter straight away picks it. The id `initial-setup-text` sits on the box around all the
  // paragraphs and the list, so `aria-describedby` covers the whole explanation, including the
  // restore line when it is present.
  return (
    <Dialog
      open
      onClose={closeUnlessTapOutside(() => close(undefined))}
      aria-labelledby="initial-setup-title"
      aria-describedby="initial-setup-text"
    >
      <DialogTitle id="initial-setup-title">{t('Set Up Wendora')}</DialogTitle>
      {/* Scrolls, and can be reached by keyboard to scroll, when large text makes it long. */}
      <ScrollableDialogContent
        maxHeight={420}
        width={540}
        label={t('Set Up Wendora')}
        content={
          <Box id="initial-setup-text" sx={{ py: 1 }}>
            <DialogContentText>
              {t('Do you want to populate the app with the default library now?')}
            </DialogContentText>
            <Box component="ul" sx={{ pl: 2.5, my: 1.5, color: 'text.secondary' }}>
              <li>{t('Choose Populate to download the factory default categories and items.')}</li>
              <li>{t('Choose Build from Scratch to start with an empty library and add your own items.')}</li>
              {props.canRestore && (
                <li>
                  {t(
                    'Choose Restore from a Backup to bring back a library saved with "Save a Backup" on this or another device.',
                  )}
                </li>
              )}
            </Box>
            <DialogContentText>
              {t('You can always perform a full sync later from Global Settings, in edit mode.')}
            </DialogContentText>
          </Box>
        }
      />
      {/* Three actions wrap onto a second line on a narrow screen rather than leave it. */}
      <DialogActions sx={{ flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}>
        {props.canRestore && (
          <Button size="large" sx={DIALOG_BUTTON_SX} onClick={() => close('restore')}>
            {t('Restore from a Backup')}
          </Button>
        )}
        <Button size="large" sx={DIALOG_BUTTON_SX} onClick={() => close('scratch')}>
          {t('Build from Scratch')}
        </Button>
        <Button
          size="large"
          sx={DIALOG_BUTTON_SX}
          variant="contained"
          autoFocus
          onClick={() => close('populate')}
        >
          {t('Populate (Recommended)')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
