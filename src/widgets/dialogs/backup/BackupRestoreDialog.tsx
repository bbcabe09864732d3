/*
 * Shows whatever phase the BackupDialogState is in: a menu, a busy line, or a preview of a restore
 * or an import. Presses call methods on that object, and the subscription redraws the dialog when
 * it reports a change, so the components here keep no state of their own. The phase picks both the
 * body and the buttons beneath it. A chosen backup or board is confirmed or cancelled from its
 * preview, while the outcome text comes from the state's status and can stand under any phase.
 */
import Backup from '@mui/icons-material/Backup';
import FileDownload from '@mui/icons-material/FileDownload';
import FileUpload from '@mui/icons-material/FileUpload';
import Restore from '@mui/icons-material/Restore';
import Undo from '@mui/icons-material/Undo';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import type { BackupDialogState } from '../../../board/backup/backupDialogState';
import { sizeText } from '../../../board/backup/backupMessages';
import { undoChangeTitle } from '../../../board/history/stepText';
import { useBoardServices } from '../../boardServices';
import type { DialogViewProps } from '../../home/dialogViews';
import { closeUnlessTapOutside } from '../closeUnlessTapOutside';
import { DIALOG_BUTTON_SX, TOUCH_TARGET } from '../dialogStyle';
import { ScrollableDialogContent } from '../ScrollableDialogContent';
import { useFocusBackToBoard } from '../useFocusBackToBoard';
import { useFrameCoalescedStore } from '../useFrameCoalescedStore';
import { ImportPreview } from './ImportPreview';

/**
 * The menu's buttons are full width and stacked, so starting their content at the left lines up
 * the icons and the labels.
 */
const ACTION_SX = { ...DIALOG_BUTTON_SX, justifyContent: 'flex-start' };

/**
 * Backups, Open Board exchange and the undo of the last library change; or, from the first-run
 * question, the restore alone.
 */
export function BackupRestoreDialog({ props, close }: DialogViewProps<'backupRestore'>) {
  const { t } = useBoardServices();
  const { dialog } = props;
  // The result is dropped on purpose: the call is here for the redraw it causes. Everything below
  // is read directly from dialog, so without the subscription a change from the menu to the busy
  // phase would not appear.
  useFrameCoalescedStore(dialog.subscribe, dialog.getSnapshot);
  useFocusBackToBoard();
  // Read once per render, so the body and the actions are chosen from the same phase. Checking its
  // kind also gives access to what only that phase carries, such as the backup or the plan.
  const { phase } = dialog;
  // Used twice: as the visible title that names the dialog, and as the accessible name of the
  // scrolling body.
  const title = dialog.mode === 'restoreOnly' ? t('Restore from a Backup') : t('Backup and Restore');
  // While the state is busy, neither a close request such as Escape nor the Close button ends the
  // dialog, so work under way keeps its progress in view. In the preview phases Close is replaced
  // by Cancel and the confirming button, and Cancel calls cancelPreview instead of closing. Import
  // stays disabled until there is a category name; Restore has no such condition.
  return (
    <Dialog
      open
      onClose={closeUnlessTapOutside(() => !dialog.busy && close(undefined))}
      aria-labelledby="backup-restore-title"
      maxWidth={false}
      slotProps={{ paper: { sx: { width: 500, maxWidth: 'calc(100% - 32px)' } } }}
    >
      <DialogTitle id="backup-restore-title">{title}</DialogTitle>
      <ScrollableDialogContent
        maxHeight={500}
        width={500}
        label={title}
        content={
          <>
            {phase.kind === 'menu' &&
              (dialog.mode === 'restoreOnly' ? (
                <RestoreOnlyMenu dialog={dialog} />
              ) : (
                <Menu dialog={dialog} />
              ))}
            {phase.kind === 'busy' && (
              <Box role="status" sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 2 }}>
                <CircularProgress size={24} aria-hidden />
                <Typography>{phase.text}</Typography>
              </Box>
            )}
            {phase.kind === 'restorePreview' && (
              <Box sx={{ py: 1 }}>
                <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500 }}>
                  {t('This backup holds')}
                </Typography>
                <Typography>{dialog.previewText(phase.backup)}</Typography>
                {phase.backup.skippedPictures > 0 && (
                  <Typography sx={{ mt: 1 }}>
                    {t(
                      '{n, plural, one {# picture is not a picture and will} other {# pictures are not pictures and will}} not be restored.',
                      {
                        n: String(phase.backup.skippedPictures),
                      },
                    )}
                  </Typography>
                )}
                <Typography sx={{ mt: 1 }}>{dialog.passwordText(phase.backup)}</Typography>
                <Typography sx={{ mt: 1 }}>
                  {t('Restoring replaces everything on this device with the backup.')}
                </Typography>
              </Box>
            )}
            {phase.kind === 'importPreview' && <ImportPreview dialog={dialog} plan={phase.plan} />}
            {dialog.status && (
              <Alert severity={dialog.status.tone} role="status" sx={{ mt: 1 }}>
                {dialog.status.text}
              </Alert>
            )}
          </>
        }
      />
      <DialogActions>
        {phase.kind === 'restorePreview' && (
          <PreviewActions onCancel={() => dialog.cancelPreview()} onConfirm={() => dialog.confirmRestore()}>
            {t('Restore')}
          </PreviewActions>
        )}
        {phase.kind === 'importPreview' && (
          <PreviewActions
            disabled={!dialog.importCategoryName}
            onCancel={() => dialog.cancelPreview()}
            onConfirm={() => dialog.confirmImport()}
          >
            {t('Import')}
          </PreviewActions>
        )}
        {(phase.kind === 'menu' || phase.kind === 'busy') && (
          <Button size="large" sx={DIALOG_BUTTON_SX} disabled={dialog.busy} onClick={() => close(undefined)}>
            {t('Close')}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}

/** A preview's two actions: "Cancel" back to the menu, and the one that carries it out. */
function PreviewActions(props: {
  /**
   * Holds back only the confirming button; Cancel can be pressed regardless, so a preview can be
   * left even when it cannot be carried out.
   */
  disabled?: boolean;
  onCancel: () => void;
  /**
   * May return a promise, but the result is ignored. Success or failure therefore has to reach the
   * user through the dialog state.
   */
  onConfirm: () => unknown;
  children: ReactNode;
}) {
  const { t } = useBoardServices();
  // A fragment rather than a box, so that both buttons are direct children of DialogActions and
  // get its spacing.
  return (
    <>
      <Button size="large" sx={DIALOG_BUTTON_SX} onClick={props.onCancel}>
        {t('Cancel')}
      </Button>
      <Button
        size="large"
        sx={DIALOG_BUTTON_SX}
        variant="contained"
        disabled={props.disabled}
        onClick={() => void props.onConfirm()}
      >
        {props.children}
      </Button>
    </>
  );
}

/** One of the menu's actions: a full-width button led by its icon. */
function MenuAction(props: {
  icon: ReactNode;
  /**
   * Fills the button instead of outlining it. Each menu here gives this to one action, its first.
   */
  primary?: boolean;
  disabled?: boolean;
  /**
   * As with the preview's confirm action, a returned promise is not waited for, and the button
   * does not disable itself while it runs.
   */
  onPress: () => unknown;
  children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      variant={props.primary ? 'contained' : 'outlined'}
      startIcon={props.icon}
      sx={ACTION_SX}
      disabled={props.disabled}
      onClick={() => void props.onPress()}
    >
      {props.children}
    </Button>
  );
}

/** The first run's way to a backup: the same restore, before anything else is offered. */
function RestoreOnlyMenu({ dialog }: { dialog: BackupDialogState }) {
  const { t } = useBoardServices();
  // After a restore the choice of a file disappears, which leaves the status text and the Close
  // button as the whole dialog in the menu phase.
  if (dialog.restored) return null;
  // Calls the same pickBackup as the full menu, so both ways lead through the same state and the
  // same restore preview.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
      <Typography>
        {t(
          'Choose a backup file saved by Wendora on this or another device. You will see what it holds before anything changes.',
        )}
      </Typography>
      <MenuAction icon={<Restore />} primary onPress={() => dialog.pickBackup()}>
        {t('Choose a Backup File')}
      </MenuAction>
    </Box>
  );
}

/**
 * The full menu: saving and restoring backups, exchanging Open Board files, and undoing the kept
 * library change. The two checkboxes write straight to the dialog state; saveBackup takes no
 * arguments, so the choices reach it only that way and must be stored there before the press.
 */
function Menu({ dialog }: { dialog: BackupDialogState }) {
  const { t } = useBoardServices();
  // When nothing is kept, three things change together: the undo button is disabled, its label
  // falls back to the general wording, and the line beneath says that there is nothing to undo.
  const kept = dialog.kept;
  // Words for the change that the kept library came before, looked up by kept.kind. A kept kind of
  // 'sync' makes the line read "the library before a sync on ...". Built while rendering because
  // the texts need t, and each key has to match a kind exactly.
  const keptKinds = {
    sync: t('a sync'),
    firstRun: t('the first-run setup'),
    restore: t('a restore'),
    import: t('an import'),
  };
  // The two dates take different routes: takenAt is passed as a string and formatted by the
  // message's own date placeholder, while the oldest history date is already turned into local
  // text before it is inserted. The history sentence depends on reach alone, so it can follow
  // either of the two kept sentences; the leading space keeps them apart.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, py: 1 }}>
      <MenuAction icon={<Backup />} primary onPress={() => dialog.saveBackup()}>
        {t('Save a Backup')}
      </MenuAction>
      <FormControlLabel
        sx={{ ...TOUCH_TARGET, ml: 0 }}
        control={
          <Checkbox
            checked={dialog.includePassword}
            onChange={(event) => dialog.setIncludePassword(event.target.checked)}
          />
        }
        label={t('Include the edit password')}
      />
      <FormControlLabel
        sx={{ ...TOUCH_TARGET, ml: 0 }}
        control={
          <Checkbox
            checked={dialog.includeLearnedWords}
            onChange={(event) => dialog.setIncludeLearnedWords(event.target.checked)}
          />
        }
        label={t('Include learned words')}
      />
      <MenuAction icon={<Restore />} onPress={() => dialog.pickBackup()}>
        {t('Restore from a Backup')}
      </MenuAction>
      <MenuAction icon={<FileDownload />} onPress={() => dialog.exportPackage()}>
        {t('Export as Open Board (OBZ)')}
      </MenuAction>
      <MenuAction icon={<FileUpload />} onPress={() => dialog.pickBoard()}>
        {t('Import Open Board (OBF/OBZ)')}
      </MenuAction>
      <MenuAction icon={<Undo />} disabled={!kept} onPress={() => dialog.undo()}>
        {kept ? undoChangeTitle(t, kept) : t('Undo Last Library Change')}
      </MenuAction>
      <Typography variant="body2">
        {kept
          ? t('Kept for undo: the library before {change} on {date, date} ({size}).', {
              change: keptKinds[kept.kind],
              date: String(kept.takenAt),
              size: sizeText(kept.size),
            })
          : t('No library change to undo is kept.')}
        {dialog.reach &&
          ' ' +
            t('The history of library changes holds {n} steps, back to {date}.', {
              n: String(dialog.reach.steps),
              date: new Date(dialog.reach.oldest).toLocaleString(),
            })}
      </Typography>
    </Box>
  );
}
