import type { ImageItem } from '../models/imageItem';
import { isStorageFull, type WriteFailure } from '../platform/keyValueStore';
import { shownText } from '../services/shownText';
import type { Clock } from '../platform/clock';
import type { InterfaceText } from './interfaceText';
import type { Phrase } from './phrase';
import type { UiPort } from './uiPort';

/** Saved phrases keep only display texts, joined as the phrase bar shows them. */
export const WORD_SEPARATOR = ', ';

/** What saved phrases need of the board. */
export interface SavedPhrasesBoard {
  /** The current phrase as it is saved (`_buildSentence`). */
  buildSentence(): string;
  savedSentences(): readonly string[];
  /** Replaces the saved list and redraws. */
  setSavedSentences(list: readonly string[]): void;
  /** Replaces the phrase as a whole and redraws. */
  replacePhrase(phrase: Phrase): void;
  t: InterfaceText;
}

export interface SavedPhrasesLibrary {
  getByDisplayText(text: string): ImageItem | undefined;
}

export interface SavedPhrasesStore {
  saveSentences(list: readonly string[]): Promise<boolean>;
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void;
}

type WriteOutcome = 'committed' | 'failed' | 'full';

/**
 * A phrase for every day, one tap away: "Save Phrase" keeps the current phrase's display texts;
 * loading one looks its words up again by display text, so each speaks as its item does now.
 */
export class SavedPhrases {
  constructor(
    private readonly board: SavedPhrasesBoard,
    private readonly library: SavedPhrasesLibrary,
    private readonly store: SavedPhrasesStore,
    private readonly ui: UiPort,
    private readonly clock: Clock,
  ) {}

  /**
   * "Save Phrase"; the phrase stays in the phrase bar in every case. "Phrase Saved" waits until
   * the store has kept it: a phrase the device could not store is not announced as saved, and
   * leaves the list again so that it can be saved once there is room.
   */
  async _saveSentence(): Promise<void> {
    const { t } = this.board;
    const phrase = this.board.buildSentence();
    if (phrase === '') {
      this.ui.showNotice(t('No phrase to save'), 4);
      return;
    }
    const saved = this.board.savedSentences();
    if (saved.includes(phrase)) {
      void this.ui.showDialog('message', {
        title: t('Already Saved'),
        text: t('This phrase is already in your saved phrases.'),
      });
      return;
    }
    const outcome = await this.write([...saved, phrase]);
    const shown = { phrase: shownText(phrase) };
    if (outcome === 'committed') {
      void this.ui.showDialog('message', {
        title: t('Phrase Saved'),
        text: t('The phrase "{phrase}" has been saved to your collection.', shown),
      });
      return;
    }
    // Taken out of the list again, in memory and in the store's memory, so that neither shows a
    // phrase the next start will not have; a save made meanwhile stays.
    const now = this.board.savedSentences();
    const at = now.lastIndexOf(phrase);
    if (at >= 0) void this.write(now.filter((_, i) => i !== at));
    void this.ui.showDialog('message', {
      title: t('Phrase Not Saved'),
      text:
        outcome === 'full'
          ? t('The phrase "{phrase}" could not be saved: the device\'s storage is full.', shown)
          : t('The phrase "{phrase}" could not be saved.', shown),
    });
  }

  /** Puts a saved phrase into the phrase bar in place of the current one; nothing is spoken. */
  _loadSavedSentence(phrase: string): void {
    this.board.replacePhrase(this.phraseFor(phrase));
  }

  /**
   * Removes the first entry equal to `phrase`; "Phrase deleted." offers "Undo" for 8 seconds,
   * which puts it back where it was.
   */
  _deleteSavedSentence(phrase: string): void {
    const saved = this.board.savedSentences();
    const index = saved.indexOf(phrase);
    if (index < 0) return;
    void this.write(saved.filter((_, i) => i !== index));
    const { t } = this.board;
    this.ui.showNotice(t('Phrase deleted.'), 8, {
      label: t('Undo'),
      run: () => {
        const now = this.board.savedSentences();
        if (now.includes(phrase)) return;
        void this.write([...now.slice(0, index), phrase, ...now.slice(index)]);
      },
    });
  }

  /**
   * The four phrase lists for a saved text. A word no item shows any more (its display text was
   * changed, or the item deleted) comes back as a plain word that speaks as itself.
   */
  phraseFor(phrase: string): Phrase {
    const words = phrase.split(WORD_SEPARATOR);
    const items = words.map((word) => this.library.getByDisplayText(word));
    const t = Math.floor(this.clock.nowMicroseconds());
    return {
      words,
      phonetics: words.map((word, j) => items[j]?.phonetic ?? word),
      names: words.map((word, j) => items[j]?.name ?? word),
      ids: words.map((word, j) => `saved_${t + j}_${word}`),
    };
  }

  /** The whole list is written after every change; resolves whether the store kept it. */
  private async write(list: readonly string[]): Promise<WriteOutcome> {
    this.board.setSavedSentences(list);
    let full = false;
    const stopListening = this.store.onWriteFailed((failure) => {
      if (isStorageFull(failure.error)) full = true;
    });
    try {
      if (await this.store.saveSentences(list)) return 'committed';
    } finally {
      stopListening();
    }
    return full ? 'full' : 'failed';
  }
}
