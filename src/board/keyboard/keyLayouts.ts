import type { AppLanguage } from '../../services/appLanguage';
import type { LetterOrder } from './letterOrder';

/** One key types the Catalan geminated l with its middle dot, as "col·legi" needs. */
export const GEMINATED_L = 'l·l';

const LETTER_ROWS: Record<LetterOrder, readonly string[]> = {
  alphabetical: ['abcdefghij', 'klmnopqrst', 'uvwxyz'],
  qwerty: ['qwertyuiop', 'asdfghjkl', 'zxcvbnm'],
};

/** The letters the board's language writes beyond a to z (and the apostrophe it needs). */
const LANGUAGE_KEYS: Record<AppLanguage['name'], readonly string[]> = {
  english: ["'"],
  spanish: ['á', 'é', 'í', 'ó', 'ú', 'ü', 'ñ'],
  valencian: ['à', 'è', 'é', 'í', 'ï', 'ò', 'ó', 'ú', 'ü', 'ç', GEMINATED_L, "'"],
};

/** The rows of text keys, top to bottom; the action keys (space, delete, "Add Word") follow them. */
export function letterRows(order: LetterOrder, language: AppLanguage): string[][] {
  return [...LETTER_ROWS[order].map((row) => [...row]), [...LANGUAGE_KEYS[language.name]]];
}
