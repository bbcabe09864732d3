import type { Timers } from '../clock';
import {
  BUILT_IN_VOICE_ID,
  DEVICE_START_TIMEOUT_MS,
  SPEAK_REPLACED,
  type BuiltInVoiceState,
  type SpeechEngine,
  type SpeechEngineFactory,
  type SpeechVoice,
  type SpokenBy,
} from '../speechEngine';

/** The engine that chooses between the device's voices and the app's own. */
export interface VoiceChooser extends SpeechEngine {
  /** The device voice failed to say `localeTag` (`why`) before the chooser was there. */
  deviceFailed?(localeTag: string, why: string): void;
}

/** Makes the chooser over `device`. */
export type ChooserLoader = (device: SpeechEngine) => Promise<VoiceChooser>;

/**
 * The device's engine until the code that chooses between its voices and the built-in voice has
 * arrived (it is fetched after the first frame, so the board's start does without it), then
 * that chooser, with every setting made meanwhile. A press made before then that the device
 * cannot say, or that needs the built-in voice, waits for the chooser to say it; so does one the
 * device has not started within `DEVICE_START_TIMEOUT_MS` (a browser without voices may neither
 * start nor fail an utterance for a long time), and the chooser is told the device failed, so
 * that the built-in voice says it without the device being tried again.
 */
export class DeferredSpeechEngine implements SpeechEngine {
  private chooser: VoiceChooser | undefined;
  private loading: Promise<VoiceChooser> | undefined;
  private language = 'en-US';
  private voiceId: string | undefined;
  /** The settings made so far, in order, to be handed to the chooser. */
  private readonly settings = new Map<string, (engine: SpeechEngine) => Promise<void>>();
  private generation = 0;
  /** Each listener with the unsubscribe of the engine it listens to now. */
  private readonly listeners = new Map<() => void, () => void>();

  constructor(
    private readonly device: SpeechEngine,
    private readonly loadChooser: ChooserLoader,
    afterFirstFrame: (callback: () => void) => void,
    private readonly timers: Timers,
  ) {
    afterFirstFrame(() => void this.chooserNow().catch(() => {}));
  }

  setLanguage(localeTag: string): Promise<void> {
    return this.set(
      'language',
      (engine) => engine.setLanguage(localeTag),
      () => (this.language = localeTag),
    );
  }
  setSpeechRate(rate: number): Promise<void> {
    return this.set('rate', (engine) => engine.setSpeechRate(rate));
  }
  setVolume(volume: number): Promise<void> {
    return this.set('volume', (engine) => engine.setVolume(volume));
  }
  setPitch(pitch: number): Promise<void> {
    return this.set('pitch', (engine) => engine.setPitch(pitch));
  }
  setVoice(voiceId: string | undefined): Promise<void> {
    return this.set(
      'voice',
      (engine) => engine.setVoice(voiceId),
      () => (this.voiceId = voiceId),
    );
  }

  speak(text: string): Promise<number> {
    if (this.chooser) return this.chooser.speak(text);
    const generation = ++this.generation;
    const language = this.language;
    const byChooser = (deviceFailure?: string) =>
      this.chooserNow().then(
        (chooser) => {
          if (generation !== this.generation) return SPEAK_REPLACED;
          if (deviceFailure !== undefined) chooser.deviceFailed?.(language, deviceFailure);
          return chooser.speak(text);
        },
        () => 0,
      );
    if (this.voiceId === BUILT_IN_VOICE_ID || this.device.hasVoiceFor(language) === false) {
      return byChooser();
    }
    return new Promise<number>((resolve) => {
      let settled = false;
      const settle = (outcome: () => Promise<number> | number) => {
        if (settled) return;
        settled = true;
        cancelTimer();
        resolve(outcome());
      };
      const cancelTimer = this.timers.setTimeout(DEVICE_START_TIMEOUT_MS, () =>
        settle(() => {
          if (generation !== this.generation) return SPEAK_REPLACED;
          void this.device.stop().catch(() => {});
          return byChooser(`did not start within ${DEVICE_START_TIMEOUT_MS} ms`);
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
          settle(() => (result === 1 || result === SPEAK_REPLACED ? result : byChooser('could not start'))),
        (error: unknown) => settle(() => byChooser(`reported an error (${String(error)})`)),
      );
    });
  }

  stop(): Promise<void> {
    this.generation += 1;
    return (this.chooser ?? this.device).stop();
  }

  async untilSilent(): Promise<void> {
    await (this.chooser ?? this.device).untilSilent?.();
  }

  hasVoiceFor(localeTag: string): boolean | undefined {
    return this.device.hasVoiceFor(localeTag);
  }

  voicesFor(localeTag: string): readonly SpeechVoice[] | undefined {
    return (this.chooser ?? this.device).voicesFor(localeTag);
  }

  onVoicesChanged(listener: () => void): () => void {
    this.listeners.set(listener, (this.chooser ?? this.device).onVoicesChanged(listener));
    return () => {
      this.listeners.get(listener)?.();
      this.listeners.delete(listener);
    };
  }

  builtInVoiceState(): BuiltInVoiceState {
    const state = this.chooser?.builtInVoiceState?.();
    if (state) return state;
    return this.loading ? { kind: 'downloading', percent: 0 } : { kind: 'idle' };
  }

  lastSpokenBy(): SpokenBy | undefined {
    return this.chooser ? this.chooser.lastSpokenBy?.() : 'device';
  }

  private chooserNow(): Promise<VoiceChooser> {
    this.loading ??= this.loadChooser(this.device).then(async (chooser) => {
      for (const apply of this.settings.values()) await apply(chooser);
      this.chooser = chooser;
      for (const [listener, unsubscribe] of this.listeners) {
        unsubscribe();
        this.listeners.set(listener, chooser.onVoicesChanged(listener));
        listener();
      }
      return chooser;
    });
    return this.loading;
  }

  /** Applies a setting to the engine in use and keeps it (the last of each kind) for the chooser. */
  private async set(
    kind: string,
    apply: (engine: SpeechEngine) => Promise<void>,
    remember?: () => void,
  ): Promise<void> {
    await apply(this.chooser ?? this.device);
    remember?.();
    this.settings.delete(kind);
    this.settings.set(kind, apply);
  }
}

export class DeferredSpeechEngineFactory implements SpeechEngineFactory {
  constructor(
    private readonly device: SpeechEngineFactory,
    private readonly loadChooser: ChooserLoader,
    private readonly afterFirstFrame: (callback: () => void) => void,
    private readonly timers: Timers,
  ) {}

  create(): SpeechEngine {
    return new DeferredSpeechEngine(
      this.device.create(),
      this.loadChooser,
      this.afterFirstFrame,
      this.timers,
    );
  }
}
