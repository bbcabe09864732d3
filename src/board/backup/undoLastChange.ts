import type { KeptInfo, UndoOutcome } from '../../services/backup/libraryUndo';
import type { InterfaceText } from '../interfaceText';
import type { UiPort } from '../uiPort';

export interface UndoLastChangeDeps {
  undo: { info(): Promise<KeptInfo | undefined>; undo(): Promise<UndoOutcome> };
  ui: UiPort;
  t: InterfaceText;
  /** Loads the library and settings again from the store and redraws the board. */
  reloadBoard(): Promise<void>;
}

/**
 * Brings back the library as it was before the last change that replaced many records. When
 * the library was edited since, it first says how many changes would be lost.
 */
export class UndoLastChange {
  constructor(private readonly deps: UndoLastChangeDeps) {}

  async run(): Promise<UndoOutcome | 'cancelled'> {
    const { undo, ui, t } = this.deps;
    const info = await undo.info();
    if (!info) return 'nothing';
    if (info.editsSince > 0) {
      const answer = await ui.showDialog('confirmUndo', {
        text: t('{n} changes made since then will be lost', { n: String(info.editsSince) }),
      });
      if (answer !== 'undo') return 'cancelled';
    }
    const outcome = await undo.undo();
    if (outcome === 'undone') await this.deps.reloadBoard();
    return outcome;
  }
}
