/*
 * Turns the reasons for refusing a backup or board file into sentences for the user, and byte
 * counts into short sizes. The dialog state calls the two text functions when reading throws a
 * refusal, and words other errors itself. Neither switch has a default, so with strict null checks
 * TypeScript reports a newly added reason that has no sentence.
 */
import type { BackupProblem } from '../../services/backup/backupProblem';
import type { OpenBoardProblem } from '../../services/openBoard/openBoardProblem';
import type { InterfaceText } from '../interfaceText';

/** What the dialog says when a backup file is refused. */
export function backupProblemText(problem: BackupProblem, t: InterfaceText): string {
  switch (problem.kind) {
    case 'newerVersion':
      // The backup's own format number fills the placeholder: version 3 reads "(format 3)".
      return t(
        'This backup was saved by a newer version of the app (format {version}) and cannot be restored here. Update the app first.',
        { version: String(problem.version) },
      );
    case 'notZip':
      return t('This file is not a backup: it is not a zip file.');
    case 'damaged':
      return t('This file is damaged or incomplete. Nothing was changed.');
    case 'unsafePath':
      return t('This file holds names that point outside it and was not read. Nothing was changed.');
    // The dialog state gives the same sentence for a picked file that is too big to be read at
    // all.
    case 'tooLarge':
      return t('This file would unpack to more than the app can take. Nothing was changed.');
    case 'notBackup':
      return t('This zip file is not a Wendora backup.');
    case 'wrongShape':
      return t('This backup is not laid out as the app expects. Nothing was changed.');
    case 'overLimits':
      return t('This backup holds more items or longer names than the app can take. Nothing was changed.');
  }
}

/** What the dialog says when a board file is refused. */
export function openBoardProblemText(problem: OpenBoardProblem, t: InterfaceText): string {
  // The problem is a plain string here, as no board message needs a further value.
  switch (problem) {
    case 'notBoard':
      return t('This file is not an Open Board file (.obf or .obz).');
    case 'damaged':
      return t('This file is damaged or incomplete. Nothing was changed.');
    case 'unsafePath':
      return t('This file holds names that point outside it and was not read. Nothing was changed.');
    case 'tooLarge':
      return t('This file would unpack to more than the app can take. Nothing was changed.');
    case 'wrongShape':
      return t('This board is not laid out as the Open Board Format asks. Nothing was changed.');
    case 'overLimits':
      return t('This board holds more items or longer names than the app can take. Nothing was changed.');
    case 'empty':
      return t('This board holds no buttons with a label. Nothing was changed.');
  }
}

/** A size in bytes as people read it. */
export function sizeText(bytes: number): string {
  // 1023 gives "1023 B" and 1024 gives "1 KB".
  if (bytes < 1024) return `${bytes} B`;
  // Rounded to whole units, so 1536 bytes, or 1.5 KB, read "2 KB".
  if (bytes < 1024 * 1024) return `${(bytes / 1024).toFixed(0)} KB`;
  // The largest unit, with one decimal: 1572864 bytes give "1.5 MB".
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}
