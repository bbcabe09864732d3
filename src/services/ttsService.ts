import type { DebugLog } from '../platform/debugLog';
import {
  SPEAK_REPLACED,
  type BuiltInVoiceState,
  type SpeechEngine,
  type SpeechEngineFactory,
  type SpeechVoice,
} from '../platform/speechEngine';
import { DEFAULT_NORMAL_RATE, DEFAULT_SPEECH_PREFERENCES, type SpeechPreferences } from './speechPreferences';
import { SyllableExaggerationService, type TextExaggerator } from './syllableExaggerationService';

const PREFIX = '[TTS Service] ';
export const NORMAL_SPEECH_RATE = DEFAULT_NORMAL_RATE;
export const SLOW_SPEECH_RATE = 0.15;

export interface TTSServiceOptions {
  engineFactory: SpeechEngineFactory;
  log: DebugLog;
  /** Reached only when English is spoken; the process's exaggeration service unless a test says otherwise. */
  exaggeration?: () => TextExaggerator;
  /** The user's voice and normal rate; the engine's own voice at rate 0.5 when absent. */
  preferences?: SpeechPreferences;
}

/**
 * Speaks texts through the platform's speech engine, in the current language and at the normal
 * or slow rate. English passes through syllable exaggeration first. The home screen owns one.
 * The voice for each language and the normal rate are the user's (`SpeechPreferences`), read at
 * set-up, at each change of language and when `applyPreferences` is called; the slow rate is
 * fixed.
 */
export class TTSService {
  private _speechEngine: SpeechEngine | undefined;
  private _isInitialized = false;
  private _speechRate = NORMAL_SPEECH_RATE;
  private _language = 'en-US';
  private _slow = false;
  /** The voice the current engine was told to use (undefined: its own choice). */
  private _appliedVoice: string | undefined;

  private readonly engineFactory: SpeechEngineFactory;
  private readonly log: DebugLog;
  private readonly exaggeration: () => TextExaggerator;
  private readonly preferences: SpeechPreferences;
  private readonly unavailableListeners = new Set<(localeTag: string, builtInSpeaks: boolean) => void>();

  constructor(options: TTSServiceOptions) {
    this.engineFactory = options.engineFactory;
    this.log = options.log;
    this.exaggeration = options.exaggeration ?? (() => SyllableExaggerationService.instance);
    this.preferences = options.preferences ?? DEFAULT_SPEECH_PREFERENCES;
    this._speechRate = this.preferences.normalRate();
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  get speechRate(): number {
    return this._speechRate;
  }

  get language(): string {
    return this._language;
  }

  /** Sets the engine up. Errors are left to the caller: the app's error guard, or `speak`. */
  async _initializeTTS(): Promise<void> {
    this._speechEngine = this.engineFactory.create();
    this._appliedVoice = undefined;
    this._speechRate = this.currentRate();
    // Each step goes to the engine kept last: a second set-up started meanwhile replaces it.
    await this.engine().setLanguage(this._language);
    await this.applyVoice();
    await this.engine().setSpeechRate(this._speechRate);
    await this.engine().setVolume(1.0);
    await this.engine().setPitch(1.0);
    this._isInitialized = true;
    await this.engine().setLanguage(this._language);
    this.log.log(
      `${PREFIX}Initialized successfully with rate: ${this._speechRate}, language: ${this._language}`,
    );
  }

  /**
   * Speaks `text` (the spoken forms); `displayText` is the same words as shown. Does not wait
   * for the utterance to end. Once set up, the engine is reached without any wait, so a tap is
   * heard as soon as the engine can.
   */
  async speak(text: string, displayText: string): Promise<void> {
    if (!this._isInitialized) {
      this.log.log(`${PREFIX}Not initialized yet, waiting...`);
      await this._initializeTTS();
    }
    const toSay = this._language.startsWith('en') ? this.exaggeration().processText(text, displayText) : text;
    if (toSay === text) {
      this.log.log(`${PREFIX}Speaking: "${text}"`);
    } else {
      this.log.log(`${PREFIX}Original: "${text}"`);
      this.log.log(`${PREFIX}Exaggerated: "${toSay}"`);
    }
    const language = this._language;
    const engine = this.engine();
    let started = false;
    try {
      const result = await engine.speak(toSay);
      // A speak replaced before it started was cut short by a newer one, not left unheard.
      started = result === 1 || result === SPEAK_REPLACED;
      this.log.log(`${PREFIX}${speakOutcome(result)}`);
    } catch (error) {
      this.log.log(`${PREFIX}Error speaking: ${String(error)}`);
    }
    this._reportIfUnavailable(engine, language, started);
  }

  /**
   * Speaks as `speak` does and resolves once the utterance has ended. An engine that cannot
   * tell when it ends is given about as long as the words take at the current rate.
   */
  async speakToEnd(text: string, displayText: string): Promise<void> {
    await this.speak(text, displayText);
    const engine = this._speechEngine;
    if (engine?.untilSilent) {
      await engine.untilSilent();
      return;
    }
    const words = text.split(/\s+/).filter(Boolean).length;
    // About 150 words a minute at the normal rate of 0.5.
    const ms = (words * 400 * NORMAL_SPEECH_RATE) / this._speechRate;
    await new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** Stops what is being said at once (a recorded word is to be heard instead). */
  stop(): void {
    this._speechEngine
      ?.stop()
      .catch((error: unknown) => this.log.log(`${PREFIX}Error stopping: ${String(error)}`));
  }

  /**
   * Listens for speech that the device cannot give in a language: it has no voice for it, or a
   * speak failed while the engine could not confirm such a voice. `builtInSpeaks` tells that
   * the app's own voice spoke instead. Returns the unsubscribe.
   */
  onSpeechUnavailable(listener: (localeTag: string, builtInSpeaks: boolean) => void): () => void {
    this.unavailableListeners.add(listener);
    return () => this.unavailableListeners.delete(listener);
  }

  private _reportIfUnavailable(engine: SpeechEngine, language: string, started: boolean): void {
    if (this.unavailableListeners.size === 0) return;
    const hasVoice = engine.hasVoiceFor(language);
    const builtInSpoke = started && engine.lastSpokenBy?.() === 'builtIn';
    if (hasVoice === false || (!started && hasVoice !== true) || (builtInSpoke && hasVoice !== true)) {
      for (const listener of this.unavailableListeners) listener(language, builtInSpoke);
    }
  }

  async setSpeechRate(slow: boolean): Promise<void> {
    this._slow = slow;
    this._speechRate = this.currentRate();
    // Before set-up the new rate is applied by _initializeTTS.
    if (!this._isInitialized) return;
    await this.engine().setSpeechRate(this._speechRate);
    this.log.log(`${PREFIX}Speech rate set to: ${this._speechRate} (slow: ${slow})`);
  }

  async setLanguage(language: string): Promise<void> {
    this._language = language;
    if (!this._isInitialized) return;
    try {
      await this.engine().setLanguage(language);
      await this.applyVoice();
      this.log.log(`${PREFIX}Language set to: ${language}`);
    } catch (error) {
      this.log.log(`${PREFIX}Error setting language to "${language}": ${String(error)}`);
    }
  }

  /**
   * Reads the user's voice and normal rate again (they were changed) and applies them; before
   * set-up, the set-up reads them.
   */
  async applyPreferences(): Promise<void> {
    this._speechRate = this.currentRate();
    if (!this._isInitialized) return;
    await this.applyVoice();
    await this.engine().setSpeechRate(this._speechRate);
    this.log.log(`${PREFIX}Voice and rate applied: ${this._speechRate}, language: ${this._language}`);
  }

  /** The device's voices for a locale's language; undefined before set-up or while unknown. */
  voicesFor(localeTag: string): readonly SpeechVoice[] | undefined {
    return this._isInitialized ? this._speechEngine?.voicesFor(localeTag) : undefined;
  }

  /** Where the app's own voice stands; undefined where the engine has none, or before set-up. */
  builtInVoiceState(): BuiltInVoiceState | undefined {
    return this._speechEngine?.builtInVoiceState?.();
  }

  /** Calls `listener` when the device's voices change; nothing to listen to before set-up. */
  onVoicesChanged(listener: () => void): () => void {
    return this._speechEngine?.onVoicesChanged(listener) ?? (() => {});
  }

  /** Stops the engine without waiting for it; the home screen calls this when it goes away. */
  dispose(): void {
    this._speechEngine
      ?.stop()
      .catch((error: unknown) => this.log.log(`${PREFIX}Error stopping: ${String(error)}`));
    this.log.log(`${PREFIX}Disposed`);
  }

  /** The user's voice for the current language, told to the engine only when it changes. */
  private async applyVoice(): Promise<void> {
    const wanted = this.preferences.voiceFor(this._language);
    if (wanted === this._appliedVoice) return;
    await this.engine().setVoice(wanted);
    this._appliedVoice = wanted;
  }

  private currentRate(): number {
    return this._slow ? SLOW_SPEECH_RATE : this.preferences.normalRate();
  }

  private engine(): SpeechEngine {
    // Set by _initializeTTS before any use; guarded so a misuse names itself.
    if (!this._speechEngine) throw new Error('Speech engine used before set-up');
    return this._speechEngine;
  }
}

/** The log line for what `speak` answered; a replaced utterance is not a failure, so it says so. */
function speakOutcome(result: number): string {
  if (result === 1) return 'Successfully started speaking';
  if (result === SPEAK_REPLACED) return 'Replaced by a newer utterance before it started speaking';
  return 'Failed to start speaking';
}
