import type { DebugLog } from '../debugLog';
import type { SpeechVoice } from '../speechEngine';
import { chooseVoice, normalizeTag, primaryLanguage } from './chooseVoice';
import type { SynthesisLike } from './webSpeechTypes';

export const WEB_SPEECH_LOG_PREFIX = '[Web Speech] ';

/**
 * The browser's voices, kept up to date. Browsers fill the list asynchronously and announce it
 * with `voiceschanged` (some never do, so an empty list is read again on each request). Shared
 * by every engine of the page, so that a missing language is logged once per process.
 */
export class VoiceCatalog {
  private voices: readonly SpeechSynthesisVoice[] = [];
  private readonly chosen = new Map<string, SpeechSynthesisVoice | undefined>();
  private readonly reportedMissing = new Set<string>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly synth: SynthesisLike,
    private readonly log: DebugLog,
  ) {
    synth.addEventListener('voiceschanged', () => this.reload());
    this.reload();
  }

  /** The voice for a locale tag, or undefined (unknown yet, or none of its language). */
  voiceFor(localeTag: string): SpeechSynthesisVoice | undefined {
    if (this.voices.length === 0) this.reload();
    if (this.voices.length === 0) return undefined;
    const key = normalizeTag(localeTag);
    if (this.chosen.has(key)) return this.chosen.get(key);
    const voice = chooseVoice(this.voices, localeTag);
    this.chosen.set(key, voice);
    if (voice) {
      this.log.log(`${WEB_SPEECH_LOG_PREFIX}Voice for ${localeTag}: ${voice.name} (${voice.lang})`);
    } else {
      const language = primaryLanguage(localeTag);
      if (!this.reportedMissing.has(language)) {
        this.reportedMissing.add(language);
        this.log.log(
          `${WEB_SPEECH_LOG_PREFIX}No voice for language "${language}"; speaking ${localeTag} with the browser's choice`,
        );
      }
    }
    return voice;
  }

  /** Whether some voice speaks the locale's language; undefined while no voices are listed. */
  hasVoiceFor(localeTag: string): boolean | undefined {
    if (this.voices.length === 0) this.reload();
    if (this.voices.length === 0) return undefined;
    return this.voiceFor(localeTag) !== undefined;
  }

  /** The voices of the locale's language, in the browser's order; undefined while none are listed. */
  voicesFor(localeTag: string): SpeechVoice[] | undefined {
    if (this.voices.length === 0) this.reload();
    if (this.voices.length === 0) return undefined;
    const language = primaryLanguage(localeTag);
    return this.voices
      .filter((voice) => primaryLanguage(voice.lang) === language)
      .map((voice) => ({ id: voiceId(voice), name: voice.name, lang: voice.lang }));
  }

  /** The voice of this id, if the browser still lists it and it speaks the locale's language. */
  voiceById(id: string, localeTag: string): SpeechSynthesisVoice | undefined {
    if (this.voices.length === 0) this.reload();
    const language = primaryLanguage(localeTag);
    return this.voices.find((voice) => voiceId(voice) === id && primaryLanguage(voice.lang) === language);
  }

  onChanged(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private reload(): void {
    let voices: SpeechSynthesisVoice[];
    try {
      voices = this.synth.getVoices();
    } catch {
      voices = [];
    }
    if (voices.length === 0 && this.voices.length === 0) return;
    const changed =
      voices.length !== this.voices.length || voices.some((voice, i) => voice !== this.voices[i]);
    this.voices = voices;
    this.chosen.clear();
    if (changed) for (const listener of [...this.listeners]) listener();
  }
}

/** A voice's id: its URI where the browser gives one (unique), else its name. */
function voiceId(voice: SpeechSynthesisVoice): string {
  return voice.voiceURI || voice.name;
}
