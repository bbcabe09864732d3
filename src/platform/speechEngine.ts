/** What `speak` resolves to when the utterance was ended by a newer one before it started. */
export const SPEAK_REPLACED = 2;

/**
 * One speech engine of the platform. Rates are on the Android engine's scale, where 0.5 is the
 * normal speed; volume runs from 0 to 1 and pitch 1.0 is the voice's own. `speak` resolves to 1
 * once speaking has started, to `SPEAK_REPLACED` when a newer `speak` (or `stop`) ended it before
 * it started, and to anything else when it could not start; it never waits for the utterance to
 * end. A new `speak` replaces what the engine is still saying. An operation the engine cannot
 * carry out (a text that is no locale tag) rejects.
 */
export interface SpeechEngine {
  setLanguage(localeTag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<number>;
  stop(): Promise<void>;
  /**
   * Whether the device has a voice for a locale's language: true or false once the engine
   * knows its voices, undefined while it cannot tell (voices not listed yet).
   */
  hasVoiceFor(localeTag: string): boolean | undefined;
}

export interface SpeechEngineFactory {
  create(): SpeechEngine;
}
