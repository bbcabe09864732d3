import type { Timers } from '../clock';
import type { DebugLog } from '../debugLog';
import {
  SPEAK_REPLACED,
  type SpeechEngine,
  type SpeechEngineFactory,
  type SpeechVoice,
} from '../speechEngine';
import { browserTimers } from './systemClock';
import { VoiceCatalog, WEB_SPEECH_LOG_PREFIX } from './voiceCatalog';
import type { SynthesisLike, UtteranceConstructor, UtteranceLike } from './webSpeechTypes';

export const SPEAK_STARTED = 1;
export const SPEAK_FAILED = 0;

/**
 * An engine that fires neither `start` nor `error` (a stuck queue, a voice that never loads)
 * must not leave its caller waiting for ever: after this long the speak counts as not started.
 */
export const DEFAULT_START_TIMEOUT_MS = 10_000;

/** Rates arrive on the Android engine's scale (0.5 normal); the Web Speech API's normal is 1. */
export function toWebRate(rate: number): number {
  return clamp(rate * 2, 0.1, 10);
}

function clamp(value: number, low: number, high: number): number {
  if (!Number.isFinite(value)) throw new RangeError(`Not a finite number: ${value}`);
  return Math.min(high, Math.max(low, value));
}

// Cancelling an earlier utterance (a newer one replacing it, or stop) ends it with one of these:
// it was replaced, which is neither a failure nor worth a log line.
const REPLACED_ERRORS = new Set(['interrupted', 'canceled']);

interface Shared {
  synth: SynthesisLike;
  Utterance: UtteranceConstructor;
  voices: VoiceCatalog;
  log: DebugLog;
  timers: Timers;
  startTimeoutMs: number;
}

export class WebSpeechEngine implements SpeechEngine {
  private language = 'en-US';
  private webRate = 1;
  private volume = 1;
  private pitch = 1;
  private voiceId: string | undefined;
  /** Settles this engine's utterance that has not started yet, if any, as replaced. */
  private replaceUnstarted: (() => void) | undefined;
  /** The utterance handed over last, and those waiting for it to end. */
  private current: UtteranceLike | undefined;
  private readonly silenceWaiters = new Set<() => void>();

  constructor(private readonly shared: Shared) {}

  setLanguage(localeTag: string): Promise<void> {
    try {
      // Throws a RangeError for text that is not a locale tag at all.
      const [canonical] = Intl.getCanonicalLocales(localeTag);
      if (!canonical) throw new RangeError(`Incorrect locale information provided: "${localeTag}"`);
      this.language = canonical;
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    this.shared.voices.voiceFor(this.language);
    return Promise.resolve();
  }

  setSpeechRate(rate: number): Promise<void> {
    return this.apply(() => (this.webRate = toWebRate(rate)));
  }

  setVolume(volume: number): Promise<void> {
    return this.apply(() => (this.volume = clamp(volume, 0, 1)));
  }

  setPitch(pitch: number): Promise<void> {
    return this.apply(() => (this.pitch = clamp(pitch, 0, 2)));
  }

  /**
   * Hands the text to the browser synchronously, inside the caller's turn: a tap stays a user
   * gesture (browsers refuse speech without one) and nothing waits before the utterance is
   * queued. A new utterance replaces whatever is still being said, as the Android engine's
   * default queue mode does, so speech follows the taps instead of falling behind them.
   */
  speak(text: string): Promise<number> {
    const { synth, Utterance, voices, log, timers, startTimeoutMs } = this.shared;
    const utterance: UtteranceLike = new Utterance(text);
    // Chromium on Android ignores the chosen voice and follows `lang`, so both are set.
    utterance.lang = this.language;
    // The chosen voice while the browser still has it for this language, else the best match.
    const chosen = this.voiceId === undefined ? undefined : voices.voiceById(this.voiceId, this.language);
    const voice = chosen ?? voices.voiceFor(this.language);
    if (voice) utterance.voice = voice;
    utterance.rate = this.webRate;
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    // What waited for the one before is free to go on: it has been replaced.
    this.endSilence();
    this.current = utterance;

    return new Promise<number>((resolve, reject) => {
      let settled = false;
      let cancelTimer = () => {};
      const finish = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        if (this.replaceUnstarted === replace) this.replaceUnstarted = undefined;
        cancelTimer();
        utterance.removeEventListener('start', onStart);
        utterance.removeEventListener('error', onError);
        outcome();
      };
      const onStart = () => finish(() => resolve(SPEAK_STARTED));
      const onError = (event: Event) => {
        const reason = (event as Partial<SpeechSynthesisErrorEvent>).error ?? 'unknown';
        if (REPLACED_ERRORS.has(reason)) {
          finish(() => resolve(SPEAK_REPLACED));
          return;
        }
        log.log(`${WEB_SPEECH_LOG_PREFIX}Speech error: ${reason}`);
        finish(() => resolve(SPEAK_FAILED));
      };
      // An earlier utterance still waiting to start is replaced by this one, whatever the
      // browser reports for it later (or not at all).
      this.replaceUnstarted?.();
      const replace = () => finish(() => resolve(SPEAK_REPLACED));
      this.replaceUnstarted = replace;
      utterance.addEventListener('start', onStart);
      utterance.addEventListener('error', onError);
      cancelTimer = timers.setTimeout(startTimeoutMs, () => {
        log.log(`${WEB_SPEECH_LOG_PREFIX}Speech did not start within ${startTimeoutMs} ms`);
        finish(() => resolve(SPEAK_FAILED));
      });
      try {
        if (synth.speaking || synth.pending) synth.cancel();
        synth.speak(utterance);
      } catch (error) {
        finish(() => reject(error instanceof Error ? error : new Error(String(error))));
      }
    });
  }

  untilSilent(): Promise<void> {
    const utterance = this.current;
    const { synth } = this.shared;
    if (!utterance || !(synth.speaking || synth.pending)) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const done = () => {
        utterance.removeEventListener('end', done);
        utterance.removeEventListener('error', done);
        this.silenceWaiters.delete(done);
        resolve();
      };
      utterance.addEventListener('end', done);
      utterance.addEventListener('error', done);
      this.silenceWaiters.add(done);
    });
  }

  private endSilence(): void {
    for (const done of [...this.silenceWaiters]) done();
  }

  hasVoiceFor(localeTag: string): boolean | undefined {
    return this.shared.voices.hasVoiceFor(localeTag);
  }

  voicesFor(localeTag: string): readonly SpeechVoice[] | undefined {
    return this.shared.voices.voicesFor(localeTag);
  }

  setVoice(voiceId: string | undefined): Promise<void> {
    this.voiceId = voiceId;
    return Promise.resolve();
  }

  onVoicesChanged(listener: () => void): () => void {
    return this.shared.voices.onChanged(listener);
  }

  stop(): Promise<void> {
    this.endSilence();
    try {
      this.shared.synth.cancel();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private apply(change: () => void): Promise<void> {
    try {
      change();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
}

/** A browser without speech synthesis: every speak is refused, once explained in the log. */
class SilentSpeechEngine implements SpeechEngine {
  constructor(private readonly report: () => void) {}
  setLanguage(): Promise<void> {
    return Promise.resolve();
  }
  setSpeechRate(): Promise<void> {
    return Promise.resolve();
  }
  setVolume(): Promise<void> {
    return Promise.resolve();
  }
  setPitch(): Promise<void> {
    return Promise.resolve();
  }
  speak(): Promise<number> {
    this.report();
    return Promise.resolve(SPEAK_FAILED);
  }
  stop(): Promise<void> {
    return Promise.resolve();
  }
  hasVoiceFor(): boolean {
    return false;
  }
  voicesFor(): readonly SpeechVoice[] {
    return [];
  }
  setVoice(): Promise<void> {
    return Promise.resolve();
  }
  onVoicesChanged(): () => void {
    return () => {};
  }
}

export interface WebSpeechOptions {
  timers?: Timers;
  startTimeoutMs?: number;
}

/** Engines over the page's one `speechSynthesis`; they share its voice list. */
export class WebSpeechEngineFactory implements SpeechEngineFactory {
  private readonly shared: Shared | undefined;
  private reportedUnavailable = false;

  constructor(
    private readonly log: DebugLog,
    synth: SynthesisLike | undefined = globalThis.speechSynthesis,
    Utterance: UtteranceConstructor | undefined = globalThis.SpeechSynthesisUtterance,
    options: WebSpeechOptions = {},
  ) {
    if (!synth || !Utterance) return;
    this.shared = {
      synth,
      Utterance,
      voices: new VoiceCatalog(synth, log),
      log,
      timers: options.timers ?? browserTimers,
      startTimeoutMs: options.startTimeoutMs ?? DEFAULT_START_TIMEOUT_MS,
    };
  }

  create(): SpeechEngine {
    if (this.shared) return new WebSpeechEngine(this.shared);
    return new SilentSpeechEngine(() => {
      if (this.reportedUnavailable) return;
      this.reportedUnavailable = true;
      this.log.log(`${WEB_SPEECH_LOG_PREFIX}This browser has no speech synthesis`);
    });
  }
}
