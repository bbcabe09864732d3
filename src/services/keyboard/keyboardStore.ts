import type { KeyValueStore } from '../../platform/keyValueStore';
import { StoreKeys } from '../storeKeys';

/** The person's typed words of one language with how often each was added. */
export type TypedWordCounts = ReadonlyMap<string, number>;

/** Where the keyboard keeps its setting and the words typed on this device. */
export interface KeyboardStore {
  getLetterOrder(): string | undefined;
  saveLetterOrder(order: string): Promise<boolean>;
  /** By language code ("en", "es", "val"). */
  getTypedWords(languageCode: string): TypedWordCounts;
  saveTypedWords(languageCode: string, words: TypedWordCounts): Promise<boolean>;
}

/** Words kept per language; past this the least used go, so the store never grows without end. */
export const MAX_TYPED_WORDS = 2000;

function readAll(text: string | undefined): Record<string, Record<string, number>> {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, Record<string, number>>)
      : {};
  } catch {
    return {};
  }
}

function countsFrom(value: unknown): Map<string, number> {
  const counts = new Map<string, number>();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return counts;
  for (const [word, count] of Object.entries(value)) {
    if (typeof count === 'number' && Number.isFinite(count) && count > 0 && word.trim() !== '') {
      counts.set(word, Math.floor(count));
    }
  }
  return counts;
}

/** The most used words, at most `MAX_TYPED_WORDS`. */
export function keptWords(words: TypedWordCounts): [string, number][] {
  return [...words].sort(([, a], [, b]) => b - a).slice(0, MAX_TYPED_WORDS);
}

/** The keyboard's keys in the app's store (read when the store is first needed). */
export function storedKeyboard(prefs: () => KeyValueStore): KeyboardStore {
  return {
    getLetterOrder: () => prefs().getString(StoreKeys.keyboardLetterOrder),
    saveLetterOrder: (order) => prefs().setString(StoreKeys.keyboardLetterOrder, order),
    getTypedWords: (code) => countsFrom(readAll(prefs().getString(StoreKeys.keyboardTypedWords))[code]),
    saveTypedWords: (code, words) => {
      const all = readAll(prefs().getString(StoreKeys.keyboardTypedWords));
      all[code] = Object.fromEntries(keptWords(words));
      return prefs().setString(StoreKeys.keyboardTypedWords, JSON.stringify(all));
    },
  };
}

/** Kept in memory only: tests, and a board made without a store. */
export function memoryKeyboardStore(): KeyboardStore {
  let order: string | undefined;
  const words = new Map<string, TypedWordCounts>();
  return {
    getLetterOrder: () => order,
    saveLetterOrder: (value) => {
      order = value;
      return Promise.resolve(true);
    },
    getTypedWords: (code) => new Map(words.get(code) ?? []),
    saveTypedWords: (code, value) => {
      words.set(code, new Map(keptWords(value)));
      return Promise.resolve(true);
    },
  };
}
