/** One subcategory text field; `id` keeps a field's view (and focus) across renumbering. */
export interface SubcategoryField {
  readonly id: number;
  text: string;
  /** The subcategory the field held when the dialog opened; none for a field added since. */
  readonly opened?: string;
}

/**
 * The numbered subcategory fields of the category dialogs: at least one, appended at the end,
 * removed from anywhere while more than one is left (the later ones move up).
 */
export class SubcategoryFields {
  private nextId = 1;
  private list: SubcategoryField[];

  constructor(initial: readonly string[] = []) {
    this.list = initial.length > 0 ? initial.map((name) => this.field(name, name)) : [this.field('')];
  }

  get fields(): readonly SubcategoryField[] {
    return this.list;
  }

  get texts(): string[] {
    return this.list.map((f) => f.text);
  }

  setText(index: number, text: string): void {
    const field = this.list[index];
    if (field) field.text = text;
  }

  add(): void {
    this.list = [...this.list, this.field('')];
  }

  /** False when the field is the only one (it stays) or there is no such field. */
  remove(index: number): boolean {
    if (this.list.length <= 1 || index < 0 || index >= this.list.length) return false;
    this.list = this.list.filter((_, i) => i !== index);
    return true;
  }

  /** The trimmed names in field order, empty ones left out, case kept. */
  names(): string[] {
    return this.list.map((f) => f.text.trim()).filter((name) => name !== '');
  }

  /**
   * For each field that opened with a subcategory and now holds another name, the opening name
   * to the new one: the items of that subcategory follow their field.
   */
  renames(): Map<string, string> {
    const renames = new Map<string, string>();
    for (const field of this.list) {
      const name = field.text.trim();
      if (field.opened !== undefined && name !== '' && name !== field.opened) renames.set(field.opened, name);
    }
    return renames;
  }

  private field(text: string, opened?: string): SubcategoryField {
    return opened === undefined ? { id: this.nextId++, text } : { id: this.nextId++, text, opened };
  }
}
