import type { KeptInfo, UndoOutcome } from '../../services/backup/libraryUndo';
import type { WordChanges } from '../../services/history/wordChanges';
import { undoChangeTitle } from '../history/stepText';
import type { InterfaceText } from '../interfaceText';
import type { UiPort } from '../uiPort';

export interface UndoLastChangeDeps {
  undo: {
    info(): Promise<KeptInfo | undefined>;
    preview(): Promise<WordChanges | undefined>;
    undo(): Promise<UndoOutcome>;
  };
  ui: UiPort;
  t: InterfaceText;
  /** Loads the library and settings again from the store and redraws the board. */
  reloadBoard(): Promise<void>;
}

/**
 * Brings back the library as it was before the last change that replaced many records (and
 * takes back the edits made since). It always asks first, under the change's name, saying how
 * many words will go and change: a restore's undo can take away a whole library.
 */
export class UndoLastChange {
  constructor(private readonly deps: UndoLastChangeDeps) {}

  async run(): Promise<UndoOutcome | 'cancelled'> {
    const { undo, ui, t } = this.deps;
    const info = await undo.info();
    if (!info) return 'nothing';
    const counts = (await undo.preview()) ?? { removed: 0, changed: 0 };
    const lines = [
      t('{n} words will be removed and {m} changed.', {
        n: String(counts.removed),
        m: String(counts.changed),
      }),
    ];
    if (info.editsSince > 0) {
      lines.push(t('{n} changes made since then will be lost', { n: String(info.editsSince) }));
    }
    const answer = await ui.showDialog('confirmUndo', {
      title: undoChangeTitle(t, info),
      text: lines.join(' '),
    });
    if (answer !== 'undo') return 'cancelled';
    const outcome = await undo.undo();
    if (outcome === 'undone') await this.deps.reloadBoard();
    return outcome;
  }
}
