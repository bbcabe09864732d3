/*
 * Builds a real `MyHomePageState` over in-memory fakes, so a test can drive the board and read
 * back what it did. `showBoard` prepares the store, the settings and the language, makes the state
 * and takes it through `initState` and `didMount`. The fixture it returns holds the same objects
 * the state was given, so a change made through one is seen through the other. The speech services
 * a state creates write to one shared list of calls, which keeps their order across services. A
 * small sample library and a server that cannot be reached complete the set.
 */
import type { AudioPlayer } from '../../platform/audioPlayer';
import type { Microphone } from '../../platform/microphone';
import type { SoundClip } from '../../platform/audioPlayer';
import type { ItemEdit } from '../../services/library/libraryItemEdits';
import type { BoardBackupServices } from '../backup/backupServices';
import type { BoardUpdateServices } from '../appUpdateDialogState';
import { fakeUpdateServices } from './updateFakes';
import type { CategoryInfo } from '../../models/categoryInfo';
import { ImageItem } from '../../models/imageItem';
import { FakeGalleryPicker } from '../../platform/fakes/fakeGalleryPicker';
import { FakeClock } from '../../platform/fakes/fakeClock';
import { FakeOrientationControl } from '../../platform/fakes/fakeOrientation';
import { MemoryKeyValueStore } from '../../platform/fakes/memoryKeyValueStore';
import { MemoryLog } from '../../platform/fakes/memoryLog';
import type { StoredValue } from '../../platform/keyValueStore';
import { DEFAULT_EXAGGERATION_RULES, ExaggerationRule } from '../../services/exaggerationRule';
import { PersistenceService } from '../../services/persistenceService';
import { MemoryAssetReader } from '../../platform/fakes/memoryAssetReader';
import { LanguageService, TRANSLATIONS_ASSET } from '../../services/languageService';
import type { BoardExaggeration, BoardLibrary, BoardSpeech, BoardSyncServices } from '../collaborators';
import { MyHomePageState } from '../myHomePageState';
import { RecordingUiPort } from './recordingUiPort';

/** A small library: items by category and subcategory, in the order given. */
export class FakeLibrary implements BoardLibrary {
  /**
   * The order counts: lists follow it, and a moved item goes to the end. `add` accepts a name
   * twice; lookups by name then find the first, while `removeItem` drops them all.
   */
  items: ImageItem[] = [];
  /**
   * Category to its subcategories. It is kept apart from `items`: `addItem` does not touch it, so
   * an item in an unlisted category does not make that category available.
   */
  categories = new Map<string, string[]>();
  /**
   * Filled by `addCategory` alone; categories made with `add` or `category` count as packaged
   * ones.
   */
  custom = new Set<string>();
  /**
   * Keyed by the item's `storageKey`, so a move has to carry the picture over to the new key.
   */
  pictures = new Map<string, Uint8Array>();
  /** "Searches" subcategory to the names its search found. */
  searchResults = new Map<string, string[]>();

  /**
   * Merges into a category already there: the subcategory is listed once, the items are appended.
   * `add('Animals', 'Farm', 'cow')` gives the path assets/images/Animals/Farm/cow.png.
   */
  add(category: string, subcategory: string, ...names: string[]): this {
    const subs = this.categories.get(category) ?? [];
    if (!subs.includes(subcategory)) subs.push(subcategory);
    this.categories.set(category, subs);
    for (const name of names) {
      this.items.push(
        new ImageItem({
          name,
          category,
          subcategory,
          path: `assets/images/${category}/${subcategory}/${name}.png`,
        }),
      );
    }
    return this;
  }
  /** A category with no subcategories. */
  category(name: string): this {
    if (!this.categories.has(name)) this.categories.set(name, []);
    return this;
  }
  /**
   * Throws on an unknown name, so a slip in a test fails where it was made; `getByName` answers
   * undefined instead.
   */
  item(name: string): ImageItem {
    const found = this.items.find((i) => i.name === name);
    if (!found) throw new Error(`no item ${name}`);
    return found;
  }
  getAvailableCategories(): string[] {
    // Alphabetical, whatever the order of adding: `zooLibrary` gives Animals, Empty, Food.
    return [...this.categories.keys()].sort();
  }
  getSubcategoriesForCategory(category: string): string[] {
    return [...(this.categories.get(category) ?? [])];
  }
  getBySubcategory(category: string, subcategory: string): ImageItem[] {
    // Search results are kept as names and looked up at each reading, so an item removed since
    // then drops out. Where items share a name, the last one is taken.
    const found = category === 'Searches' ? this.searchResults.get(subcategory) : undefined;
    if (found) return found.flatMap((name) => this.items.filter((i) => i.name === name).slice(-1));
    return this.items.filter((i) => i.category === category && i.subcategory === subcategory);
  }
  getAllItems(): readonly ImageItem[] {
    return [...this.items];
  }
  getByDisplayText(text: string): ImageItem | undefined {
    return this.items.find((i) => i.displayText === text);
  }
  /**
   * Repeating a search replaces its names and does not list the subcategory twice.
   */
  async addSearchResultsSubcategory(subcategory: string, items: readonly ImageItem[]): Promise<void> {
    const subs = this.categories.get('Searches') ?? [];
    if (!subs.includes(subcategory)) subs.push(subcategory);
    this.categories.set('Searches', subs);
    this.searchResults.set(
      subcategory,
      items.map((i) => i.name),
    );
  }
  isCustomCategory(category: string): boolean {
    return this.custom.has(category);
  }
  packagedCategoryPicture(category: string): string {
    return `assets/images/${category}/${category}.png`;
  }
  getImageDataForItem(item: ImageItem): Promise<Uint8Array | undefined> {
    return Promise.resolve(this.pictures.get(item.storageKey));
  }
  hasImageDataForItem(item: ImageItem): boolean {
    return this.pictures.has(item.storageKey);
  }
  /**
   * Constant, so a picture replaced with `updateImageData` does not show as a new revision.
   */
  pictureRevision(): number {
    return 0;
  }
  updateItemTextAndPhonetic(name: string, displayText: string, phonetic: string): void {
    const item = this.items.find((i) => i.name === name);
    if (!item) return;
    item.displayText = displayText;
    item.phonetic = phonetic;
  }
  /**
   * Leaves the item's picture and recordings in their maps; `updateItemCategory` relies on that to
   * find the picture after taking the item out.
   */
  removeItem(name: string): void {
    this.items = this.items.filter((i) => i.name !== name);
  }
  updateItemCategory(name: string, category: string, subcategory: string): void {
    const item = this.items.find((i) => i.name === name);
    if (!item) return;
    this.removeItem(name);
    // A moved item is a new object with the place overridden. Whoever holds the old one still sees
    // the old place and has to look the item up again by name.
    const moved = new ImageItem({ ...item.toJson(), category, subcategory });
    this.items.push(moved);
    const picture = this.pictures.get(item.storageKey);
    if (picture) {
      // Deleting comes before setting: if the place did not change, both keys can be the same, and
      // the other order would lose the picture.
      this.pictures.delete(item.storageKey);
      this.pictures.set(moved.storageKey, picture);
    }
  }
  /** Language code + "/" + storage key to the recorded word. */
  recordings = new Map<string, SoundClip>();
  editItem(name: string, edit: ItemEdit): void {
    const item = this.getByName(name);
    if (!item) return;
    if (edit.texts) this.updateItemTextAndPhonetic(name, edit.texts.displayText, edit.texts.phonetic);
    if (edit.place) this.updateItemCategory(name, edit.place.category, edit.place.subcategory);
    // Looked up again because a change of place has put a new object in the list; the recording
    // must go under the key of the new place.
    const at = this.getByName(name) ?? item;
    // No `recording` leaves the recorded word alone, while a `recording` without a clip deletes
    // it.
    if (!edit.recording) return;
    const key = `${edit.recording.languageCode}/${at.storageKey}`;
    if (edit.recording.clip) this.recordings.set(key, edit.recording.clip);
    else this.recordings.delete(key);
  }
  hasRecordingForItem(item: ImageItem, languageCode: string): boolean {
    return this.recordings.has(`${languageCode}/${item.storageKey}`);
  }
  getRecordingForItem(item: ImageItem, languageCode: string): Promise<SoundClip | undefined> {
    return Promise.resolve(this.recordings.get(`${languageCode}/${item.storageKey}`));
  }
  getByName(name: string): ImageItem | undefined {
    return this.items.find((i) => i.name === name);
  }
  addItem(item: ImageItem, bytes?: Uint8Array): void {
    // A name already taken is ignored, and the bytes passed with it are dropped too.
    if (this.getByName(item.name)) return;
    this.items.push(item);
    if (bytes) this.pictures.set(item.storageKey, bytes);
  }
  updateImageData(item: ImageItem, bytes: Uint8Array): void {
    this.pictures.set(item.storageKey, bytes);
  }
  /**
   * An existing category gains only the subcategories it lacks: Fruit, Drinks joined by Drinks,
   * Bread becomes Fruit, Drinks, Bread.
   */
  addCategory(info: CategoryInfo): void {
    const subs = this.categories.get(info.name) ?? [];
    for (const s of info.subcategories) if (!subs.includes(s)) subs.push(s);
    this.categories.set(info.name, subs);
    this.custom.add(info.name);
  }
  updateCategory(oldName: string, info: CategoryInfo): void {
    // Removed before the new entry is set, so an edit that keeps the name does not delete its own
    // result.
    this.categories.delete(oldName);
    this.categories.set(info.name, [...info.subcategories]);
    // The items all go to the first of the new subcategories, whichever one they were in, or to
    // "default" when there is none.
    const target = info.subcategories[0] ?? 'default';
    // `filter` gives the loop a list of its own, needed because each move rebuilds `items`.
    for (const item of this.items.filter((i) => i.category === oldName)) {
      this.updateItemCategory(item.name, info.name, target);
    }
  }
  removeCategory(name: string): void {
    this.items = this.items.filter((i) => i.category !== name);
    this.categories.delete(name);
    this.custom.delete(name);
  }
}

export type SpeechCall =
  | { op: 'init' }
  | { op: 'speak'; text: string; displayText: string }
  | { op: 'rate'; slow: boolean }
  | { op: 'language'; tag: string }
  | { op: 'dispose' }
  | { op: 'stop' };

/**
 * Records operations and makes no sound. The list comes from outside, so several services can
 * share it and it outlives `dispose`.
 */
export class FakeSpeech implements BoardSpeech {
  private readonly unavailableListeners = new Set<(localeTag: string, builtInSpeaks: boolean) => void>();
  constructor(readonly calls: SpeechCall[]) {}
  onSpeechUnavailable(listener: (localeTag: string, builtInSpeaks: boolean) => void): () => void {
    this.unavailableListeners.add(listener);
    return () => this.unavailableListeners.delete(listener);
  }
  /** As the speech service does when the device cannot speak `localeTag`. */
  reportUnavailable(localeTag: string, builtInSpeaks = false): void {
    for (const listener of this.unavailableListeners) listener(localeTag, builtInSpeaks);
  }
  async _initializeTTS(): Promise<void> {
    this.calls.push({ op: 'init' });
  }
  async speak(text: string, displayText: string): Promise<void> {
    this.calls.push({ op: 'speak', text, displayText });
  }
  async setSpeechRate(slow: boolean): Promise<void> {
    this.calls.push({ op: 'rate', slow });
  }
  async setLanguage(tag: string): Promise<void> {
    this.calls.push({ op: 'language', tag });
  }
  dispose(): void {
    this.calls.push({ op: 'dispose' });
  }
  stop(): void {
    this.calls.push({ op: 'stop' });
  }
  /** Says it at once. */
  speakToEnd(text: string, displayText: string): Promise<void> {
    return this.speak(text, displayText);
  }
}

/** Exaggeration settings in memory; `calls` records the service operations in order. */
export class FakeExaggeration implements BoardExaggeration {
  featureVisible = false;
  featureEnabled = false;
  usePhonetic = true;
  /**
   * A copy of the defaults; later changes assign a new array, so neither the shared defaults nor a
   * list read earlier is altered.
   */
  rules: ExaggerationRule[] = [...DEFAULT_EXAGGERATION_RULES];
  readonly calls: string[] = [];
  async setFeatureVisible(visible: boolean): Promise<void> {
    this.calls.push(`visible ${visible}`);
    this.featureVisible = visible;
    // Hiding the feature also turns it off, which records "visible false" and then "enabled
    // false". Showing it does not turn it on.
    if (!visible) await this.setFeatureEnabled(false);
  }
  async setFeatureEnabled(enabled: boolean): Promise<void> {
    this.calls.push(`enabled ${enabled}`);
    this.featureEnabled = enabled;
  }
  async setUsePhonetic(value: boolean): Promise<void> {
    this.calls.push(`usePhonetic ${value}`);
    this.usePhonetic = value;
  }
  async addRule(ending: string, replacement: string): Promise<void> {
    this.calls.push(`add ${ending} ${replacement}`);
    this.rules = [...this.rules, new ExaggerationRule(ending, replacement)];
  }
  async deleteRule(index: number): Promise<void> {
    this.calls.push(`delete ${index}`);
    // An index outside the list is still recorded but removes nothing.
    if (index >= 0 && index < this.rules.length) this.rules = this.rules.filter((_, i) => i !== index);
  }
  async replaceRules(rules: readonly { ending: string; replacement: string }[]): Promise<void> {
    this.calls.push(`replace ${rules.map((r) => `${r.ending} ${r.replacement}`).join(', ')}`);
    this.rules = rules.map((r) => new ExaggerationRule(r.ending, r.replacement));
  }
  /** Set to false to have the next saves fail as a full store would. */
  savesSucceed = true;
  async saveSettings(
    usePhonetic: boolean,
    rules: readonly { ending: string; replacement: string }[],
  ): Promise<boolean> {
    // A failed save leaves the settings as they were and records just "save failed".
    if (!this.savesSucceed) {
      this.calls.push('save failed');
      return false;
    }
    // Goes through the single setters, so a successful save shows in `calls` as two entries,
    // "usePhonetic" and then "replace".
    await this.setUsePhonetic(usePhonetic);
    await this.replaceRules(rules);
    return true;
  }
}

export interface BoardFixture {
  state: MyHomePageState;
  library: FakeLibrary;
  language: LanguageService;
  speech: SpeechCall[];
  exaggeration: FakeExaggeration;
  store: MemoryKeyValueStore;
  ui: RecordingUiPort;
  gallery: FakeGalleryPicker;
  orientation: FakeOrientationControl;
  clock: FakeClock;
  log: MemoryLog;
  /** The texts handed to `speak`, in order. */
  spoken(): string[];
  /** The speech service the screen made last. */
  tts(): FakeSpeech;
}

/** A shown home screen over a fresh store holding `stored`. */
export async function showBoard(
  options: {
    library?: FakeLibrary;
    /** Translation tables as the packaged file holds them; the starting language is `stored.app_language`. */
    translations?: { es?: Record<string, string>; val?: Record<string, string> };
    /**
     * Spread after the seeded `initial_setup_completed`, so a value given here wins over it.
     */
    stored?: Record<string, StoredValue>;
    exaggeration?: FakeExaggeration;
    /** The server and the library a sync works on; by default a server that cannot be reached. */
    sync?: BoardSyncServices;
    /** The app's updates; by default a server that answers 404. */
    update?: BoardUpdateServices;
    /** Packaged texts by name (the app menu's attribution and licence). */
    assets?: Record<string, string>;
    /** The player and microphone of recorded words; none unless a test gives them. */
    audio?: AudioPlayer;
    microphone?: Microphone;
    /** Backups and their restore; none by default. */
    backup?: BoardBackupServices;
    /** False for an address the browser does not count as secure. */
    secureContext?: boolean;
  } = {},
): Promise<BoardFixture> {
  // The first-run question is answered unless a test stores otherwise.
  const store = new MemoryKeyValueStore({ initial_setup_completed: true, ...options.stored });
  // Set before `initialize`, which needs the opener. The opener hands out this same store, so a
  // test can read saved values directly from the fixture's `store`.
  PersistenceService.configure({ opener: { open: async () => store } });
  await PersistenceService.initialize();
  const library = options.library ?? new FakeLibrary();
  const log = new MemoryLog();
  // The translations entry comes last, so a text of the same name in `assets` cannot replace it;
  // without translations the table is an empty object.
  const assets = new MemoryAssetReader({
    ...options.assets,
    [TRANSLATIONS_ASSET]: JSON.stringify(options.translations ?? {}),
  });
  const orientation = new FakeOrientationControl();
  const language = LanguageService.createForTests({ assets, log });
  // Awaited before the state is made, so the board starts with its language already loaded.
  await language.load();
  const exaggeration = options.exaggeration ?? new FakeExaggeration();
  const clock = new FakeClock();
  // The port and the state get the same clock, so a test advances one time for both.
  const ui = new RecordingUiPort(clock);
  const gallery = new FakeGalleryPicker();
  const speech: SpeechCall[] = [];
  const ttsServices: FakeSpeech[] = [];
  const state = new MyHomePageState({
    imageDatabase: library,
    languageService: language,
    // A factory, since the state may ask for more than one service: `speech` collects the calls of
    // them all, and `ttsServices` keeps each instance for `tts()`.
    createTTSService: () => {
      const tts = new FakeSpeech(speech);
      ttsServices.push(tts);
      return tts;
    },
    exaggeration,
    settings: PersistenceService,
    ui,
    gallery,
    orientation,
    clock,
    log,
    defaultEditPassword: '7508',
    sync: options.sync ?? unreachableServer(library),
    update: options.update ?? fakeUpdateServices().services,
    assets,
    audio: options.audio,
    microphone: options.microphone,
    backup: options.backup,
    secureContext: options.secureContext,
    keyboard: store,
  });
  // Both run before the fixture is returned, so whatever they record at once is already in the
  // lists when a test begins.
  state.initState();
  state.didMount();
  // Worked out afresh at each call, so it includes what was said since; it gives the spoken text,
  // not the display text.
  const spoken = () => speech.flatMap((c) => (c.op === 'speak' ? [c.text] : []));
  const tts = () => ttsServices.at(-1)!;
  return {
    state,
    library,
    language,
    speech,
    exaggeration,
    store,
    ui,
    gallery,
    orientation,
    clock,
    log,
    spoken,
    tts,
  };
}

/**
 * Holds subcategories with two items and with one, and a category with nothing in it. Fruit comes
 * before Drinks, so a list sorted by mistake is noticed.
 */
export function zooLibrary(): FakeLibrary {
  return new FakeLibrary()
    .add('Animals', 'Farm', 'cow', 'pig')
    .add('Animals', 'Pets', 'cat', 'dog')
    .add('Animals', 'Wild', 'lion')
    .add('Food', 'Fruit', 'apple', 'pear')
    .add('Food', 'Drinks', 'water')
    .category('Empty');
}

/** No server: every fetch fails; the library is the board's own fake. */
export function unreachableServer(library: FakeLibrary): BoardSyncServices {
  return {
    remote: {
      fetchRemoteDatabase: async () => undefined,
      // Answered as a value rather than thrown, so a `SyncRun` ends as "noRemote" and does not
      // reach `syncDatabase`.
      fetchRemoteDatabaseWithReason: async () => ({ failure: { kind: 'network' } }),
      syncDatabase: async () => {
        throw new Error('no server');
      },
    },
    library: {
      // Reads the library when called, so items added after the board is shown are included.
      getAllItems: () => library.items,
      getAllCategories: () => new Map(),
      // Reports the records as kept without changing the library.
      updateFromSync: async () => true,
    },
    setup: PersistenceService,
  };
}
