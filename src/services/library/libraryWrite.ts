import { PersistenceService } from '../persistenceService';
import { type LibraryState, subcategoryLists } from './libraryState';
import { textOverrides } from './librarySaves';
import type { SoundClip } from '../../platform/audioPlayer';
import type { StoreChange, StoreCopy } from '../../platform/keyValueStore';
import {
  encodeRecording,
  recordingKey,
  recordingMoves,
  recordingRemovals,
} from '../recordings/itemRecordings';

/**
 * What one library edit must store, gathered while the edit changes memory and then written in
 * one transaction: a crash at any moment leaves the old library or the new one, never a mix of
 * pictures under new keys and items or categories still in their old places. Each value is
 * computed whole from memory when the edit commits.
 */
export class LibraryWrite {
  private items = false;
  private overrides = false;
  private customCategories = false;
  private renamed = false;
  private synced: Map<string, string[]> | undefined;
  private readonly pictures = new Map<string, Uint8Array | undefined>();
  private readonly pictureMoves = new Map<string, string>();
  private readonly categoryPictures = new Map<string, Uint8Array | undefined>();
  /** The items' recorded words, which go wherever their pictures go; in the order given. */
  private readonly recordings: (StoreChange | StoreCopy)[] = [];

  constructor(private readonly state: LibraryState) {}

  storeItems(): this {
    this.items = true;
    return this;
  }

  storeOverrides(): this {
    this.overrides = true;
    return this;
  }

  storeCustomCategories(): this {
    this.customCategories = true;
    return this;
  }

  storeRenamedCategories(): this {
    this.renamed = true;
    return this;
  }

  /**
   * An item picture under its storage key; `undefined` removes it, and with it the words
   * recorded for the key (the item is gone from there). The last one given for a key holds.
   */
  picture(storageKey: string, bytes: Uint8Array | undefined): this {
    if (!bytes) this.recordings.push(...recordingRemovals(storageKey, storedKey));
    this.pictures.delete(storageKey);
    if (bytes) this.pictureMoves.delete(storageKey);
    this.pictures.set(storageKey, bytes);
    return this;
  }

  /**
   * The picture stored under `from` moves to `to` inside the store, without being read (no
   * picture there: none under `to` either). A picture given for `to` afterwards wins.
   */
  movePicture(from: string, to: string): this {
    this.pictures.delete(to);
    this.pictureMoves.set(to, from);
    // The recorded words move the same way, in every language.
    this.recordings.push(...recordingMoves(from, to, storedKey));
    this.pictures.delete(from);
    this.pictures.set(from, undefined);
    return this;
  }

  /** The word recorded for an item on one board language; `undefined` removes it. */
  recording(languageCode: string, storageKey: string, clip: SoundClip | undefined): this {
    this.recordings.push({
      key: recordingKey(languageCode, storageKey),
      value: clip ? encodeRecording(clip) : undefined,
    });
    return this;
  }

  categoryPicture(category: string, bytes: Uint8Array | undefined): this {
    this.categoryPictures.delete(category);
    this.categoryPictures.set(category, bytes);
    return this;
  }

  /**
   * A category's entry in the recorded tree of packaged and synced categories (which the next
   * start lays over the packaged folders); `undefined` takes the entry out.
   */
  recordedCategory(name: string, subcategories: readonly string[] | undefined): this {
    this.synced ??= PersistenceService.getSyncedCategories();
    if (subcategories) this.synced.set(name, [...subcategories]);
    else this.synced.delete(name);
    return this;
  }

  /** Whether `name` has an entry in the recorded tree. */
  isRecorded(name: string): boolean {
    return (this.synced ?? PersistenceService.getSyncedCategories()).has(name);
  }

  commit(): Promise<boolean> {
    const { state } = this;
    return PersistenceService.saveLibraryChanges({
      items: this.items ? state._images.filter((item) => item.isDynamic) : undefined,
      overrides: this.overrides ? textOverrides(state) : undefined,
      customCategories: this.customCategories ? customCategoryLists(state) : undefined,
      syncedCategories: this.synced,
      renamedCategories: this.renamed ? [...state._renamedCategories] : undefined,
      pictures: this.pictures,
      pictureMoves: this.pictureMoves,
      categoryPictures: this.categoryPictures,
      otherChanges: this.recordings,
    });
  }
}

function storedKey(key: string): boolean {
  return PersistenceService.prefs.containsKey(key);
}

/** The app-made categories that still exist, with their subcategories. */
export function customCategoryLists(state: LibraryState): Map<string, string[]> {
  const custom = new Map<string, ReadonlySet<string>>();
  for (const name of state._customCategories) {
    const subcategories = state._categories.get(name);
    if (subcategories) custom.set(name, subcategories);
  }
  return subcategoryLists(custom);
}
