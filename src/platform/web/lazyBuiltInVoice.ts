import type { Timers } from '../clock';
import type { DebugLog } from '../debugLog';
import {
  BUILT_IN_VOICE_ID,
  SPEAK_REPLACED,
  type BuiltInVoiceState,
  type SpeechEngine,
  type SpeechVoice,
} from '../speechEngine';
import { primaryLanguage } from './chooseVoice';

/** What the fallback chooser needs of the built-in voice, beside the speech port itself. */
export interface BuiltInEngine extends SpeechEngine {
  builtInVoiceState(): BuiltInVoiceState;
  /** Starts fetching the voice, or tries a failed one again. */
  load(): void;
}

/** The languages the built-in voice has, so the chooser can tell before its code is fetched. */
const BUILT_IN_LANGUAGES: Readonly<Record<string, string>> = {
  en: 'en-US',
  es: 'es-ES',
  ca: 'ca-ES-valencia',
};

export function builtInSpeaks(localeTag: string): boolean {
  return primaryLanguage(localeTag) in BUILT_IN_LANGUAGES;
}

/**
 * The built-in voice, its code fetched on first need (`load`, or a speak) so that the board's
 * start does without it. Settings made meanwhile are kept and handed over; a speak made before
 * the code arrived is said once it has, unless a newer speak or `stop` came first.
 */
export class LazyBuiltInEngine implements BuiltInEngine {
  private engine: BuiltInEngine | undefined;
  private loading: Promise<BuiltInEngine> | undefined;
  private failedToFetch: string | undefined;
  private language = 'en-US';
  private rate = 0.5;
  private pitch = 1;
  private volume = 1;
  private generation = 0;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchEngine: () => Promise<BuiltInEngine>) {}

  setLanguage(localeTag: string): Promise<void> {
    this.language = localeTag;
    return this.engine?.setLanguage(localeTag) ?? Promise.resolve();
  }
  setSpeechRate(rate: number): Promise<void> {
    this.rate = rate;
    return this.engine?.setSpeechRate(rate) ?? Promise.resolve();
  }
  setVolume(volume: number): Promise<void> {
    this.volume = volume;
    return this.engine?.setVolume(volume) ?? Promise.resolve();
  }
  setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
    return this.engine?.setPitch(pitch) ?? Promise.resolve();
  }

  speak(text: string): Promise<number> {
    const generation = ++this.generation;
    if (this.engine) return this.engine.speak(text);
    return this.fetch().then(
      (engine) => (generation === this.generation ? engine.speak(text) : SPEAK_REPLACED),
      () => (generation === this.generation ? 0 : SPEAK_REPLACED),
    );
  }

  stop(): Promise<void> {
    this.generation += 1;
    return this.engine?.stop() ?? Promise.resolve();
  }

  untilSilent(): Promise<void> {
    return this.engine?.untilSilent?.() ?? Promise.resolve();
  }

  hasVoiceFor(localeTag: string): boolean {
    return builtInSpeaks(localeTag);
  }

  voicesFor(localeTag: string): readonly SpeechVoice[] {
    const lang = BUILT_IN_LANGUAGES[primaryLanguage(localeTag)];
    return lang ? [{ id: BUILT_IN_VOICE_ID, name: 'Built-in voice', lang }] : [];
  }

  setVoice(): Promise<void> {
    return Promise.resolve();
  }

  onVoicesChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  builtInVoiceState(): BuiltInVoiceState {
    if (this.engine) return this.engine.builtInVoiceState();
    if (this.failedToFetch !== undefined) {
      return { kind: 'failed', failure: 'download', detail: this.failedToFetch };
    }
    return this.loading ? { kind: 'downloading', percent: 0 } : { kind: 'idle' };
  }

  load(): void {
    if (this.engine) this.engine.load();
    else void this.fetch().catch(() => {});
  }

  private fetch(): Promise<BuiltInEngine> {
    if (!this.loading) {
      this.failedToFetch = undefined;
      this.loading = this.fetchEngine().then(
        async (engine) => {
          await engine.setLanguage(this.language);
          await engine.setSpeechRate(this.rate);
          await engine.setVolume(this.volume);
          await engine.setPitch(this.pitch);
          this.engine = engine;
          engine.onVoicesChanged(() => this.changed());
          engine.load();
          this.changed();
          return engine;
        },
        (error: unknown) => {
          // The code could not be fetched (offline before it was ever kept): try again later.
          this.loading = undefined;
          this.failedToFetch = String(error);
          this.changed();
          throw error;
        },
      );
      this.changed();
    }
    return this.loading;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The built-in voice of the web platform, its code (and worker) fetched on first need. */
export function lazyBuiltInEngine(log: DebugLog, timers: Timers): LazyBuiltInEngine {
  return new LazyBuiltInEngine(async () => {
    const { BuiltInSpeechEngine, createBuiltInVoice } = await import('./builtInVoice/builtInSpeechEngine');
    return new BuiltInSpeechEngine(createBuiltInVoice(log, timers));
  });
}
