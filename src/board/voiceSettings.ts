import type { BuiltInVoiceState, SpeechVoice } from '../platform/speechEngine';
import { AppLanguage } from '../services/appLanguage';
import { DEFAULT_NORMAL_RATE, type SpeechPreferences } from '../services/speechPreferences';
import type { BoardSettingsStore, BoardSpeech } from './collaborators';

type VoiceStore = Pick<
  BoardSettingsStore,
  'getSpeechVoice' | 'saveSpeechVoice' | 'getNormalSpeechRate' | 'saveNormalSpeechRate'
>;

/** What "Test Voice" says, in the board's language (by language code). */
export const TEST_SENTENCES: Readonly<Record<string, string>> = {
  en: 'Hello, this is my voice.',
  es: 'Hola, esta es mi voz.',
  val: 'Hola, esta és la meua veu.',
};

/** The speeds the "Speech rate" slider offers, as factors of the normal speed; 1 in the middle. */
export const RATE_FACTORS: readonly number[] = [0.5, 0.6, 0.7, 0.8, 0.9, 1, 1.2, 1.4, 1.6, 1.8, 2];

/** The user's choices as the speech service reads them, straight from the store. */
export function storedSpeechPreferences(store: VoiceStore): SpeechPreferences {
  return {
    voiceFor: (localeTag) => {
      const language = AppLanguage.values.find((l) => l.speechLocale === localeTag);
      return language ? store.getSpeechVoice(language.code) : undefined;
    },
    normalRate: () => store.getNormalSpeechRate(),
  };
}

export interface VoiceSettingsHost {
  readonly _currentLanguage: AppLanguage;
  readonly _ttsService: BoardSpeech | undefined;
}

/** What the "Voice" section of the global settings reads and changes. */
export interface VoiceSettingsController {
  /** The device's voices for the board's language, by their own names ("Default" is not one). */
  voices(): readonly SpeechVoice[];
  /** The chosen voice's id; undefined for "Default", also when the chosen voice is gone. */
  chosenVoice(): string | undefined;
  chooseVoice(voiceId: string | undefined): void;
  /** Position of the normal rate on the slider (an index of `RATE_FACTORS`). */
  rateStep(): number;
  setRateStep(step: number): void;
  testVoice(): void;
  /** Where the app's own voice stands; undefined where there is none. */
  builtInVoiceState(): BuiltInVoiceState | undefined;
  /** The device's voices changed (the list is filled late on some devices), or the built-in voice's state. */
  onVoicesChanged(listener: () => void): () => void;
}

/**
 * The voice of each language and the normal speaking rate, chosen in the global settings and
 * written through at once. The speech service reads them from the store, so what is stored is
 * what is heard, also after a restart; a stored voice the device no longer offers is left in the
 * store (it may come back) and the engine's own choice speaks meanwhile, shown as "Default".
 */
export class VoiceSettings implements VoiceSettingsController {
  constructor(
    private readonly host: VoiceSettingsHost,
    private readonly deps: { settings: VoiceStore; redraw(): void },
  ) {}

  voices(): readonly SpeechVoice[] {
    return this.host._ttsService?.voicesFor?.(this.host._currentLanguage.speechLocale) ?? [];
  }

  chosenVoice(): string | undefined {
    const stored = this.deps.settings.getSpeechVoice(this.host._currentLanguage.code);
    return this.voices().some((voice) => voice.id === stored) ? stored : undefined;
  }

  chooseVoice(voiceId: string | undefined): void {
    void this.save(this.deps.settings.saveSpeechVoice(this.host._currentLanguage.code, voiceId));
  }

  rateStep(): number {
    const factor = this.deps.settings.getNormalSpeechRate() / DEFAULT_NORMAL_RATE;
    let best = 0;
    RATE_FACTORS.forEach((f, i) => {
      if (Math.abs(f - factor) < Math.abs(RATE_FACTORS[best]! - factor)) best = i;
    });
    return best;
  }

  setRateStep(step: number): void {
    const factor = RATE_FACTORS[Math.min(RATE_FACTORS.length - 1, Math.max(0, Math.round(step)))]!;
    void this.save(this.deps.settings.saveNormalSpeechRate(DEFAULT_NORMAL_RATE * factor));
  }

  testVoice(): void {
    const language = this.host._currentLanguage;
    const sentence = TEST_SENTENCES[language.code] ?? TEST_SENTENCES.en!;
    void this.host._ttsService?.speak(sentence, sentence);
  }

  builtInVoiceState(): BuiltInVoiceState | undefined {
    return this.host._ttsService?.builtInVoiceState?.();
  }

  onVoicesChanged(listener: () => void): () => void {
    return this.host._ttsService?.onVoicesChanged?.(listener) ?? (() => {});
  }

  /**
   * The store keeps the new value in memory at once (the write may still be under way), so the
   * speech service reads it when told to; a failed write is shown by the board's save banner.
   */
  private async save(write: Promise<void>): Promise<void> {
    const applied = this.host._ttsService?.applyPreferences?.();
    this.deps.redraw();
    await Promise.allSettled([write, applied]);
  }
}
