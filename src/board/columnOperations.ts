import type { ItemEdit } from '../services/library/libraryItemEdits';
import type { ImageItem } from '../models/imageItem';
import { closeColumn, openColumn, reopenColumns, reorderColumns } from './columns';
import {
  COLUMN_GLOW_MS,
  SCROLL_TO_END_DELAY_MS,
  SCROLL_TO_END_DURATION_MS,
  columnKey,
  parseColumnKey,
} from './layout';
import { PhraseOperations } from './phraseOperations';

/** One open column as the board draws it. */
export interface SubcategoryColumn {
  key: string;
  /** Position in `_columnOrder` (columns without items are skipped, so not the drawn position). */
  index: number;
  category: string;
  subcategory: string;
  items: ImageItem[];
  /** Changes when an item is added, removed or renamed: the column is then made anew. */
  identity: string;
  highlighted: boolean;
}

/** The open subcategory columns: opening, closing, moving, storing and drawing them. */
export class ColumnOperations extends PhraseOperations {
  /** Opens every subcategory of `category` at the right end and brings them into view. */
  _showCategorySubcategories(category: string): void {
    for (const subcategory of this._imageDatabase.getSubcategoriesForCategory(category)) {
      this._openColumn(category, subcategory);
    }
    this._setState();
    // One write for the whole category, so that a restart never finds it opened in part.
    this._saveVisibleSubcategories();
    this._scrollBoardToEndSoon();
  }

  _addSubcategoryColumn(category: string, subcategory: string): void {
    this._openColumn(category, subcategory);
    this._setState();
    this._saveVisibleSubcategories();
  }

  /** Opens one column in memory (glowing for a while); the caller redraws and stores. */
  private _openColumn(category: string, subcategory: string): void {
    const key = columnKey(category, subcategory);
    const { columns, added } = openColumn(
      { visible: this._visibleSubcategories, order: this._columnOrder },
      key,
    );
    if (added) {
      this._visibleSubcategories = columns.visible;
      this._columnOrder = columns.order;
      this._highlightedColumns = new Set([...this._highlightedColumns, key]);
      this._startTimer(COLUMN_GLOW_MS, () => {
        if (!this._highlightedColumns.has(key)) return;
        this._setState(() => {
          const next = new Set(this._highlightedColumns);
          next.delete(key);
          this._highlightedColumns = next;
        });
      });
    }
  }

  _removeSubcategoryColumn(key: string): void {
    const columns = closeColumn({ visible: this._visibleSubcategories, order: this._columnOrder }, key);
    this._setState(() => {
      this._visibleSubcategories = columns.visible;
      this._columnOrder = columns.order;
    });
    this._saveVisibleSubcategories();
  }

  /** Closes every column, offering to open them again. */
  _resetColumns(): void {
    const closed = { visible: this._visibleSubcategories, order: this._columnOrder };
    this._setState(() => {
      this._visibleSubcategories = new Set();
      this._columnOrder = [];
    });
    this._saveVisibleSubcategories();
    if (closed.visible.size === 0) return;
    this._undoNotice.offer(this._t('Columns closed.'), () => {
      const columns = reopenColumns(closed, {
        visible: this._visibleSubcategories,
        order: this._columnOrder,
      });
      this._setState(() => {
        this._visibleSubcategories = columns.visible;
        this._columnOrder = columns.order;
      });
      this._saveVisibleSubcategories();
    });
  }

  /** A column carried from `from` was dropped on the column at `to`: it lands before that one. */
  _onReorderColumns(from: number, to: number): void {
    const order = reorderColumns(this._columnOrder, from, to);
    if (order === this._columnOrder) return;
    this._setState(() => {
      this._columnOrder = order;
    });
    this._saveVisibleSubcategories();
  }

  /** Both lists in one store transaction, so that a crash can never leave them out of step. */
  _saveVisibleSubcategories(): void {
    void this.deps.settings.saveOpenColumns([...this._visibleSubcategories], [...this._columnOrder]);
  }

  /** The drawn columns, left to right; keys whose subcategory has no items draw nothing. */
  _buildVisibleColumns(): SubcategoryColumn[] {
    const columns: SubcategoryColumn[] = [];
    this._columnOrder.forEach((key, index) => {
      const column = this._buildSubcategoryColumn(key, index);
      if (column) columns.push(column);
    });
    return columns;
  }

  _buildSubcategoryColumn(
    key: string,
    index = this._columnOrder.indexOf(key),
  ): SubcategoryColumn | undefined {
    const { category, subcategory } = parseColumnKey(key);
    const items = this._imageDatabase.getBySubcategory(category, subcategory);
    if (items.length === 0) return undefined;
    return {
      key,
      index,
      category,
      subcategory,
      items,
      identity: `${key}_${items.length}_${items.map((item) => item.name).join('_')}`,
      highlighted: this._highlightedColumns.has(key),
    };
  }

  // Edits handed back by the item columns; none of them touches the phrase.

  _onEditItem(name: string, displayText: string, phonetic: string): void {
    this._imageDatabase.updateItemTextAndPhonetic(name, displayText, phonetic);
    this._libraryChanged();
  }

  _onDeleteItem(name: string): void {
    this._imageDatabase.removeItem(name);
    this._libraryChanged();
  }

  _onUpdateCategory(name: string, category: string, subcategory: string): void {
    this._imageDatabase.updateItemCategory(name, category, subcategory);
    this._libraryChanged();
  }

  _onSaveItem(name: string, edit: ItemEdit): void {
    this._imageDatabase.editItem(name, edit);
    this._libraryChanged();
  }

  /** Redraws everything that shows library content after the library was changed. */
  _libraryChanged(): void {
    this._setState(() => {
      this._libraryRevision += 1;
    });
  }

  /** After 100 ms, if the board is attached, scroll it to its right end over 500 ms. */
  protected _scrollBoardToEndSoon(): void {
    this._startTimer(SCROLL_TO_END_DELAY_MS, () => {
      if (this._boardScrollPosition.hasClients)
        this._boardScrollPosition.animateToEnd(SCROLL_TO_END_DURATION_MS);
    });
  }
}
