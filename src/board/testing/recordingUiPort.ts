/*
 * Stands in for the drawn interface in tests: notices and dialogs are kept in public arrays, and
 * nothing is closed or fired on its own. A test looks up a dialog with `openOf` and closes its
 * record, which resolves the promise the caller is waiting on. Timers go to the clock passed in,
 * while frame callbacks queue until `runFrame`.
 */
import type { FakeClock } from '../../platform/fakes/fakeClock';
import type {
  DialogKind,
  DialogProps,
  DialogResult,
  NoticeAction,
  NoticeSeconds,
  OpenedDialog,
  UiPort,
} from '../uiPort';

export interface RecordedDialog {
  kind: DialogKind;
  props: unknown;
  open: boolean;
  close(result?: unknown): void;
}

/** Records what the state asks of the UI; timers run on a fake clock, frames on demand. */
export class RecordingUiPort implements UiPort {
  readonly notices: { message: string; seconds: NoticeSeconds; action?: NoticeAction }[] = [];
  readonly dialogs: RecordedDialog[] = [];
  private frameCallbacks: (() => void)[] = [];

  constructor(private readonly clock: FakeClock) {}

  showNotice(message: string, seconds: NoticeSeconds, action?: NoticeAction): void {
    this.notices.push(action ? { message, seconds, action } : { message, seconds });
  }
  showDialog<K extends DialogKind>(kind: K, props: DialogProps<K>): Promise<DialogResult<K> | undefined> {
    return this.openDialog(kind, props).result;
  }
  openDialog<K extends DialogKind>(kind: K, props: DialogProps<K>): OpenedDialog<K> {
    // The promise runs its executor at once, so the real `close` has replaced this placeholder
    // before the method returns.
    let close: (result?: unknown) => void = () => {};
    const result = new Promise<DialogResult<K> | undefined>((resolve) => {
      const dialog: RecordedDialog = {
        kind,
        props,
        open: true,
        close: (value) => {
          // The first close settles the result; a later one, from the record or from the returned
          // handle, changes nothing.
          if (!dialog.open) return;
          dialog.open = false;
          resolve(value as DialogResult<K> | undefined);
        },
      };
      close = dialog.close;
      this.dialogs.push(dialog);
    });
    return { result, close: () => close(undefined) };
  }
  /** The latest dialog of `kind` still open. */
  openOf<K extends DialogKind>(kind: K): (RecordedDialog & { props: DialogProps<K> }) | undefined {
    // Closed dialogs stay in the list as a record, so the open flag must be checked too.
    return this.dialogs.findLast((d) => d.kind === kind && d.open) as
      (RecordedDialog & { props: DialogProps<K> }) | undefined;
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
    // The queue is swapped before the callbacks run, so one that asks for another frame waits for
    // the next `runFrame`.
    this.frameCallbacks = [];
    for (const callback of due) callback();
  }
}
