import { buildConfig } from '../config/buildConfig';
import type { ImageItem } from '../models/imageItem';
import {
  isStorageFull,
  type KeyValueStore,
  type KeyValueStoreOpener,
  memoryBefore,
  type StoreChange,
  type StoreCopy,
  type WriteFailure,
} from '../platform/keyValueStore';
import { decodeBase64, encodeBase64 } from './base64';
import { LibraryJsonValues, type LibraryBatchObserver } from './libraryJsonValues';
import { hashPassword } from './passwordHash';
import { DEFAULT_GRAMMAR_ENTRIES, StoreKeys } from './storeKeys';
import { normalRateFrom } from './speechPreferences';
import {
  readItemList,
  readOverrideMap,
  readSubcategoryMap,
  readTextOverrideMap,
  type StoredRead,
  type TextOverride,
  writeSubcategoryMap,
} from './storedJson';
import { type PasswordGuesses, readPasswordGuesses, savePasswordGuesses } from './passwordGuesses';
import {
  readSwitchAccessSettings,
  switchAccessBatch,
  type SwitchAccessSettings,
} from './switchAccessSettings';

/** What one library edit stores; see `PersistenceService.saveLibraryChanges`. */
export interface LibraryChanges {
  items?: readonly ImageItem[];
  overrides?: ReadonlyMap<string, Required<TextOverride>>;
  customCategories?: ReadonlyMap<string, readonly string[]>;
  syncedCategories?: ReadonlyMap<string, readonly string[]>;
  renamedCategories?: readonly string[];
  /** Item storage key to its picture, or `undefined` to remove it. */
  pictures?: ReadonlyMap<string, Uint8Array | undefined>;
  /**
   * Item storage key to the key whose stored picture it takes, as it was before the edit (none
   * there: none here). Moves are applied inside the store; `pictures` removes the old key.
   */
  pictureMoves?: ReadonlyMap<string, string>;
  /** Category name to its button's picture, or `undefined` to remove it. */
  categoryPictures?: ReadonlyMap<string, Uint8Array | undefined>;
  /** Further keys of the edit written as they are (the items' recorded words). */
  otherChanges?: readonly (StoreChange | StoreCopy)[];
  /**
   * Item storage keys whose pictures go, each under that key alone: the copy an earlier version
   * kept under the bare name may still be what another record of that name shows.
   */
  droppedPictures?: Iterable<string>;
}

export const NOT_INITIALIZED_MESSAGE = 'PersistenceService not initialized. Call initialize() first.';

/**
 * The one typed gateway to the persistent key-value store. Reads are synchronous reads of the
 * opened store; writes are asynchronous and resolve once the store has taken the value.
 */
export class PersistenceService {
  private static opener: KeyValueStoreOpener | undefined;
  private static store: KeyValueStore | undefined;
  private static libraryValues: LibraryJsonValues | undefined;
  private static batchObserver: LibraryBatchObserver | undefined;

  /** Chooses the store to open; done once by the composition root (or a test). */
  static configure(options: { opener: KeyValueStoreOpener }): void {
    PersistenceService.opener = options.opener;
    PersistenceService.store = undefined;
    PersistenceService.libraryValues = undefined;
  }

  static async initialize(): Promise<void> {
    if (!PersistenceService.opener) throw new Error('PersistenceService has no store configured');
    PersistenceService.libraryValues = undefined;
    // Item pictures and recorded words stay on disk: a library of thousands of photos must not
    // fill memory at start.
    PersistenceService.store = await PersistenceService.opener.open({
      coldPrefixes: [StoreKeys.imageDataPrefix, StoreKeys.itemRecordingPrefix],
    });
  }

  /**
   * Resolves once the store knows which item pictures it holds (read beside the rest of the
   * start-up); the board must not be drawn before.
   */
  static whenPicturesKnown(): Promise<void> {
    return PersistenceService.prefs.whenColdKeysKnown();
  }

  /** Forgets the opened store, so a test can start from the not-initialised state. */
  static resetForTests(): void {
    PersistenceService.store = undefined;
    PersistenceService.opener = undefined;
    PersistenceService.libraryValues = undefined;
  }

  static get prefs(): KeyValueStore {
    if (!PersistenceService.store) throw new Error(NOT_INITIALIZED_MESSAGE);
    return PersistenceService.store;
  }

  /** The library's JSON keys, read element by element and never overwritten unread. */
  private static get library(): LibraryJsonValues {
    const prefs = PersistenceService.prefs;
    if (PersistenceService.libraryValues?.prefs !== prefs) {
      PersistenceService.libraryValues = new LibraryJsonValues(prefs, () => PersistenceService.batchObserver);
    }
    return PersistenceService.libraryValues;
  }

  /** Where the stored value of a library key goes if it is overwritten while not readable whole. */
  static unreadableCopyKey(key: string): string {
    return PersistenceService.library.unreadableCopyKey(key);
  }

  static get isInitialized(): boolean {
    return PersistenceService.store !== undefined;
  }

  /** Listens for writes that could not be saved (full disk, storage error). */
  static onWriteFailed(listener: (failure: WriteFailure) => void): () => void {
    return PersistenceService.prefs.onWriteFailed(listener);
  }

  /** Listens for writes that reached durable storage. */
  static onWriteCommitted(listener: (key: string) => void): () => void {
    return PersistenceService.prefs.onWriteCommitted(listener);
  }

  static async clearAllData(): Promise<boolean> {
    return PersistenceService.prefs.clear();
  }

  // Library items

  static async saveCustomItems(items: readonly ImageItem[]): Promise<boolean> {
    return PersistenceService.library.write(StoreKeys.customItems, customItemsJson(items), readItemList);
  }

  /**
   * One library edit, written as one transaction: the next start finds every value and picture
   * of the edit, or none of them. Values left out are not touched; a picture of `undefined` is
   * removed (with the copy an earlier version kept under the bare item name). Resolves whether
   * the edit committed.
   */
  static saveLibraryChanges(changes: LibraryChanges): Promise<boolean> {
    const values: { key: string; json: string; read: (text: string | undefined) => StoredRead<unknown> }[] =
      [];
    if (changes.overrides) {
      values.push({
        key: StoreKeys.itemOverrides,
        json: itemOverridesJson(changes.overrides),
        read: readOverrideMap,
      });
    }
    if (changes.items) {
      values.push({ key: StoreKeys.customItems, json: customItemsJson(changes.items), read: readItemList });
    }
    if (changes.customCategories) {
      values.push({
        key: StoreKeys.customCategories,
        json: writeSubcategoryMap(changes.customCategories),
        read: readSubcategoryMap,
      });
    }
    if (changes.syncedCategories) {
      values.push({
        key: StoreKeys.syncedCategories,
        json: writeSubcategoryMap(changes.syncedCategories),
        read: readSubcategoryMap,
      });
    }
    const others: (StoreChange | StoreCopy)[] = [];
    for (const [to, from] of changes.pictureMoves ?? []) {
      // The value moves inside the store: it need not be read into memory first.
      const source = PersistenceService.hasImageData(from)
        ? PersistenceService.prefs.containsKey(PersistenceService._imageDataStorageKey(from))
          ? from
          : PersistenceService._legacyNameFromIdentifier(from)
        : from;
      others.push({
        key: PersistenceService._imageDataStorageKey(to),
        copyOf: PersistenceService._imageDataStorageKey(source),
      });
    }
    for (const [identifier, bytes] of changes.pictures ?? []) {
      if (bytes) {
        others.push({ key: PersistenceService._imageDataStorageKey(identifier), value: encodeBase64(bytes) });
        continue;
      }
      const legacy = PersistenceService._legacyNameFromIdentifier(identifier);
      if (legacy !== identifier) {
        others.push({ key: PersistenceService._imageDataStorageKey(legacy), value: undefined });
      }
      others.push({ key: PersistenceService._imageDataStorageKey(identifier), value: undefined });
    }
    for (const identifier of changes.droppedPictures ?? []) {
      others.push({ key: PersistenceService._imageDataStorageKey(identifier), value: undefined });
    }
    for (const [category, bytes] of changes.categoryPictures ?? []) {
      others.push({
        key: StoreKeys.categoryImagePrefix + category,
        value: bytes ? encodeBase64(bytes) : undefined,
      });
    }
    others.push(...(changes.otherChanges ?? []));
    if (changes.renamedCategories) {
      others.push({
        key: StoreKeys.renamedCategories,
        value: changes.renamedCategories.length > 0 ? [...changes.renamedCategories] : undefined,
      });
    }
    return PersistenceService.library.writeAll(values, others);
  }

  /** Packaged categories that a rename took away: the packaged folders no longer offer them. */
  static getRenamedCategories(): string[] {
    return PersistenceService.prefs.getStringList(StoreKeys.renamedCategories) ?? [];
  }

  static getCustomItems(): ImageItem[] {
    return PersistenceService.readCustomItems().value;
  }

  /** The readable items of `custom_items`, with how much of it could not be read. */
  static readCustomItems(): StoredRead<ImageItem[]> {
    return PersistenceService.library.read(StoreKeys.customItems, readItemList);
  }

  static async removeCustomItem(name: string, identifier: string): Promise<boolean> {
    // Read and rewrite the list at once rather than after the picture removal has committed:
    // a later read could drop an item of the same name added in the meantime. Writes commit in
    // the order they are made, so the list still lands after the picture is gone.
    // The read comes first so that, before initialize, nothing is started whose rejection
    // would go unheard.
    const remaining = PersistenceService.getCustomItems().filter((item) => item.name !== name);
    const pictureRemoved = PersistenceService.removeImageData(identifier);
    const results = await Promise.all([pictureRemoved, PersistenceService.saveCustomItems(remaining)]);
    return results.every(Boolean);
  }

  // Categories

  static async saveCustomCategories(map: ReadonlyMap<string, readonly string[]>): Promise<boolean> {
    const json = writeSubcategoryMap(map);
    return PersistenceService.library.write(StoreKeys.customCategories, json, readSubcategoryMap);
  }

  static getCustomCategories(): Map<string, string[]> {
    return PersistenceService.readCustomCategories().value;
  }

  static readCustomCategories(): StoredRead<Map<string, string[]>> {
    return PersistenceService.library.read(StoreKeys.customCategories, readSubcategoryMap);
  }

  static async saveSyncedCategories(map: ReadonlyMap<string, readonly string[]>): Promise<boolean> {
    const json = writeSubcategoryMap(map);
    return PersistenceService.library.write(StoreKeys.syncedCategories, json, readSubcategoryMap);
  }

  static getSyncedCategories(): Map<string, string[]> {
    return PersistenceService.readSyncedCategories().value;
  }

  static readSyncedCategories(): StoredRead<Map<string, string[]>> {
    return PersistenceService.library.read(StoreKeys.syncedCategories, readSubcategoryMap);
  }

  // Text overrides

  static async saveItemOverrides(map: ReadonlyMap<string, Required<TextOverride>>): Promise<boolean> {
    return PersistenceService.library.write(StoreKeys.itemOverrides, itemOverridesJson(map), readOverrideMap);
  }

  static getItemOverrides(): Map<string, TextOverride> {
    return PersistenceService.readItemOverrides().value;
  }

  static readItemOverrides(): StoredRead<Map<string, TextOverride>> {
    return PersistenceService.library.read(StoreKeys.itemOverrides, readOverrideMap);
  }

  static getItemTextOverrides(): Map<string, string> {
    return readTextOverrideMap(PersistenceService.prefs.getString(StoreKeys.itemTextOverrides));
  }

  // Item pictures

  static _imageDataStorageKey(identifier: string): string {
    return StoreKeys.imageDataPrefix + identifier;
  }

  /** Earlier versions keyed a picture by the bare item name: the text after the last "::". */
  static _legacyNameFromIdentifier(identifier: string): string {
    const at = identifier.lastIndexOf('::');
    return at < 0 ? identifier : identifier.slice(at + 2);
  }

  static async saveImageData(identifier: string, bytes: Uint8Array): Promise<boolean> {
    const key = PersistenceService._imageDataStorageKey(identifier);
    return PersistenceService.library.writeObserved([{ key, value: encodeBase64(bytes) }]);
  }

  /**
   * A batch of library keys written by the path every library edit takes (an undo or a redo of
   * the history), so that whatever follows library edits follows it too.
   */
  static writeLibraryBatch(changes: readonly (StoreChange | StoreCopy)[]): Promise<boolean> {
    return PersistenceService.library.writeObserved(changes);
  }

  /** Tells `observer` of every library edit's batch before it is written (the library history). */
  static observeLibraryBatches(observer: LibraryBatchObserver | undefined): void {
    PersistenceService.batchObserver = observer;
  }

  /**
   * Whether a picture is stored for the item, under its storage key or the bare name an earlier
   * version used. Known at once: the store holds every key's name in memory.
   */
  static hasImageData(identifier: string): boolean {
    const prefs = PersistenceService.prefs;
    if (prefs.containsKey(PersistenceService._imageDataStorageKey(identifier))) return true;
    const legacy = PersistenceService._legacyNameFromIdentifier(identifier);
    return legacy !== identifier && prefs.containsKey(PersistenceService._imageDataStorageKey(legacy));
  }

  /** The item's stored picture, read from disk; undefined when none is stored or it is not Base64. */
  static async readImageData(identifier: string): Promise<Uint8Array | undefined> {
    const prefs = PersistenceService.prefs;
    const key = PersistenceService._imageDataStorageKey(identifier);
    let encoded = await prefs.read(key);
    if (encoded === undefined) {
      const legacy = PersistenceService._legacyNameFromIdentifier(identifier);
      if (legacy !== identifier) {
        encoded = await prefs.read(PersistenceService._imageDataStorageKey(legacy));
        // Copy forward under the storage key, unless a picture was stored there meanwhile; the
        // older key stays for older data readers.
        if (typeof encoded === 'string' && !prefs.containsKey(key)) void prefs.setString(key, encoded);
      }
    }
    return typeof encoded === 'string' ? decodeBase64(encoded) : undefined;
  }

  static async removeImageData(identifier: string): Promise<boolean> {
    const prefs = PersistenceService.prefs;
    const legacy = PersistenceService._legacyNameFromIdentifier(identifier);
    const removals = [prefs.remove(PersistenceService._imageDataStorageKey(identifier))];
    if (legacy !== identifier) removals.push(prefs.remove(PersistenceService._imageDataStorageKey(legacy)));
    return (await Promise.all(removals)).every(Boolean);
  }

  // Category pictures

  static async saveCategoryImage(category: string, bytes: Uint8Array): Promise<boolean> {
    return PersistenceService.prefs.setString(StoreKeys.categoryImagePrefix + category, encodeBase64(bytes));
  }

  static getCategoryImage(category: string): Uint8Array | undefined {
    const encoded = PersistenceService.prefs.getString(StoreKeys.categoryImagePrefix + category);
    return encoded === undefined ? undefined : decodeBase64(encoded);
  }

  static async removeCategoryImage(category: string): Promise<boolean> {
    return PersistenceService.prefs.remove(StoreKeys.categoryImagePrefix + category);
  }

  /**
   * Downloaded pictures, items' by storage key and categories' by name, in one transaction:
   * all of them are kept or none. Says whether they committed, and when not, whether the store
   * is full.
   */
  static async savePictures(
    writes: readonly { kind: 'item' | 'category'; id: string; bytes: Uint8Array }[],
  ): Promise<'committed' | 'failed' | 'full'> {
    const prefs = PersistenceService.prefs;
    const changes = writes.map(({ kind, id, bytes }) => ({
      key: kind === 'item' ? PersistenceService._imageDataStorageKey(id) : StoreKeys.categoryImagePrefix + id,
      value: encodeBase64(bytes),
    }));
    const keys = new Set(changes.map((change) => change.key));
    const before = memoryBefore(prefs, keys);
    let full = false;
    const stopListening = prefs.onWriteFailed((failure) => {
      if (keys.has(failure.key) && isStorageFull(failure.error)) full = true;
    });
    try {
      if (await prefs.writeBatch(changes)) return 'committed';
    } finally {
      stopListening();
    }
    // Not stored: put back what is stored, so that nothing shows (or is held in memory) a
    // picture that will be gone after a restart.
    void prefs.writeBatch(before);
    return full ? 'full' : 'failed';
  }

  // Board layout

  static async saveColumnOrder(order: readonly string[]): Promise<boolean> {
    return PersistenceService.prefs.setStringList(StoreKeys.columnOrder, order);
  }

  static getColumnOrder(): string[] {
    return PersistenceService.prefs.getStringList(StoreKeys.columnOrder) ?? [];
  }

  static async saveVisibleSubcategories(keys: Iterable<string>): Promise<boolean> {
    return PersistenceService.prefs.setStringList(StoreKeys.visibleSubcategories, [...keys]);
  }

  /** Both column lists in one transaction: a restart finds them in step whenever the app stopped. */
  static async saveOpenColumns(visible: Iterable<string>, order: readonly string[]): Promise<boolean> {
    return PersistenceService.prefs.writeBatch([
      { key: StoreKeys.visibleSubcategories, value: [...visible] },
      { key: StoreKeys.columnOrder, value: [...order] },
    ]);
  }

  static getVisibleSubcategories(): Set<string> {
    return new Set(PersistenceService.prefs.getStringList(StoreKeys.visibleSubcategories) ?? []);
  }

  // Phrases and grammar

  static async saveSentences(sentences: readonly string[]): Promise<boolean> {
    return PersistenceService.prefs.setStringList(StoreKeys.savedSentences, sentences);
  }

  static getSavedSentences(): string[] {
    return PersistenceService.prefs.getStringList(StoreKeys.savedSentences) ?? [];
  }

  static async saveGrammarEntries(entries: readonly string[]): Promise<boolean> {
    return PersistenceService.prefs.setStringList(StoreKeys.grammarEntries, entries);
  }

  static getGrammarEntries(): string[] {
    return PersistenceService.prefs.getStringList(StoreKeys.grammarEntries) ?? [...DEFAULT_GRAMMAR_ENTRIES];
  }

  static async saveGrammarBarEnabled(enabled: boolean): Promise<boolean> {
    return PersistenceService.prefs.setBool(StoreKeys.grammarBarEnabled, enabled);
  }

  static getGrammarBarEnabled(): boolean {
    return PersistenceService.prefs.getBool(StoreKeys.grammarBarEnabled) ?? true;
  }

  static async saveAllowDuplicates(allow: boolean): Promise<boolean> {
    return PersistenceService.prefs.setBool(StoreKeys.allowDuplicates, allow);
  }

  static getAllowDuplicates(): boolean {
    return PersistenceService.prefs.getBool(StoreKeys.allowDuplicates) ?? false;
  }

  // Display options

  static async saveShowItemLabels(show: boolean): Promise<boolean> {
    return PersistenceService.prefs.setBool(StoreKeys.showItemLabels, show);
  }

  static getShowItemLabels(): boolean {
    return PersistenceService.prefs.getBool(StoreKeys.showItemLabels) ?? false;
  }

  static async saveShowCategoryLabels(show: boolean): Promise<boolean> {
    return PersistenceService.prefs.setBool(StoreKeys.showCategoryLabels, show);
  }

  static getShowCategoryLabels(): boolean {
    return PersistenceService.prefs.getBool(StoreKeys.showCategoryLabels) ?? true;
  }

  static async saveShowColumnLabels(show: boolean): Promise<boolean> {
    return PersistenceService.prefs.setBool(StoreKeys.showColumnLabels, show);
  }

  static getShowColumnLabels(): boolean {
    return PersistenceService.prefs.getBool(StoreKeys.showColumnLabels) ?? true;
  }

  /** The board's control texts follow the board's language (off: they stay English). */
  static async saveInterfaceInBoardLanguage(on: boolean): Promise<boolean> {
    return PersistenceService.prefs.setBool(StoreKeys.interfaceInBoardLanguage, on);
  }

  static getInterfaceInBoardLanguage(): boolean {
    return PersistenceService.prefs.getBool(StoreKeys.interfaceInBoardLanguage) ?? false;
  }

  // Switch access

  static getSwitchAccessSettings(): SwitchAccessSettings {
    return readSwitchAccessSettings(PersistenceService.prefs);
  }

  /** All of the switch settings in one batch. */
  static async saveSwitchAccessSettings(settings: SwitchAccessSettings): Promise<void> {
    await PersistenceService.prefs.writeBatch(switchAccessBatch(settings));
  }

  // Edit password, first run, language

  static getPasswordGuesses(): PasswordGuesses {
    return readPasswordGuesses(PersistenceService.prefs);
  }

  static savePasswordGuesses(guesses: PasswordGuesses): Promise<boolean> {
    return savePasswordGuesses(PersistenceService.prefs, guesses);
  }

  /**
   * Stores the salted hash of `password`, never the password itself. Resolves whether it was
   * stored; when not, the store's memory goes back to the password it holds, so that nothing in
   * this session reads a password that the next start would not have.
   */
  static async saveEditPassword(password: string): Promise<boolean> {
    const prefs = PersistenceService.prefs; // fails at once before initialize, not after hashing
    const hashed = await hashPassword(password);
    const previous = prefs.getString(StoreKeys.editPassword);
    const saved = await prefs.setString(StoreKeys.editPassword, hashed);
    if (!saved && prefs.getString(StoreKeys.editPassword) === hashed) {
      void (previous === undefined
        ? prefs.remove(StoreKeys.editPassword)
        : prefs.setString(StoreKeys.editPassword, previous));
    }
    return saved;
  }

  /** The stored value (hashed, or plain text from an earlier version), or the build's default. */
  static getEditPassword(): string {
    return PersistenceService.prefs.getString(StoreKeys.editPassword) ?? buildConfig.defaultEditPassword;
  }

  static hasStoredEditPassword(): boolean {
    return PersistenceService.prefs.containsKey(StoreKeys.editPassword);
  }

  static async saveInitialSetupCompleted(): Promise<boolean> {
    return PersistenceService.prefs.setBool(StoreKeys.initialSetupCompleted, true);
  }

  static isInitialSetupCompleted(): boolean {
    return PersistenceService.prefs.getBool(StoreKeys.initialSetupCompleted) ?? false;
  }

  static async saveAppLanguageCode(code: string): Promise<boolean> {
    return PersistenceService.prefs.setString(StoreKeys.appLanguage, code);
  }

  static getAppLanguageCode(): string {
    return PersistenceService.prefs.getString(StoreKeys.appLanguage) ?? 'en';
  }

  // Voice

  /** The chosen voice's id for a language's speech; undefined (the key absent): "Default". */
  static async saveSpeechVoice(languageCode: string, voiceId: string | undefined): Promise<void> {
    const key = `${StoreKeys.speechVoicePrefix}${languageCode}`;
    if (voiceId === undefined) await PersistenceService.prefs.remove(key);
    else await PersistenceService.prefs.setString(key, voiceId);
  }

  static getSpeechVoice(languageCode: string): string | undefined {
    const id = PersistenceService.prefs.getString(`${StoreKeys.speechVoicePrefix}${languageCode}`);
    return id === '' ? undefined : id;
  }

  /** The normal speaking rate on the engine's scale, kept as its decimal text. */
  static async saveNormalSpeechRate(rate: number): Promise<void> {
    await PersistenceService.prefs.setString(StoreKeys.normalSpeechRate, String(rate));
  }

  static getNormalSpeechRate(): number {
    return normalRateFrom(PersistenceService.prefs.getString(StoreKeys.normalSpeechRate));
  }
}

function customItemsJson(items: readonly ImageItem[]): string {
  return JSON.stringify(items.map((item) => item.toLocalJson()));
}

function itemOverridesJson(map: ReadonlyMap<string, Required<TextOverride>>): string {
  return JSON.stringify(
    Object.fromEntries(
      [...map].map(([name, o]) => [name, { displayText: o.displayText, phonetic: o.phonetic }]),
    ),
  );
}
