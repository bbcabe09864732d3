import { shownText } from '../services/shownText';
import type { ImageItem } from '../models/imageItem';
import { AppLanguage } from '../services/appLanguage';
import { HomeStateCore } from './homeStateCore';
import { EMPTY_PHRASE, appendWord, insertWord, moveWord, removeWord, restoreClearedPhrase } from './phrase';
import type { PhrasePart } from './recordedSpeech';
import { UndoNotice } from './undoNotice';
import type { PredictedWord, WordPrediction } from './prediction/wordPrediction';
import { StoreKeys } from '../services/storeKeys';

/** Building, showing and speaking the phrase. */
export class PhraseOperations extends HomeStateCore {
  /** Whether the row of predicted next words shows ("Show Predictions"). */
  _showPredictions = true;
  /**
   * Next-word prediction: its code and the learned phrases load with the first press, so the
   * board's first frame and first press carry none of it.
   */
  _wordPrediction: WordPrediction | undefined;
  private _wordPredictionLoading: Promise<WordPrediction> | undefined;

  /** "Undo" after "Clear Phrase" and "Reset Columns". */
  readonly _undoNotice = new UndoNotice({
    startTimer: (ms, callback) => this.deps.ui.startTimer(ms, callback),
    redraw: () => this._setState(),
  });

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
    this._sayItem(item);
    this._setState();
    void this._loadWordPrediction().catch(() => undefined);
  }

  /** A word of the prediction row was pressed: it joins the phrase as a pressed item does. */
  _onPredictionChosen(word: PredictedWord): void {
    if (word.item) {
      this._onButtonTapped(word.item);
      return;
    }
    // A word the person typed once, with no item: it joins and speaks as itself.
    this._recordedSpeech?.interrupt();
    void this._ttsService?.speak(word.name, word.name);
    this._handleAddGrammarEntry(word.name, this._sentenceWords.length);
  }

  /**
   * The row above the columns: up to six words likely to come next, from the person's own
   * phrases and then the library's core words. Empty while the row is off, in edit mode, or
   * before the first press has loaded the prediction.
   */
  _predictedWords(): readonly PredictedWord[] {
    if (!this._showPredictions || this._isEditMode) return [];
    const code = this.deps.languageService.current.code;
    return (
      this._wordPrediction?.rowFor(code, this._sentenceNames, this._savedSentences, this._libraryRevision) ??
      []
    );
  }

  /** "Forget Learned Words" (asked first): every language's learned phrases go from the store. */
  async _forgetLearnedWords(): Promise<boolean> {
    const forgotten = await (await this._loadWordPrediction()).forget();
    this._setState();
    return forgotten;
  }

  _onShowPredictionsToggled(show: boolean): void {
    this._setState(() => {
      this._showPredictions = show;
    });
    void this.deps.settings.prefs.setBool(StoreKeys.showPredictions, show);
  }

  override _loadPersistentSettings(): void {
    this._showPredictions = this.deps.settings.prefs.getBool(StoreKeys.showPredictions) ?? true;
    this._wordPrediction?.reload();
    super._loadPersistentSettings();
  }

  /**
   * The prediction, loaded once. A load that failed (its chunk not fetched, the store not open)
   * is logged and tried again at the next press: the board works without the row meanwhile.
   */
  protected _loadWordPrediction(): Promise<WordPrediction> {
    this._wordPredictionLoading ??= import('./prediction/wordPrediction')
      .then(({ WordPrediction }) => {
        const prediction = new WordPrediction({
          prefs: this.deps.settings.prefs,
          library: this._imageDatabase,
          log: (line) => this.deps.log.log(line),
        });
        this._wordPrediction = prediction;
        if (this._mounted) this._setState();
        return prediction;
      })
      .catch((error: unknown) => {
        this._wordPredictionLoading = undefined;
        this.deps.log.log(`[Prediction] Not loaded: ${String(error)}`);
        throw error;
      });
    return this._wordPredictionLoading;
  }

  /** The phrase was spoken whole: the prediction learns it, after the speech call. */
  private _learnSpokenPhrase(): void {
    const names = [...this._sentenceNames];
    const code = this.deps.languageService.current.code;
    void this._loadWordPrediction()
      .then((prediction) => {
        prediction.learn(code, names, this._savedSentences);
        if (this._mounted) this._setState();
      })
      .catch(() => undefined);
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

  /** Empties the phrase (speech in progress goes on), offering to put it back. */
  _clearSentence(): void {
    const cleared = this._phrase;
    this._setState(() => this._replacePhrase(EMPTY_PHRASE));
    if (cleared.words.length === 0) return;
    this._undoNotice.offer(this._t('Phrase cleared.'), () =>
      this._setState(() =>
        this._replacePhrase(restoreClearedPhrase(cleared, this._phrase, this._allowDuplicates)),
      ),
    );
  }

  override dispose(): void {
    super.dispose();
    this._undoNotice.dispose();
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
    const parts = this._phraseParts();
    const tts = this._ttsService;
    const loading = parts.some((part) => part.recorded) ? this._loadRecordedSpeech() : undefined;
    if (!loading || !tts) {
      this._recordedSpeech?.interrupt();
      void tts?.speak(spoken, this._displayWords().join(', '));
      this._learnSpokenPhrase();
      return;
    }
    tts.stop?.();
    const code = this.deps.languageService.current.code;
    const revision = this._libraryRevision;
    void loading.then((recorded) => recorded.speakPhrase(parts, code, revision, tts));
    this._learnSpokenPhrase();
  }

  /** The item's recording on the board's language when it has one, else its synthesised word. */
  private _sayItem(item: ImageItem): void {
    const language = this.deps.languageService;
    const speak = () => void this._ttsService?.speak(language.speechFor(item), language.labelFor(item));
    const code = language.current.code;
    const loading = this._hasRecording(item, code) ? this._loadRecordedSpeech() : undefined;
    if (!loading) {
      this._recordedSpeech?.interrupt();
      speak();
      return;
    }
    this._ttsService?.stop?.();
    const revision = this._libraryRevision;
    void loading
      .then((recorded) => recorded.play(item, code, revision))
      .then((played) => {
        if (!played) speak();
      });
  }

  /**
   * The phrase as said: each recorded word on its own, the synthesised words between them
   * joined into one utterance as the whole phrase would be.
   */
  private _phraseParts(): PhrasePart[] {
    const code = this.deps.languageService.current.code;
    const shownWords = this._displayWords();
    const parts: PhrasePart[] = [];
    let run: { text: string[]; shown: string[] } | undefined;
    this._sentencePhonetics.forEach((phonetic, i) => {
      const text = this._translatedWord(i) ?? phonetic;
      const shown = shownWords[i] ?? text;
      const item = this._imageDatabase.getByName(this._sentenceNames[i] ?? '');
      if (item && this._hasRecording(item, code)) {
        run = undefined;
        parts.push({ recorded: item, text, shown });
        return;
      }
      if (!run) {
        run = { text: [], shown: [] };
        parts.push({ text: '', shown: '' });
      }
      run.text.push(text);
      run.shown.push(shown);
      parts[parts.length - 1] = { text: run.text.join(', '), shown: run.shown.join(', ') };
    });
    return parts;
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
