/*
 * Lets an administrator set up scanning: the mode, the speed, the number of rounds, the keys and
 * the whole-screen switch. Values are read from the switch access object at each redraw, and
 * changes go back to it as small patches, so the only state kept here is which key is being set.
 * Choosing a key takes a path of its own: a button sets the role, an effect then listens on the
 * window, and the first key pressed stores itself and clears the role.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useEffect, useId, useState, useSyncExternalStore } from 'react';
import type { SwitchAccess } from '../../../board/switchScanning/switchAccess';
import {
  SCAN_LOOPS,
  SCAN_STEP_MS,
  keyDisplayName,
  type ScanningMode,
} from '../../../services/switchAccessSettings';
import { useBoardServices } from '../../boardServices';
import { DIALOG_BUTTON_SX } from '../dialogStyle';
import { SectionHeading } from '../SectionHeading';
import { SettingSwitchRow } from '../SettingSwitchRow';
import type { GlobalSettingsSectionProps } from './sections';

/** A value with the two buttons that change it, each a full-size control (scannable too). */
function Stepper(props: {
  title: string;
  value: string;
  lessLabel: string;
  moreLabel: string;
  /**
   * Leaving out a handler is how the caller says the limit is reached: the button is then
   * disabled. There is no separate flag to keep in step with it.
   */
  onLess?: () => void;
  onMore?: () => void;
}) {
  const id = useId();
  return (
    <Box
      sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 56 }}
      role="group"
      aria-labelledby={id}
    >
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography id={id}>{props.title}</Typography>
        <Typography variant="body2" color="text.secondary" aria-live="polite">
          {props.value}
        </Typography>
      </Box>
      <Button variant="outlined" disabled={!props.onLess} onClick={props.onLess} sx={DIALOG_BUTTON_SX}>
        {props.lessLabel}
      </Button>
      <Button variant="outlined" disabled={!props.onMore} onClick={props.onMore} sx={DIALOG_BUTTON_SX}>
        {props.moreLabel}
      </Button>
    </Box>
  );
}

/**
 * These are the names of the settings themselves, since the role is used directly as the property
 * name when the key is stored.
 */
type KeyRole = 'selectKey' | 'nextKey';

/**
 * Waits for the next key press and gives it to `onKey`; Escape gives up. While it waits the
 * scanner lets every key through, so the switch itself can be pressed to set it.
 */
function useKeyCapture(access: SwitchAccess, role: KeyRole | undefined, onDone: (key?: string) => void) {
  // Runs again whenever one of its dependencies changes, so onDone must keep the same identity
  // between redraws. A new function each time would tear the listeners down and set them up again,
  // and the delayed part of the old cleanup would then switch capturing off in the middle of the
  // wait.
  useEffect(() => {
    if (!role) return;
    access.setCapturingKey(true);
    const onKeyDown = (event: KeyboardEvent) => {
      // The pressed key must do nothing else: without this, Escape could also close the dialog,
      // and Space or Enter could press the focused button.
      event.preventDefault();
      event.stopPropagation();
      // The code names the physical key, so the space bar gives "Space" whatever the layout; the
      // key value stands in where a device reports no code. Escape is tested first and therefore
      // can never become a switch key.
      onDone(event.key === 'Escape' ? undefined : event.code || event.key);
    };
    // Keyup and the click a key makes on the focused button are swallowed as well.
    const swallow = (event: KeyboardEvent) => {
      event.preventDefault();
      event.stopPropagation();
    };
    // Listening on the window in the capture phase gets the key before the handlers of the dialog
    // and its controls.
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('keyup', swallow, true);
    // Runs when a key was taken, when the wait is given up and also when the section goes away, so
    // closing the dialog during a wait does not leave the scanner ignoring keys.
    return () => {
      window.removeEventListener('keydown', onKeyDown, true);
      // The key's own keyup comes after this; let the scanner have keys again after it.
      setTimeout(() => {
        window.removeEventListener('keyup', swallow, true);
        access.setCapturingKey(false);
      }, 0);
    };
  }, [access, role, onDone]);
}

/** Scanning by one or two switches, its speed, auditory scanning, the keys and the touch switch. */
export function SwitchAccessSection({ controller }: GlobalSettingsSectionProps) {
  const { t } = useBoardServices();
  const access = controller.switchAccess;
  // Redraws when the settings change, from here or elsewhere; the settings are read afresh just
  // below.
  useSyncExternalStore(access.subscribe, access.getSnapshot);
  const s = access.settings;
  const [capturing, setCapturing] = useState<KeyRole | undefined>(undefined);
  // Made once and kept in state so that its identity stays the same, as the capture effect needs.
  // Being made at the first draw, it cannot see the current role directly and asks for it through
  // the state setter.
  const [onDone] = useState(() => (key?: string) => {
    setCapturing((role) => {
      // With the role 'nextKey' and the key "Space" this stores { nextKey: "Space" }. Escape
      // arrives as no key and leaves the setting alone; either way the role is cleared, which ends
      // the wait.
      if (role && key) access.change({ [role]: key });
      return undefined;
    });
  });
  useKeyCapture(access, capturing, onDone);
  const headingId = useId();
  // At least one decimal is shown, so 1000 ms reads "1.0" and 1250 ms reads "1.25", with the
  // decimal sign of the device's locale.
  const seconds = (ms: number) => (ms / 1000).toLocaleString(undefined, { minimumFractionDigits: 1 });
  // Pressing the button again by touch or mouse during its wait gives up; a key press would be
  // taken as the new switch key instead.
  const keyButton = (role: KeyRole, label: string) => (
    <Button
      fullWidth
      variant={capturing === role ? 'contained' : 'outlined'}
      onClick={() => setCapturing(capturing === role ? undefined : role)}
      sx={{ ...DIALOG_BUTTON_SX, justifyContent: 'flex-start', textTransform: 'none' }}
    >
      {capturing === role ? t('Press the key for this switch (Escape: keep it)') : label}
    </Button>
  );

  // The speed buttons work against the number: "Slower" sits on the "less" side but adds to the
  // milliseconds per step, and "Faster" subtracts. The limits are tested on the present value, not
  // the next one, so the stored time must lie whole steps away from both limits to stay in range.
  return (
    <>
      <SectionHeading>{t('Switch Access')}</SectionHeading>
      <Typography id={headingId}>{t('Scanning')}</Typography>
      <RadioGroup
        aria-labelledby={headingId}
        value={s.mode}
        onChange={(_, value) => access.change({ mode: value as ScanningMode })}
      >
        <FormControlLabel value="off" control={<Radio />} label={t('Off')} sx={{ minHeight: 44 }} />
        <FormControlLabel
          value="auto"
          control={<Radio />}
          label={t('One switch (automatic)')}
          sx={{ minHeight: 44 }}
        />
        <FormControlLabel
          value="step"
          control={<Radio />}
          label={t('Two switches (step)')}
          sx={{ minHeight: 44 }}
        />
      </RadioGroup>
      <Stepper
        title={t('Scan speed')}
        value={t('{seconds} s per step', { seconds: seconds(s.stepMs) })}
        lessLabel={t('Slower')}
        moreLabel={t('Faster')}
        onLess={
          s.stepMs < SCAN_STEP_MS.max
            ? () => access.change({ stepMs: s.stepMs + SCAN_STEP_MS.step })
            : undefined
        }
        onMore={
          s.stepMs > SCAN_STEP_MS.min
            ? () => access.change({ stepMs: s.stepMs - SCAN_STEP_MS.step })
            : undefined
        }
      />
      <SettingSwitchRow
        title={t('Speak each choice while scanning')}
        line={t('The highlighted word is spoken before it is chosen')}
        checked={s.speakChoices}
        onChange={(value) => access.change({ speakChoices: value })}
      />
      <Stepper
        title={t('Scan loops before pausing')}
        value={t('{count, plural, one {# round} other {# rounds}}; the next switch press ends the pause', {
          count: String(s.loopsBeforePause),
        })}
        lessLabel={t('Fewer')}
        moreLabel={t('More')}
        onLess={
          s.loopsBeforePause > SCAN_LOOPS.min
            ? () => access.change({ loopsBeforePause: s.loopsBeforePause - 1 })
            : undefined
        }
        onMore={
          s.loopsBeforePause < SCAN_LOOPS.max
            ? () => access.change({ loopsBeforePause: s.loopsBeforePause + 1 })
            : undefined
        }
      />
      <Typography sx={{ mt: 1 }}>{t('Switch keys')}</Typography>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, my: 1 }}>
        {keyButton('selectKey', t('Select: {key}', { key: keyDisplayName(s.selectKey) }))}
        {keyButton('nextKey', t('Move on: {key}', { key: keyDisplayName(s.nextKey) }))}
      </Box>
      <SettingSwitchRow
        title={t('The whole screen is a switch')}
        line={
          s.mode === 'step'
            ? t(
                'Two switches need a second switch to move on: the whole screen can be the switch with one switch (automatic).',
              )
            : t(
                'A tap anywhere selects. A carer holds the edit-mode button for 3 seconds to reach the password.',
              )
        }
        disabled={s.mode === 'step'}
        checked={s.wholeScreen}
        onChange={(value) => access.change({ wholeScreen: value })}
      />
    </>
  );
}
