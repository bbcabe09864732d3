/*
 * Draws the voice section of the item edit form straight from the VoiceRecording it is given and
 * keeps no state of its own. A press calls start, stop, play or remove on that object, and what
 * follows shows here through its fields: the status line, the level bar, which buttons can be
 * pressed, and the problem text. Removing and recording are worded as pending until the form is
 * saved, so nothing here writes a recording itself.
 */
import Mic from '@mui/icons-material/Mic';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Delete from '@mui/icons-material/Delete';
import Stop from '@mui/icons-material/Stop';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { RecordingProblem, VoiceRecording } from '../../board/libraryEditing/voiceRecording';
import { MAX_RECORDING_MS } from '../../services/recordings/itemRecordings';
import { useBoardServices } from '../boardServices';
import { DIALOG_BUTTON_SX } from './dialogStyle';
import { FormHeading } from './FormHeading';

/**
 * Keyed by the whole RecordingProblem union, so a new kind of problem without a text here fails to
 * compile. The texts stay in English and go through t only when drawn, because t comes from a hook
 * and is not available at module level.
 */
const PROBLEMS: Record<RecordingProblem, string> = {
  denied: "Wendora may not use the microphone. Allow it in the browser's site settings.",
  failed: 'The microphone could not be started.',
  empty: 'Nothing was recorded.',
  unplayable: 'The recording could not be played.',
};

/**
 * The item edit dialog's recorded word: "Record Voice" (hidden on a device without a
 * microphone), "Stop" with the level while recording, "Play" and "Remove Recording".
 */
export function RecordVoiceField({ voice, language }: { voice: VoiceRecording; language: string }) {
  const { t } = useBoardServices();
  // The first case that holds wins, so the order matters. With a stored recording and a fresh one
  // just made, the line speaks of the new one, not the stored one. A removal is mentioned only if
  // something is stored; otherwise the result is undefined and no line is drawn. The limit is
  // turned from milliseconds into seconds: 30000 would read as 30.
  const status = voice.recording
    ? t('Recording... {seconds} of {limit} s', {
        seconds: String(voice.seconds),
        limit: String(MAX_RECORDING_MS / 1000),
      })
    : voice.recorded
      ? t('New recording in {language}, kept when you save.', { language })
      : voice.removed && voice.stored.exists
        ? t('The recording in {language} will be removed when you save.', { language })
        : voice.stored.exists
          ? t('This word has a recording in {language}.', { language })
          : undefined;
  // The microphone has three states: undefined shows the record button but disabled, false leaves
  // it out, true lets it be pressed. Play and remove do not depend on a microphone, only on there
  // being a recording and none running. The level is scaled to the bar's range of 0 to 100, so
  // 0.37 is drawn as 37.
  return (
    <Box data-testid="record-voice">
      <FormHeading>{t('Voice:')}</FormHeading>
      {status && (
        <Typography variant="body2" role="status" sx={{ mb: 1 }}>
          {status}
        </Typography>
      )}
      {voice.recording && (
        <LinearProgress
          variant="determinate"
          value={Math.round(voice.level * 100)}
          aria-label={t('Microphone level')}
          sx={{ height: 12, borderRadius: 1, mb: 1 }}
        />
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {voice.microphonePresent !== false && (
          // One button for both, so the focus stays on it from "Record Voice" to "Stop".
          <Button
            variant={voice.recording ? 'contained' : 'outlined'}
            color={voice.recording ? 'error' : 'primary'}
            startIcon={voice.recording ? <Stop /> : <Mic />}
            disabled={voice.microphonePresent === undefined}
            onClick={() => (voice.recording ? voice.stop() : void voice.start())}
            sx={DIALOG_BUTTON_SX}
          >
            {voice.recording ? t('Stop') : t('Record Voice')}
          </Button>
        )}
        <Button
          variant="outlined"
          startIcon={<PlayArrow />}
          disabled={voice.recording || !voice.hasRecording}
          onClick={() => void voice.play()}
          sx={DIALOG_BUTTON_SX}
        >
          {t('Play')}
        </Button>
        <Button
          variant="outlined"
          startIcon={<Delete />}
          disabled={voice.recording || !voice.hasRecording}
          onClick={() => voice.remove()}
          sx={DIALOG_BUTTON_SX}
        >
          {t('Remove Recording')}
        </Button>
      </Box>
      {voice.problem && (
        <Typography role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
          {t(PROBLEMS[voice.problem])}
        </Typography>
      )}
    </Box>
  );
}
