import {
  BUILT_IN_VOICE_ID,
  SPEAK_REPLACED,
  type BuiltInVoiceState,
  type SpeechEngine,
  type SpeechEngineFactory,
  type SpeechVoice,
  type SpokenBy,
} from '../speechEngine';

/** Makes the engine that chooses between the device's voices and the app's own, over `device`. */
export type ChooserLoader = (device: SpeechEngine) => Promise<SpeechEngine>;

/**
 * The device's engine until the code that chooses between its voices and the built-in voice has
 * arrived (it is fetched after the first frame, so the board's start does without it), then
 * that chooser, with every setting made meanwhile. A press made before then that the device
 * cannot say, or that needs the built-in voice, waits for the chooser to say it.
 */
export class DeferredSpeechEngine implements SpeechEngine {
  private chooser: SpeechEngine | undefined;
  private loading: Promise<SpeechEngine> | undefined;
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
    const byChooser = () =>
      this.chooserNow().then(
        (chooser) => (generation === this.generation ? chooser.speak(text) : SPEAK_REPLACED),
        () => 0,
      );
    if (this.voiceId === BUILT_IN_VOICE_ID || this.device.hasVoiceFor(this.language) === false) {
      return byChooser();
    }
    return this.device
      .speak(text)
      .then((result) => (result === 1 || result === SPEAK_REPLACED ? result : byChooser()), byChooser);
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

  private chooserNow(): Promise<SpeechEngine> {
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
  ) {}

  create(): SpeechEngine {
    return new DeferredSpeechEngine(this.device.create(), this.loadChooser, this.afterFirstFrame);
  }
}
