import type { ImageItem } from '../../models/imageItem';
import type { PickedPicture } from '../../platform/galleryPicker';
import { placeCategories } from './placeTargets';
import { FormModel } from './formModel';
import { ITEM_PICTURE_LIMITS, PicturePick, type PictureIo } from './picturePicking';
import type { ItemEdit } from '../../services/library/libraryItemEdits';
import { type StoredRecording, type VoiceIo, VoiceRecording } from './voiceRecording';

export interface ItemEditSource {
  getAvailableCategories(): string[];
  getSubcategoriesForCategory(category: string): string[];
  /** Caches a new picture of the item (the form stores it itself). */
  updateImageData(item: ImageItem, bytes: Uint8Array): void;
}

export interface ItemPictureStore {
  saveImageData(storageKey: string, bytes: Uint8Array): Promise<boolean>;
}

/** The column's callbacks, always keyed by the item's name. */
export interface ItemEditCallbacks {
  onEditItem(name: string, displayText: string, phonetic: string): void;
  onDeleteItem(name: string): void;
  onUpdateCategory(name: string, category: string, subcategory: string): void;
  /** Only the picture changed: the column redraws to show it. */
  onPictureChanged(): void;
  /** Texts, place and a recording of the item, applied and stored as one change. */
  onSaveItem?(name: string, edit: ItemEdit): void;
}

/** Recording the word on the board's current language. */
export interface ItemVoiceOptions {
  io: VoiceIo;
  languageCode: string;
  /** The language as the dialog names it. */
  languageName: string;
  stored: StoredRecording;
}

const DEFAULT_SUBCATEGORY = 'default';

/** The item edit dialog of an item's gear: new texts, picture, place, or deletion. */
export class ItemEditForm extends FormModel {
  displayText: string;
  phoneticText: string;
  deleteFlag = false;
  category: string;
  subcategory: string;
  picked: PickedPicture | undefined;
  /** A picked picture is being stored; the action waits for it. */
  saving = false;
  /** The store refused the picked picture: nothing was applied, the dialog stays open and says so. */
  saveFailed = false;
  readonly picture: PicturePick;
  /** Absent where the board has no microphone and player to offer. */
  readonly voice: VoiceRecording | undefined;
  readonly voiceLanguage: { code: string; name: string } | undefined;
  private closed = false;
  /** The item's texts when the dialog opened (the library edits the record in place). */
  readonly currentText: string;
  private readonly openedPhonetic: string;

  constructor(
    /** The record whose gear was pressed; it is not read again while the dialog is open. */
    readonly item: ImageItem,
    readonly isEditMode: boolean,
    private readonly library: ItemEditSource,
    private readonly pictures: ItemPictureStore,
    io: PictureIo,
    private readonly callbacks: ItemEditCallbacks,
    voice?: ItemVoiceOptions,
  ) {
    super();
    this.picture = new PicturePick(io, ITEM_PICTURE_LIMITS, () => this.changed());
    this.voice = voice && new VoiceRecording(voice.io, voice.stored, () => this.changed());
    this.voiceLanguage = voice && { code: voice.languageCode, name: voice.languageName };
    this.currentText = item.displayText;
    this.openedPhonetic = item.phonetic;
    this.displayText = item.displayText;
    this.phoneticText = item.phonetic;
    this.category = item.category;
    this.subcategory = item.subcategory ?? DEFAULT_SUBCATEGORY;
  }

  /** An emptied field is no change. */
  get textChanged(): boolean {
    const text = this.displayText.trim();
    const phonetic = this.phoneticText.trim();
    return (
      (text !== '' && text !== this.currentText) || (phonetic !== '' && phonetic !== this.openedPhonetic)
    );
  }

  get placeChanged(): boolean {
    return (
      this.category !== this.item.category ||
      this.subcategory !== (this.item.subcategory ?? DEFAULT_SUBCATEGORY)
    );
  }

  get recordingChanged(): boolean {
    return this.voice?.hasChange ?? false;
  }

  get canAct(): boolean {
    return (
      !this.saving &&
      !(this.voice?.recording ?? false) &&
      (this.deleteFlag ||
        this.textChanged ||
        this.placeChanged ||
        this.recordingChanged ||
        this.picked !== undefined)
    );
  }

  /**
   * Only categories an item can be shown in, and the item's own (so that the list shows where it
   * is even when that is no such place).
   */
  categories(): string[] {
    const offered = placeCategories(this.library);
    return offered.includes(this.item.category)
      ? offered
      : [...offered, this.item.category].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  }

  subcategories(): string[] {
    return this.library.getSubcategoriesForCategory(this.category);
  }

  setDisplayText(text: string): void {
    this.displayText = text;
    this.changed();
  }

  setPhonetic(text: string): void {
    this.phoneticText = text;
    this.changed();
  }

  setDelete(on: boolean): void {
    this.deleteFlag = on;
    this.changed();
  }

  /** A category with subcategories brings its first one; one without keeps the chosen subcategory. */
  chooseCategory(category: string): void {
    this.category = category;
    const first = this.library.getSubcategoriesForCategory(category)[0];
    if (first !== undefined) this.subcategory = first;
    this.changed();
  }

  chooseSubcategory(subcategory: string): void {
    this.subcategory = subcategory;
    this.changed();
  }

  async changeImage(): Promise<void> {
    const picked = await this.picture.pick();
    if (!picked || this.closed) return;
    this.picked = picked;
    this.changed();
  }

  /** The dialog went away (cancel, a tap outside, or done). */
  close(): void {
    this.closed = true;
    this.voice?.close();
  }

  /**
   * The action button. A picked picture is stored first, under the item's key as it was opened,
   * also before a deletion; then the other changes apply. Resolves true when the dialog closes.
   */
  async pressAction(): Promise<boolean> {
    if (!this.canAct) return false;
    const picked = this.picked;
    if (picked) {
      this.saving = true;
      this.changed();
      let saved: boolean;
      try {
        saved = await this.pictures.saveImageData(this.item.storageKey, picked.bytes);
      } finally {
        this.saving = false;
      }
      this.saveFailed = !saved;
      if (!saved) {
        // Not shown as the item's picture: the next start would not have it.
        this.changed();
        return false;
      }
      // Kept in memory and shown even if the dialog was closed meanwhile: the store has it.
      this.library.updateImageData(this.item, picked.bytes);
      if (this.closed) {
        this.callbacks.onPictureChanged();
        return false;
      }
      this.changed();
    }
    if (this.deleteFlag || this.textChanged || this.placeChanged || this.recordingChanged)
      return this._handleSaveOrDelete();
    this.callbacks.onPictureChanged();
    return true;
  }

  /**
   * The keyboard's done key in a text field does what the action button does, the picked
   * picture included: the dialog shows it as chosen, so dropping it would lose it unseen.
   * With nothing to apply the dialog stays open.
   */
  submitField(): Promise<boolean> {
    return this.pressAction();
  }

  /** True when something was applied and the dialog closes. */
  _handleSaveOrDelete(): boolean {
    const { name } = this.item;
    if (this.deleteFlag) {
      this.callbacks.onDeleteItem(name);
      return true;
    }
    const textChanged = this.textChanged;
    const placeChanged = this.placeChanged;
    const recording = this.voice?.change;
    if (recording && this.voiceLanguage && this.callbacks.onSaveItem) {
      // A recording is kept with the other changes in one store transaction.
      this.callbacks.onSaveItem(name, {
        texts: textChanged ? this.newTexts() : undefined,
        place: placeChanged ? { category: this.category, subcategory: this.subcategory } : undefined,
        recording: { languageCode: this.voiceLanguage.code, clip: recording.clip },
      });
      return true;
    }
    if (textChanged) {
      const { displayText, phonetic } = this.newTexts();
      this.callbacks.onEditItem(name, displayText, phonetic);
    }
    if (placeChanged) this.callbacks.onUpdateCategory(name, this.category, this.subcategory);
    return textChanged || placeChanged;
  }

  private newTexts(): { displayText: string; phonetic: string } {
    const text = this.displayText.trim();
    const phonetic = this.phoneticText.trim();
    return {
      displayText: text === '' ? this.currentText : text,
      phonetic: phonetic === '' ? this.openedPhonetic : phonetic,
    };
  }
}
