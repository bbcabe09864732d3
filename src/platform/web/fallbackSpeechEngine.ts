import type { Timers } from '../clock';
import type { DebugLog } from '../debugLog';
import {
  BUILT_IN_VOICE_ID,
  DEVICE_START_TIMEOUT_MS,
  SPEAK_REPLACED,
  type BuiltInVoiceState,
  type SpeechEngine,
  type SpeechVoice,
  type SpokenBy,
} from '../speechEngine';
import { primaryLanguage } from './chooseVoice';
import type { VoiceChooser } from './deferredSpeechEngine';
import { builtInSpeaks, type BuiltInEngine } from './lazyBuiltInVoice';

export const FALLBACK_LOG_PREFIX = '[Built-in voice] ';

export { DEVICE_START_TIMEOUT_MS };

/** Where the device has a voice for the board's language, the built-in voice loads this much later. */
export const LATER_LOAD_MS = 5_000;

/** How long a device that lists no voices at the first frame is given to list them. */
export const VOICES_LISTED_MS = 1_000;

export interface FallbackDeps {
  log: DebugLog;
  timers: Timers;
  /** Runs `callback` once the page's first frame is drawn. */
  afterFirstFrame(callback: () => void): void;
}

/**
 * The speech port over the device's engine and the built-in voice, choosing for each utterance.
 * The built-in voice speaks when it is the chosen voice, when the device has no voice for the
 * language, and when a device voice did not start within 1.5 s or reported an error: then that
 * utterance and the next ones in its language, until the device's voices change or another
 * voice is chosen. Otherwise the device speaks, as it did before there was a built-in voice.
 */
export class FallbackSpeechEngine implements VoiceChooser {
  private language = 'en-US';
  private voiceId: string | undefined;
  private generation = 0;
  private spokenBy: SpokenBy | undefined;
  /** Primary languages whose device voice failed: the built-in voice speaks them meanwhile. */
  private readonly failedDevice = new Set<string>();

  constructor(
    private readonly device: SpeechEngine,
    private readonly builtIn: BuiltInEngine,
    private readonly deps: FallbackDeps,
  ) {
    device.onVoicesChanged(() => {
      if (this.failedDevice.size === 0) return;
      this.failedDevice.clear();
      deps.log.log(`${FALLBACK_LOG_PREFIX}The device's voices changed: its voices are tried again`);
    });
    deps.afterFirstFrame(() => this.planLoad());
  }

  async setLanguage(localeTag: string): Promise<void> {
    await this.device.setLanguage(localeTag);
    this.language = localeTag;
    await this.builtIn.setLanguage(localeTag);
  }

  async setSpeechRate(rate: number): Promise<void> {
    await this.device.setSpeechRate(rate);
    await this.builtIn.setSpeechRate(rate);
  }

  async setVolume(volume: number): Promise<void> {
    await this.device.setVolume(volume);
    await this.builtIn.setVolume(volume);
  }

  async setPitch(pitch: number): Promise<void> {
    await this.device.setPitch(pitch);
    await this.builtIn.setPitch(pitch);
  }

  speak(text: string): Promise<number> {
    const generation = ++this.generation;
    const language = this.language;
    if (this.useBuiltIn(language)) {
      void this.device.stop().catch(() => {});
      return this.speakBuiltIn(text, generation);
    }
    void this.builtIn.stop();
    return this.speakDevice(text, generation, language);
  }

  async stop(): Promise<void> {
    this.generation += 1;
    await Promise.all([this.device.stop(), this.builtIn.stop()]);
  }

  /** Waits on the voice that said the last utterance; each stops the other when it speaks. */
  async untilSilent(): Promise<void> {
    const engine = this.spokenBy === 'builtIn' ? this.builtIn : this.device;
    await engine.untilSilent?.();
  }

  hasVoiceFor(localeTag: string): boolean | undefined {
    return this.device.hasVoiceFor(localeTag);
  }

  /** The device's voices, then "Built-in voice" where it speaks the language. */
  voicesFor(localeTag: string): readonly SpeechVoice[] | undefined {
    const own = this.builtIn.voicesFor(localeTag) ?? [];
    const device = this.device.voicesFor(localeTag);
    if (device === undefined) return own.length > 0 ? own : undefined;
    return [...device, ...own];
  }

  async setVoice(voiceId: string | undefined): Promise<void> {
    this.voiceId = voiceId;
    this.failedDevice.clear();
    await this.device.setVoice(voiceId === BUILT_IN_VOICE_ID ? undefined : voiceId);
    if (voiceId === BUILT_IN_VOICE_ID) this.builtIn.load();
  }

  onVoicesChanged(listener: () => void): () => void {
    const offDevice = this.device.onVoicesChanged(listener);
    const offBuiltIn = this.builtIn.onVoicesChanged(listener);
    return () => {
      offDevice();
      offBuiltIn();
    };
  }

  builtInVoiceState(): BuiltInVoiceState {
    return this.builtIn.builtInVoiceState();
  }

  lastSpokenBy(): SpokenBy | undefined {
    return this.spokenBy;
  }

  /**
   * The device voice failed to say `localeTag` before this chooser was there (`why`): the
   * built-in voice speaks that language from now on, as after a failure seen here.
   */
  deviceFailed(localeTag: string, why: string): void {
    if (!builtInSpeaks(localeTag) || this.builtIn.builtInVoiceState().kind === 'failed') return;
    this.markDeviceFailed(localeTag, why);
  }

  private markDeviceFailed(language: string, why: string): void {
    this.failedDevice.add(primaryLanguage(language));
    this.deps.log.log(
      `${FALLBACK_LOG_PREFIX}The device voice ${why}: the built-in voice speaks ${language} until a device voice starts again`,
    );
    this.builtIn.load();
  }

  /**
   * After the first frame: at once where the built-in voice will be needed, later elsewhere. A
   * device that has not listed its voices yet (they often arrive a moment after the start) is
   * asked once more a second later; still none listed, it is taken for one without.
   */
  private planLoad(askedBefore = false): void {
    const hasVoice = this.device.hasVoiceFor(this.language);
    if (this.useBuiltIn(this.language) || hasVoice === false || (hasVoice === undefined && askedBefore)) {
      this.builtIn.load();
    } else if (hasVoice === undefined) {
      this.deps.timers.setTimeout(VOICES_LISTED_MS, () => this.planLoad(true));
    } else {
      this.deps.timers.setTimeout(LATER_LOAD_MS, () => this.builtIn.load());
    }
  }

  private useBuiltIn(language: string): boolean {
    if (!builtInSpeaks(language) || this.builtIn.builtInVoiceState().kind === 'failed') return false;
    return (
      this.voiceId === BUILT_IN_VOICE_ID ||
      this.device.hasVoiceFor(language) === false ||
      this.failedDevice.has(primaryLanguage(language))
    );
  }

  private async speakBuiltIn(text: string, generation: number): Promise<number> {
    const result = await this.builtIn.speak(text);
    if (result === 1 && generation === this.generation) this.spokenBy = 'builtIn';
    return result;
  }

  private speakDevice(text: string, generation: number, language: string): Promise<number> {
    return new Promise<number>((resolve) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        cancelTimer();
        outcome();
      };
      const fallBack = (why: string) => {
        if (generation !== this.generation) return resolve(SPEAK_REPLACED);
        if (!builtInSpeaks(language) || this.builtIn.builtInVoiceState().kind === 'failed') return resolve(0);
        this.markDeviceFailed(language, why);
        resolve(this.speakBuiltIn(text, generation));
      };
      const cancelTimer = this.deps.timers.setTimeout(DEVICE_START_TIMEOUT_MS, () =>
        settle(() => {
          void this.device.stop().catch(() => {});
          fallBack(`did not start within ${DEVICE_START_TIMEOUT_MS} ms`);
        }),
      );
      let speaking: Promise<number>;
      try {
        speaking = this.device.speak(text);
      } catch (error) {
        speaking = Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
      speaking.then(
        (result) =>
          settle(() => {
            if (result === 1) {
              if (generation === this.generation) this.spokenBy = 'device';
              resolve(1);
            } else if (result === SPEAK_REPLACED) {
              resolve(SPEAK_REPLACED);
            } else {
              fallBack('could not start');
            }
          }),
        (error: unknown) => settle(() => fallBack(`reported an error (${String(error)})`)),
      );
    });
  }
}
