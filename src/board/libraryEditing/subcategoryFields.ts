/** One subcategory text field; `id` keeps a field's view (and focus) across renumbering. */
export interface SubcategoryField {
  readonly id: number;
  text: string;
}

/**
 * The numbered subcategory fields of the category dialogs: at least one, appended at the end,
 * removed from anywhere while more than one is left (the later ones move up).
 */
export class SubcategoryFields {
  private nextId = 1;
  private list: SubcategoryField[];

  constructor(initial: readonly string[] = []) {
    const texts = initial.length > 0 ? initial : [''];
    this.list = texts.map((text) => this.field(text));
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

  private field(text: string): SubcategoryField {
    return { id: this.nextId++, text };
  }
}
