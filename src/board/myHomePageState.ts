import type { ImageItem } from '../models/imageItem';
import type { AppLanguage } from '../services/appLanguage';
import type { BoardHost } from './boardHost';
import { AppMenu } from './appMenu';
import { BackupAndRestore } from './backup/backupAndRestore';
import { EditHistory } from './history/editHistory';
import { ColumnOperations, type SubcategoryColumn } from './columnOperations';
import { AppUpdate } from './appUpdate';
import { DatabaseSync } from './databaseSync';
import type { MyHomePageDeps } from './homeStateCore';
import { InitialSetup } from './initialSetup';
import { InsecureAddressNotice } from './insecureAddressNotice';
import { BoardSyncs } from './syncRun';
import { availableCategories } from './columns';
import { LibraryEditing } from './libraryEditing/libraryEditing';
import { EditModeGate } from './editModeGate';
import { DefaultPasswordWarning } from './defaultPasswordWarning';
import { GlobalSettings, type GlobalSettingsStart } from './globalSettings';
import { rightAlignedPanelWidth } from './layout';
import { LibrarySearch, type SearchDialogHandle, type UpdateError } from './librarySearch';
import { SavedPhrases } from './savedPhrases';
import { VoiceSettings } from './voiceSettings';
import { SwitchAccess } from './switchScanning/switchAccess';
import { KeyboardDoor } from './keyboard/keyboardDoor';
import { memoryKeyboardStore } from '../services/keyboard/keyboardStore';
import { shownText } from '../services/shownText';

export type { MyHomePageDeps } from './homeStateCore';
export type { SubcategoryColumn } from './columnOperations';

/** One candidate picture of a category button, tried in order until one loads. */
export type CategoryArtSource = { kind: 'bytes'; bytes: Uint8Array } | { kind: 'asset'; path: string };

export const APP_ICON_ASSET = 'assets/images/AppIcon.png';

/** What the board area draws for one available width. */
export interface MainLayout {
  columns: SubcategoryColumn[];
  categories: string[];
  /** The category panel: centred across the board while no column is open, else beside them. */
  panel: { kind: 'centred' | 'beside'; width: number } | undefined;
}

/** The home screen's state: the board, its bars and its category panel. */
export class MyHomePageState extends ColumnOperations {
  private readonly initialSetup: InitialSetup;
  private readonly databaseSync: DatabaseSync;
  private readonly appUpdate: AppUpdate;
  private readonly backupAndRestore: BackupAndRestore;
  /** Edit mode's "Undo" and "Redo" of library edits. */
  readonly _editHistory: EditHistory;

  constructor(deps: MyHomePageDeps) {
    super(deps);
    const host: BoardHost = {
      ui: deps.ui,
      t: (template, values) => this._t(template, values),
      tr: (text) => deps.languageService.tr(text),
      isShown: () => this._mounted,
      libraryChanged: () =>
        this._setState(() => {
          this._libraryRevision += 1;
        }),
    };
    // One sync at a time for the whole board, whichever door started it.
    const syncs = new BoardSyncs(host, deps.sync);
    this.backupAndRestore = new BackupAndRestore(
      host,
      deps.backup,
      () => this._loadPersistentSettings(),
      deps.log,
    );
    this.initialSetup = new InitialSetup(
      host,
      syncs,
      this.backupAndRestore.available ? () => this.backupAndRestore._showFirstRunRestore() : undefined,
    );
    this.databaseSync = new DatabaseSync(host, syncs, this.backupAndRestore.undoLast);
    this._editHistory = new EditHistory(
      host,
      deps.backup?.history,
      this.backupAndRestore.reloadBoard,
      (change) => this._setState(change),
    );
    this.appUpdate = new AppUpdate(host, deps.update);
  }

  // First-run setup and the sync dialog

  override _maybePromptInitialSetup(): Promise<void> {
    return this.initialSetup._maybePromptInitialSetup();
  }

  _runInitialFactorySync(): Promise<void> {
    return this.initialSetup._runInitialFactorySync();
  }

  _startFromScratch(): Promise<void> {
    return this.initialSetup._startFromScratch();
  }

  /** The global settings' "Backup and Restore" door. */
  _showBackupDialog(): Promise<void> {
    return this.backupAndRestore._showBackupDialog();
  }

  /** The global settings' "Sync Database" door. */
  _showSyncDialog(): Promise<void> {
    return this.databaseSync._showSyncDialog();
  }
  private readonly _libraryEditing = new LibraryEditing(this, {
    library: this.deps.imageDatabase,
    settings: this.deps.settings,
    gallery: this.deps.gallery,
    ui: this.deps.ui,
    log: this.deps.log,
    voice:
      this.deps.microphone && this.deps.audio
        ? { microphone: this.deps.microphone, audio: this.deps.audio, clock: this.deps.clock }
        : undefined,
  });
  readonly _defaultPasswordWarning = new DefaultPasswordWarning({
    defaultPassword: this.deps.defaultEditPassword,
    redraw: (change) => this._setState(change),
    openPasswordSettings: () => void this._showGlobalSettings('password'),
  });

  private readonly _editModeGate = new EditModeGate(this, {
    settings: this.deps.settings,
    clock: this.deps.clock,
    defaultPasswordWarning: this._defaultPasswordWarning,
    orientation: this.deps.orientation,
    ui: this.deps.ui,
    log: this.deps.log,
    t: (template, values) => this._t(template, values),
    redraw: (change) => this._setState(change),
  });

  readonly _voiceSettings = new VoiceSettings(this, {
    settings: this.deps.settings,
    redraw: () => this._setState(),
  });

  private readonly _globalSettings = new GlobalSettings(this, {
    voice: this._voiceSettings,
    settings: this.deps.settings,
    exaggeration: this.deps.exaggeration,
    ui: this.deps.ui,
    log: this.deps.log,
    t: (template, values) => this._t(template, values),
    tr: (text) => this.deps.languageService.tr(text),
    redraw: (change) => this._setState(change),
  });

  private readonly _librarySearch = new LibrarySearch(
    {
      isEditMode: () => this._isEditMode,
      addSubcategoryColumn: (category, subcategory) => this._addSubcategoryColumn(category, subcategory),
      scrollBoardToEndSoon: () => this._scrollBoardToEndSoon(),
      t: (template, values) => this._t(template, values),
      keyboard: () => this._keyboardDoor,
    },
    this.deps.imageDatabase,
    this.deps.ui,
    this.deps.orientation,
    this.deps.clock,
  );

  private readonly _savedPhrases = new SavedPhrases(
    {
      buildSentence: () => this._buildSentence(),
      savedSentences: () => this._savedSentences,
      setSavedSentences: (list) =>
        this._setState(() => {
          this._savedSentences = list;
        }),
      replacePhrase: (phrase) => this._setState(() => this._replacePhrase(phrase)),
      t: (template, values) => this._t(template, values),
    },
    this.deps.imageDatabase,
    this.deps.settings,
    this.deps.ui,
    this.deps.clock,
  );

  private readonly _appMenu = new AppMenu(
    this._savedPhrases,
    () => this._savedSentences,
    this.deps.ui,
    this.deps.assets,
    this.deps.log,
    () => this.deps.update.installed(),
    () => this._currentLanguage.code,
    (phrase) => this._confirmSavedPhraseDelete(phrase),
  );

  /**
   * A switch press one step late would delete the phrase beside the one meant, so by switch a
   * delete asks first ("Cancel" is its first step after the action); by touch the notice's
   * "Undo" is enough.
   */
  private _confirmSavedPhraseDelete(phrase: string): boolean | Promise<boolean> {
    if (!this._switchAccess.scanningOn) return true;
    return this.deps.ui
      .showDialog('confirm', {
        title: this._t('Delete Phrase'),
        text: this._t('Delete the saved phrase "{phrase}"?', { phrase: shownText(phrase) }),
        confirm: this._t('Delete'),
      })
      .then((answer) => answer === 'confirmed');
  }

  /** Switch scanning and its settings; nothing of it runs while scanning is off. */
  readonly _switchAccess = new SwitchAccess(this, {
    store: this.deps.settings,
    timers: { setTimeout: (ms, callback) => this.deps.ui.startTimer(ms, callback) },
    t: (template, values) => this._t(template, values),
    labels: {
      tr: (text) => this.deps.languageService.tr(text),
      labelFor: (item) => this.deps.languageService.labelFor(item),
      speechFor: (item) => this.deps.languageService.speechFor(item),
    },
    log: (line) => this.deps.log.log(line),
  });

  /** The bottom bar's keyboard: its panel over the columns and the words it adds. */
  readonly _keyboardDoor = new KeyboardDoor({
    language: () => this.deps.languageService.current,
    libraryItems: () => this.deps.imageDatabase.getAllItems(),
    libraryRevision: () => this._libraryRevision,
    labelFor: (item) => this.deps.languageService.labelFor(item),
    pressItem: (item) => this._onButtonTapped(item),
    addTypedWord: (word) => this._onWordTyped(word),
    loadAsset: (name) => this.deps.assets.loadString(name),
    store: this.deps.keyboard ?? memoryKeyboardStore(),
    redraw: (change) => this._setState(change),
    log: (line) => this.deps.log.log(line),
  });

  /** The bottom bar's "Keyboard": opens the panel over the columns, or closes it. */
  _showKeyboard(): Promise<void> {
    return this._keyboardDoor._toggleKeyboard();
  }

  override _loadPersistentSettings(): void {
    super._loadPersistentSettings();
    this._switchAccess.load();
  }

  private readonly _insecureAddress = new InsecureAddressNotice(
    this.deps.secureContext ?? true,
    this.deps.ui,
    (template, values) => this._t(template, values),
    this.deps.log,
  );

  override didMount(): void {
    super.didMount();
    // Shown again after going away: scanning stopped with it.
    this._switchAccess.resume();
  }

  override _afterFirstFrame(): void {
    super._afterFirstFrame();
    this._insecureAddress.showOnce();
  }

  override dispose(): void {
    super.dispose();
    this._switchAccess.dispose();
  }

  _onLanguageSelected(language: AppLanguage): void {
    if (language === this._currentLanguage) return;
    this._currentLanguage = language;
    // The service switches its tables before it awaits the store, so the redraw is translated.
    void this.deps.languageService.setLanguage(language);
    void this._ttsService?.setLanguage(language.speechLocale);
    this._setState();
    this._keyboardDoor.languageChanged();
  }

  _onInterfaceInBoardLanguageToggled(on: boolean): void {
    this._interfaceLanguage._onInterfaceInBoardLanguageToggled(on);
  }

  /** Whether the "Exaggerate" switch is offered. */
  get _exaggerationVisible(): boolean {
    return this.deps.exaggeration.featureVisible;
  }

  _onExaggerationToggled(value: boolean): void {
    this._setState(() => {
      this._exaggerationEnabled = value;
    });
    void this.deps.exaggeration.setFeatureEnabled(value);
  }

  _onToggleGrammarPanel(open: boolean): void {
    this._setState(() => {
      this._isGrammarPanelExpanded = open;
    });
  }

  /** The board area for an available width `boardWidth`, recomputed at every redraw. */
  _buildMainLayout(boardWidth: number): MainLayout {
    const categories = this._getAvailableCategoryButtons();
    const columns = this._buildVisibleColumns();
    let panel: MainLayout['panel'];
    if (categories.length > 0) {
      // Beside the columns that are drawn: an open key whose column has no items takes no room.
      panel =
        this._visibleSubcategories.size === 0
          ? { kind: 'centred', width: boardWidth }
          : { kind: 'beside', width: rightAlignedPanelWidth(boardWidth, columns.length) };
    }
    return { columns, categories, panel };
  }

  /** Categories with at least one subcategory whose column is not open. */
  _getAvailableCategoryButtons(): string[] {
    const db = this._imageDatabase;
    return availableCategories(
      db.getAvailableCategories(),
      (c) => db.getSubcategoriesForCategory(c),
      this._visibleSubcategories,
    );
  }

  /**
   * The pictures a category button tries, in order, before it falls back to the category symbol:
   * its stored picture alone; or the app icon for a custom category; or its own asset picture,
   * then the app icon.
   */
  _buildCategoryArt(category: string): CategoryArtSource[] {
    const bytes = this.deps.settings.getCategoryImage(category);
    if (bytes) return [{ kind: 'bytes', bytes }];
    if (this._imageDatabase.isCustomCategory(category)) return [{ kind: 'asset', path: APP_ICON_ASSET }];
    return [
      { kind: 'asset', path: this._imageDatabase.packagedCategoryPicture(category) },
      { kind: 'asset', path: APP_ICON_ASSET },
    ];
  }

  // Edit mode and its password gate

  _onEditModeToggleAttempt(enable: boolean): Promise<void> {
    return this._editModeGate._onEditModeToggleAttempt(enable);
  }

  _showPasswordDialog(): Promise<void> {
    return this._editModeGate._showPasswordDialog();
  }

  _validatePassword(typed: string): Promise<boolean> {
    return this._editModeGate._validatePassword(typed);
  }

  _showPasswordDialogWithError(): Promise<void> {
    return this._editModeGate._showPasswordDialogWithError();
  }

  // Global settings and the dialogs they lead to

  /** `startAt`: the section the dialog opens at, its field focused. */
  _showGlobalSettings(startAt?: GlobalSettingsStart): Promise<void> {
    return this._globalSettings._showGlobalSettings(startAt);
  }

  _showExaggerationSettings(): Promise<void> {
    return this._globalSettings._showExaggerationSettings();
  }

  // Search, saved phrases and the app menu

  _showSearchDialog(): Promise<void> {
    return this._librarySearch._showSearchDialog();
  }

  _performSearch(
    term: string,
    dialog: SearchDialogHandle,
    updateError: UpdateError,
    startsWith: boolean,
    options?: { useTermAsLabel?: boolean },
  ): Promise<void> {
    return this._librarySearch._performSearch(term, dialog, updateError, startsWith, options);
  }

  _saveSentence(): Promise<void> {
    return this._savedPhrases._saveSentence();
  }

  _showAppMenu(): void {
    this._appMenu._showAppMenu();
  }

  _loadSavedSentence(phrase: string): void {
    this._savedPhrases._loadSavedSentence(phrase);
  }

  _deleteSavedSentence(phrase: string): void {
    this._savedPhrases._deleteSavedSentence(phrase);
  }

  // The library dialogs; each resolves when its dialog has closed.

  /** The item edit dialog of an item column's gear. */
  _showEditDialog(item: ImageItem): Promise<void> {
    return this._libraryEditing._showEditDialog(item);
  }

  _showCategoryEditDialog(category: string): Promise<void> {
    return this._libraryEditing._showCategoryEditDialog(category);
  }

  _showAddCategoryDialog(): Promise<void> {
    return this._libraryEditing._showAddCategoryDialog();
  }

  /** From the global settings, or from a column's "Add a Word Here" with its place chosen. */
  _showAddEntryDialog(place?: { category: string; subcategory: string }): Promise<void> {
    return this._libraryEditing._showAddEntryDialog(place);
  }

  /** The global settings' "Update App" door. */
  _showUpdateDialog(): Promise<void> {
    return this.appUpdate._showUpdateDialog();
  }
}
