import type { SpeechEngine, SpeechEngineFactory, SpeechVoice, SpokenBy } from '../speechEngine';

export type FakeSpeechOperation =
  'setLanguage' | 'setSpeechRate' | 'setVolume' | 'setPitch' | 'setVoice' | 'speak' | 'stop';

export interface FakeSpeechCall {
  op: FakeSpeechOperation;
  arg?: string | number;
}

/** Records every call; what it answers is set on its factory. */
export class FakeSpeechEngine implements SpeechEngine {
  readonly calls: FakeSpeechCall[] = [];
  language: string | undefined;
  rate: number | undefined;
  volume: number | undefined;
  pitch: number | undefined;
  /** The voice asked for; undefined: the engine's own choice. */
  voiceId: string | undefined;
  readonly spoken: string[] = [];
  stops = 0;

  constructor(
    private readonly factory: FakeSpeechEngineFactory,
    readonly index: number,
  ) {}

  setLanguage(localeTag: string): Promise<void> {
    return this.record('setLanguage', localeTag, () => (this.language = localeTag));
  }
  setSpeechRate(rate: number): Promise<void> {
    return this.record('setSpeechRate', rate, () => (this.rate = rate));
  }
  setVolume(volume: number): Promise<void> {
    return this.record('setVolume', volume, () => (this.volume = volume));
  }
  setPitch(pitch: number): Promise<void> {
    return this.record('setPitch', pitch, () => (this.pitch = pitch));
  }
  async speak(text: string): Promise<number> {
    await this.record('speak', text, () => this.spoken.push(text));
    if (this.factory.neverStarts) return new Promise<number>(() => {});
    return this.factory.speakResult;
  }
  /** The fake says everything at once. */
  untilSilent(): Promise<void> {
    return Promise.resolve();
  }
  stop(): Promise<void> {
    return this.record('stop', undefined, () => (this.stops += 1));
  }
  hasVoiceFor(localeTag: string): boolean | undefined {
    return this.factory.voices === undefined ? undefined : this.factory.voices.includes(localeTag);
  }
  voicesFor(localeTag: string): readonly SpeechVoice[] | undefined {
    if (this.factory.voices === undefined) return undefined;
    const language = localeTag.split('-')[0];
    return this.factory.voiceList.filter((voice) => voice.lang.split('-')[0] === language);
  }
  setVoice(voiceId: string | undefined): Promise<void> {
    return this.record('setVoice', voiceId ?? '', () => (this.voiceId = voiceId));
  }
  onVoicesChanged(listener: () => void): () => void {
    this.factory.voiceListeners.add(listener);
    return () => this.factory.voiceListeners.delete(listener);
  }
  lastSpokenBy(): SpokenBy | undefined {
    return this.factory.spokenBy;
  }
  /** The voice a speak now would use: the chosen one while the device still has it. */
  get speakingVoice(): SpeechVoice | undefined {
    const voices = this.language === undefined ? [] : (this.voicesFor(this.language) ?? []);
    return voices.find((voice) => voice.id === this.voiceId);
  }

  private record(
    op: FakeSpeechOperation,
    arg: string | number | undefined,
    apply: () => unknown,
  ): Promise<void> {
    this.calls.push(arg === undefined ? { op } : { op, arg });
    const failure = this.factory.failures.get(op);
    if (failure) return Promise.reject(failure);
    apply();
    return Promise.resolve();
  }
}

/**
 * Makes recording engines. `speakResult` is what every speak answers (1 = started);
 * `failWith(op, error)` makes that operation reject on every engine; `createError` makes
 * `create` itself throw.
 */
export class FakeSpeechEngineFactory implements SpeechEngineFactory {
  readonly engines: FakeSpeechEngine[] = [];
  readonly failures = new Map<FakeSpeechOperation, Error>();
  speakResult = 1;
  /** Every speak stays pending, as a speech queue that neither starts nor fails an utterance. */
  neverStarts = false;
  /** Which voice every engine says spoke last (the built-in voice, for a fallback). */
  spokenBy: SpokenBy | undefined = undefined;
  createError: Error | undefined;
  /** Locale tags the device has voices for; undefined: the engine cannot tell. */
  voices: string[] | undefined = ['en-US', 'es-ES', 'ca-ES'];
  /** The named voices the device lists (`voicesFor`), empty unless a test gives some. */
  voiceList: SpeechVoice[] = [];
  readonly voiceListeners = new Set<() => void>();

  /** The device's voice list changed (installed, removed, or listed late). */
  setVoiceList(voices: SpeechVoice[]): void {
    this.voiceList = voices;
    for (const listener of [...this.voiceListeners]) listener();
  }

  create(): FakeSpeechEngine {
    if (this.createError) throw this.createError;
    const engine = new FakeSpeechEngine(this, this.engines.length);
    this.engines.push(engine);
    return engine;
  }

  failWith(op: FakeSpeechOperation, error: Error = new Error(`${op} failed`)): void {
    this.failures.set(op, error);
  }

  /** The engine created last: the one a speech service keeps. */
  get last(): FakeSpeechEngine | undefined {
    return this.engines.at(-1);
  }
}
