import type { ImageItem } from '../../models/imageItem';
import type { KeyValueStore } from '../../platform/keyValueStore';
import { NextWordModel, predictNextWords } from '../../services/prediction/nextWordModel';
import {
  forgetLearnedPhrases,
  readLearnedPhrases,
  saveLearnedPhrases,
  withLearnedPhrase,
} from '../../services/prediction/learnedPhrases';
import { WORD_SEPARATOR } from '../savedPhrases';

/** Words in the row above the columns. */
export const PREDICTION_COUNT = 6;

/**
 * Core words, most used first, as AAC core vocabularies rank them: the row's last resort when
 * the person's own phrases say nothing yet. Only those the library holds are offered.
 */
export const CORE_WORDS: readonly string[] = [
  'I',
  'want',
  'more',
  'you',
  'go',
  'not',
  'help',
  'like',
  'stop',
  'yes',
  'no',
  'that',
  'this',
  'need',
  'eat',
  'drink',
  'finished',
  'again',
  'please',
  'here',
  'what',
  'play',
  'look',
  'get',
  'come',
  'give',
  'open',
  'all',
  'thank you',
  'where',
  'now',
  'happy',
  'sad',
];

/** One word of the row: a library item (drawn with its picture), or a word the person typed. */
export interface PredictedWord {
  /** The chip's name it stands for. */
  name: string;
  item: ImageItem | undefined;
}

export interface WordPredictionDeps {
  prefs: KeyValueStore;
  library: {
    getByName(name: string): ImageItem | undefined;
    getByDisplayText(text: string): ImageItem | undefined;
  };
  log(line: string): void;
}

interface LanguageModel {
  model: NextWordModel;
  learned: string[][];
  /** The saved phrases it was built with: a change to them builds it again. */
  saved: readonly string[];
}

/**
 * The next words of the phrase: learned from the phrases spoken in each board language and from
 * the saved phrases, kept in the store, loaded with the first press. Nothing here is sent
 * anywhere.
 */
export class WordPrediction {
  private readonly models = new Map<string, LanguageModel>();
  /** The row last asked for, kept while nothing it depends on has changed (every redraw asks). */
  private row: { key: string; saved: readonly string[]; words: PredictedWord[] } | undefined;

  constructor(private readonly deps: WordPredictionDeps) {}

  /** The row for a phrase whose chips are named `names`, in `languageCode`. */
  predict(languageCode: string, names: readonly string[], saved: readonly string[]): PredictedWord[] {
    const { model } = this.modelFor(languageCode, saved);
    const library = this.deps.library;
    const known = (name: string) => library.getByName(name) !== undefined;
    const core = CORE_WORDS.filter(known);
    return predictNextWords(model, names, core, PREDICTION_COUNT).map((name) => ({
      name,
      item: library.getByName(name),
    }));
  }

  /** `predict`, kept for the redraws that change nothing it depends on. */
  rowFor(
    languageCode: string,
    names: readonly string[],
    saved: readonly string[],
    libraryRevision: number,
  ): PredictedWord[] {
    const key = `${languageCode}\u0000${libraryRevision}\u0000${names.join('\u0001')}`;
    if (this.row?.key !== key || this.row.saved !== saved)
      this.row = { key, saved, words: this.predict(languageCode, names, saved) };
    return this.row.words;
  }

  /** A phrase was spoken: it is learned and stored. */
  learn(languageCode: string, names: readonly string[], saved: readonly string[]): void {
    const entry = this.modelFor(languageCode, saved);
    if (names.length === 0) return;
    entry.learned = withLearnedPhrase(entry.learned, names);
    entry.model.learn(names);
    this.row = undefined;
    void saveLearnedPhrases(this.deps.prefs, languageCode, entry.learned).then(
      (stored) => {
        if (!stored) this.deps.log('Board: the learned phrase could not be stored');
      },
      (error: unknown) => this.deps.log(`Board: the learned phrase could not be stored: ${String(error)}`),
    );
  }

  /** The store may hold other phrases now (a restore): they are read again when next asked. */
  reload(): void {
    this.models.clear();
    this.row = undefined;
  }

  /** Forgets every learned phrase of every language; the saved phrases stay (they are the board's). */
  forget(): Promise<boolean> {
    this.reload();
    return forgetLearnedPhrases(this.deps.prefs);
  }

  private modelFor(languageCode: string, saved: readonly string[]): LanguageModel {
    const cached = this.models.get(languageCode);
    if (cached && cached.saved === saved) return cached;
    const learned = cached?.learned ?? readLearnedPhrases(this.deps.prefs, languageCode);
    const model = new NextWordModel();
    for (const phrase of saved) {
      model.learn(
        phrase.split(WORD_SEPARATOR).map((word) => this.deps.library.getByDisplayText(word)?.name ?? word),
      );
    }
    for (const phrase of learned) model.learn(phrase);
    const entry = { model, learned, saved };
    this.models.set(languageCode, entry);
    return entry;
  }
}
