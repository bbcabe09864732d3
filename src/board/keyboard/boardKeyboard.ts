import type { ImageItem } from '../../models/imageItem';
import type { AppLanguage } from '../../services/appLanguage';
import type { KeyboardStore } from '../../services/keyboard/keyboardStore';
import { readTypedWords, saveTypedWords } from '../../services/keyboard/typedWords';
import { WordList, wordListPath, type WordListFile } from '../../services/keyboard/wordList';
import type { InterfaceText } from '../interfaceText';
import type { ScanGroup, ScanLeaf } from '../switchScanning/scanTree';
import { rankCompletions } from './completion';
import { deleteKey, typeKey, wordToAdd } from './keyboardText';
import { letterRows } from './keyLayouts';
import type { LetterOrder } from './letterOrder';

/** What the keyboard needs of the board. */
export interface KeyboardHost {
  language(): AppLanguage;
  letterOrder(): LetterOrder;
  /** The library's items and a number that changes with every library edit. */
  libraryItems(): readonly ImageItem[];
  libraryRevision(): number;
  /** The label the board shows for an item in its language. */
  labelFor(item: ImageItem): string;
  /** A typed word that is a library item joins the phrase as that item, as a press does. */
  pressItem(item: ImageItem): void;
  /** Any other word joins as a plain word, spoken as it is written. */
  addTypedWord(word: string): void;
  /** A packaged asset's text: the language's completion words. */
  loadAsset(name: string): Promise<string>;
  store: KeyboardStore;
  redraw(): void;
  log(line: string): void;
}

/** Ids of the keyboard's groups and keys, as the panel marks them for switch scanning. */
export const KeyboardScanIds = {
  suggestions: 'kb:suggestions',
  suggestion: (index: number) => `kb:suggestion:${index}`,
  row: (row: number) => `kb:row:${row}`,
  key: (row: number, index: number) => `kb:key:${row}:${index}`,
  actions: 'kb:actions',
  space: 'kb:space',
  delete: 'kb:delete',
  addWord: 'kb:addWord',
  close: 'kb:close',
} as const;

/** A typed word is a library word only when spelt as the board shows it (case aside): "ano" is not "año". */
const exactKey = (word: string) => word.trim().toLowerCase();

interface LibraryWords {
  revision: number;
  language: AppLanguage;
  labels: string[];
  byLabel: Map<string, ImageItem>;
}

/**
 * The on-screen keyboard of the board: the typed text, its completions and the words it adds to
 * the phrase. Loaded with its word lists only when the keyboard first opens.
 */
export class BoardKeyboard {
  _text = '';
  _suggestions: readonly string[] = [];
  private readonly lists = new Map<string, WordList | 'loading' | 'failed'>();
  private readonly learned = new Map<string, Map<string, number>>();
  private library: LibraryWords | undefined;

  constructor(private readonly host: KeyboardHost) {}

  /** The rows of letter keys for the board's language and the chosen order. */
  get rows(): string[][] {
    return letterRows(this.host.letterOrder(), this.host.language());
  }

  /** Starts fetching the board language's words; the suggestions follow once they are in. */
  loadWords(): void {
    const code = this.host.language().code;
    if (this.lists.has(code)) return;
    this.lists.set(code, 'loading');
    this.host.loadAsset(wordListPath(code)).then(
      (text) => {
        const list = new WordList(JSON.parse(text) as WordListFile);
        this.lists.set(code, list);
        this.host.log(`Keyboard: ${list.size} words of ${list.source} loaded`);
        this.refresh();
      },
      (error: unknown) => {
        // The keyboard still types, and completes from the library and the person's words.
        this.lists.set(code, 'failed');
        this.host.log(`Keyboard: the ${code} word list could not be loaded: ${String(error)}`);
      },
    );
  }

  _onKey(key: string): void {
    this.setText(typeKey(this._text, key));
  }

  _onDelete(): void {
    this.setText(deleteKey(this._text));
  }

  /** Space after a word adds it; a space before any letter does nothing. */
  _onSpace(): void {
    this._onAddWord();
  }

  _onAddWord(): void {
    const word = wordToAdd(this._text);
    if (word === undefined) return;
    this.add(word);
  }

  _onChooseSuggestion(word: string): void {
    this.add(word);
  }

  /** The suggestions as they would be for a typed text: what the bench and the tests time. */
  completionsFor(text: string): string[] {
    const code = this.host.language().code;
    const list = this.lists.get(code);
    return rankCompletions(text, {
      learned: this.learnedWords(code),
      library: this.libraryWords().labels,
      dictionary: (prefix, limit) => (typeof list === 'object' ? list.complete(prefix, limit) : []),
    });
  }

  /** Suggestions, then the rows of keys, then the action keys: the suggestions are scanned first. */
  scanGroups(t: InterfaceText, close: () => void): ScanGroup[] {
    const leaf = (id: string, label: string, choose: () => void): ScanLeaf => ({
      kind: 'leaf',
      id,
      label,
      choose,
      after: 'top',
    });
    const groups: ScanGroup[] = [];
    if (this._suggestions.length > 0) {
      groups.push({
        kind: 'group',
        id: KeyboardScanIds.suggestions,
        label: t('Suggestions'),
        children: this._suggestions.map((word, i) =>
          leaf(KeyboardScanIds.suggestion(i), word, () => this._onChooseSuggestion(word)),
        ),
      });
    }
    this.rows.forEach((row, r) =>
      groups.push({
        kind: 'group',
        id: KeyboardScanIds.row(r),
        label: row.join(' '),
        children: row.map((key, i) => leaf(KeyboardScanIds.key(r, i), key, () => this._onKey(key))),
      }),
    );
    groups.push({
      kind: 'group',
      id: KeyboardScanIds.actions,
      label: t('Space, Delete, Add Word'),
      children: [
        leaf(KeyboardScanIds.space, t('Space'), () => this._onSpace()),
        leaf(KeyboardScanIds.delete, t('Delete'), () => this._onDelete()),
        leaf(KeyboardScanIds.addWord, t('Add Word'), () => this._onAddWord()),
        leaf(KeyboardScanIds.close, t('Close Keyboard'), close),
      ],
    });
    return groups;
  }

  /** The language changed: its words are fetched, the suggestions follow. */
  languageChanged(): void {
    this.loadWords();
    this.refresh();
  }

  private add(word: string): void {
    const item = this.libraryWords().byLabel.get(exactKey(word));
    this.countUse(item ? this.host.labelFor(item) : word);
    this._text = '';
    this._suggestions = [];
    if (item) this.host.pressItem(item);
    else this.host.addTypedWord(word);
    this.host.redraw();
  }

  private setText(text: string): void {
    this._text = text;
    this.refresh();
  }

  private refresh(): void {
    this._suggestions = this.completionsFor(this._text);
    this.host.redraw();
  }

  private countUse(word: string): void {
    const code = this.host.language().code;
    const words = this.learnedWords(code);
    words.set(word, (words.get(word) ?? 0) + 1);
    void saveTypedWords(this.host.store, code, words).catch((error: unknown) => {
      this.host.log(`Keyboard: typed words could not be stored: ${String(error)}`);
    });
  }

  private learnedWords(code: string): Map<string, number> {
    let words = this.learned.get(code);
    if (!words) {
      words = readTypedWords(this.host.store, code);
      this.learned.set(code, words);
    }
    return words;
  }

  private libraryWords(): LibraryWords {
    const revision = this.host.libraryRevision();
    const language = this.host.language();
    const known = this.library;
    if (known && known.revision === revision && known.language === language) return known;
    const byLabel = new Map<string, ImageItem>();
    // The app icon and the categories' own pictures are files of the library, not its words.
    const items = this.host
      .libraryItems()
      .filter((item) => item.category !== '' && item.name !== item.category);
    for (const item of items) {
      const key = exactKey(this.host.labelFor(item));
      if (key !== '' && !byLabel.has(key)) byLabel.set(key, item);
    }
    const labels = [
      ...new Set(this.host.libraryItems().map((item) => this.host.labelFor(item).trim())),
    ].filter((label) => label !== '');
    this.library = { revision, language, labels, byLabel };
    return this.library;
  }
}
