import type { StepHead } from '../../platform/libraryHistoryStore';
import type { HistoryOutcome, HistoryView } from '../../services/history/libraryHistory';
import type { BoardHost } from '../boardHost';
import type { WordChanges } from '../../services/history/wordChanges';
import { isManyRecordsChange, stepText, undoChangeTitle } from './stepText';

/** The library history as the board reaches it. */
export interface BoardHistory {
  view(): Promise<HistoryView>;
  /** What undoing the last step would do to the words, and whether a key was changed since. */
  previewUndo(): Promise<(WordChanges & { changedSince: boolean }) | undefined>;
  undo(options?: { force?: boolean }): Promise<HistoryOutcome>;
  redo(options?: { force?: boolean }): Promise<HistoryOutcome>;
  onChange(listener: () => void): () => void;
}

/**
 * Edit mode's "Undo" and "Redo": each takes back or brings again one step of the library
 * history, in one store transaction, then loads the library again from the store (so the board
 * shows what a restart shows) and names the step in a notice. The history is read the first
 * time edit mode shows the buttons.
 */
export class EditHistory {
  undoStep: StepHead | undefined;
  redoStep: StepHead | undefined;
  busy = false;
  private unsubscribe: (() => void) | undefined;

  constructor(
    private readonly host: BoardHost,
    private readonly history: BoardHistory | undefined,
    private readonly reloadBoard: () => Promise<void>,
    private readonly redraw: (change?: () => void) => void,
  ) {}

  get available(): boolean {
    return this.history !== undefined;
  }

  /** Starts following the history (edit mode opened): reads where it stands. */
  follow(): void {
    if (!this.history || this.unsubscribe) return;
    this.unsubscribe = this.history.onChange(() => void this.refresh());
    void this.refresh();
  }

  stopFollowing(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  async refresh(): Promise<void> {
    if (!this.history) return;
    const view = await this.history.view();
    this.redraw(() => {
      this.undoStep = view.undo;
      this.redoStep = view.redo;
    });
  }

  /** The step's name, as the notices and the buttons' tips say it. */
  describe(step: StepHead): string {
    return stepText(this.host.t, step.label, step.when);
  }

  undo(): Promise<void> {
    return this.move('undo');
  }

  redo(): Promise<void> {
    return this.move('redo');
  }

  private async move(direction: 'undo' | 'redo'): Promise<void> {
    const { history, host } = this;
    if (!history || this.busy) return;
    const { t, ui } = host;
    const step = direction === 'undo' ? this.undoStep : this.redoStep;
    if (!step) {
      ui.showNotice(direction === 'undo' ? t('Nothing to undo.') : t('Nothing to redo.'), 2);
      return;
    }
    this.redraw(() => (this.busy = true));
    try {
      const { label } = step;
      if (direction === 'undo' && isManyRecordsChange(label)) {
        // A sync, restore or import can take a whole library with it: say what first.
        const counts = (await history.previewUndo()) ?? { removed: 0, changed: 0 };
        const answer = await ui.showDialog('confirmUndo', {
          title: undoChangeTitle(t, { kind: label.kind, name: label.name, takenAt: step.when }),
          text: t('{n} words will be removed and {m} changed.', {
            n: String(counts.removed),
            m: String(counts.changed),
          }),
        });
        if (answer !== 'undo') return;
      }
      let outcome = await history[direction]();
      if (outcome === 'changedSince') {
        // A key of the step holds what no step of the history wrote: say so before overwriting it.
        const answer = await ui.showDialog('confirmUndo', {
          title: direction === 'undo' ? t('Undo') : t('Redo'),
          action: direction === 'undo' ? t('Undo') : t('Redo'),
          text: t(
            'The library was changed since by something the history does not know: {step} would overwrite it. Go ahead?',
            { step: this.describe(step) },
          ),
        });
        if (answer !== 'undo') return;
        outcome = await history[direction]({ force: true });
      }
      if (outcome === 'done') {
        await this.reloadBoard();
        const name = this.describe(step);
        ui.showNotice(
          direction === 'undo' ? t('Undone: {step}', { step: name }) : t('Redone: {step}', { step: name }),
          3,
        );
      } else if (outcome === 'failed') {
        ui.showNotice(t('The change could not be taken back: the device did not save it.'), 4);
      }
    } finally {
      this.redraw(() => (this.busy = false));
      await this.refresh();
    }
  }
}
