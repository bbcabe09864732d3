import type { AboutProps, AppMenuProps, HelpProps } from './appMenu';
import type { SearchDialogProps } from './librarySearch';
import type { ExaggerationSettingsDraft } from './exaggerationSettingsDraft';
import type { GlobalSettingsController, GlobalSettingsResult, GlobalSettingsStart } from './globalSettings';

/**
 * What the home screen's state asks of the user interface: brief notices, modal dialogs, a
 * callback after the next frame and one-shot timers. The web implementation draws them with
 * React; tests record the requests.
 */
import type { AppUpdateDialogState } from './appUpdateDialogState';
import type { DatabaseSyncDialogState } from './databaseSyncDialogState';
import type { SyncRun } from './syncRun';
import type { ObservableText } from './observableText';
import type { BackupDialogState } from './backup/backupDialogState';

import type { AddCategoryForm } from './libraryEditing/addCategoryForm';
import type { AddEntryForm } from './libraryEditing/addEntryForm';
import type { EditCategoryForm } from './libraryEditing/editCategoryForm';
import type { ItemEditForm } from './libraryEditing/itemEditForm';

/**
 * The dialogs the state can open, by kind: the props the dialog is drawn with and the result it
 * closes with. A dialog closed by a tap outside resolves to undefined.
 */
export interface DialogKinds {
  /** A titled message with one "OK" button. */
  message: { props: { title: string; text: string }; result: void };
  /** The first-run question: the factory library, an empty one, or (where offered) a backup. */
  initialSetup: { props: { canRestore: boolean }; result: InitialSetupChoice };
  /** The first run's progress while the factory library is brought in. */
  initializingLibrary: { props: { progress: ObservableText; run: SyncRun }; result: void };
  /** Synchronising the library with the server by hand. */
  databaseSync: { props: { dialog: DatabaseSyncDialogState }; result: void };
  /** The installed and the latest version, and the update to it. */
  appUpdate: { props: { dialog: AppUpdateDialogState }; result: void };
  /** A new version is in place: restart now or later. */
  restartToUpdate: { props: { version: string }; result: 'restart' | 'later' };
  /** The library dialogs draw their form and call its operations; results go to its callbacks. */
  itemEdit: { props: { form: ItemEditForm }; result: void };
  addEntry: { props: { form: AddEntryForm }; result: void };
  addCategory: { props: { form: AddCategoryForm }; result: void };
  editCategory: { props: { form: EditCategoryForm }; result: void };
  /** "Search Library": a term, the match type and the label switch. */
  search: { props: SearchDialogProps; result: void };
  /** The app menu with the saved phrases. */
  appMenu: { props: AppMenuProps; result: void };
  /** The picture set's attribution and licence. */
  about: { props: AboutProps; result: void };
  /** The carer's help pages. */
  help: { props: HelpProps; result: void };
  /** The edit-mode password; `check` runs while the dialog shows that it is checking. */
  editPassword: { props: PasswordDialogProps; result: PasswordDialogResult };
  /** The administrator's settings, drawn from the home screen's state at each redraw. */
  globalSettings: {
    props: { controller: GlobalSettingsController; startAt?: GlobalSettingsStart };
    result: GlobalSettingsResult;
  };
  /** The exaggeration rules on a working copy; "saved" once the service holds them. */
  exaggerationSettings: { props: { draft: ExaggerationSettingsDraft }; result: 'saved' };
  /** Saving and restoring backups, Open Board exchange and the undo of the last library change. */
  backupRestore: { props: { dialog: BackupDialogState }; result: void };
  /** What an undo will change, under its name: "Undo" or "Cancel". */
  confirmUndo: { props: { text: string; title?: string; action?: string }; result: 'undo' };
  /** Something that cannot be taken back: `confirm` (the action's own label) or "Cancel". */
  confirm: { props: { title: string; text: string; confirm: string }; result: 'confirmed' };
}

export type InitialSetupChoice = 'populate' | 'scratch' | 'restore';

export interface PasswordDialogProps {
  title: string;
  message: string;
  hint: string;
  /** The error line under the field, shown from the start (the retry after a wrong password). */
  error: string | undefined;
  /**
   * How long the next try must wait after too many wrong passwords, counted down; empty when it
   * may be made now. While it is not empty, OK does nothing.
   */
  wait: ObservableText;
  cancelLabel: string;
  okLabel: string;
  check(typed: string): Promise<boolean>;
}

export type PasswordDialogResult =
  { kind: 'unlocked'; typed: string } | { kind: 'wrong' } | { kind: 'cancelled' };

export type DialogKind = keyof DialogKinds;
export type DialogProps<K extends DialogKind> = DialogKinds[K]['props'];
export type DialogResult<K extends DialogKind> = DialogKinds[K]['result'];

/** A dialog opened without waiting for it. */
export interface OpenedDialog<K extends DialogKind> {
  readonly result: Promise<DialogResult<K> | undefined>;
  /** Closes it without a result, unless it is closed already. */
  close(): void;
}

/** How long a brief notice stays, in seconds; one with an action stays long enough to reach it. */
export type NoticeSeconds = 2 | 3 | 4 | 8;

/** A notice's one button ("Undo"). */
export interface NoticeAction {
  label: string;
  run(): void;
}

export interface UiPort {
  showNotice(message: string, seconds: NoticeSeconds, action?: NoticeAction): void;
  showDialog<K extends DialogKind>(kind: K, props: DialogProps<K>): Promise<DialogResult<K> | undefined>;
  /** Opens a dialog that the state may also close itself. */
  openDialog<K extends DialogKind>(kind: K, props: DialogProps<K>): OpenedDialog<K>;
  /** Runs `callback` once the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  /** A one-shot timer; the returned function cancels it. */
  startTimer(ms: number, callback: () => void): () => void;
}
