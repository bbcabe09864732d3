/*
 * Shows the voice settings and passes each change to the voice controller. The chosen voice, the
 * rate and the state of the built-in voice are read from that controller at each redraw; only the
 * filter text is kept here. When the device's list of voices changes, a subscription forces a
 * redraw so that the list is read again. The status line is worked out by a plain function from
 * state to text, where no text means no line.
 */
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import TextField from '@mui/material/TextField';
import { useEffect, useId, useReducer, useState } from 'react';
import type { InterfaceText } from '../../../board/interfaceText';
import { MANY_VOICES } from '../../../board/voiceGroups';
import { RATE_FACTORS, type VoiceSettingsController } from '../../../board/voiceSettings';
import type { BuiltInVoiceState } from '../../../platform/speechEngine';
import { useBoardServices } from '../../boardServices';
import { DIALOG_BUTTON_SX } from '../dialogStyle';
import { SectionHeading } from '../SectionHeading';
import type { GlobalSettingsSectionProps } from './sections';
import { voiceOptions } from './voiceOptions';

/** The value of the drop-down that stands for "Default" (no voice id is empty). */
const DEFAULT_VOICE = '';

/**
 * The slider works on positions in the rate table, not on the factors, and this is the middle
 * position: a table of 5 entries would give 2. With an even number of entries it would fall
 * between two steps and match no entry, so the table needs an odd length.
 */
const MIDDLE = (RATE_FACTORS.length - 1) / 2;

/**
 * "Voice": the device's voices for the board's language by their own names, "Default" (the
 * automatic choice) first; "Test Voice"; and the normal speaking rate from half to twice the
 * normal speed; and where the app's own voice stands. Each change is stored and heard at once.
 */
export function VoiceSection({ controller }: GlobalSettingsSectionProps) {
  // Without a voice controller nothing is drawn. The check sits in a component of its own so that
  // the view below can use its hooks unconditionally and count on a controller being there.
  const voice = controller.voice;
  return voice ? <VoiceSettingsView voice={voice} /> : null;
}

function VoiceSettingsView({ voice }: { voice: VoiceSettingsController }) {
  const { t, language } = useBoardServices();
  const id = useId();
  // The device may list its voices late, or a voice may be installed meanwhile.
  const [, voicesChanged] = useReducer((n: number) => n + 1, 0);
  // The function returned by the subscription serves as the effect's cleanup, so listening ends
  // when the view goes away or gets another controller. The counter's value is never read; raising
  // it is only a way to ask for a redraw.
  useEffect(() => voice.onVoicesChanged(voicesChanged), [voice]);

  // Read at each redraw rather than kept in state, so a voice that turns up late appears after the
  // next change notice.
  const voices = voice.voices();
  const [filter, setFilter] = useState('');
  const step = voice.rateStep();
  // Turns a slider position into the text of its factor, for the marks, the value bubble and
  // screen readers alike. A factor of 0.5 reads "0.5×" in English and "0,5×" in German; a position
  // without an entry reads as 1. More than one decimal is rounded away.
  const factorText = (index: number) =>
    `${new Intl.NumberFormat(language, { maximumFractionDigits: 1 }).format(RATE_FACTORS[index] ?? 1)}×`;

  return (
    <>
      <SectionHeading>{t('Voice')}</SectionHeading>
      {voices.length >= MANY_VOICES && (
        <TextField
          fullWidth
          size="small"
          label={t('Filter voices')}
          placeholder={t('Name or region')}
          value={filter}
          onChange={(event) => setFilter(event.target.value)}
          sx={{ mt: 1 }}
          slotProps={{ inputLabel: { shrink: true } }}
        />
      )}
      <Select
        fullWidth
        displayEmpty
        value={voice.chosenVoice() ?? DEFAULT_VOICE}
        onChange={(event) =>
          voice.chooseVoice(event.target.value === DEFAULT_VOICE ? undefined : event.target.value)
        }
        inputProps={{ 'aria-label': t('Voice') }}
        sx={{ minHeight: 48, mt: 0.5 }}
        MenuProps={{ slotProps: { paper: { sx: { maxHeight: 360 } } } }}
      >
        <MenuItem value={DEFAULT_VOICE} sx={{ minHeight: 48 }}>
          {t('Default')}
        </MenuItem>
        {voiceOptions(voices, {
          locale: language,
          filter,
          chosen: voice.chosenVoice(),
          otherTitle: t('Other voices'),
          builtInTitle: t('Built-in voice'),
        })}
      </Select>
      <Button
        fullWidth
        variant="outlined"
        startIcon={<RecordVoiceOver />}
        onClick={() => voice.testVoice()}
        sx={{ ...DIALOG_BUTTON_SX, my: 1 }}
      >
        {t('Test Voice')}
      </Button>
      <BuiltInVoiceLine state={voice.builtInVoiceState()} t={t} />
      <Typography id={`${id}-rate`} sx={{ mt: 1 }}>
        {t('Speech rate')}
      </Typography>
      <Box sx={{ px: 2.5 }}>
        <Slider
          aria-labelledby={`${id}-rate`}
          min={0}
          max={RATE_FACTORS.length - 1}
          step={1}
          value={step}
          onChange={(_, value) => voice.setRateStep(value as number)}
          getAriaValueText={factorText}
          valueLabelDisplay="auto"
          valueLabelFormat={factorText}
          marks={[
            { value: 0, label: factorText(0) },
            { value: MIDDLE, label: factorText(MIDDLE) },
            { value: RATE_FACTORS.length - 1, label: factorText(RATE_FACTORS.length - 1) },
          ]}
          sx={{
            height: 6,
            // A thumb a finger can take: 44 × 44 to touch.
            '& .MuiSlider-thumb': { width: 24, height: 24 },
            '& .MuiSlider-thumb::after': { width: 44, height: 44 },
          }}
        />
      </Box>
    </>
  );
}

/** "Built-in voice: ready", its download's progress, or why it cannot speak; read aloud as it changes. */
function BuiltInVoiceLine({ state, t }: { state: BuiltInVoiceState | undefined; t: InterfaceText }) {
  const text = builtInVoiceText(state, t);
  // Returning nothing, rather than an empty line, keeps a status element without text out of the
  // page.
  if (text === undefined) return null;
  return (
    <Typography variant="body2" role="status" sx={{ mb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * A missing state and any kind not named here both give undefined, so the line disappears.
 */
function builtInVoiceText(state: BuiltInVoiceState | undefined, t: InterfaceText): string | undefined {
  switch (state?.kind) {
    case 'ready':
      return t('Built-in voice: ready');
    case 'downloading':
      // The placeholder takes text, hence the conversion: a percent of 40 reads "downloading (40
      // %)".
      return t('Built-in voice: downloading ({percent} %)', { percent: String(state.percent) });
    case 'failed':
      switch (state.failure) {
        case 'download':
          return t('Built-in voice: not downloaded. It downloads when the device is online.');
        case 'unsupported':
          return t('Built-in voice: this browser cannot play it.');
        // Catches each remaining reason for a failure, so a newly added one still gets a general
        // message until it has its own wording.
        default:
          return t('Built-in voice: it could not start on this device.');
      }
    default:
      return undefined;
  }
}
