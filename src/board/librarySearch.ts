import type { ImageItem } from '../models/imageItem';
import { shownText } from '../services/shownText';
import type { Clock } from '../platform/clock';
import { LANDSCAPE_ONLY, type DeviceOrientation, type OrientationControl } from '../platform/orientation';
import type { KeyboardDoor } from './keyboard/keyboardDoor';
import type { InterfaceText } from './interfaceText';
import { matchingItems, searchResultLabel } from './searchLabel';
import type { UiPort } from './uiPort';

export const SEARCHES_CATEGORY = 'Searches';

/** The search dialog's choice of match, one per opening. */
export type _MatchMode = 'contains' | 'startsWith';

/** The open search dialog, as a search sees it. */
export interface SearchDialogHandle {
  close(): void;
}

/** Shows (a text) or clears (undefined) the dialog's error line. */
export type UpdateError = (message: string | undefined) => void;

export interface SearchDialogProps {
  /** "Search" or the keyboard's submit action; resolves once the search has finished. */
  onSearch(
    term: string,
    dialog: SearchDialogHandle,
    updateError: UpdateError,
    startsWith: boolean,
    useTermAsLabel: boolean,
  ): Promise<void>;
  /** The board's keyboard, lent to the term field for those who cannot type on the device's own. */
  keyboard?: KeyboardDoor;
}

/** What a search needs of the library. */
export interface SearchLibrary {
  getAllItems(): readonly ImageItem[];
  getSubcategoriesForCategory(category: string): string[];
  addSearchResultsSubcategory(subcategory: string, items: readonly ImageItem[]): Promise<void>;
}

/** What a search needs of the board. */
export interface SearchBoard {
  isEditMode(): boolean;
  addSubcategoryColumn(category: string, subcategory: string): void;
  scrollBoardToEndSoon(): void;
  t: InterfaceText;
  keyboard?(): KeyboardDoor;
}

const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'portraitDown',
  'landscapeLeft',
  'landscapeRight',
];

/**
 * Search: the user types a term, the matching items become a new subcategory of "Searches" and
 * open at once as a column. While the dialog is open the screen may turn, so that a tablet held
 * upright for typing is not forced back to landscape mid-word.
 */
export class LibrarySearch {
  constructor(
    private readonly board: SearchBoard,
    private readonly library: SearchLibrary,
    private readonly ui: UiPort,
    private readonly orientation: OrientationControl,
    private readonly clock: Clock,
  ) {}

  /** Opens the dialog; resolves once it has closed and the orientation is back. */
  async _showSearchDialog(): Promise<void> {
    await this.orientation.setPreferredOrientations(ALL_ORIENTATIONS);
    try {
      await this.ui.showDialog('search', {
        onSearch: (term, dialog, updateError, startsWith, useTermAsLabel) =>
          this._performSearch(term, dialog, updateError, startsWith, { useTermAsLabel }),
        ...(this.board.keyboard ? { keyboard: this.board.keyboard() } : {}),
      });
    } finally {
      // In edit mode every orientation stays allowed; the board alone is landscape.
      if (!this.board.isEditMode()) await this.orientation.setPreferredOrientations(LANDSCAPE_ONLY);
    }
  }

  async _performSearch(
    term: string,
    dialog: SearchDialogHandle,
    updateError: UpdateError,
    startsWith: boolean,
    { useTermAsLabel = true }: { useTermAsLabel?: boolean } = {},
  ): Promise<void> {
    const { t } = this.board;
    const trimmed = term.trim();
    if (trimmed === '') {
      updateError(t('Please enter a search term'));
      return;
    }
    const results = matchingItems(this.library.getAllItems(), trimmed, startsWith);
    if (results.length === 0) {
      updateError(t('No results were found for "{term}"', { term: shownText(trimmed) }));
      return;
    }
    updateError(undefined);
    const label = searchResultLabel({
      trimmedTerm: trimmed,
      useTermAsLabel,
      now: this.clock.now(),
      nowMs: this.clock.nowMilliseconds(),
      used: this.library.getSubcategoriesForCategory(SEARCHES_CATEGORY),
    });
    await this.library.addSearchResultsSubcategory(label, results);
    this.board.addSubcategoryColumn(SEARCHES_CATEGORY, label);
    dialog.close();
    this.board.scrollBoardToEndSoon();
  }
}
