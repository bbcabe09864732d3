import type { CategoryInfo } from '../../models/categoryInfo';
import { CategoryForm } from './categoryForm';
import type { PictureIo } from './picturePicking';

export type OnCreateCategory = (info: CategoryInfo, bytes: Uint8Array | undefined) => void;

/** The add-category dialog: an empty form whose first subcategory is filled in as "common". */
export class AddCategoryForm extends CategoryForm {
  constructor(
    io: PictureIo,
    private readonly onCreate: OnCreateCategory,
  ) {
    super(io, { name: '', subcategories: [] });
  }

  /** The name in the first subcategory field's hint ("e.g., common {name}"). */
  get firstSubcategoryHintName(): string {
    return this.nameText === '' ? 'items' : this.nameText;
  }

  protected override afterNameChange(): void {
    this._updateDefaultSubcategoryName();
  }

  /** The first non-blank character of a name fills an empty first subcategory with "common". */
  _updateDefaultSubcategoryName(): void {
    const first = this.subcategories.fields[0];
    if (first && first.text === '' && this.nameText.trim() !== '') this.subcategories.setText(0, 'common');
  }

  /** "Create Category": true when the category was handed over and the dialog closes. */
  create(): boolean {
    const info = this.checkedInfo();
    if (!info) return false;
    this.onCreate(info, this.pictureBytes);
    return true;
  }
}
