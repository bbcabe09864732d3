import type { Timers } from '../../clock';
import type { DebugLog } from '../../debugLog';
import { BUILT_IN_VOICE_ID, type BuiltInVoiceState, type SpeechVoice } from '../../speechEngine';
import { primaryLanguage } from '../chooseVoice';
import { WebAudioOutput } from './audioOutput';
import { BuiltInVoice, type SynthSettings } from './builtInVoice';
import type { BuiltInEngine } from '../lazyBuiltInVoice';
import type { VoiceWorkerLike } from './voiceMessages';

/** The engine's voice for each language the board speaks; Valencian is Catalan's `ca-va`. */
const ENGINE_VOICES: Readonly<Record<string, { voice: string; lang: string }>> = {
  en: { voice: 'en-us', lang: 'en-US' },
  es: { voice: 'es', lang: 'es-ES' },
  ca: { voice: 'ca-va', lang: 'ca-ES-valencia' },
};

/** espeak-ng's speeds, in words a minute; 175 is its normal speed. */
export const MIN_WORDS_PER_MINUTE = 80;
export const MAX_WORDS_PER_MINUTE = 450;
const NORMAL_WORDS_PER_MINUTE = 175;

/**
 * How a rate on the port's scale (0.5 normal, as the device engine's) is spoken: as many words a
 * minute as that scale asks, and below the engine's slowest (80) that speed with pauses between
 * words long enough to take as long as the slower speed would.
 */
export function builtInPace(rate: number): { wordsPerMinute: number; wordGapSeconds: number } {
  const wanted = (NORMAL_WORDS_PER_MINUTE * rate) / 0.5;
  if (!Number.isFinite(wanted) || wanted <= 0) throw new RangeError(`Not a speech rate: ${rate}`);
  if (wanted >= MIN_WORDS_PER_MINUTE) {
    return { wordsPerMinute: Math.min(MAX_WORDS_PER_MINUTE, Math.round(wanted)), wordGapSeconds: 0 };
  }
  return { wordsPerMinute: MIN_WORDS_PER_MINUTE, wordGapSeconds: 60 / wanted - 60 / MIN_WORDS_PER_MINUTE };
}

/**
 * The speech port over the built-in voice. Rate, pitch and volume are on the device engine's
 * scales; `speak` replaces what is being said and resolves once its first samples play.
 */
export class BuiltInSpeechEngine implements BuiltInEngine {
  private language = 'en-US';
  private rate = 0.5;
  private pitch = 1;
  private volume = 1;

  constructor(private readonly voice: BuiltInVoice) {}

  setLanguage(localeTag: string): Promise<void> {
    this.language = localeTag;
    return Promise.resolve();
  }

  setSpeechRate(rate: number): Promise<void> {
    try {
      builtInPace(rate);
    } catch (error) {
      return Promise.reject(error as Error);
    }
    this.rate = rate;
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
    return Promise.resolve();
  }

  setPitch(pitch: number): Promise<void> {
    this.pitch = Math.min(2, Math.max(0, pitch));
    return Promise.resolve();
  }

  speak(text: string): Promise<number> {
    const engineVoice = ENGINE_VOICES[primaryLanguage(this.language)];
    if (!engineVoice) return Promise.resolve(0);
    const settings: SynthSettings = {
      voice: engineVoice.voice,
      ...builtInPace(this.rate),
      // espeak-ng's pitch runs from 0 to 100 with 50 the voice's own, as 1.0 is here.
      pitch: Math.round(Math.min(100, this.pitch * 50)),
    };
    return this.voice.speak(text, settings, this.volume);
  }

  stop(): Promise<void> {
    this.voice.stop();
    return Promise.resolve();
  }

  untilSilent(): Promise<void> {
    return this.voice.untilSilent();
  }

  hasVoiceFor(localeTag: string): boolean {
    return primaryLanguage(localeTag) in ENGINE_VOICES;
  }

  voicesFor(localeTag: string): readonly SpeechVoice[] {
    const engineVoice = ENGINE_VOICES[primaryLanguage(localeTag)];
    return engineVoice ? [{ id: BUILT_IN_VOICE_ID, name: 'Built-in voice', lang: engineVoice.lang }] : [];
  }

  setVoice(): Promise<void> {
    return Promise.resolve();
  }

  onVoicesChanged(listener: () => void): () => void {
    return this.voice.onStateChanged(listener);
  }

  builtInVoiceState(): BuiltInVoiceState {
    return this.voice.voiceState;
  }

  /** Starts fetching the voice (or tries a failed one again). */
  load(): void {
    this.voice.load();
  }
}

/** The page's built-in voice over its worker and Web Audio. */
export function createBuiltInVoice(log: DebugLog, timers: Timers): BuiltInVoice {
  return new BuiltInVoice({
    startWorker: () =>
      new Worker(new URL('./builtInVoice.worker.ts', import.meta.url), {
        type: 'module',
      }) as unknown as VoiceWorkerLike,
    audio: new WebAudioOutput(),
    log,
    timers,
  });
}
