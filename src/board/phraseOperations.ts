import { shownText } from '../services/shownText';
import type { ImageItem } from '../models/imageItem';
import { AppLanguage } from '../services/appLanguage';
import { HomeStateCore } from './homeStateCore';
import { EMPTY_PHRASE, appendWord, insertWord, moveWord, removeWord } from './phrase';

/** Building, showing and speaking the phrase. */
export class PhraseOperations extends HomeStateCore {
  /** An item button was pressed: add it (unless it is a refused duplicate) and speak it at once. */
  _onButtonTapped(item: ImageItem): void {
    const refused = !this._allowDuplicates && this._sentenceNames.includes(item.name);
    if (!refused) {
      const n = this._sentenceWords.length;
      this._replacePhrase(
        appendWord(this._phrase, {
          word: item.displayText,
          phonetic: item.phonetic,
          name: item.name,
          id: `${item.name}_${this.occurrences.next()}_${n}`,
        }),
      );
    }
    // Spoken before the redraw is even scheduled: the press must be heard at once.
    const language = this.deps.languageService;
    void this._ttsService?.speak(language.speechFor(item), language.labelFor(item));
    this._setState();
  }

  /**
   * A word spelt on the keyboard that no library item shows: it joins the phrase and is spoken
   * as a pressed item is, its own spelling standing for its name and its spoken form.
   */
  _onWordTyped(text: string): void {
    const word = text.trim();
    if (word === '') return;
    const refused = !this._allowDuplicates && this._sentenceNames.includes(word);
    if (!refused) {
      const n = this._sentenceWords.length;
      this._replacePhrase(
        appendWord(this._phrase, {
          word,
          phonetic: word,
          name: word,
          id: `${word}_${this.occurrences.next()}_${n}`,
        }),
      );
    }
    void this._ttsService?.speak(word, word);
    this._setState();
  }

  /** A grammar word dropped into the phrase bar at `index`; never refused, never spoken. */
  _handleAddGrammarEntry(text: string, index: number): void {
    const word = text.trim();
    if (word === '') return;
    const n = this._sentenceWords.length;
    this._setState(() =>
      this._replacePhrase(
        insertWord(this._phrase, index, {
          word,
          phonetic: word,
          name: word,
          id: `${word}_${this.occurrences.next()}_${n}`,
        }),
      ),
    );
  }

  /** Moves a word; `newIndex` counts positions before the word is taken out. */
  _handleReorder(oldIndex: number, newIndex: number): void {
    this._setState(() => this._replacePhrase(moveWord(this._phrase, oldIndex, newIndex)));
  }

  _handleRemove(index: number): void {
    this._setState(() => this._replacePhrase(removeWord(this._phrase, index)));
  }

  /** Empties the phrase; speech in progress goes on. */
  _clearSentence(): void {
    this._setState(() => this._replacePhrase(EMPTY_PHRASE));
  }

  /**
   * The words as shown: translated by item name where the current language has a translation,
   * and cut to a length a chip can draw without stalling the frame.
   */
  _displayWords(): string[] {
    return this._sentenceWords.map((word, i) => shownText(this._translatedWord(i) ?? word));
  }

  /** The text spoken for the whole phrase: a translated word is spoken as its translation. */
  _buildPhoneticSentence(): string {
    if (this._sentenceWords.length === 0) return '';
    return this._sentencePhonetics.map((phonetic, i) => this._translatedWord(i) ?? phonetic).join(', ');
  }

  /** The phrase as it is saved: untranslated display texts. */
  _buildSentence(): string {
    return this._sentenceWords.join(', ');
  }

  _speakFullSentence(): void {
    const spoken = this._buildPhoneticSentence();
    if (spoken === '') return;
    void this._ttsService?.speak(spoken, this._displayWords().join(', '));
  }

  _onSlowSpeechToggled(value: boolean): void {
    this._setState(() => {
      this._isSlowSpeech = value;
    });
    void this._ttsService?.setSpeechRate(value);
  }

  private _translatedWord(i: number): string | undefined {
    const language = this.deps.languageService;
    if (language.current === AppLanguage.english) return undefined;
    const name = this._sentenceNames[i];
    return name === undefined ? undefined : language._lookup(name);
  }
}
