/** A text that views subscribe to, such as a progress line that changes while a dialog is open. */
export class ObservableText {
  private readonly listeners = new Set<() => void>();

  constructor(private value: string) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): string => this.value;

  set(value: string): void {
    this.value = value;
    for (const listener of [...this.listeners]) listener();
  }
}
