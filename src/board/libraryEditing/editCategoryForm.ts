import type { CategoryInfo } from '../../models/categoryInfo';
import { CategoryForm } from './categoryForm';
import type { FieldMessage } from './formModel';
import { categoryNameTakenMessage } from './nameChecks';
import type { PictureIo } from './picturePicking';

export interface EditCategorySource {
  getSubcategoriesForCategory(category: string): string[];
  getCategoryImage(category: string): Uint8Array | undefined;
  getAvailableCategories(): string[];
}

export interface EditCategoryCallbacks {
  /** `renames`: each renamed subcategory field's opening name to its new name. */
  onUpdate(info: CategoryInfo, bytes: Uint8Array | undefined, renames: ReadonlyMap<string, string>): void;
  onDelete(): void;
}

/** The edit-category dialog: the category's current values, an update and a confirmed delete. */
export class EditCategoryForm extends CategoryForm {
  constructor(
    readonly categoryName: string,
    private readonly source: EditCategorySource,
    io: PictureIo,
    private readonly callbacks: EditCategoryCallbacks,
  ) {
    super(io, {
      name: categoryName,
      subcategories: source.getSubcategoriesForCategory(categoryName),
      pictureBytes: source.getCategoryImage(categoryName),
    });
  }

  protected override nameTakenMessage(name: string): FieldMessage | undefined {
    return categoryNameTakenMessage(name, this.categoryName, this.source.getAvailableCategories());
  }

  /**
   * "Update Category": true when the result was handed over and the dialog closes. It carries
   * the picture picked here, or else the one the category had, so keeping it is no removal.
   */
  update(): boolean {
    const info = this.checkedInfo();
    if (!info) return false;
    this.callbacks.onUpdate(info, this.pictureBytes, this.subcategories.renames());
    return true;
  }

  /** "Delete" in the confirmation; the view has closed the dialog first. */
  confirmDelete(): void {
    this.callbacks.onDelete();
  }
}
