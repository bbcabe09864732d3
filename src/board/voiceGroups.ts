import type { SpeechVoice } from '../platform/speechEngine';

/** Voices of one region of the language ("es-MX"), under the region's name in `locale`. */
export interface VoiceGroup {
  /** The region's code ("MX"), empty for voices that name none. */
  region: string;
  title: string;
  voices: SpeechVoice[];
}

/** From this many voices on, the list is grouped by region and offers a filter. */
export const MANY_VOICES = 12;

function regionOf(lang: string): string {
  try {
    return new Intl.Locale(lang.replace(/_/g, '-')).region ?? '';
  } catch {
    return '';
  }
}

/**
 * The voices whose name, language tag or region name hold `filter` (ignoring case and accents),
 * grouped by their region, the groups in the order of their names in `locale`, voices without a
 * region last; the voices keep their order inside a group.
 */
export function groupVoices(
  voices: readonly SpeechVoice[],
  locale: string,
  filter = '',
  otherTitle = '',
): VoiceGroup[] {
  const names = new Intl.DisplayNames([locale], { type: 'region', fallback: 'code' });
  const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLocaleLowerCase(locale);
  const wanted = fold(filter.trim());
  const groups = new Map<string, VoiceGroup>();
  for (const voice of voices) {
    const region = regionOf(voice.lang);
    const title = region === '' ? otherTitle : (names.of(region) ?? region);
    if (wanted !== '' && ![voice.name, voice.lang, title].some((text) => fold(text).includes(wanted)))
      continue;
    let group = groups.get(region);
    if (!group) groups.set(region, (group = { region, title, voices: [] }));
    group.voices.push(voice);
  }
  const collator = new Intl.Collator(locale);
  return [...groups.values()].sort((a, b) =>
    a.region === '' ? 1 : b.region === '' ? -1 : collator.compare(a.title, b.title),
  );
}
