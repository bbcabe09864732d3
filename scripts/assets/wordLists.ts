// The keyboard's completion words: each language's Hunspell dictionary (.dic stems and .aff
// affixes) expanded into its word forms at build time by hunspell-reader, pruned to a size a
// tablet loads in a moment, sorted by the folded form the keyboard matches on, with an index of
// where each two-letter start begins. Written as one JSON file per language, served beside the
// packaged library and fetched only when the keyboard first opens.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { IterableHunspellReader } from 'hunspell-reader';
import {
  buildPrefixIndex,
  foldForMatch,
  wordListPath,
  type WordListFile,
} from '../../src/services/keyboard/wordList';
import { writeIfChanged } from './buildAssets';

/** The registry dictionary of each board language, and the file its words go to. */
export const WORD_LIST_SOURCES = [
  { language: 'en', name: 'English', dictionary: 'dictionary-en', licence: 'MIT AND BSD' },
  { language: 'es', name: 'Spanish', dictionary: 'dictionary-es', licence: 'GPL-3.0 OR LGPL-3.0 OR MPL-1.1' },
  {
    language: 'val',
    name: 'Valencian',
    dictionary: 'dictionary-ca-valencia',
    licence: 'GPL-2.0 OR LGPL-2.1',
  },
] as const;

/**
 * Spanish and Valencian conjugate into hundreds of thousands of forms (with clitics: "dándoselo");
 * the shortest are kept, after every stem, so the everyday forms stay and the file stays small.
 */
export const MAX_WORDS = 120_000;
/** Longer words are rarely typed whole and never worth a suggestion slot. */
const MAX_LENGTH = 24;

const require = createRequire(import.meta.url);
/** A dictionary package exports only its entry point: its folder is found through that. */
const packageFolder = (name: string) => path.dirname(require.resolve(name));
const WORD = /^[\p{L}][\p{L}·'’-]*$/u;

/**
 * The words to ship: every stem first, then the expanded forms from the shortest, up to the
 * limit; one spelling per word, upper-case spellings kept only where no lower-case one exists.
 */
export function selectWords(stems: Iterable<string>, forms: Iterable<string>, max = MAX_WORDS): string[] {
  const chosen = new Set<string>();
  const add = (word: string) => {
    if (chosen.size >= max || word.length > MAX_LENGTH || !WORD.test(word)) return;
    chosen.add(word);
  };
  for (const stem of stems) add(stem);
  const rest = [...new Set(forms)].filter((word) => !chosen.has(word));
  rest.sort((a, b) => a.length - b.length || (a < b ? -1 : a > b ? 1 : 0));
  for (const word of rest) add(word);
  const lower = new Set([...chosen].filter((word) => word === word.toLowerCase()));
  return [...chosen].filter((word) => word === word.toLowerCase() || !lower.has(word.toLowerCase()));
}

/** Sorted by the folded form, then the word itself, so one prefix is one run of the list. */
export function wordListFile(words: readonly string[], source: string): WordListFile {
  const keyed = words.map((word) => ({ word, key: foldForMatch(word) }));
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.word < b.word ? -1 : 1));
  const sorted = keyed.map((entry) => entry.word);
  return { source, words: sorted, index: buildPrefixIndex(sorted) };
}

function stemOf(line: string): string {
  const slash = line.search(/(?<!\\)\//);
  const word = (slash < 0 ? line : line.slice(0, slash)).split(/\s/)[0] ?? '';
  return word.replace(/\\\//g, '/');
}

/** The About dialog's credit of the dictionaries, with their versions and licences. */
export function wordListAttribution(credits: readonly string[]): string {
  return [
    '',
    'Spelling dictionaries',
    '',
    "The keyboard's completions come from these Hunspell dictionaries, expanded into word lists",
    'with hunspell-reader when the app is built:',
    '',
    ...credits.flatMap((credit) => [credit, '']),
  ].join('\n');
}

/**
 * Expands each dictionary and writes its word list (a list already built for the same version
 * is kept); returns one credit line per dictionary.
 */
export async function buildWordLists(
  outDir: string,
  /** Expanded lists are kept here between builds: expanding takes seconds, copying none. */
  cacheDir: string,
  log: (line: string) => void,
): Promise<string[]> {
  const credits: string[] = [];
  for (const source of WORD_LIST_SOURCES) {
    const dir = packageFolder(source.dictionary);
    const version = (JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')) as { version: string })
      .version;
    const label = `${source.dictionary} ${version}`;
    const file = path.join(cacheDir, `${source.language}.json`);
    const served = path.join(outDir, ...wordListPath(source.language).split('/'));
    credits.push(`${source.dictionary} ${version} (${source.name}), licence ${source.licence}.`);
    if (existsSync(file) && readFileSync(file, 'utf8').startsWith(`{"source":${JSON.stringify(label)}`))
      continue;
    const started = Date.now();
    const affFile = path.join(dir, 'index.aff');
    const dicFile = path.join(dir, 'index.dic');
    const reader = await IterableHunspellReader.createFromFiles(affFile, dicFile);
    // One affix deep: prefixes and suffixes of a stem, not suffixes of suffixes.
    reader.maxDepth = 1;
    const stems = readFileSync(dicFile, 'utf8').split('\n').slice(1).map(stemOf);
    const words = selectWords(stems, reader.seqWords());
    const text = JSON.stringify(wordListFile(words, label));
    writeIfChanged(file, text);
    writeIfChanged(served, text);
    log(`Word list ${source.language}: ${words.length} words from ${label} in ${Date.now() - started} ms`);
  }
  return credits;
}
