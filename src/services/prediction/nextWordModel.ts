/**
 * Next-word prediction from the person's own phrases: counts of one, two and three words in a
 * row (the phrase's start counts as a word), asked with the last two words of the phrase, then
 * the last one, then none ("backoff"). A longer context that has been seen outranks a shorter
 * one: what followed "I want" says more than what followed "want". Words are the chips' names,
 * so a word reads the same whatever language its label is shown in.
 */

/** Stands for the start of a phrase in the counts; no chip can be named with it. */
const START = '\u0000';

/** How much a shorter context weighs beside a longer one (stupid backoff's usual 0.4). */
const BACKOFF = 0.4;

type Counts = Map<string, Map<string, number>>;

function bump(counts: Counts, context: string, word: string): void {
  let next = counts.get(context);
  if (!next) counts.set(context, (next = new Map()));
  next.set(word, (next.get(word) ?? 0) + 1);
}

export class NextWordModel {
  /** Context ("" for none, "a", "a\u0001b") to the words seen after it, with their counts. */
  private readonly counts: Counts = new Map();
  private _phrases = 0;

  /** How many phrases it has learned. */
  get phraseCount(): number {
    return this._phrases;
  }

  /** Learns one phrase, its words in order. */
  learn(words: readonly string[]): void {
    const clean = words.filter((word) => word !== '' && word !== START);
    if (clean.length === 0) return;
    this._phrases += 1;
    const seq = [START, ...clean];
    for (let i = 1; i < seq.length; i++) {
      const word = seq[i]!;
      bump(this.counts, '', word);
      bump(this.counts, seq[i - 1]!, word);
      if (i >= 2) bump(this.counts, `${seq[i - 2]!}\u0001${seq[i - 1]!}`, word);
    }
  }

  /**
   * Up to `limit` words likely to follow `before` (the phrase so far), best first; words tied
   * keep the order they were first seen in. Words already in the phrase come after the others,
   * as a phrase rarely says a word twice.
   */
  predict(before: readonly string[], limit: number): string[] {
    const seq = [START, ...before];
    const last = seq.at(-1)!;
    const contexts: [string, number][] = [[last, BACKOFF]];
    if (seq.length >= 2) contexts.unshift([`${seq.at(-2)!}\u0001${last}`, 1]);
    contexts.push(['', BACKOFF * BACKOFF]);
    const scores = new Map<string, number>();
    for (const [context, weight] of contexts) {
      const next = this.counts.get(context);
      if (!next) continue;
      let total = 0;
      for (const count of next.values()) total += count;
      for (const [word, count] of next) {
        const score = (weight * count) / total;
        if (score > (scores.get(word) ?? 0)) scores.set(word, score);
      }
    }
    const used = new Set(before);
    const order = [...scores.keys()];
    return order
      .map((word, index) => ({ word, index, score: scores.get(word)!, repeat: used.has(word) ? 1 : 0 }))
      .sort((a, b) => a.repeat - b.repeat || b.score - a.score || a.index - b.index)
      .slice(0, limit)
      .map((entry) => entry.word);
  }
}

/**
 * The model's words first, then `fallback` (the library's common core words) to fill the row,
 * none twice and none the phrase has just said.
 */
export function predictNextWords(
  model: NextWordModel,
  before: readonly string[],
  fallback: readonly string[],
  limit: number,
): string[] {
  const found = model.predict(before, limit);
  const last = before.at(-1);
  const out = found.filter((word) => word !== last);
  for (const word of fallback) {
    if (out.length >= limit) break;
    if (!out.includes(word) && word !== last && !before.includes(word)) out.push(word);
  }
  return out.slice(0, limit);
}
