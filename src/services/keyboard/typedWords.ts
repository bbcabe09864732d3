import { StoreKeys } from '../storeKeys';
import type { KeyboardStore } from './keyboardStore';

/** The person's typed words of one language with how often each was added. */
export type TypedWordCounts = ReadonlyMap<string, number>;

/** Words kept per language; past this the least used go, so the store never grows without end. */
export const MAX_TYPED_WORDS = 2000;

function readAll(text: string | undefined): Record<string, unknown> {
  if (text === undefined) return {};
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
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

/** The typed words of a language (by its code: "en", "es", "val"); none when unreadable. */
export function readTypedWords(store: KeyboardStore, code: string): Map<string, number> {
  return countsFrom(readAll(store.getString(StoreKeys.keyboardTypedWords))[code]);
}

/** Writes one language's words, keeping the other languages' as they are. */
export function saveTypedWords(store: KeyboardStore, code: string, words: TypedWordCounts): Promise<boolean> {
  const all = readAll(store.getString(StoreKeys.keyboardTypedWords));
  all[code] = Object.fromEntries(keptWords(words));
  return store.setString(StoreKeys.keyboardTypedWords, JSON.stringify(all));
}
