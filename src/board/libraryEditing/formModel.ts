/** A message under a field: an English template for the interface-text function, and its values. */
export interface FieldMessage {
  template: string;
  values?: Readonly<Record<string, string>>;
}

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
