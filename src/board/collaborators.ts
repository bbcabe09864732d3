import type { CategoryInfo } from '../models/categoryInfo';
import type { ImageItem } from '../models/imageItem';
import type { KeyValueStore, WriteFailure } from '../platform/keyValueStore';
import type { BuiltInVoiceState, SpeechVoice } from '../platform/speechEngine';
import type { AppLanguage } from '../services/appLanguage';
import type { RemoteDatabaseData } from '../services/sync/remoteDatabaseData';
import type { FetchOutcome } from '../services/sync/documentChecks';
import type { LibraryUpdate, SyncControl, SyncMode, SyncResult } from '../services/sync/syncTypes';
import type { ExaggerationRule } from '../services/exaggerationRule';
import type { PasswordGuesses } from '../services/passwordGuesses';
import type { SwitchAccessSettings } from '../services/switchAccessSettings';
import type { ReplaceableLibrary } from '../services/backup/undoableSyncLibrary';
import type { ItemEdit } from '../services/library/libraryItemEdits';
import type { SoundClip } from '../platform/audioPlayer';

/**
 * What the home screen needs from each of its collaborators. The app's services satisfy these
 * shapes; unit tests hand in small fakes.
 */

/** The item library (queries and the edits the board itself makes). */
export interface BoardLibrary {
  getAvailableCategories(): string[];
  getSubcategoriesForCategory(category: string): string[];
  getBySubcategory(category: string, subcategory: string): ImageItem[];
  isCustomCategory(category: string): boolean;
  /** The packaged picture of a category without a stored one (see `ImageDatabase`). */
  packagedCategoryPicture(category: string): string;
  getImageDataForItem(item: ImageItem): Promise<Uint8Array | undefined>;
  hasImageDataForItem(item: ImageItem): boolean;
  pictureRevision(item: ImageItem): number;
  updateItemTextAndPhonetic(name: string, displayText: string, phonetic: string): void;
  removeItem(name: string): void;
  updateItemCategory(name: string, category: string, subcategory: string): void;
  /** Texts, place and recording of one item in one store transaction. */
  editItem(name: string, edit: ItemEdit): void;
  /** Whether the item has a word recorded on the board language of this code; known at once. */
  hasRecordingForItem(item: ImageItem, languageCode: string): boolean;
  getRecordingForItem(item: ImageItem, languageCode: string): Promise<SoundClip | undefined>;
  getByName(name: string): ImageItem | undefined;
  addItem(item: ImageItem, bytes?: Uint8Array): void;
  updateImageData(item: ImageItem, bytes: Uint8Array): void;
  addCategory(info: CategoryInfo, bytes?: Uint8Array): void;
  updateCategory(
    oldName: string,
    info: CategoryInfo,
    bytes?: Uint8Array,
    renames?: ReadonlyMap<string, string>,
  ): void;
  removeCategory(name: string): void;
  getAllItems(): readonly ImageItem[];
  getByDisplayText(text: string): ImageItem | undefined;
  addSearchResultsSubcategory(subcategory: string, items: readonly ImageItem[]): Promise<void>;
}

/** Interface and speech languages with their translation tables. */
export interface BoardLanguageService {
  readonly current: AppLanguage;
  setLanguage(language: AppLanguage): Promise<void>;
  tr(text: string): string;
  _lookup(key: string): string | undefined;
  labelFor(item: ImageItem): string;
  speechFor(item: ImageItem): string;
}

/** The screen's own speech service. */
export interface BoardSpeech {
  _initializeTTS(): Promise<void>;
  speak(text: string, displayText: string): Promise<void>;
  /** Speaks as `speak` does and resolves once the utterance has ended (or was replaced). */
  speakToEnd?(text: string, displayText: string): Promise<void>;
  /** Stops what is being said, at once. */
  stop?(): void;
  setSpeechRate(slow: boolean): Promise<void>;
  setLanguage(localeTag: string): Promise<void>;
  dispose(): void;
  /**
   * The device could not speak a locale (no voice for it); `builtInSpeaks` when the app's own
   * voice spoke instead. Returns the unsubscribe.
   */
  onSpeechUnavailable?(listener: (localeTag: string, builtInSpeaks: boolean) => void): () => void;
  /** Where the app's own voice stands; undefined where there is none. */
  builtInVoiceState?(): BuiltInVoiceState | undefined;
  /** Reads the user's voice and normal rate again and applies them. */
  applyPreferences?(): Promise<void>;
  /** The device's voices for a locale's language; undefined while unknown. */
  voicesFor?(localeTag: string): readonly SpeechVoice[] | undefined;
  /** The device's voices changed; returns the unsubscribe. */
  onVoicesChanged?(listener: () => void): () => void;
}

/** The syllable exaggeration switches and rules. */
export interface BoardExaggeration {
  readonly featureVisible: boolean;
  readonly featureEnabled: boolean;
  readonly usePhonetic: boolean;
  readonly rules: readonly ExaggerationRule[];
  setFeatureVisible(visible: boolean): Promise<void>;
  setFeatureEnabled(enabled: boolean): Promise<void>;
  setUsePhonetic(value: boolean): Promise<void>;
  addRule(ending: string, replacement: string): Promise<void>;
  deleteRule(index: number): Promise<void>;
  /** Replaces the whole rule list with one store write. */
  replaceRules(rules: readonly { ending: string; replacement: string }[]): Promise<void>;
  /** The target text and the rules in one write; resolves whether they were kept. */
  saveSettings(
    usePhonetic: boolean,
    rules: readonly { ending: string; replacement: string }[],
  ): Promise<boolean>;
}

/** The settings the board reads once and the writes it makes. */
export interface BoardSettingsStore {
  /** The store itself, for the features that keep their own keys (each with its own module). */
  readonly prefs: KeyValueStore;
  getEditPassword(): string;
  getShowColumnLabels(): boolean;
  getShowCategoryLabels(): boolean;
  getShowItemLabels(): boolean;
  getSavedSentences(): string[];
  getAllowDuplicates(): boolean;
  getGrammarBarEnabled(): boolean;
  getGrammarEntries(): string[];
  getVisibleSubcategories(): Set<string>;
  getColumnOrder(): string[];
  getInterfaceInBoardLanguage(): boolean;
  saveInterfaceInBoardLanguage(on: boolean): Promise<boolean>;
  getCategoryImage(category: string): Uint8Array | undefined;
  saveImageData(storageKey: string, bytes: Uint8Array): Promise<boolean>;
  saveVisibleSubcategories(keys: Iterable<string>): Promise<boolean>;
  saveColumnOrder(order: readonly string[]): Promise<boolean>;
  saveSentences(sentences: readonly string[]): Promise<boolean>;
  saveOpenColumns(visible: Iterable<string>, order: readonly string[]): Promise<boolean>;
  onWriteFailed(listener: (failure: WriteFailure) => void): () => void;
  onWriteCommitted(listener: (key: string) => void): () => void;
  hasStoredEditPassword(): boolean;
  saveEditPassword(password: string): Promise<boolean>;
  /** Wrong passwords typed in a row on this device (its own key: never in a backup or an undo). */
  getPasswordGuesses(): PasswordGuesses;
  savePasswordGuesses(guesses: PasswordGuesses): Promise<boolean>;
  saveShowColumnLabels(show: boolean): Promise<boolean>;
  saveShowCategoryLabels(show: boolean): Promise<boolean>;
  saveShowItemLabels(show: boolean): Promise<boolean>;
  saveAllowDuplicates(allow: boolean): Promise<boolean>;
  saveGrammarBarEnabled(enabled: boolean): Promise<boolean>;
  saveGrammarEntries(entries: readonly string[]): Promise<boolean>;
  getSwitchAccessSettings(): SwitchAccessSettings;
  saveSwitchAccessSettings(settings: SwitchAccessSettings): Promise<void>;
  getSpeechVoice(languageCode: string): string | undefined;
  saveSpeechVoice(languageCode: string, voiceId: string | undefined): Promise<void>;
  getNormalSpeechRate(): number;
  saveNormalSpeechRate(rate: number): Promise<void>;
}

/** The library as a sync reads and replaces it. */
export type SyncLibrary = ReplaceableLibrary;

/** The sync engine of the maker's server. */
export interface BoardRemoteDatabase {
  fetchRemoteDatabase(): Promise<RemoteDatabaseData | undefined>;
  /** The server's library, or why it was not taken. */
  fetchRemoteDatabaseWithReason(): Promise<FetchOutcome>;
  syncDatabase(
    remoteData: RemoteDatabaseData,
    mode: SyncMode,
    currentItems: readonly ImageItem[],
    currentCategories: ReadonlyMap<string, readonly string[]>,
    onProgress: (message: string) => void,
    onLibraryUpdate: LibraryUpdate,
    control?: SyncControl,
  ): Promise<SyncResult>;
}

/** What the first-run setup and the sync dialog work with. */
export interface BoardSyncServices {
  remote: BoardRemoteDatabase;
  library: SyncLibrary;
  setup: {
    isInitialSetupCompleted(): boolean;
    saveInitialSetupCompleted(): Promise<boolean>;
  };
}
