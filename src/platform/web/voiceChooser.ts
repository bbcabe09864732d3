import type { Timers } from '../clock';
import type { DebugLog } from '../debugLog';
import type { SpeechEngine } from '../speechEngine';
import { FallbackSpeechEngine } from './fallbackSpeechEngine';
import { lazyBuiltInEngine } from './lazyBuiltInVoice';

/**
 * The page's voice chooser: the one built-in voice, and for each device engine the engine that
 * chooses between them. Fetched after the board's first frame (`DeferredSpeechEngine`).
 */
export function voiceChooser(
  log: DebugLog,
  timers: Timers,
  afterFirstFrame: (callback: () => void) => void,
): (device: SpeechEngine) => FallbackSpeechEngine {
  const builtIn = lazyBuiltInEngine(log, timers);
  // A voice that could not be fetched is tried again when the device is back online.
  window.addEventListener('online', () => {
    if (builtIn.builtInVoiceState().kind === 'failed') builtIn.load();
  });
  return (device) => new FallbackSpeechEngine(device, builtIn, { log, timers, afterFirstFrame });
}
