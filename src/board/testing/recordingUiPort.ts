import type { FakeClock } from '../../platform/fakes/fakeClock';
import type { DialogKind, DialogProps, DialogResult, NoticeSeconds, UiPort } from '../uiPort';

export interface RecordedDialog {
  kind: DialogKind;
  props: unknown;
  close(result?: unknown): void;
}

/** Records what the state asks of the UI; timers run on a fake clock, frames on demand. */
export class RecordingUiPort implements UiPort {
  readonly notices: { message: string; seconds: NoticeSeconds }[] = [];
  readonly dialogs: RecordedDialog[] = [];
  private frameCallbacks: (() => void)[] = [];

  constructor(private readonly clock: FakeClock) {}

  showNotice(message: string, seconds: NoticeSeconds): void {
    this.notices.push({ message, seconds });
  }
  showDialog<K extends DialogKind>(kind: K, props: DialogProps<K>): Promise<DialogResult<K> | undefined> {
    return new Promise((resolve) => {
      this.dialogs.push({ kind, props, close: (result) => resolve(result as DialogResult<K> | undefined) });
    });
  }
  afterNextFrame(callback: () => void): void {
    this.frameCallbacks.push(callback);
  }
  startTimer(ms: number, callback: () => void): () => void {
    return this.clock.setTimeout(ms, callback);
  }

  get pendingFrameCallbacks(): number {
    return this.frameCallbacks.length;
  }
  /** Draws a frame: runs the callbacks asked for before it. */
  runFrame(): void {
    const due = this.frameCallbacks;
    this.frameCallbacks = [];
    for (const callback of due) callback();
  }
}
