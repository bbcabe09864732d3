import type { KeyValueStore } from '../../platform/keyValueStore';
import { StoreKeys, learnedPhrasesKey } from '../storeKeys';

/**
 * The phrases the person has spoken with "Speak phrase", one list per board language, kept on
 * this device only: they are the person's own words, so they never leave it (no sync, and a
 * backup carries them only when asked to).
 */
export const LEARNED_PHRASES_PREFIX = StoreKeys.learnedPhrasesPrefix;

/** The newest phrases kept per language; older ones make way, so the store stays small. */
export const MAX_LEARNED_PHRASES = 1000;
/** Words kept of one phrase: a longer one is rare and says little more about what follows. */
const MAX_WORDS = 40;
const MAX_WORD_LENGTH = 200;

export { learnedPhrasesKey };

/** The stored phrases of a language, oldest first; unreadable entries read as none. */
export function readLearnedPhrases(prefs: KeyValueStore, languageCode: string): string[][] {
  const text = prefs.getString(learnedPhrasesKey(languageCode));
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.flatMap((phrase: unknown) =>
      Array.isArray(phrase) && phrase.every((word) => typeof word === 'string') && phrase.length > 0
        ? [phrase as string[]]
        : [],
    );
  } catch {
    return [];
  }
}

/** The list with `words` added at the end, cut to the newest `MAX_LEARNED_PHRASES`. */
export function withLearnedPhrase(list: readonly string[][], words: readonly string[]): string[][] {
  const phrase = words
    .filter((word) => word !== '')
    .slice(0, MAX_WORDS)
    .map((word) => word.slice(0, MAX_WORD_LENGTH));
  if (phrase.length === 0) return [...list];
  return [...list, phrase].slice(-MAX_LEARNED_PHRASES);
}

export function saveLearnedPhrases(
  prefs: KeyValueStore,
  languageCode: string,
  list: readonly string[][],
): Promise<boolean> {
  return prefs.setString(learnedPhrasesKey(languageCode), JSON.stringify(list));
}

/** Every language's learned phrases gone ("Forget Learned Words"). */
export function forgetLearnedPhrases(prefs: KeyValueStore): Promise<boolean> {
  const keys = prefs.keys().filter((key) => key.startsWith(LEARNED_PHRASES_PREFIX));
  return prefs.writeBatch(keys.map((key) => ({ key, value: undefined })));
}
