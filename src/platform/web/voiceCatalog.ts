import type { DebugLog } from '../debugLog';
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

  private reload(): void {
    let voices: SpeechSynthesisVoice[];
    try {
      voices = this.synth.getVoices();
    } catch {
      voices = [];
    }
    if (voices.length === 0 && this.voices.length === 0) return;
    this.voices = voices;
    this.chosen.clear();
  }
}
