/*
 * Asks one question and hands the answer to `close`; it downloads and creates nothing itself. The
 * caller gets `'populate'`, `'scratch'`, or `undefined` when the dialog is dismissed without a
 * choice, and has to handle all three.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { closeUnlessTapOutside } from './closeUnlessTapOutside';
import { useFocusBackToBoard } from './useFocusBackToBoard';

/** The first-run question: the factory library from the server, or an empty library. */
export function InitialSetupDialog({ close }: DialogViewProps<'initialSetup'>) {
  // The message is looked up as one string, with its line breaks inside it. `pre-line` on the text
  // below is what turns them into separate lines; without it the browser would fold them into
  // spaces.
  const { t } = useBoardServices();
  useFocusBackToBoard();
  // `autoFocus` is on the populate button, so Enter right after opening chooses the factory
  // library.
  return (
    <Dialog
      open
      onClose={closeUnlessTapOutside(() => close(undefined))}
      aria-labelledby="initial-setup-title"
    >
      <DialogTitle id="initial-setup-title">{t('Set Up Wendora')}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {t(
            'Do you want to populate the app with the default library now?\n\nChoose Populate to download the factory default categories and items.\nChoose Build from Scratch to start with an empty library and add your own items.\n\nYou can always perform a full sync later from Admin Settings.',
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button size="large" sx={{ minHeight: 44 }} onClick={() => close('scratch')}>
          {t('Build from Scratch')}
        </Button>
        <Button
          size="large"
          sx={{ minHeight: 44 }}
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
