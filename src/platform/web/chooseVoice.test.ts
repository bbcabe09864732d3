/*
 * Checks which voice is picked for a locale tag, using plain objects in place of the browser's
 * voices. The order of each list matters, because a voice listed earlier wins a tie. The expected
 * names follow from one rank per voice: closeness of the tag times 4, plus 2 for a local voice and
 * 1 for the default.
 */
import { describe, expect, it } from 'vitest';
import { chooseVoice, primaryLanguage, type VoiceInfo } from './chooseVoice';

function voice(name: string, lang: string, localService = true, isDefault = false): VoiceInfo {
  return { name, lang, localService, default: isDefault };
}

// Roughly what speech-dispatcher with espeak-ng offers, default voice first.
const desktop = [
  voice('Afrikaans', 'af', true, true),
  voice('Catalan', 'ca'),
  voice('Catalan+Adam', 'ca'),
  voice('English (America)', 'en-US'),
  voice('English (Great Britain)', 'en-GB'),
  voice('Spanish (Latin America)', 'es-419'),
  voice('Spanish (Spain)', 'es'),
];

describe('chooseVoice', () => {
  it.each([
    ['en-US', 'English (America)'],
    ['en-GB', 'English (Great Britain)'],
    ['en-AU', 'English (America)'],
    ['es-ES', 'Spanish (Spain)'],
    ['ca-ES', 'Catalan'],
    ['CA_es', 'Catalan'],
  ])('%s speaks with %s', (tag, name) => {
    // For "en-AU" both English voices are merely another region and rank 1 * 4 + 2 = 6, so the
    // first listed stays. For "es-ES" the bare "es" ranks 2 * 4 + 2 = 10 and beats "es-419" with
    // 6, although that one is listed earlier.
    expect(chooseVoice(desktop, tag)?.name).toBe(name);
  });

  it('finds nothing for a language without voices, never the default voice', () => {
    // Afrikaans is the default here, but a voice of closeness 0 is skipped before its default
    // bonus could count.
    expect(chooseVoice(desktop, 'eu-ES')).toBeUndefined();
    expect(chooseVoice(desktop, '')).toBeUndefined();
    expect(chooseVoice([], 'en-US')).toBeUndefined();
  });

  it('prefers the exact tag, then a more specific one, then the bare language, then another region', () => {
    const voices = [
      voice('mx', 'es-MX'),
      voice('es', 'es'),
      voice('valencia', 'ca-ES-valencia'),
      voice('ca', 'ca'),
    ];
    expect(chooseVoice(voices, 'es-ES')?.name).toBe('es');
    // "ca-ES-valencia" extends the wanted tag and ranks 3 * 4 + 2 = 14, ahead of the bare "ca"
    // with 10.
    expect(chooseVoice(voices, 'ca-ES')?.name).toBe('valencia');
    expect(chooseVoice([voice('mx', 'es-MX'), voice('es-ES', 'es-ES')], 'es-ES')?.name).toBe('es-ES');
  });

  it('prefers a local voice over a network one of the same closeness, then the default', () => {
    const voices = [
      voice('network', 'es-ES', false),
      voice('local', 'es-ES'),
      voice('default', 'es-ES', true, true),
    ];
    // All three match exactly, so the bonuses decide: network 16, local 18, local default 19.
    expect(chooseVoice(voices, 'es-ES')?.name).toBe('default');
    expect(chooseVoice(voices.slice(0, 2), 'es-ES')?.name).toBe('local');
    // Closeness comes first: an exact network voice beats a local voice of another region.
    expect(chooseVoice([voice('mx', 'es-MX'), voice('network', 'es-ES', false)], 'es-ES')?.name).toBe(
      'network',
    );
  });

  it('does not take a language whose code merely begins the same way', () => {
    // "cak" is neither "ca" nor does it start with "ca-"; the hyphen keeps the two languages
    // apart.
    expect(chooseVoice([voice('Kaqchikel', 'cak'), voice('Cantonese', 'yue')], 'ca-ES')).toBeUndefined();
    expect(primaryLanguage('es_ES')).toBe('es');
  });
});
