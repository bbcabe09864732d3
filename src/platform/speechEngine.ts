/** What `speak` resolves to when the utterance was ended by a newer one before it started. */
export const SPEAK_REPLACED = 2;

/**
 * The id of the app's own offline voice among a language's voices (no device voice has it).
 * It is what the choice is stored as when the user picks "Built-in voice".
 */
export const BUILT_IN_VOICE_ID = 'wendora:built-in';

/**
 * A device voice that has not started speaking by then is taken for one that will not: the
 * utterance goes to the built-in voice (a stuck or silent speech queue must not swallow a press).
 */
export const DEVICE_START_TIMEOUT_MS = 1_500;

/** Why the built-in voice cannot speak: it could not be fetched, or the engine did not start. */
export type BuiltInVoiceFailure = 'download' | 'engine' | 'unsupported';

/** Where the app's own voice stands: not asked for yet, downloading, ready, or failed. */
export type BuiltInVoiceState =
  | { readonly kind: 'idle' }
  | { readonly kind: 'downloading'; readonly percent: number }
  | { readonly kind: 'ready' }
  | { readonly kind: 'failed'; readonly failure: BuiltInVoiceFailure; readonly detail: string };

/** Which voice spoke the last utterance that started. */
export type SpokenBy = 'device' | 'builtIn';

/**
 * One speech engine of the platform. Rates are on the Android engine's scale, where 0.5 is the
 * normal speed; volume runs from 0 to 1 and pitch 1.0 is the voice's own. `speak` resolves to 1
 * once speaking has started, to `SPEAK_REPLACED` when a newer `speak` (or `stop`) ended it before
 * it started, and to anything else when it could not start; it never waits for the utterance to
 * end. A new `speak` replaces what the engine is still saying. An operation the engine cannot
 * carry out (a text that is no locale tag) rejects.
 */
/** One voice the device offers, named as the device names it. */
export interface SpeechVoice {
  /** Stable while the device keeps the voice; what a choice is stored as. */
  readonly id: string;
  readonly name: string;
  /** Its locale tag as the device reports it. */
  readonly lang: string;
}

export interface SpeechEngine {
  setLanguage(localeTag: string): Promise<void>;
  setSpeechRate(rate: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setPitch(pitch: number): Promise<void>;
  speak(text: string): Promise<number>;
  /**
   * Resolves once the utterance spoken last has ended, was replaced or failed, so that what
   * follows it (a recorded word of the phrase) starts at once. An engine that cannot tell leaves
   * it out.
   */
  untilSilent?(): Promise<void>;
  stop(): Promise<void>;
  /**
   * Whether the device has a voice for a locale's language: true or false once the engine
   * knows its voices, undefined while it cannot tell (voices not listed yet).
   */
  hasVoiceFor(localeTag: string): boolean | undefined;
  /**
   * The device's voices for a locale's language, in the device's order; undefined while the
   * engine cannot list them yet.
   */
  voicesFor(localeTag: string): readonly SpeechVoice[] | undefined;
  /**
   * Speaks with the voice of this id from now on, while it serves the language set; undefined,
   * or a voice that is gone or of another language, leaves the choice to the engine.
   */
  setVoice(voiceId: string | undefined): Promise<void>;
  /** Calls `listener` whenever the device's list of voices changes; returns the unsubscribe. */
  onVoicesChanged(listener: () => void): () => void;
  /** The app's own voice, where the engine has one (its state changes are voice changes). */
  builtInVoiceState?(): BuiltInVoiceState;
  /** Which voice spoke the last `speak` that started; undefined before any. */
  lastSpokenBy?(): SpokenBy | undefined;
}

export interface SpeechEngineFactory {
  create(): SpeechEngine;
}
