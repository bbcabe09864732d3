/** How long "Undo" is offered after a press that threw words or columns away. */
export const UNDO_NOTICE_MS = 8000;

/** The notice as the board draws it. */
export interface ShownUndoNotice {
  /** New for every notice, so that a view can tell one notice from the next. */
  readonly id: number;
  readonly message: string;
}

export interface UndoNoticeDeps {
  /** A one-shot timer on the clock port; the returned function cancels it. */
  startTimer(ms: number, callback: () => void): () => void;
  redraw(): void;
}

/**
 * "Clear Phrase" and "Reset Columns" sit beside the buttons people press all day, and a stray
 * press throws away a phrase that took minutes to build. Such a press is answered by a notice
 * ("Phrase cleared.") with "Undo" for 8 seconds. One notice at a time: a newer one replaces it,
 * and with it the older undo. While a hand or the keyboard focus is on the notice its time
 * stands still, so nobody loses it while reaching for it.
 */
export class UndoNotice {
  private current: (ShownUndoNotice & { undo(): void }) | undefined;
  private cancelTimer: (() => void) | undefined;
  private held = false;
  private nextId = 1;

  constructor(private readonly deps: UndoNoticeDeps) {}

  get shown(): ShownUndoNotice | undefined {
    const current = this.current;
    return current && { id: current.id, message: current.message };
  }

  /** Shows `message` with "Undo", which runs `undo` once. */
  offer(message: string, undo: () => void): void {
    this.current = { id: this.nextId++, message, undo };
    // A new notice is drawn anew: a hand or the focus on the old one is not on it.
    this.held = false;
    this.restartTimer();
    this.deps.redraw();
  }

  /** The notice's "Undo". */
  undo(): void {
    const current = this.current;
    if (!current) return;
    this.end();
    current.undo();
  }

  /** Escape on the notice: it goes, the undo with it. */
  dismiss(): void {
    if (this.current) this.end();
  }

  /** A hand or the focus is on the notice (true) or has left it (false): its 8 s start again. */
  hold(on: boolean): void {
    if (on === this.held) return;
    this.held = on;
    if (this.current) this.restartTimer();
  }

  /** The screen went away. */
  dispose(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.current = undefined;
  }

  private restartTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = this.held ? undefined : this.deps.startTimer(UNDO_NOTICE_MS, () => this.end());
  }

  private end(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    this.current = undefined;
    this.held = false;
    this.deps.redraw();
  }
}
