import { foldForMatch } from '../../services/keyboard/wordList';

/** How many completions the keyboard offers at once. */
export const MAX_COMPLETIONS = 6;

/** Where completions come from, in the order they rank. */
export interface CompletionSources {
  /** The person's own typed words with how often each was used. */
  learned: ReadonlyMap<string, number>;
  /** The library's words as the board shows them in its language. */
  library: readonly string[];
  /** The spelling dictionary's words that start with a prefix, best first. */
  dictionary(prefix: string, limit: number): readonly string[];
}

const byLengthThenText = (a: string, b: string) => a.length - b.length || a.localeCompare(b);

/**
 * Completions of a typed start: the words the person used most first (a tie goes to the shorter
 * word), then the library's words, then the dictionary's, each word once whatever its case.
 * Matching ignores case and accents, so "cafe" completes to "café".
 */
export function rankCompletions(
  typed: string,
  sources: CompletionSources,
  limit = MAX_COMPLETIONS,
): string[] {
  const prefix = foldForMatch(typed.trim());
  if (prefix === '') return [];
  const result: string[] = [];
  const seen = new Set<string>();
  const offer = (word: string) => {
    const key = word.toLowerCase();
    if (result.length >= limit || seen.has(key)) return;
    seen.add(key);
    result.push(word);
  };
  const matches = (word: string) => foldForMatch(word).startsWith(prefix);

  [...sources.learned]
    .filter(([word, count]) => count > 0 && matches(word))
    .sort(([a, ca], [b, cb]) => cb - ca || byLengthThenText(a, b))
    .forEach(([word]) => offer(word));
  if (result.length < limit) sources.library.filter(matches).sort(byLengthThenText).forEach(offer);
  // More than the free places: some of the dictionary's may be words already offered.
  if (result.length < limit) sources.dictionary(typed.trim(), limit + result.length).forEach(offer);
  return result;
}
