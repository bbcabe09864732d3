import type { StepLabel } from '../../platform/libraryHistoryStore';
import type { KeptInfo } from '../../services/backup/libraryUndo';
import type { InterfaceText } from '../interfaceText';

function dateText(when: number): string {
  return new Date(when).toLocaleString();
}

/** A step of the library history as a notice names it ("rename of workshop"). */
export function stepText(t: InterfaceText, label: StepLabel, when: number): string {
  const name = label.name ?? '';
  switch (label.kind) {
    case 'addItem':
      return t('addition of {name}', { name });
    case 'removeItem':
    case 'removeCategory':
      return t('deletion of {name}', { name });
    case 'itemText':
      return t('text change of {name}', { name });
    case 'moveItem':
      return t('move of {name}', { name });
    case 'itemPicture':
      return t('picture change of {name}', { name });
    case 'addCategory':
      return t('new category {name}', { name });
    case 'editCategory':
      return t('edit of {name}', { name });
    case 'renameCategory':
      return t('rename of {name}', { name });
    case 'sync':
      return t('sync of {date}', { date: dateText(when) });
    case 'restore':
      return t('restore of {date}', { date: dateText(when) });
    case 'import':
      return t('import of {name}', { name });
    case 'firstRun':
      return t('first-run setup');
  }
}

/** Whether a step is a change of many records, whose undo asks first. */
export function isManyRecordsChange(label: StepLabel): label is StepLabel & { kind: KeptInfo['kind'] } {
  return ['sync', 'firstRun', 'restore', 'import'].includes(label.kind);
}

/** The button that undoes the last change of many records, named by it. */
export function undoChangeTitle(t: InterfaceText, kept: Pick<KeptInfo, 'kind' | 'name' | 'takenAt'>): string {
  const date = dateText(kept.takenAt);
  switch (kept.kind) {
    case 'restore':
      return t('Undo the Restore of {date}', { date });
    case 'import':
      return t('Undo the Import of {board}', { board: kept.name ?? '' });
    case 'sync':
      return t('Undo the Sync of {date}', { date });
    case 'firstRun':
      return t('Undo the First-Run Setup');
  }
}
