import { CategoryInfo } from '../../models/categoryInfo';
import { FormModel, type FieldMessage } from './formModel';
import { categoryNameMessage, subcategoryMessage } from './nameChecks';
import { CATEGORY_PICTURE_LIMITS, PicturePick, type PictureIo } from './picturePicking';
import { SubcategoryFields } from './subcategoryFields';

/**
 * The working values shared by the add- and edit-category dialogs: the name, the numbered
 * subcategory fields and the picture, with the checks that run when the action is pressed.
 */
export class CategoryForm extends FormModel {
  nameText: string;
  readonly subcategories: SubcategoryFields;
  pictureBytes: Uint8Array | undefined;
  /** Set only by a picture picked in this dialog. */
  pictureFileName: string | undefined;
  /** Messages of the last press of the action; they stay until the next press. */
  nameMessage: FieldMessage | undefined;
  subcategoryMessages: ReadonlyMap<number, FieldMessage> = new Map();
  readonly picture: PicturePick;

  constructor(
    io: PictureIo,
    initial: { name: string; subcategories: readonly string[]; pictureBytes?: Uint8Array },
  ) {
    super();
    this.picture = new PicturePick(io, CATEGORY_PICTURE_LIMITS, () => this.changed());
    this.nameText = initial.name;
    this.subcategories = new SubcategoryFields(initial.subcategories);
    this.pictureBytes = initial.pictureBytes;
  }

  setName(text: string): void {
    this.nameText = text;
    this.afterNameChange();
    this.changed();
  }

  protected afterNameChange(): void {}

  setSubcategory(index: number, text: string): void {
    this.subcategories.setText(index, text);
    this.changed();
  }

  _addSubcategoryField(): void {
    this.subcategories.add();
    this.changed();
  }

  _removeSubcategoryField(index: number): void {
    if (this.subcategories.remove(index)) this.changed();
  }

  async _pickImage(): Promise<void> {
    const picked = await this.picture.pick();
    if (!picked) return;
    this.pictureBytes = picked.bytes;
    this.pictureFileName = picked.name;
    this.changed();
  }

  /** Adding onto an existing name merges the two on purpose, so only an edit refuses one. */
  protected nameTakenMessage(_name: string): FieldMessage | undefined {
    return undefined;
  }

  /** Runs every check, showing their messages; the result when all pass. */
  protected checkedInfo(): CategoryInfo | undefined {
    const name = this.nameText.trim().toLowerCase();
    this.nameMessage = categoryNameMessage(this.nameText) ?? this.nameTakenMessage(name);
    const messages = new Map<number, FieldMessage>();
    this.subcategories.fields.forEach((field, index) => {
      const message = subcategoryMessage(field.text, index);
      if (message) messages.set(field.id, message);
    });
    this.subcategoryMessages = messages;
    this.changed();
    if (this.nameMessage || messages.size > 0) return undefined;
    return new CategoryInfo(name, this.subcategories.names(), this.pictureFileName);
  }
}
