import type { ComponentType } from 'react';
import type { DialogKind, DialogProps, DialogResult } from '../../board/uiPort';
import { AddCategoryDialog } from '../dialogs/AddCategoryDialog';
import { AddEntryDialog } from '../dialogs/AddEntryDialog';
import { EditCategoryDialog } from '../dialogs/EditCategoryDialog';
import { AboutDialog } from '../dialogs/AboutDialog';
import { AppMenuDialog } from '../dialogs/AppMenuDialog';
import { SearchDialog } from '../dialogs/SearchDialog';
import { EditPasswordDialog } from '../dialogs/EditPasswordDialog';
import { ItemEditDialog } from '../dialogs/ItemEditDialog';
import { ExaggerationSettingsDialog } from '../dialogs/ExaggerationSettingsDialog';
import { GlobalSettingsDialog } from '../dialogs/globalSettings/GlobalSettingsDialog';
import { MessageDialog } from './MessageDialog';

export interface DialogViewProps<K extends DialogKind> {
  props: DialogProps<K>;
  /** Closes the dialog; undefined means closed without a result (a tap outside). */
  close(result: DialogResult<K> | undefined): void;
}

/** The view of every dialog kind the board's state can open. */
export const dialogViews: { [K in DialogKind]: ComponentType<DialogViewProps<K>> } = {
  message: MessageDialog,
  search: SearchDialog,
  appMenu: AppMenuDialog,
  about: AboutDialog,
  editPassword: EditPasswordDialog,
  itemEdit: ItemEditDialog,
  addEntry: AddEntryDialog,
  addCategory: AddCategoryDialog,
  editCategory: EditCategoryDialog,
  globalSettings: GlobalSettingsDialog,
  exaggerationSettings: ExaggerationSettingsDialog,
};
