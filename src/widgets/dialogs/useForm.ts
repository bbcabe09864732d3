import { useSyncExternalStore } from 'react';
import type { FormModel } from '../../board/libraryEditing/formModel';

/** Redraws the dialog after every change of its form's working values. */
export function useForm(form: FormModel): void {
  useSyncExternalStore(form.subscribe, form.getSnapshot);
}
