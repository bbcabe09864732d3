/*
 * Draws the administrator's settings as a stack of sections that share one set of props, with a
 * row of jumps above them. Text being typed lives in this component, while the other settings live
 * in the controller, whose snapshot triggers the redraws. Each way out goes through one closing
 * function: dismissing gives undefined, Cancel and Save give 'closed', and a door names what opens
 * next.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { Fragment, useId, useRef, useState, useSyncExternalStore } from 'react';
import type { GlobalSettingsResult } from '../../../board/globalSettings';
import { useBoardServices } from '../../boardServices';
import type { DialogViewProps } from '../../home/dialogViews';
import { DIALOG_BUTTON_SX } from '../dialogStyle';
import { ScrollableDialogContent } from '../ScrollableDialogContent';
import { useBusyFocus } from '../useBusyFocus';
import { useFocusBackToBoard } from '../useFocusBackToBoard';
import { GLOBAL_SETTINGS_SECTIONS, type GlobalSettingsSectionProps } from './sections';
import { SettingsJumpRow } from './SettingsJumpRow';

/**
 * The administrator's settings. Switches and grammar entries are applied as they change (the
 * board behind follows); "Save" and the done key apply the new password, which takes a moment
 * to hash, so "Save" shows that it is busy meanwhile.
 */
export function GlobalSettingsDialog({
  props: { controller, startAt },
  close,
}: DialogViewProps<'globalSettings'>) {
  const id = useId();
  const { t } = useBoardServices();
  // The snapshot's value is not used; subscribing is what redraws the sections after the
  // controller changes.
  useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const [grammarText, setGrammarText] = useState(() => controller.grammarText());
  const [newPassword, setNewPassword] = useState('');
  const [saving, setSaving] = useState(false);
  // A ref beside the state, because state changes only show at the next redraw: a second press
  // before then would still see saving as false and store the password twice.
  const savingRef = useRef(false);
  const closedRef = useRef(false);
  const bodyRef = useRef<HTMLDivElement>(null);
  useFocusBackToBoard();
  const { statusProps } = useBusyFocus(saving);

  // Reports a result at most once. If Cancel is pressed while a password is being stored, the
  // later finish from that save finds the dialog closed and does nothing; the storing itself is
  // not called off.
  const finish = (result: GlobalSettingsResult | undefined) => {
    if (closedRef.current) return;
    closedRef.current = true;
    close(result);
  };

  /** Save closes the dialog in any case; the done key only once a password was stored. */
  const applyPassword = async (closeAnyway: boolean) => {
    if (savingRef.current || closedRef.current) return;
    savingRef.current = true;
    setSaving(true);
    const changed = await controller._applyNewPassword(newPassword);
    savingRef.current = false;
    if (changed || closeAnyway) finish({ kind: 'closed' });
    else setSaving(false);
  };

  const sectionProps: GlobalSettingsSectionProps = {
    controller,
    grammarText,
    // The field shows the text as typed, while the controller hears of it at each change, not at
    // Save.
    onGrammarTextChange: (text) => {
      setGrammarText(text);
      controller._onGrammarEntriesChanged(text);
    },
    newPassword,
    focusNewPassword: startAt === 'password',
    onNewPasswordChange: setNewPassword,
    onNewPasswordDone: () => void applyPassword(false),
    leave: (door) => finish({ kind: 'door', door }),
  };
  // A section without a test of its own is always shown. Jumps come from the shown sections only,
  // so the row never names one that is not drawn: outside edit mode the administration section
  // goes, and its four jumps with it.
  const shown = GLOBAL_SETTINGS_SECTIONS.filter((section) => section.shown?.(controller) ?? true);
  const jumps = shown.flatMap((section) => section.jumps ?? []);

  return (
    <Dialog open onClose={() => finish(undefined)} aria-labelledby={`${id}-title`} maxWidth="sm">
      <DialogTitle id={`${id}-title`}>{t('Global Settings')}</DialogTitle>
      <SettingsJumpRow jumps={jumps} body={bodyRef} width={500} />
      <ScrollableDialogContent
        maxHeight={400}
        fillPortrait
        width={500}
        label={t('Global Settings')}
        content={
          <Box ref={bodyRef}>
            {shown.map(({ key, View }, index) => (
              <Fragment key={key}>
                {index > 0 && <Divider sx={{ my: 1 }} />}
                <Box data-settings-jump={key}>
                  <View {...sectionProps} />
                </Box>
              </Fragment>
            ))}
          </Box>
        }
      />
      {saving && (
        <Typography {...statusProps} role="status" variant="body2" sx={{ px: 3, pt: 1 }}>
          {t('Saving...')}
        </Typography>
      )}
      <DialogActions>
        <Button onClick={() => finish({ kind: 'closed' })} sx={DIALOG_BUTTON_SX}>
          {t('Cancel')}
        </Button>
        <Button onClick={() => void applyPassword(true)} loading={saving} sx={DIALOG_BUTTON_SX}>
          {t('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
