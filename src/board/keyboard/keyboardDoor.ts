import type { KeyboardStore } from '../../services/keyboard/keyboardStore';
import { StoreKeys } from '../../services/storeKeys';
import type { BoardKeyboard, KeyboardHost } from './boardKeyboard';
import { letterOrderFrom, type LetterOrder } from './letterOrder';

/**
 * The bottom bar's "Keyboard": whether the keyboard panel is open over the columns, and its
 * letter order (a setting). The keyboard itself, with its word lists, is a chunk of its own
 * fetched when it first opens, so the board's first press carries none of it.
 */
export class KeyboardDoor {
  _open = false;
  _letterOrder: LetterOrder;
  private keyboard: BoardKeyboard | undefined;
  private loading: Promise<BoardKeyboard> | undefined;
  private readonly wordListeners = new Set<() => void>();

  constructor(
    private readonly host: Omit<KeyboardHost, 'letterOrder' | 'redraw'> & {
      store: KeyboardStore;
      redraw(change?: () => void): void;
    },
  ) {
    this._letterOrder = letterOrderFrom(host.store.getString(StoreKeys.keyboardLetterOrder));
  }

  /** The open keyboard; undefined while it is closed or still loading. */
  get openKeyboard(): BoardKeyboard | undefined {
    return this._open ? this.keyboard : undefined;
  }

  async _showKeyboard(): Promise<void> {
    const keyboard = await this.load();
    keyboard.loadWords();
    this.host.redraw(() => {
      this._open = true;
    });
  }

  _closeKeyboard(): void {
    if (!this._open) return;
    this.host.redraw(() => {
      this._open = false;
    });
  }

  _toggleKeyboard(): Promise<void> {
    if (this._open) {
      this._closeKeyboard();
      return Promise.resolve();
    }
    return this._showKeyboard();
  }

  /** The global settings' "Keyboard letters": applies at once and is stored. */
  _onLetterOrderChanged(order: LetterOrder): void {
    if (order === this._letterOrder) return;
    this.host.redraw(() => {
      this._letterOrder = order;
    });
    void this.host.store.setString(StoreKeys.keyboardLetterOrder, order);
  }

  /** The board's language changed: an open keyboard fetches the new language's words. */
  languageChanged(): void {
    this.keyboard?.languageChanged();
  }

  /** Told whenever the keyboard redraws (its words arrived): a borrowed keyboard follows. */
  subscribeWords(listener: () => void): () => void {
    this.wordListeners.add(listener);
    return () => this.wordListeners.delete(listener);
  }

  /** The keyboard, made once; shared by the board's panel and any text field that borrows it. */
  load(): Promise<BoardKeyboard> {
    this.loading ??= import('./boardKeyboard').then(({ BoardKeyboard }) => {
      this.keyboard = new BoardKeyboard({
        ...this.host,
        letterOrder: () => this._letterOrder,
        redraw: () => {
          this.host.redraw();
          for (const listener of [...this.wordListeners]) listener();
        },
      });
      return this.keyboard;
    });
    return this.loading;
  }
}
