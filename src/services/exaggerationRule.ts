/** One word-ending rewrite: a word ending in `ending` is spoken with `replacement` instead. */
export class ExaggerationRule {
  constructor(
    readonly ending: string,
    readonly replacement: string,
  ) {}

  toJson(): { ending: string; replacement: string } {
    return { ending: this.ending, replacement: this.replacement };
  }

  /** Throws when `json` is not an object with string `ending` and `replacement`. */
  static fromJson(json: unknown): ExaggerationRule {
    if (typeof json !== 'object' || json === null)
      throw new TypeError('An exaggeration rule must be an object');
    const { ending, replacement } = json as Record<string, unknown>;
    if (typeof ending !== 'string') throw new TypeError('An exaggeration rule needs a text "ending"');
    if (typeof replacement !== 'string')
      throw new TypeError('An exaggeration rule needs a text "replacement"');
    return new ExaggerationRule(ending, replacement);
  }
}

/** The rules a new installation starts with, in the order they are tried. */
export const DEFAULT_EXAGGERATION_RULES: readonly ExaggerationRule[] = Object.freeze([
  new ExaggerationRule('me', 'muh'),
  new ExaggerationRule('le', 'luh'),
  new ExaggerationRule('er', 'ur'),
  new ExaggerationRule('ing', 'ing-guh'),
  new ExaggerationRule('ed', 'ed-duh'),
]);
