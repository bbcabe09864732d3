/**
 * One speech engine of the platform. Rates are on the Android engine's scale, where 0.5 is the
 * normal speed. `speak` resolves to 1 once speaking has started and to anything else when it
 * could not start; it never waits for the utterance to end.
 */
export interface SpeechEngine {
  setLanguage(localeTag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<number>;
  stop(): Promise<void>;
}

export interface SpeechEngineFactory {
  create(): SpeechEngine;
}
