import { ImageItem } from '../../models/imageItem';
import type { PickedPicture } from '../../platform/galleryPicker';
import { placeCategories } from './placeTargets';
import { FormModel, type FieldMessage } from './formModel';
import { itemNameTaken } from './nameChecks';
import { ITEM_PICTURE_LIMITS, PicturePick, type PictureIo } from './picturePicking';

export interface AddEntrySource {
  getAvailableCategories(): string[];
  getSubcategoriesForCategory(category: string): string[];
  getByName(name: string): ImageItem | undefined;
}

export type OnSaveEntry = (item: ImageItem, bytes: Uint8Array) => void;

/** The library key of a typed name: trimmed, lower case, blanks as "_". */
export function itemNameFor(nameText: string): string {
  return nameText.trim().toLowerCase().replace(/ /g, '_');
}

/**
 * The phonetic field after the name field became `name`: it repeats the name while it is empty
 * or was the name less its last character (typed one at a time); once edited on its own, or when
 * the name is cleared, it stays. Both sides are compared as typed, blanks included.
 */
export function phoneticFollowingName(name: string, phonetic: string): string {
  if (name === '') return phonetic;
  if (phonetic === '' || phonetic === name.slice(0, -1)) return name;
  return phonetic;
}

/** The add-entry dialog: a new item's place, texts and picture. */
export class AddEntryForm extends FormModel {
  nameText = '';
  phoneticText = '';
  category: string | undefined;
  subcategory: string | undefined;
  picked: PickedPicture | undefined;
  /** Shown under the name when "Save" met a name the library already has. */
  nameMessage: FieldMessage | undefined;
  readonly picture: PicturePick;

  constructor(
    private readonly library: AddEntrySource,
    io: PictureIo,
    private readonly onSave: OnSaveEntry,
  ) {
    super();
    this.picture = new PicturePick(io, ITEM_PICTURE_LIMITS, () => this.changed());
  }

  /** Only categories an item can be shown in. */
  categories(): string[] {
    return placeCategories(this.library);
  }

  subcategories(): string[] {
    return this.category === undefined ? [] : this.library.getSubcategoriesForCategory(this.category);
  }

  setName(text: string): void {
    this.phoneticText = phoneticFollowingName(text, this.phoneticText);
    this.nameText = text;
    this.nameMessage = undefined;
    this.changed();
  }

  setPhonetic(text: string): void {
    this.phoneticText = text;
    this.changed();
  }

  chooseCategory(category: string): void {
    this.category = category;
    this.subcategory = undefined;
    this.changed();
  }

  chooseSubcategory(subcategory: string): void {
    this.subcategory = subcategory;
    this.changed();
  }

  _canSave(): boolean {
    return (
      this.nameText.trim() !== '' &&
      this.category !== undefined &&
      this.subcategory !== undefined &&
      this.picked !== undefined
    );
  }

  async _pickImage(): Promise<void> {
    const picked = await this.picture.pick();
    if (!picked) return;
    this.picked = picked;
    this.changed();
  }

  /** The item the fields describe. Category and subcategory are kept as the library names them. */
  buildItem(): ImageItem | undefined {
    if (!this._canSave()) return undefined;
    const nameText = this.nameText.trim();
    const phonetic = this.phoneticText.trim();
    return new ImageItem({
      name: itemNameFor(nameText),
      category: this.category!,
      subcategory: this.subcategory!,
      path: this.picked!.name,
      isDynamic: true,
      displayText: nameText,
      phonetic: phonetic === '' ? nameText : phonetic,
    });
  }

  /** "Save": true when the item was handed over and the dialog closes. */
  _handleSave(): boolean {
    const item = this.buildItem();
    if (!item) return false;
    // Two items of one name would be announced as added while the library keeps one of them.
    if (this.library.getByName(item.name)) {
      this.nameMessage = itemNameTaken(item.name);
      this.changed();
      return false;
    }
    this.onSave(item, this.picked!.bytes);
    return true;
  }
}
