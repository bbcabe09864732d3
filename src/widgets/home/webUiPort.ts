import type { Timers } from '../../platform/clock';
import type {
  DialogKind,
  DialogProps,
  DialogResult,
  NoticeAction,
  NoticeSeconds,
  OpenedDialog,
  UiPort,
} from '../../board/uiPort';

export interface Notice {
  id: number;
  message: string;
  seconds: NoticeSeconds;
  action?: NoticeAction;
}

export interface OpenDialog {
  id: number;
  kind: DialogKind;
  props: unknown;
  close(result?: unknown): void;
}

interface UiSnapshot {
  notice: Notice | undefined;
  dialogs: readonly OpenDialog[];
}

/**
 * The browser's side of the UI port: notices and dialogs are kept here and drawn by the notice
 * and dialog hosts, which subscribe to it; frames and timers come from the browser.
 */
export class WebUiPort implements UiPort {
  private snapshot: UiSnapshot = { notice: undefined, dialogs: [] };
  private readonly listeners = new Set<() => void>();
  private nextId = 1;

  constructor(private readonly timers: Timers) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): UiSnapshot => this.snapshot;

  /** A new notice replaces the one on screen at once; a press is never answered late. */
  showNotice(message: string, seconds: NoticeSeconds, action?: NoticeAction): void {
    this.update({ notice: { id: this.nextId++, message, seconds, action } });
  }

  dismissNotice(id: number): void {
    if (this.snapshot.notice?.id === id) this.update({ notice: undefined });
  }

  showDialog<K extends DialogKind>(kind: K, props: DialogProps<K>): Promise<DialogResult<K> | undefined> {
    return this.openDialog(kind, props).result;
  }

  openDialog<K extends DialogKind>(kind: K, props: DialogProps<K>): OpenedDialog<K> {
    let close: (result?: unknown) => void = () => {};
    const result = new Promise<DialogResult<K> | undefined>((resolve) => {
      const id = this.nextId++;
      close = (value) => {
        if (!this.snapshot.dialogs.some((d) => d.id === id)) return;
        this.update({ dialogs: this.snapshot.dialogs.filter((d) => d.id !== id) });
        resolve(value as DialogResult<K> | undefined);
      };
      this.update({ dialogs: [...this.snapshot.dialogs, { id, kind, props, close }] });
    });
    return { result, close: () => close(undefined) };
  }

  afterNextFrame(callback: () => void): void {
    // The frame callback runs before painting; the task after it runs once the frame is drawn.
    requestAnimationFrame(() => this.timers.setTimeout(0, callback));
  }

  startTimer(ms: number, callback: () => void): () => void {
    return this.timers.setTimeout(ms, callback);
  }

  private update(change: Partial<UiSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
