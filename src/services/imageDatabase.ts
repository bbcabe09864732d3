import type { CategoryInfo } from '../models/categoryInfo';
import type { ImageItem, ImageItemJson } from '../models/imageItem';
import {
  addCategory,
  addSearchResultsSubcategory,
  removeCategory,
  SEARCHES,
  searchResultsKey,
  updateCategory,
} from './library/libraryCategoryEdits';
import {
  addItem,
  editItem,
  type ItemEdit,
  removeItem,
  updateImageData,
  updateItemCategory,
  updateItemTextAndPhonetic,
} from './library/libraryItemEdits';
import {
  extractCategorySubcategory,
  loadFromAssets,
  loadPersistedData,
  parseImagePath,
} from './library/libraryLoader';
import { saveCustomCategories, saveCustomItems, saveTextOverrides } from './library/librarySaves';
import { sortedCodeUnits } from './library/librarySort';
import type { LibraryCollaborators, LibraryState } from './library/libraryState';
import { logDatabaseInfo } from './library/librarySummary';
import { updateFromSync } from './library/librarySync';
import { ItemPictures } from './library/itemPictures';
import { ItemRecordings } from './recordings/itemRecordings';
import { PersistenceService } from './persistenceService';
import type { SoundClip } from '../platform/audioPlayer';

export type { LibraryCollaborators } from './library/libraryState';
export type { ItemEdit } from './library/libraryItemEdits';

/**
 * The one in-memory item library of the process: the packaged asset items with the user's
 * stored changes laid over them. Queries are synchronous; edits change memory at once and start
 * their store writes without waiting (see library/). Members with a leading underscore are
 * internal to the library and its modules.
 */
export class ImageDatabase implements LibraryState {
  private static _instance: ImageDatabase | undefined;
  private static _configured: LibraryCollaborators | undefined;

  _images: ImageItem[] = [];
  readonly _masterList = new Map<string, string>();
  readonly _pictures = new ItemPictures();
  private readonly _recordings = new ItemRecordings(() => PersistenceService.prefs);
  readonly _categories = new Map<string, Set<string>>();
  readonly _searchResults = new Map<string, string[]>();
  readonly _customCategories = new Set<string>();
  readonly _assetCategories = new Set<string>();
  readonly _assetPaths = new Set<string>();
  readonly _renamedCategories = new Set<string>();
  readonly _packagedPictureOf = new Map<string, string>();
  _isInitialized = false;

  private constructor(public _collaborators: LibraryCollaborators) {}

  private static _internal(collaborators: LibraryCollaborators): ImageDatabase {
    return new ImageDatabase(collaborators);
  }

  /** Chooses the asset reader and log of the process's library; done once at start-up. */
  static configure(collaborators: LibraryCollaborators): void {
    ImageDatabase._configured = collaborators;
    if (ImageDatabase._instance) ImageDatabase._instance._collaborators = collaborators;
  }

  /** The process's library, made on first use. */
  static get instance(): ImageDatabase {
    if (!ImageDatabase._instance) {
      if (!ImageDatabase._configured) throw new Error('ImageDatabase has no collaborators configured');
      ImageDatabase._instance = ImageDatabase._internal(ImageDatabase._configured);
    }
    return ImageDatabase._instance;
  }

  /** A library of its own, not shared with the process. */
  static createForTests(collaborators: LibraryCollaborators): ImageDatabase {
    return ImageDatabase._internal(collaborators);
  }

  /** Forgets the process's library and its collaborators. */
  static resetInstanceForTests(): void {
    ImageDatabase._instance = undefined;
    ImageDatabase._configured = undefined;
  }

  // Loading

  async initialize(): Promise<void> {
    if (this._isInitialized) {
      this._collaborators.log.log('ImageDatabase: Already initialized');
      return;
    }
    this._collaborators.log.log('ImageDatabase: Initializing...');
    await this._loadFromAssets();
    this._loadPersistedData();
    this._isInitialized = true;
    this._collaborators.log.log('ImageDatabase: Initialization complete');
    this._logDatabaseInfo();
  }

  get isInitialized(): boolean {
    return this._isInitialized;
  }

  _loadFromAssets(): Promise<void> {
    return loadFromAssets(this);
  }

  _loadPersistedData(): void {
    loadPersistedData(this);
  }

  _extractCategorySubcategory(path: string): void {
    extractCategorySubcategory(this, path);
  }

  _parseImagePath(path: string): ImageItem | undefined {
    return parseImagePath(path);
  }

  _logDatabaseInfo(): void {
    logDatabaseInfo(this);
  }

  /** Back to the state of a new library; `initialize` then loads again. */
  resetForFreshStart(): void {
    this._images = [];
    this._masterList.clear();
    this._pictures.clear();
    this._categories.clear();
    this._searchResults.clear();
    this._customCategories.clear();
    this._assetCategories.clear();
    this._assetPaths.clear();
    this._renamedCategories.clear();
    this._packagedPictureOf.clear();
    this._isInitialized = false;
  }

  // Queries

  /**
   * Whether a path names an entry of the packaged asset manifest. Any other item path (a served
   * library's or a backup's own value) is kept as given but never read as an address.
   */
  isPackagedAsset(path: string): boolean {
    return this._assetPaths.has(path);
  }

  getAllItems(): readonly ImageItem[] {
    return Object.freeze([...this._images]);
  }

  getByName(name: string): ImageItem | undefined {
    return this._images.find((item) => item.name === name);
  }

  getByDisplayText(text: string): ImageItem | undefined {
    return this._images.find((item) => item.displayText === text);
  }

  /** The items of one column: a search's results in result order, otherwise in library order. */
  getBySubcategory(category: string, subcategory: string | undefined): ImageItem[] {
    const results = subcategory === undefined ? undefined : this._searchResultsFor(category, subcategory);
    if (results) {
      // Of two items sharing a name, the later one in library order answers.
      const byName = new Map<string, ImageItem>();
      for (const item of this._images) byName.set(item.name, item);
      const found: ImageItem[] = [];
      for (const name of results) {
        const item = byName.get(name);
        if (item) found.push(item);
      }
      return found;
    }
    const matches: ImageItem[] = [];
    for (const item of this._images) {
      if (item.category === category && item.subcategory === subcategory) matches.push(item);
    }
    return matches;
  }

  private _searchResultsFor(category: string, subcategory: string): string[] | undefined {
    return category === SEARCHES ? this._searchResults.get(searchResultsKey(subcategory)) : undefined;
  }

  getAvailableCategories(): string[] {
    return sortedCodeUnits(this._categories.keys());
  }

  getSubcategoriesForCategory(category: string): string[] {
    return [...(this._categories.get(category) ?? [])];
  }

  isCustomCategory(category: string): boolean {
    return this._customCategories.has(category);
  }

  /**
   * The packaged picture a category's button shows while it has no stored one: its folder's, or
   * for a packaged category renamed a moment ago, the folder it came from.
   */
  packagedCategoryPicture(category: string): string {
    const folder = this._packagedPictureOf.get(category) ?? category;
    return `assets/images/${folder}/${folder}.png`;
  }

  getAllCategories(): Map<string, string[]> {
    return new Map([...this._categories].map(([name, subcategories]) => [name, [...subcategories]]));
  }

  /** The item's own stored picture, read from the store unless it was read lately. */
  getImageDataForItem(item: ImageItem): Promise<Uint8Array | undefined> {
    return this._pictures.read(item.storageKey);
  }

  /** Whether the item has a stored picture of its own; known at once. */
  hasImageDataForItem(item: ImageItem): boolean {
    return this._pictures.has(item.storageKey);
  }

  /** Changes whenever the item's stored picture may have changed, so a view reads it again. */
  pictureRevision(item: ImageItem): number {
    return this._pictures.revision(item.storageKey);
  }

  /** Whether the item has a word recorded on the board language of this code; known at once. */
  hasRecordingForItem(item: ImageItem, languageCode: string): boolean {
    return this._recordings.has(languageCode, item.storageKey);
  }

  /** The item's recorded word on that board language, read from the store. */
  getRecordingForItem(item: ImageItem, languageCode: string): Promise<SoundClip | undefined> {
    return this._recordings.read(languageCode, item.storageKey);
  }

  toJson(): string {
    const images: ImageItemJson[] = this._images.map((item) => item.toJson());
    return JSON.stringify({ images, masterList: Object.fromEntries(this._masterList) });
  }

  // Edits: memory changes at once; store writes are started, in order, before each returns.

  addItem(item: ImageItem, bytes?: Uint8Array): void {
    this._collaborators.onEdit?.();
    addItem(this, item, bytes);
  }

  removeItem(name: string): void {
    this._collaborators.onEdit?.();
    removeItem(this, name);
  }

  updateItemTextAndPhonetic(name: string, displayText: string, phonetic: string): void {
    this._collaborators.onEdit?.();
    updateItemTextAndPhonetic(this, name, displayText, phonetic);
  }

  updateItemCategory(name: string, category: string, subcategory: string): void {
    this._collaborators.onEdit?.();
    updateItemCategory(this, name, category, subcategory);
  }

  /** The item edit dialog's texts, place and recording, stored in one transaction. */
  editItem(name: string, edit: ItemEdit): void {
    this._collaborators.onEdit?.();
    editItem(this, name, edit);
  }

  updateImageData(item: ImageItem, bytes: Uint8Array): void {
    this._collaborators.onEdit?.();
    updateImageData(this, item, bytes);
  }

  addCategory(info: CategoryInfo, bytes?: Uint8Array): void {
    this._collaborators.onEdit?.();
    addCategory(this, info, bytes);
  }

  /** `renames`: a subcategory's name when the dialog opened to the new text of its field. */
  updateCategory(
    oldName: string,
    info: CategoryInfo,
    bytes?: Uint8Array,
    renames?: ReadonlyMap<string, string>,
  ): void {
    this._collaborators.onEdit?.();
    updateCategory(this, oldName, info, bytes, renames);
  }

  removeCategory(name: string): void {
    this._collaborators.onEdit?.();
    removeCategory(this, name);
  }

  addSearchResultsSubcategory(subcategory: string, items: readonly ImageItem[]): Promise<void> {
    return addSearchResultsSubcategory(this, subcategory, items);
  }

  /** Replaces the library with a sync's outcome; resolves, once stored, whether the store kept it. */
  updateFromSync(
    items: readonly ImageItem[],
    categories: ReadonlyMap<string, readonly string[]>,
  ): Promise<boolean> {
    this._collaborators.onEdit?.();
    return updateFromSync(this, items, categories);
  }

  _saveCustomItems(): Promise<boolean> {
    return saveCustomItems(this);
  }

  _saveCustomCategories(): Promise<boolean> {
    return saveCustomCategories(this);
  }

  _saveTextOverrides(): Promise<boolean> {
    return saveTextOverrides(this);
  }
}
