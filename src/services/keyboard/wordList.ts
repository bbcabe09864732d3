/**
 * A language's completion words as the build ships them (scripts/assets/wordLists.ts): sorted by
 * their folded form, with where each one- and two-letter start begins, so that the words of a
 * prefix are one run of the list, found without a scan of the whole language.
 */
/** Where the build puts a language's words (by its code: "en", "es", "val"). */
export const wordListPath = (languageCode: string) => `assets/words/${languageCode}.json`;

export interface WordListFile {
  /** The dictionary the words come from, with its version. */
  source: string;
  words: string[];
  /** Folded start of one or two letters → [first index, index after the last]. */
  index: Record<string, [number, number]>;
}

/**
 * The form words are matched in: lower case, without accents or the Catalan middle dot, so that
 * "cafe" finds "café" and "coll" finds "col·lecció". Letters such as ñ and ç fold to n and c too:
 * a person who does not find the key still gets the word.
 */
export function foldForMatch(text: string): string {
  return text
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\p{M}·]/gu, '');
}

/** The index of a list already sorted by folded form. */
export function buildPrefixIndex(sorted: readonly string[]): Record<string, [number, number]> {
  const index: Record<string, [number, number]> = {};
  sorted.forEach((word, i) => {
    const key = foldForMatch(word);
    for (const length of [1, 2]) {
      if (key.length < length) continue;
      const start = key.slice(0, length);
      const range = index[start];
      if (range) range[1] = i + 1;
      else index[start] = [i, i + 1];
    }
  });
  return index;
}

/** Looks completions up in one language's words. */
export class WordList {
  private readonly keys: string[];

  constructor(private readonly file: WordListFile) {
    this.keys = file.words.map(foldForMatch);
  }

  get size(): number {
    return this.file.words.length;
  }

  get source(): string {
    return this.file.source;
  }

  /**
   * Up to `limit` words that start with the prefix (compared folded), shortest first: with no
   * counts of use in a spelling dictionary, a short word is the likelier one.
   */
  complete(prefix: string, limit: number): string[] {
    const folded = foldForMatch(prefix);
    if (folded === '' || limit <= 0) return [];
    const range = this.file.index[folded.slice(0, 2)];
    if (!range) return [];
    let [lo, hi] = range;
    if (folded.length > 2) {
      lo = this.lowerBound(folded, lo, hi);
      hi = this.lowerBound(`${folded}\uffff`, lo, hi);
    }
    const best: number[] = [];
    const shorter = (a: number, b: number) => {
      const la = this.keys[a]!.length;
      const lb = this.keys[b]!.length;
      return la !== lb ? la < lb : a < b;
    };
    for (let i = lo; i < hi; i++) {
      if (best.length === limit && !shorter(i, best[limit - 1]!)) continue;
      let at = best.length === limit ? limit - 1 : best.length;
      best[at] = i;
      while (at > 0 && shorter(best[at]!, best[at - 1]!)) {
        [best[at - 1], best[at]] = [best[at]!, best[at - 1]!];
        at -= 1;
      }
    }
    return best.map((i) => this.file.words[i]!);
  }

  private lowerBound(key: string, lo: number, hi: number): number {
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this.keys[mid]! < key) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
