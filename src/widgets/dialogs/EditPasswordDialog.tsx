import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useId, useRef, useState, useSyncExternalStore } from 'react';
import type { PasswordDialogResult } from '../../board/uiPort';
import { useBoardServices } from '../boardServices';
import type { DialogViewProps } from '../home/dialogViews';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { useBusyFocus } from './useBusyFocus';
import { useFocusBackToBoard } from './useFocusBackToBoard';

/**
 * Asks for the edit-mode password. The check can take about a second on a slow tablet: OK shows
 * that it is checking and takes no second press meanwhile, while the page stays responsive; the
 * focus stays in the dialog, on the field or on the line saying it is checking. The typed text
 * lives only in the field itself: a controlled field would write it into the page's markup as a
 * `value` attribute, readable by anything that reads the page.
 */
export function EditPasswordDialog({ props, close }: DialogViewProps<'editPassword'>) {
  const { t } = useBoardServices();
  const id = useId();
  const field = useRef<HTMLInputElement | null>(null);
  const [checking, setChecking] = useState(false);
  const { statusProps } = useBusyFocus(checking);
  const checkingRef = useRef(false);
  const closedRef = useRef(false);
  // After too many wrong passwords: how long until the next try, counted down by the gate.
  const wait = useSyncExternalStore(props.wait.subscribe, props.wait.getSnapshot);
  const waiting = wait.length > 0;
  useFocusBackToBoard({ preferEditModeControl: true });

  const finish = (result: PasswordDialogResult | undefined) => {
    if (closedRef.current) return;
    closedRef.current = true;
    close(result);
  };

  const submit = async () => {
    if (checkingRef.current || closedRef.current || props.wait.getSnapshot().length > 0) return;
    checkingRef.current = true;
    setChecking(true);
    const entered = field.current?.value ?? '';
    const matches = await props.check(entered);
    checkingRef.current = false;
    if (closedRef.current) return;
    finish(matches ? { kind: 'unlocked', typed: entered } : { kind: 'wrong' });
  };

  return (
    <Dialog
      open
      onClose={() => finish(undefined)}
      aria-labelledby={`${id}-title`}
      aria-describedby={`${id}-message`}
      maxWidth="xs"
      fullWidth
    >
      <form
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void submit();
        }}
      >
        <DialogTitle id={`${id}-title`}>{props.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id={`${id}-message`} sx={{ mb: 2 }}>
            {props.message}
          </DialogContentText>
          <TextField
            autoFocus
            fullWidth
            type="password"
            inputRef={field}
            placeholder={props.hint}
            error={props.error !== undefined}
            helperText={props.error}
            slotProps={{
              htmlInput: { 'aria-label': props.hint, autoComplete: 'current-password', enterKeyHint: 'done' },
            }}
          />
          {waiting && (
            <Typography id={`${id}-wait`} variant="body2" sx={{ mt: 1 }}>
              {wait}
            </Typography>
          )}
          {checking && (
            <Typography {...statusProps} role="status" variant="body2" sx={{ mt: 1 }}>
              {t('Checking password...')}
            </Typography>
          )}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => finish({ kind: 'cancelled' })} sx={DIALOG_BUTTON_SX}>
            {props.cancelLabel}
          </Button>
          <Button
            type="submit"
            loading={checking}
            aria-busy={checking}
            disabled={waiting}
            aria-describedby={waiting ? `${id}-wait` : undefined}
            sx={DIALOG_BUTTON_SX}
          >
            {props.okLabel}
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
