/** The outcome of the add-category and edit-category dialogs. Never stored. */
export class CategoryInfo {
  constructor(
    readonly name: string,
    readonly subcategories: readonly string[],
    readonly imageName?: string,
  ) {}

  toJson(): { name: string; subcategories: string[]; imageName: string | null } {
    return { name: this.name, subcategories: [...this.subcategories], imageName: this.imageName ?? null };
  }
}
