/** A message under a field, by kind; the dialog's view words it through the interface text. */
export type FieldMessage =
  | { kind: 'categoryNameRequired' }
  | { kind: 'subcategoryRequired' }
  | { kind: 'slashInCategoryName' }
  | { kind: 'slashInSubcategoryName' }
  | { kind: 'itemNameTaken'; name: string }
  | { kind: 'categoryNameTaken'; name: string };

/**
 * The working values of one open dialog. The dialog's view subscribes and redraws from the
 * fields; only the form's operations change them, each followed by `changed()`.
 */
export class FormModel {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  protected changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
