/**
 * The build's default edit password is the same on every device and printed in the manual, so a
 * board still behind it is open to anyone who has read it. When edit mode is opened with it, the
 * board says so once in each run of the app, beside a way to change it; nothing waits for an answer.
 */
export class DefaultPasswordWarning {
  /** The line is shown above the board. */
  _shown = false;
  private told = false;

  constructor(
    private readonly deps: {
      defaultPassword: string;
      /** Applies a change to the fields and redraws the screen. */
      redraw(change: () => void): void;
      /** Opens the global settings at "Change Edit Password". */
      openPasswordSettings(): void;
    },
  ) {}

  /** Edit mode was just opened with `typed`. */
  noteUnlocked(typed: string): void {
    if (this.told || typed !== this.deps.defaultPassword) return;
    this.told = true;
    this.deps.redraw(() => (this._shown = true));
  }

  dismiss(): void {
    if (this._shown) this.deps.redraw(() => (this._shown = false));
  }

  changePassword(): void {
    this.dismiss();
    this.deps.openPasswordSettings();
  }
}
