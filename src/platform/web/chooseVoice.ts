/** What voice choice needs to know of a voice; `SpeechSynthesisVoice` has it all. */
export interface VoiceInfo {
  readonly name: string;
  readonly lang: string;
  readonly localService: boolean;
  readonly default: boolean;
}

/** A locale tag compared case-blind, "_" read as "-" (some Android voices report "es_ES"). */
export function normalizeTag(tag: string): string {
  return tag.trim().replace(/_/g, '-').toLowerCase();
}

export function primaryLanguage(tag: string): string {
  return normalizeTag(tag).split('-')[0] ?? '';
}

/**
 * How well a voice's language serves the wanted tag; 0 is no use. The exact tag first, then a
 * more specific tag of it ("ca-es-valencia" for "ca-es"), then the bare language ("ca"), then
 * any other region of the language ("es-419" for "es-es").
 */
function closeness(voiceLang: string, wanted: string): number {
  const voice = normalizeTag(voiceLang);
  if (voice === wanted) return 4;
  if (voice.startsWith(`${wanted}-`)) return 3;
  const language = primaryLanguage(wanted);
  if (voice === language) return 2;
  if (voice.startsWith(`${language}-`)) return 1;
  return 0;
}

/**
 * The voice to speak `localeTag` with, or undefined when no voice has its language. Among
 * voices equally close to the tag, local (offline) voices win over network ones, then the
 * platform's default voice, then the first listed.
 */
export function chooseVoice<V extends VoiceInfo>(voices: readonly V[], localeTag: string): V | undefined {
  const wanted = normalizeTag(localeTag);
  if (!wanted) return undefined;
  let best: V | undefined;
  let bestRank = 0;
  for (const voice of voices) {
    const match = closeness(voice.lang, wanted);
    if (match === 0) continue;
    const rank = match * 4 + (voice.localService ? 2 : 0) + (voice.default ? 1 : 0);
    if (rank > bestRank) {
      best = voice;
      bestRank = rank;
    }
  }
  return best;
}
