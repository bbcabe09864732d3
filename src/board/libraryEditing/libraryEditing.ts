import type { CategoryInfo } from '../../models/categoryInfo';
import type { ImageItem } from '../../models/imageItem';
import type { BoardLibrary, BoardSettingsStore } from '../collaborators';
import { COLUMN_KEY_SEPARATOR } from './nameChecks';
import type { UiPort } from '../uiPort';
import { AddCategoryForm } from './addCategoryForm';
import { AddEntryForm } from './addEntryForm';
import { EditCategoryForm } from './editCategoryForm';
import { ItemEditForm, type ItemVoiceOptions } from './itemEditForm';
import type { PictureIo } from './picturePicking';
import { shownText } from '../../services/shownText';
import type { AppLanguage } from '../../services/appLanguage';
import type { ItemEdit } from '../../services/library/libraryItemEdits';
import type { VoiceIo } from './voiceRecording';

/** The parts of the home screen the library dialogs hand their results to. */
export interface LibraryEditingBoard {
  readonly _isEditMode: boolean;
  /** The board's language: a word is recorded for it. */
  readonly _currentLanguage: AppLanguage;
  readonly _visibleSubcategories: ReadonlySet<string>;
  _t(template: string, values?: Readonly<Record<string, string>>): string;
  /** Redraws everything that shows library content. */
  _libraryChanged(): void;
  _removeSubcategoryColumn(key: string): void;
  _onEditItem(name: string, displayText: string, phonetic: string): void;
  _onDeleteItem(name: string): void;
  _onUpdateCategory(name: string, category: string, subcategory: string): void;
  _onSaveItem(name: string, edit: ItemEdit): void;
}

export interface LibraryEditingDeps extends PictureIo {
  library: BoardLibrary;
  settings: BoardSettingsStore;
  ui: UiPort;
  /** The microphone and player of recorded words; without them the dialog offers no recording. */
  voice?: Omit<VoiceIo, 'log'>;
}

/**
 * Growing and reshaping the library from the board: the item edit dialog of an item's gear, the
 * category editor of a category's badge, and the add-entry and add-category dialogs. Each dialog
 * only gathers its working values; the results are applied to the library here, followed by a
 * redraw and a brief notice.
 */
export class LibraryEditing {
  constructor(
    private readonly board: LibraryEditingBoard,
    private readonly deps: LibraryEditingDeps,
  ) {}

  async _showEditDialog(item: ImageItem): Promise<void> {
    const { library, settings } = this.deps;
    const board = this.board;
    const form = new ItemEditForm(
      item,
      board._isEditMode,
      library,
      settings,
      this.deps,
      {
        onEditItem: (name, text, phonetic) => board._onEditItem(name, text, phonetic),
        onDeleteItem: (name) => board._onDeleteItem(name),
        onUpdateCategory: (name, category, subcategory) =>
          board._onUpdateCategory(name, category, subcategory),
        onPictureChanged: () => board._libraryChanged(),
        onSaveItem: (name, edit) => board._onSaveItem(name, edit),
      },
      this.voiceOptions(item),
    );
    await this.deps.ui.showDialog('itemEdit', { form });
    form.close();
  }

  private voiceOptions(item: ImageItem): ItemVoiceOptions | undefined {
    const { voice, library, log } = this.deps;
    if (!voice) return undefined;
    const language = this.board._currentLanguage;
    return {
      io: { ...voice, log },
      languageCode: language.code,
      languageName: language.menuName,
      stored: {
        exists: library.hasRecordingForItem(item, language.code),
        read: () => library.getRecordingForItem(item, language.code),
      },
    };
  }

  async _showCategoryEditDialog(category: string): Promise<void> {
    const { library, settings } = this.deps;
    const source = {
      getSubcategoriesForCategory: (c: string) => library.getSubcategoriesForCategory(c),
      getCategoryImage: (c: string) => settings.getCategoryImage(c),
      getAvailableCategories: () => library.getAvailableCategories(),
    };
    const form = new EditCategoryForm(category, source, this.deps, {
      onUpdate: (info, bytes, renames) => this._updateCategory(category, info, bytes, renames),
      onDelete: () => this._deleteCategory(category),
    });
    await this.deps.ui.showDialog('editCategory', { form });
  }

  async _showAddCategoryDialog(): Promise<void> {
    const form = new AddCategoryForm(this.deps, (info, bytes) => {
      this.deps.library.addCategory(info, bytes);
      this.board._libraryChanged();
      this.notice(
        this.board._t(
          'Added category "{name}" with {count, plural, one {# subcategory} other {# subcategories}}',
          shownValues({ name: info.name, count: String(info.subcategories.length) }),
        ),
      );
    });
    await this.deps.ui.showDialog('addCategory', { form });
  }

  /** `place`: the column the word is added from, chosen beforehand. */
  async _showAddEntryDialog(place?: { category: string; subcategory: string }): Promise<void> {
    const form = new AddEntryForm(this.deps.library, this.deps, (item, bytes) => {
      this.deps.library.addItem(item, bytes);
      this.board._libraryChanged();
      this.notice(
        this.board._t(
          'Added "{displayText}" to {category}/{subcategory}',
          shownValues({
            displayText: item.displayText,
            category: item.category,
            subcategory: item.subcategory ?? 'default',
          }),
        ),
      );
    });
    if (place && form.categories().includes(place.category)) {
      form.chooseCategory(place.category);
      if (form.subcategories().includes(place.subcategory)) form.chooseSubcategory(place.subcategory);
    }
    await this.deps.ui.showDialog('addEntry', { form });
  }

  private _updateCategory(
    category: string,
    info: CategoryInfo,
    bytes: Uint8Array | undefined,
    renames: ReadonlyMap<string, string>,
  ): void {
    this.deps.library.updateCategory(category, info, bytes, renames);
    this.board._libraryChanged();
    this.notice(
      this.board._t('Updated category "{category}" to "{name}"', shownValues({ category, name: info.name })),
    );
  }

  /** The category goes with its items, and so do its open columns. */
  private _deleteCategory(category: string): void {
    this.deps.library.removeCategory(category);
    const prefix = `${category}${COLUMN_KEY_SEPARATOR}`;
    const keys = [...this.board._visibleSubcategories].filter((key) => key.startsWith(prefix));
    for (const key of keys) this.board._removeSubcategoryColumn(key);
    this.board._libraryChanged();
    this.notice(this.board._t('Deleted category "{category}"', shownValues({ category })));
  }

  private notice(text: string): void {
    this.deps.ui.showNotice(text, 2);
  }
}

/** Names in a notice are cut as the board draws them; the library keeps them whole. */
function shownValues(values: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([key, value]) => [key, shownText(value)]));
}
