import type { ImageItem } from '../models/imageItem';
import type { AssetReader } from '../platform/assetReader';
import type { BoardUpdateServices } from './appUpdateDialogState';
import type { Clock } from '../platform/clock';
import type { DebugLog } from '../platform/debugLog';
import type { GalleryPicker } from '../platform/galleryPicker';
import type { OrientationControl } from '../platform/orientation';
import { AppLanguage } from '../services/appLanguage';
import type {
  BoardExaggeration,
  BoardLanguageService,
  BoardLibrary,
  BoardSettingsStore,
  BoardSpeech,
  BoardSyncServices,
} from './collaborators';
import { phraseToolbarHeight } from './layout';
import { OccurrenceClock, type Phrase } from './phrase';
import { ScrollPositionKeeper } from './scrollPositionKeeper';
import { InterfaceLanguage } from './interfaceLanguage';
import { SaveProblem } from './saveProblem';
import { SpeechNotice } from './speechNotice';
import type { UiPort } from './uiPort';
import type { BoardBackupServices } from './backup/backupServices';
import type { AudioPlayer } from '../platform/audioPlayer';
import type { Microphone } from '../platform/microphone';
import type { RecordedSpeech } from './recordedSpeech';
import type { KeyboardStore } from '../services/keyboard/keyboardStore';

export interface MyHomePageDeps {
  imageDatabase: BoardLibrary;
  languageService: BoardLanguageService;
  /** Makes the screen's own speech service; called when the screen is first shown. */
  createTTSService: () => BoardSpeech;
  exaggeration: BoardExaggeration;
  settings: BoardSettingsStore;
  ui: UiPort;
  /** The device's photo gallery, for the pictures of items and categories. */
  gallery: GalleryPicker;
  orientation: OrientationControl;
  clock: Clock;
  log: DebugLog;
  defaultEditPassword: string;
  /** The maker's server, for the first-run setup and the sync dialog. */
  sync: BoardSyncServices;
  /** The app's own updates from the maker's server. */
  update: BoardUpdateServices;
  /** The packaged texts the app menu shows (the pictures' attribution and licence). */
  assets: Pick<AssetReader, 'loadString'>;
  /** Backups, Open Board exchange and the undo of the last library change. */
  backup?: BoardBackupServices;
  /** Plays words recorded in a family member's voice; without it every word is synthesised. */
  audio?: AudioPlayer;
  /** Records those words in the item edit dialog. */
  microphone?: Microphone;
  /** False at an address where the app cannot be kept for offline use (plain HTTP on a network). */
  secureContext?: boolean;
  /** The keyboard's letter order and the words typed on this device; in memory when absent. */
  keyboard?: KeyboardStore;
}

/**
 * The board's working state and its life cycle. Views subscribe and redraw from the fields;
 * only the operations (here and in the subclasses, one per concern) change them, each change
 * followed by `_setState`, which publishes a new snapshot.
 */
export class HomeStateCore {
  _isSlowSpeech = false;
  _exaggerationEnabled = false;
  _isEditMode = false;
  _editPassword: string;
  _isGrammarPanelExpanded = false;
  _showColumnLabels = true;
  _showCategoryLabels = true;
  _showItemLabels = false;
  _savedSentences: readonly string[] = [];
  _allowDuplicates = false;
  _grammarBarEnabled = true;
  _ttsService: BoardSpeech | undefined;
  readonly _imageDatabase: BoardLibrary;
  _sentenceWords: readonly string[] = [];
  _sentencePhonetics: readonly string[] = [];
  _sentenceNames: readonly string[] = [];
  _sentenceItemIds: readonly string[] = [];
  _grammarEntries: readonly string[] = [];
  _currentLanguage: AppLanguage = AppLanguage.english;
  _visibleSubcategories: ReadonlySet<string> = new Set();
  _columnOrder: readonly string[] = [];
  readonly _boardScrollPosition = new ScrollPositionKeeper();
  _highlightedColumns: ReadonlySet<string> = new Set();

  /** Whether the control texts follow the board's language (an administrator setting). */
  readonly _interfaceLanguage: InterfaceLanguage;
  /** Changes the store could not save, shown as a banner until they are saved. */
  readonly _saveProblem: SaveProblem;
  /** Tells once per language when the device cannot speak it. */
  readonly _speechNotice: SpeechNotice;
  /**
   * Words recorded in a family member's voice, played instead of synthesis: loaded with the
   * first recorded word pressed, so a board without recordings carries none of its code.
   */
  _recordedSpeech: RecordedSpeech | undefined;
  private _recordedSpeechLoading: Promise<RecordedSpeech> | undefined;

  /** Bumped by every library edit made from the board, so views showing items redraw. */
  _libraryRevision = 0;
  _mounted = false;

  protected readonly deps: MyHomePageDeps;
  protected readonly occurrences: OccurrenceClock;
  private readonly listeners = new Set<() => void>();
  private readonly pendingTimers = new Set<() => void>();
  private version = 0;

  constructor(deps: MyHomePageDeps) {
    this.deps = deps;
    this._imageDatabase = deps.imageDatabase;
    this._editPassword = deps.defaultEditPassword;
    this.occurrences = new OccurrenceClock(() => deps.clock.nowMicroseconds());
    this._interfaceLanguage = new InterfaceLanguage(
      deps.settings,
      deps.languageService,
      () => this._currentLanguage.speechLocale,
      () => this._setState(),
    );
    this._speechNotice = new SpeechNotice(deps.ui, (template, values) => this._t(template, values));
    this._saveProblem = new SaveProblem(deps.settings, () => {
      if (this._mounted) this._setState();
    });
  }

  /** Whether the board plays the item's recorded word on this board language. */
  protected _hasRecording(item: ImageItem, languageCode: string): boolean {
    return this.deps.audio !== undefined && this._imageDatabase.hasRecordingForItem(item, languageCode);
  }

  /** The player of recorded words, loaded on first use; undefined without an audio player. */
  protected _loadRecordedSpeech(): Promise<RecordedSpeech> | undefined {
    const audio = this.deps.audio;
    if (!audio) return undefined;
    this._recordedSpeechLoading ??= import('./recordedSpeech').then(
      ({ RecordedSpeech }) =>
        (this._recordedSpeech = new RecordedSpeech({
          library: this.deps.imageDatabase,
          audio,
          log: this.deps.log,
        })),
    );
    return this._recordedSpeechLoading;
  }

  // Snapshot for useSyncExternalStore: a new number after every change.

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  /** Applies `change` (if any) and redraws every view. */
  protected _setState(change?: () => void): void {
    change?.();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  // Life cycle

  /** First show, before the first frame: own speech service, then the stored settings. */
  initState(): void {
    this._startSpeechService();
    this._loadPersistentSettings();
  }

  /** The screen is on screen: listen for failed writes and ask the first-run question. */
  didMount(): void {
    this._mounted = true;
    // Shown again after going away (a remount): speech was stopped and released, so start anew.
    if (!this._ttsService) {
      void this._startSpeechService().setLanguage(this._currentLanguage.speechLocale);
    }
    try {
      this._saveProblem.attach();
    } catch (error) {
      this.deps.log.log(`Board: cannot watch store writes: ${String(error)}`);
    }
    this.deps.ui.afterNextFrame(() => {
      if (this._mounted) this._afterFirstFrame();
    });
  }

  /** The board is on screen: what it asks or tells once it is there. */
  _afterFirstFrame(): void {
    void this._maybePromptInitialSetup();
  }

  /** Going away: release the scroll keeper, stop speaking, drop pending timers. */
  dispose(): void {
    this._mounted = false;
    this._boardScrollPosition.release();
    this._ttsService?.dispose();
    this._ttsService = undefined;
    this._saveProblem.detach();
    for (const cancel of this.pendingTimers) cancel();
    this.pendingTimers.clear();
  }

  private _startSpeechService(): BoardSpeech {
    const tts = this.deps.createTTSService();
    this._ttsService = tts;
    tts.onSpeechUnavailable?.((localeTag, builtInSpeaks) => {
      if (this._mounted && this._ttsService === tts) this._speechNotice.report(localeTag, builtInSpeaks);
    });
    void tts._initializeTTS();
    return tts;
  }

  _loadPersistentSettings(): void {
    const s = this.deps.settings;
    this._editPassword = s.getEditPassword();
    this._showColumnLabels = s.getShowColumnLabels();
    this._showCategoryLabels = s.getShowCategoryLabels();
    this._showItemLabels = s.getShowItemLabels();
    this._savedSentences = [...s.getSavedSentences()];
    this._allowDuplicates = s.getAllowDuplicates();
    this._grammarBarEnabled = s.getGrammarBarEnabled();
    this._grammarEntries = [...s.getGrammarEntries()];
    this._visibleSubcategories = new Set(s.getVisibleSubcategories());
    this._columnOrder = [...s.getColumnOrder()];
    this._exaggerationEnabled = this.deps.exaggeration.featureEnabled;
    this._currentLanguage = this.deps.languageService.current;
    this._interfaceLanguage.load();
    void this._ttsService?.setLanguage(this._currentLanguage.speechLocale);
    this._setState();
  }

  /** First-run question; completed by the first-run setup. Nothing to ask yet. */
  async _maybePromptInitialSetup(): Promise<void> {}

  _phraseToolbarHeight(): number {
    return phraseToolbarHeight(
      this._grammarBarEnabled,
      this._isGrammarPanelExpanded,
      this._grammarEntries.length,
    );
  }

  /**
   * A fixed control text (notice, dialog title, button label, accessible name) as the screen
   * shows it. Every such text the state produces goes through here, written as an English template.
   */
  _t(template: string, values?: Readonly<Record<string, string>>): string {
    return this._interfaceLanguage.text(template, values);
  }

  // Helpers for the operations

  protected get _phrase(): Phrase {
    return {
      words: this._sentenceWords,
      phonetics: this._sentencePhonetics,
      names: this._sentenceNames,
      ids: this._sentenceItemIds,
    };
  }

  /** Replaces the four phrase lists together. */
  protected _replacePhrase(phrase: Phrase): void {
    this._sentenceWords = phrase.words;
    this._sentencePhonetics = phrase.phonetics;
    this._sentenceNames = phrase.names;
    this._sentenceItemIds = phrase.ids;
  }

  /** A one-shot timer that is dropped when the screen goes away. */
  protected _startTimer(ms: number, callback: () => void): void {
    const cancel = this.deps.ui.startTimer(ms, () => {
      this.pendingTimers.delete(cancel);
      if (this._mounted) callback();
    });
    this.pendingTimers.add(cancel);
  }
}
