import { GEMINATED_L } from './keyLayouts';

/**
 * The text being typed on the keyboard, as plain functions over a string. Delete takes back what
 * one key press typed: the geminated l key typed three characters and goes in one press.
 */
export function typeKey(text: string, key: string): string {
  return text + key;
}

export function deleteKey(text: string): string {
  if (text.endsWith(GEMINATED_L)) return text.slice(0, -GEMINATED_L.length);
  const chars = [...text];
  chars.pop();
  return chars.join('');
}

/** The word a press of "Add Word" adds: the typed text without blanks around it, or none. */
export function wordToAdd(text: string): string | undefined {
  const word = text.trim().replace(/\s+/g, ' ');
  return word === '' ? undefined : word;
}
