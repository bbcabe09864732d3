// Keyboard figures, in Node on the packaged library and the built word lists:
// - keystroke savings of completion against typing every letter, on a held-out set of 200
//   everyday phrases per language made from the packaged vocabulary's words (how: below);
// - the time from a key press to its suggestions (the ranking over the person's words, the
//   library's labels and the dictionary, with the dictionary loaded), its p95 per language.
// The suggestions' redraw in the browser is not part of the second figure: the panel draws six
// buttons, while the lookup is the part that grows with the dictionary.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { buildWordLists } from '../scripts/assets/wordLists';
import { parseVocabulary } from '../scripts/assets/vocabulary';
import { MAX_COMPLETIONS, rankCompletions } from '../src/board/keyboard/completion';
import { WordList, type WordListFile } from '../src/services/keyboard/wordList';
import { againstTarget, percentile } from './support/figures';

const root = path.resolve(import.meta.dirname, '..');
const TARGET_SAVINGS_EN = 40;
const TARGET_P95_MS = 16;
const PHRASES = 200;

const vocabulary = parseVocabulary(
  JSON.parse(readFileSync(path.join(root, 'assets', 'vocabulary.json'), 'utf8')),
);
const translations = JSON.parse(
  readFileSync(path.join(root, 'assets', 'i18n', 'translations.json'), 'utf8'),
) as Record<string, Record<string, string>>;
const words = (category: string) =>
  vocabulary.categories
    .find((c) => c.name === category)!
    .subcategories.flatMap((s) => s.items.map((i) => i.name));

/** A seeded random source, so every run meets the same phrases. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Everyday phrases of two to five words in the shapes people use a board for ("I want apple
 * juice", "where is mum", "you feel tired today"): a person or a question, an action, then one to
 * three words of what, where or how, each drawn from the vocabulary's categories.
 */
function phrases(seed: number, count: number): string[][] {
  const next = random(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]!;
  const starters = [
    ...words('people'),
    ...vocabulary.categories[0]!.subcategories[1]!.items.map((i) => i.name),
  ];
  const actions = [...words('actions'), ...words('feelings')];
  const rest = vocabulary.categories
    .filter((c) => !['people', 'actions'].includes(c.name))
    .map((c) => words(c.name));
  return Array.from({ length: count }, () => {
    const phrase = [pick(starters), pick(actions)];
    const more = 1 + Math.floor(next() * 3);
    for (let i = 0; i < more && phrase.length < 5; i++) phrase.push(pick(pick(rest)));
    return phrase;
  });
}

const shown = (code: string, word: string) =>
  code === 'en' ? word : (translations[code]?.[word.toLowerCase()] ?? word);

async function wordList(code: string): Promise<WordList> {
  const cache = path.join(root, 'build', 'word-lists');
  await buildWordLists(path.join(root, 'build', 'public'), cache, () => {});
  return new WordList(JSON.parse(readFileSync(path.join(cache, `${code}.json`), 'utf8')) as WordListFile);
}

/**
 * Presses to enter one word: each letter until the word is among the suggestions, then one press
 * to choose it; typed whole, its letters and the space (or "Add Word") that adds it.
 */
function pressesFor(word: string, suggest: (typed: string) => string[], times: number[]): number {
  for (let typed = 1; typed <= word.length; typed++) {
    const started = performance.now();
    const offered = suggest(word.slice(0, typed));
    times.push(performance.now() - started);
    if (offered.some((w) => w.toLowerCase() === word.toLowerCase())) return typed + 1;
    // A space inside a library label ("apple juice") would add the word before it.
    if (word[typed] === ' ') break;
  }
  return word.length + 1;
}

const heldOut = phrases(20270104, PHRASES);
// The person's history for the second figure: other phrases from the same words, a disjoint seed.
const history = phrases(7, 300);

console.log(
  `${PHRASES} held-out phrases per language (2 to 5 words: a person or question, an action or feeling, ` +
    `then 1 to 3 words of other categories, drawn with a fixed seed from the packaged vocabulary, shown ` +
    `in the language as the board labels them); up to ${MAX_COMPLETIONS} suggestions`,
);
for (const code of ['en', 'es', 'val']) {
  const dictionary = await wordList(code);
  const library = [
    ...new Set(
      vocabulary.categories.flatMap((c) =>
        c.subcategories.flatMap((s) => s.items.map((i) => shown(code, i.name))),
      ),
    ),
  ];
  const learned = new Map<string, number>();
  for (const phrase of history)
    for (const word of phrase) learned.set(shown(code, word), (learned.get(shown(code, word)) ?? 0) + 1);
  const times: number[] = [];
  const run = (counts: ReadonlyMap<string, number>, libraryWords: readonly string[] = library) => {
    let letters = 0;
    let presses = 0;
    for (const phrase of heldOut) {
      for (const raw of phrase) {
        const word = shown(code, raw);
        letters += word.length + 1;
        presses += pressesFor(
          word,
          (typed) =>
            rankCompletions(typed, {
              learned: counts,
              library: libraryWords,
              dictionary: (p, n) => dictionary.complete(p, n),
            }),
          times,
        );
      }
    }
    return 100 * (1 - presses / letters);
  };
  const alone = run(new Map());
  const withHistory = run(learned);
  // As if none of the words were the library's: what the dictionary gives a word spelt anew.
  const dictionaryOnly = run(new Map(), []);
  const savings = `${alone.toFixed(1)} %${code === 'en' ? ` (target ≥ ${TARGET_SAVINGS_EN} %: ${alone >= TARGET_SAVINGS_EN ? 'met' : 'NOT met'} by completion alone)` : ''}`;
  console.log(
    `\n${code}: ${dictionary.size.toLocaleString('en-US')} dictionary words (${dictionary.source})`,
  );
  console.log(`  keystroke savings, completion alone (no history): ${savings}`);
  console.log(
    `  keystroke savings, completion with 300 earlier phrases learned: ${withHistory.toFixed(1)} %`,
  );
  console.log(
    `  keystroke savings from the dictionary alone (no library, no history): ${dictionaryOnly.toFixed(1)} %`,
  );
  console.log(
    `  key press to suggestions, p95 of ${times.length} lookups (ms): ${againstTarget(percentile(times, 95), TARGET_P95_MS, 2)}`,
  );
}
console.log(
  '\nWith prediction of the next word: measured once prediction is built (not yet part of the app).',
);
