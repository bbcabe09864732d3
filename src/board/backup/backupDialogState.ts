/*
 * Drives saving, restoring, exporting, importing and undoing for one dialog, as a small state
 * machine kept in mutable fields. Apart from undo, the actions go through `run`, which shows the
 * busy phase, awaits the services, and turns a result or an error into a status. Reading a file
 * leaves its result in `phase` as a preview, and the matching confirm method takes it from there,
 * so a confirm without its preview does nothing. Changes reach the views through `setState`, which
 * raises a version number and calls the listeners. An action may write fields directly, because
 * `run` ends with a `setState` that announces them.
 */
import type { DebugLog } from '../../platform/debugLog';
import { BackupRefused } from '../../services/backup/backupProblem';
import type { ReadBackup } from '../../services/backup/backupReader';
import type { KeptInfo } from '../../services/backup/libraryUndo';
import { MAX_PICKED_FILE_BYTES } from '../../services/backup/zipLimits';
import type { DuplicateChoice, ImportPlan } from '../../services/openBoard/openBoardImport';
import { OpenBoardRefused } from '../../services/openBoard/openBoardProblem';
import { PACKAGE_PICTURE_BUDGET } from '../../services/openBoard/exportPictureBudget';
import type { InterfaceText } from '../interfaceText';
import { backupProblemText, openBoardProblemText, sizeText } from './backupMessages';
import type { BoardBackupServices } from './backupServices';
import type { UndoLastChange } from './undoLastChange';

/**
 * Each preview carries the data its confirm step needs, so leaving the preview also drops the
 * backup or plan that was read.
 */
export type BackupPhase =
  | { kind: 'menu' }
  | { kind: 'busy'; text: string }
  | { kind: 'restorePreview'; backup: ReadBackup }
  | { kind: 'importPreview'; plan: ImportPlan };

/** The whole dialog, or its restore alone (offered by the first-run question). */
export type BackupDialogMode = 'all' | 'restoreOnly';

export interface BackupStatus {
  text: string;
  tone: 'success' | 'error';
}

const BACKUP_FILES = ['.zip', 'application/zip'];
const BOARD_FILES = ['.obf', '.obz', 'application/zip', 'application/json'];

/**
 * The "Backup and Restore" dialog's working state: one action at a time, a preview before a
 * restore or an import changes anything, and a status line with the outcome. Views subscribe
 * and redraw from the fields.
 */
export class BackupDialogState {
  /**
   * Also serves as the lock: while its kind is 'busy', `run` starts nothing else.
   */
  phase: BackupPhase = { kind: 'menu' };
  status: BackupStatus | undefined;
  includePassword = false;
  /** The phrases the prediction learned on this device: left out unless ticked. */
  includeLearnedWords = false;
  kept: KeptInfo | undefined;
  /** How far back the history of library changes reaches: its steps that can be undone, the oldest's time. */
  reach: { steps: number; oldest: number } | undefined;
  /**
   * The text as typed; `importCategoryName` trims and checks it before it is used.
   */
  importName = '';
  duplicates: DuplicateChoice = 'skip';
  /** Whether a backup was restored while the dialog was open. */
  restored = false;

  /**
   * Once true, field changes still happen but no listener hears of them.
   */
  private closed = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly services: BoardBackupServices,
    private readonly undoLast: UndoLastChange,
    private readonly t: InterfaceText,
    private readonly log: DebugLog,
    private readonly reloadBoard: () => Promise<void>,
    readonly mode: BackupDialogMode = 'all',
  ) {}

  /**
   * An arrow field keeps its `this` when handed over as a bare function. The set holds a listener
   * added twice once, so a single unsubscribe removes it.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * The fields are changed in place, so comparing this object with itself shows nothing; the
   * number differs after each announced change.
   */
  getSnapshot = (): number => this.version;

  get busy(): boolean {
    return this.phase.kind === 'busy';
  }

  /**
   * Does not cancel a running action: it goes on to its end and still updates the fields, only
   * silently.
   */
  markClosed(): void {
    this.closed = true;
    this.listeners.clear();
  }

  /** Reads what is kept for undo, for the line under its button. */
  async refreshKept(): Promise<void> {
    // Both reads finish before the one `setState`, so the views never see a new `kept` beside an
    // old `reach`. Without a history service `view` is undefined, and so is `reach`.
    const kept = await this.services.undo.info();
    const view = await this.services.history?.view();
    this.setState(() => {
      this.kept = kept;
      this.reach =
        view && view.undoable > 0 && view.oldest !== undefined
          ? { steps: view.undoable, oldest: view.oldest }
          : undefined;
    });
  }

  setIncludePassword(value: boolean): void {
    this.setState(() => (this.includePassword = value));
  }

  setIncludeLearnedWords(value: boolean): void {
    this.setState(() => (this.includeLearnedWords = value));
  }

  setImportName(value: string): void {
    this.setState(() => (this.importName = value));
  }

  setDuplicates(value: DuplicateChoice): void {
    this.setState(() => (this.duplicates = value));
  }

  async saveBackup(): Promise<void> {
    const { t } = this;
    await this.run(
      t('Saving a backup...'),
      async () => {
        const outcome = await this.services.backups.saveBackup(
          this.includePassword,
          this.includeLearnedWords,
        );
        // A cancelled save gives no status, so the dialog returns to its menu without a message.
        return outcome === 'saved' ? ok(t('Backup saved.')) : undefined;
      },
      (error) => t('The backup could not be saved: {error}', { error: String(error) }),
    );
  }

  /** Picks a backup file and reads it whole; nothing changes until "Restore" is pressed. */
  async pickBackup(): Promise<void> {
    // Checked before the picker opens, so that no file is asked for in vain; `run` checks again,
    // since another action may have started while the picker was open.
    if (this.busy) return;
    const file = await this.services.picker.pickFile(BACKUP_FILES);
    if (!file) return;
    const { t } = this;
    await this.run(
      t('Reading the backup...'),
      async () => {
        // The size is tested before `file.read()`, so the bytes of an oversized file are not
        // requested. A file of exactly the limit passes.
        if (file.size > MAX_PICKED_FILE_BYTES)
          return failed(t('This file would unpack to more than the app can take. Nothing was changed.'));
        const backup = await this.services.backups.read(await file.read());
        // Replaces the busy phase from inside the action; `run` then finds a phase other than
        // 'busy', leaves the preview standing and announces it.
        this.phase = { kind: 'restorePreview', backup };
        return undefined;
      },
      (error) =>
        error instanceof BackupRefused
          ? backupProblemText(error.problem, t)
          : t('The backup could not be read: {error}', { error: String(error) }),
    );
  }

  /** The preview's text: what the picked backup holds. */
  previewText(backup: ReadBackup): string {
    const { counts } = backup;
    const { savedAt } = backup.manifest;
    // The message takes its values as strings, the date as milliseconds: a `savedAt` of
    // 1970-01-01T00:00:01Z is passed as '1000'.
    return this.t(
      '{items, plural, one {# item} other {# items}}, {categories, plural, one {# category} other {# categories}}, {pictures, plural, one {# picture} other {# pictures}}, {phrases, plural, one {# saved phrase} other {# saved phrases}}, saved {date, date}',
      {
        items: String(counts.items),
        categories: String(counts.categories),
        pictures: String(counts.pictures),
        phrases: String(counts.phrases),
        date: String(Date.parse(savedAt)),
      },
    );
  }

  /** What the restore does with the edit password. */
  passwordText(backup: ReadBackup): string {
    const { t } = this;
    switch (backup.password) {
      case 'replaced':
        return t('The edit password will be replaced.');
      case 'kept':
        return t('The edit password of this device is kept.');
      case 'refused':
        return t(
          'The edit password in this backup is not in a form the app accepts; the edit password of this device is kept.',
        );
    }
  }

  async confirmRestore(): Promise<void> {
    if (this.phase.kind !== 'restorePreview') return;
    // Taken out before `run`, which overwrites `phase` with the busy one and with it the reference
    // to the backup.
    const { backup } = this.phase;
    const { t } = this;
    await this.run(
      t('Restoring...'),
      async () => {
        // False means the store did not keep the restore and has its own message; a thrown error
        // goes to the failure text below instead.
        if (!(await this.services.backups.restore(backup))) {
          return failed(
            t('The backup could not be restored: the device did not save it. Nothing was changed.'),
          );
        }
        // Set before the reload, so the flag holds even when reloading the board fails.
        this.restored = true;
        await this.reloadBoard();
        return ok(t('Backup restored.'));
      },
      (error) => t('The backup could not be restored: {error}', { error: String(error) }),
    );
  }

  cancelPreview(): void {
    // Going to the menu here would lift the lock while an action is still running, and a second
    // one could start beside it.
    if (this.phase.kind === 'busy') return;
    this.setState(() => (this.phase = { kind: 'menu' }));
  }

  async exportPackage(): Promise<void> {
    const { t } = this;
    await this.run(
      t('Exporting...'),
      async () => {
        const { blob, pictureBytes } = await this.services.openBoard.exportPackage();
        const outcome = await this.services.saver.saveFile({
          name: 'wendora-board.obz',
          type: 'application/zip',
          contents: blob,
        });
        if (outcome !== 'saved') return undefined;
        // The size shown is that of the whole package, while the budget is compared with the
        // pictures alone; pictures of exactly the budget bring no notice.
        const size = sizeText(blob.size);
        // Some apps take no package whose pictures pass the budget; the carer should know.
        return ok(
          pictureBytes > PACKAGE_PICTURE_BUDGET
            ? t(
                'Board exported ({size}). Its pictures take {pictures}: some apps import no more than 4 MB.',
                {
                  size,
                  pictures: sizeText(pictureBytes),
                },
              )
            : t('Board exported ({size}).', { size }),
        );
      },
      (error) => t('The board could not be exported: {error}', { error: String(error) }),
    );
  }

  async pickBoard(): Promise<void> {
    if (this.busy) return;
    const file = await this.services.picker.pickFile(BOARD_FILES);
    if (!file) return;
    const { t } = this;
    await this.run(
      t('Reading the board...'),
      async () => {
        if (file.size > MAX_PICKED_FILE_BYTES)
          return failed(t('This file would unpack to more than the app can take. Nothing was changed.'));
        // The callback titles boards that have no name, in the interface language: for n = 2 it
        // looks up 'Board {n}' with '2'.
        const plan = await this.services.openBoard.plan(file.name, await file.read(), (n) =>
          t('Board {n}', { n: String(n) }),
        );
        this.phase = { kind: 'importPreview', plan };
        // Name and duplicate choice start afresh with each plan, so nothing chosen for an earlier
        // import carries over.
        this.importName = plan.rootName;
        this.duplicates = 'skip';
        return undefined;
      },
      (error) =>
        error instanceof OpenBoardRefused
          ? openBoardProblemText(error.problem, t)
          : t('The board could not be read: {error}', { error: String(error) }),
    );
  }

  /** The name the imported category will get, or undefined while the typed one cannot be used. */
  get importCategoryName(): string | undefined {
    // '  Food ' gives 'Food'; '   ' and 'Food/Fruit' give undefined, and `confirmImport` then does
    // nothing.
    const name = this.importName.trim();
    return name.length === 0 || name.includes('/') ? undefined : name;
  }

  async confirmImport(): Promise<void> {
    if (this.phase.kind !== 'importPreview') return;
    const categoryName = this.importCategoryName;
    if (!categoryName) return;
    const { plan } = this.phase;
    const { t } = this;
    await this.run(
      t('Importing...'),
      async () => {
        const added = await this.services.openBoard.apply(plan, {
          categoryName,
          duplicates: this.duplicates,
        });
        // Compared with undefined, not tested for falsiness: 0 is a committed import that added
        // nothing and must not be reported as a failure.
        if (added === undefined) {
          return failed(
            t('The board could not be imported: the device did not save it. Nothing was changed.'),
          );
        }
        // With nothing added the board is left as drawn, and the outcome still counts as a
        // success.
        if (added === 0)
          return ok(t('Nothing was imported: every word of the board is in the library already.'));
        await this.reloadBoard();
        return ok(t('Board imported.'));
      },
      (error) => t('The board could not be imported: {error}', { error: String(error) }),
    );
  }

  async undo(): Promise<void> {
    const { t } = this;
    if (this.busy) return;
    // Runs outside `run`, so no busy phase covers the question that `undoLast` asks. It also
    // reloads the board itself after 'undone', which is why no reload follows here.
    const outcome = await this.undoLast.run();
    // The earlier status line stays as it was when the user backs out.
    if (outcome === 'cancelled') return;
    this.setState(() => {
      if (outcome === 'undone') this.status = ok(t('The last library change was undone.'));
      else if (outcome === 'nothing') this.status = failed(t('There is no library change to undo.'));
      else this.status = failed(t('The change could not be undone: the device did not save it.'));
    });
    await this.refreshKept();
  }

  /** Runs one action with the busy line shown; its status, or the failure's, follows. */
  private async run(
    busyText: string,
    action: () => Promise<BackupStatus | undefined>,
    failure: (error: unknown) => string,
  ): Promise<void> {
    // A call made during another action is dropped, not queued. No await lies between this check
    // and setting the busy phase, so two calls cannot both pass.
    if (this.busy) return;
    this.setState(() => {
      this.phase = { kind: 'busy', text: busyText };
      this.status = undefined;
    });
    let status: BackupStatus | undefined;
    try {
      status = await action();
    } catch (error) {
      this.log.log(`Backup: ${String(error)}`);
      status = failed(failure(error));
    }
    this.setState(() => {
      // Only a phase that is still busy goes back to the menu; a preview set by the action has to
      // survive.
      if (this.phase.kind === 'busy') this.phase = { kind: 'menu' };
      this.status = status;
    });
    // A success may have changed what can be undone. The status is already announced by then, so
    // it does not wait for these reads.
    if (status?.tone === 'success') await this.refreshKept();
  }

  /**
   * The change is applied even after closing. The version rises before the listeners run, so that
   * one reading `getSnapshot` sees the new number, and they are called from a copy, so subscribing
   * or unsubscribing during the loop does not alter this round.
   */
  private setState(change: () => void): void {
    change();
    if (this.closed) return;
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * These constants stand below the class because its methods read them when called, after the
 * module has loaded.
 */
const ok = (text: string): BackupStatus => ({ text, tone: 'success' });
const failed = (text: string): BackupStatus => ({ text, tone: 'error' });
