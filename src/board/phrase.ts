/**
 * The phrase as four parallel lists. Every change builds a new phrase, so the lists are never
 * changed in place and a view always sees them of equal length.
 */
export interface Phrase {
  readonly words: readonly string[];
  readonly phonetics: readonly string[];
  readonly names: readonly string[];
  readonly ids: readonly string[];
}

export const EMPTY_PHRASE: Phrase = { words: [], phonetics: [], names: [], ids: [] };

export interface PhraseWord {
  word: string;
  phonetic: string;
  name: string;
  id: string;
}

export function phraseLength(phrase: Phrase): number {
  return phrase.words.length;
}

export function appendWord(phrase: Phrase, w: PhraseWord): Phrase {
  return insertWord(phrase, phrase.words.length, w);
}

/** Inserts at `index`, clamped to the ends of the phrase. */
export function insertWord(phrase: Phrase, index: number, w: PhraseWord): Phrase {
  const at = clamp(Math.trunc(index), 0, phrase.words.length);
  const ins = (list: readonly string[], value: string) => [...list.slice(0, at), value, ...list.slice(at)];
  return {
    words: ins(phrase.words, w.word),
    phonetics: ins(phrase.phonetics, w.phonetic),
    names: ins(phrase.names, w.name),
    ids: ins(phrase.ids, w.id),
  };
}

/**
 * Moves word `oldIndex` so that it lands before the word that stood at `newIndex`, where
 * `newIndex` counts positions before the word is taken out (so A B C, A → 3 gives B C A).
 * Indices outside the phrase leave it unchanged.
 */
export function moveWord(phrase: Phrase, oldIndex: number, newIndex: number): Phrase {
  const n = phrase.words.length;
  if (!Number.isInteger(oldIndex) || !Number.isInteger(newIndex)) return phrase;
  if (oldIndex < 0 || oldIndex >= n || newIndex < 0 || newIndex > n) return phrase;
  const to = oldIndex < newIndex ? newIndex - 1 : newIndex;
  const move = (list: readonly string[]) => {
    const next = [...list];
    const [taken] = next.splice(oldIndex, 1);
    next.splice(to, 0, taken as string);
    return next;
  };
  return {
    words: move(phrase.words),
    phonetics: move(phrase.phonetics),
    names: move(phrase.names),
    ids: move(phrase.ids),
  };
}

/** Removes word `index`; an index outside the phrase leaves it unchanged. */
export function removeWord(phrase: Phrase, index: number): Phrase {
  if (!Number.isInteger(index) || index < 0 || index >= phrase.words.length) return phrase;
  const drop = (list: readonly string[]) => list.filter((_, i) => i !== index);
  return {
    words: drop(phrase.words),
    phonetics: drop(phrase.phonetics),
    names: drop(phrase.names),
    ids: drop(phrase.ids),
  };
}

/**
 * Microsecond timestamps for word ids that never repeat within one screen, even when two
 * words are added within the same microsecond or the clock steps back.
 */
export class OccurrenceClock {
  private last = -Infinity;
  constructor(private readonly nowMicroseconds: () => number) {}
  next(): number {
    const now = Math.floor(this.nowMicroseconds());
    this.last = now > this.last ? now : this.last + 1;
    return this.last;
  }
}

function clamp(value: number, low: number, high: number): number {
  if (Number.isNaN(value)) return high;
  return Math.min(high, Math.max(low, value));
}

/**
 * A cleared phrase put back, followed by the words built since the clear, so that an undo loses
 * nothing. With duplicates refused, a later word already in the cleared phrase is left out.
 */
export function restoreClearedPhrase(cleared: Phrase, since: Phrase, allowDuplicates: boolean): Phrase {
  const keep = since.names.map((name) => allowDuplicates || !cleared.names.includes(name));
  const later = (list: readonly string[]) => list.filter((_, i) => keep[i]);
  return {
    words: [...cleared.words, ...later(since.words)],
    phonetics: [...cleared.phonetics, ...later(since.phonetics)],
    names: [...cleared.names, ...later(since.names)],
    ids: [...cleared.ids, ...later(since.ids)],
  };
}
