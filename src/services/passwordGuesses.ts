import type { KeyValueStore } from '../platform/keyValueStore';
import { StoreKeys } from './storeKeys';

/** Wrong passwords typed in a row on this device, and when the last one was (clock milliseconds). */
export interface PasswordGuesses {
  wrong: number;
  lastAt: number;
}

export const NO_WRONG_GUESSES: PasswordGuesses = { wrong: 0, lastAt: 0 };

const isCount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The stored count; a missing or unreadable value reads as no wrong password. */
export function readPasswordGuesses(prefs: KeyValueStore): PasswordGuesses {
  const text = prefs.getString(StoreKeys.editPasswordGuesses);
  if (text === undefined) return NO_WRONG_GUESSES;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return NO_WRONG_GUESSES;
    const { wrong, lastAt } = value as Record<string, unknown>;
    return isCount(wrong) && isCount(lastAt) ? { wrong, lastAt } : NO_WRONG_GUESSES;
  } catch {
    return NO_WRONG_GUESSES;
  }
}

/** Stores the count; none (the key removed) once the right password was typed. */
export function savePasswordGuesses(prefs: KeyValueStore, guesses: PasswordGuesses): Promise<boolean> {
  if (guesses.wrong === 0) return prefs.remove(StoreKeys.editPasswordGuesses);
  return prefs.setString(StoreKeys.editPasswordGuesses, JSON.stringify(guesses));
}
