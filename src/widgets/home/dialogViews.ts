import { lazy, type ComponentType } from 'react';
import type { DialogKind, DialogProps, DialogResult } from '../../board/uiPort';

export interface DialogViewProps<K extends DialogKind> {
  props: DialogProps<K>;
  /** Closes the dialog; undefined means closed without a result (a tap outside). */
  close(result: DialogResult<K> | undefined): void;
}

type DialogView<K extends DialogKind> = ComponentType<DialogViewProps<K>>;

const loaders: (() => Promise<unknown>)[] = [];

/**
 * A dialog view in a chunk of its own, so the first start loads only the board's code. It is
 * fetched on first use or, earlier, by `preloadDialogs` once the board is idle.
 */
function lazyDialog<K extends DialogKind>(load: () => Promise<DialogView<K>>): DialogView<K> {
  loaders.push(load);
  return lazy(async () => ({ default: await load() }));
}

/** Loads every dialog's code ahead of use (and before a new release could replace it). */
export async function preloadDialogs(): Promise<void> {
  await Promise.allSettled(loaders.map((load) => load()));
}

/** The view of every dialog kind the board's state can open. */
export const dialogViews: { [K in DialogKind]: DialogView<K> } = {
  message: lazyDialog(() => import('./MessageDialog').then((module) => module.MessageDialog)),
  initialSetup: lazyDialog(() =>
    import('../dialogs/InitialSetupDialog').then((module) => module.InitialSetupDialog),
  ),
  initializingLibrary: lazyDialog(() =>
    import('../dialogs/InitializingLibraryDialog').then((module) => module.InitializingLibraryDialog),
  ),
  databaseSync: lazyDialog(() =>
    import('../dialogs/DatabaseSyncDialog').then((module) => module.DatabaseSyncDialog),
  ),
  search: lazyDialog(() => import('../dialogs/SearchDialog').then((module) => module.SearchDialog)),
  appMenu: lazyDialog(() => import('../dialogs/AppMenuDialog').then((module) => module.AppMenuDialog)),
  about: lazyDialog(() => import('../dialogs/AboutDialog').then((module) => module.AboutDialog)),
  help: lazyDialog(() => import('../dialogs/help/HelpDialog').then((module) => module.HelpDialog)),
  editPassword: lazyDialog(() =>
    import('../dialogs/EditPasswordDialog').then((module) => module.EditPasswordDialog),
  ),
  globalSettings: lazyDialog(() =>
    import('../dialogs/globalSettings/GlobalSettingsDialog').then((module) => module.GlobalSettingsDialog),
  ),
  appUpdate: lazyDialog(() => import('../dialogs/AppUpdateDialog').then((module) => module.AppUpdateDialog)),
  restartToUpdate: lazyDialog(() =>
    import('../dialogs/RestartToUpdateDialog').then((module) => module.RestartToUpdateDialog),
  ),
  exaggerationSettings: lazyDialog(() =>
    import('../dialogs/ExaggerationSettingsDialog').then((module) => module.ExaggerationSettingsDialog),
  ),
  itemEdit: lazyDialog(() => import('../dialogs/ItemEditDialog').then((module) => module.ItemEditDialog)),
  addEntry: lazyDialog(() => import('../dialogs/AddEntryDialog').then((module) => module.AddEntryDialog)),
  addCategory: lazyDialog(() =>
    import('../dialogs/AddCategoryDialog').then((module) => module.AddCategoryDialog),
  ),
  editCategory: lazyDialog(() =>
    import('../dialogs/EditCategoryDialog').then((module) => module.EditCategoryDialog),
  ),
  backupRestore: lazyDialog(() =>
    import('../dialogs/backup/BackupRestoreDialog').then((module) => module.BackupRestoreDialog),
  ),
  confirm: lazyDialog(() => import('../dialogs/ConfirmDialog').then((module) => module.ConfirmDialog)),
  confirmUndo: lazyDialog(() =>
    import('../dialogs/backup/ConfirmUndoDialog').then((module) => module.ConfirmUndoDialog),
  ),
};
