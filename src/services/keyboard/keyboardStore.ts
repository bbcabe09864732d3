/**
 * Where the keyboard keeps its setting and the words typed on this device: the app's store, or
 * any store of texts. Its two keys are read and written by the keyboard's own modules
 * (letter order: board/keyboard/keyLayouts.ts; typed words: typedWords.ts).
 */
export interface KeyboardStore {
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<boolean>;
}

/** Kept in memory only: a board made without a store. */
export function memoryKeyboardStore(): KeyboardStore {
  const values = new Map<string, string>();
  return {
    getString: (key) => values.get(key),
    setString: (key, value) => {
      values.set(key, value);
      return Promise.resolve(true);
    },
  };
}
