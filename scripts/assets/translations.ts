// Checks the hand-written translations file against the texts the app passes through its
// language service: category, subcategory and item names, grammar words and interface texts.
import { z } from 'zod';
import { DEFAULT_GRAMMAR_ENTRIES } from '../../src/services/storeKeys';
import { itemNames, normaliseName } from './vocabulary';
import type { Vocabulary } from './vocabulary';

/** Interface texts shown through the language service that are not vocabulary names. */
export const INTERFACE_TEXTS: readonly string[] = ['Searches'];

export const TRANSLATED_LANGUAGES = ['es', 'val'] as const;
export type TranslatedLanguage = (typeof TRANSLATED_LANGUAGES)[number];

const sectionSchema = z.record(z.string(), z.string());
const translationsSchema = z.object({ es: sectionSchema, val: sectionSchema });

export type Translations = z.infer<typeof translationsSchema>;

export interface MissingTranslation {
  language: TranslatedLanguage;
  text: string;
}

export function parseTranslations(json: unknown): Translations {
  return translationsSchema.parse(json);
}

/** Every English text that needs a Spanish and a Valencian form, each once, in first-seen order. */
export function textsToTranslate(
  vocabulary: Vocabulary,
  grammarWords: readonly string[] = DEFAULT_GRAMMAR_ENTRIES,
): string[] {
  const texts = [
    ...vocabulary.categories.map((category) => category.name),
    ...vocabulary.categories.flatMap((category) => category.subcategories.map((sub) => sub.name)),
    ...itemNames(vocabulary),
    ...grammarWords,
    ...INTERFACE_TEXTS,
  ];
  const seen = new Set<string>();
  return texts.filter((text) => {
    const key = normaliseName(text);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A section as the app reads it: keys lower-cased and trimmed, blank values ignored. */
function normalisedSection(section: Record<string, string>): Map<string, string> {
  const table = new Map<string, string>();
  for (const [key, value] of Object.entries(section)) {
    if (value.trim() !== '') table.set(normaliseName(key), value);
  }
  return table;
}

export function missingTranslations(
  translations: Translations,
  texts: readonly string[],
): MissingTranslation[] {
  const missing: MissingTranslation[] = [];
  for (const language of TRANSLATED_LANGUAGES) {
    const table = normalisedSection(translations[language]);
    for (const text of texts) {
      if (!table.has(normaliseName(text))) missing.push({ language, text });
    }
  }
  return missing;
}

/** Keys no packaged text uses any more, usually left behind by a renamed word. */
export function unusedTranslations(
  translations: Translations,
  texts: readonly string[],
): MissingTranslation[] {
  const wanted = new Set(texts.map(normaliseName));
  return TRANSLATED_LANGUAGES.flatMap((language) =>
    Object.keys(translations[language])
      .filter((key) => !wanted.has(normaliseName(key)))
      .map((text) => ({ language, text })),
  );
}
