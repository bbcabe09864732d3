/** The order of the keyboard's letter keys: a setting of the global settings. */
export type LetterOrder = 'alphabetical' | 'qwerty';
export const DEFAULT_LETTER_ORDER: LetterOrder = 'qwerty';

export function letterOrderFrom(stored: string | undefined): LetterOrder {
  return stored === 'alphabetical' || stored === 'qwerty' ? stored : DEFAULT_LETTER_ORDER;
}
