/*
 * Turns the kind of a form message into a translated sentence, or into undefined when there is no
 * message.
 */
import type { InterfaceText } from '../../board/interfaceText';
import type { FieldMessage } from '../../board/libraryEditing/formModel';

/** The words of a message under a field, in the interface language. */
export function fieldMessageText(t: InterfaceText, message: FieldMessage | undefined): string | undefined {
  // A missing message gives undefined here and meets the first case. A new kind needs its own
  // case: without one the function runs off its end and returns undefined, as if the field had no
  // message.
  switch (message?.kind) {
    case undefined:
      return undefined;
    case 'categoryNameRequired':
      return t('Please enter a category name');
    case 'subcategoryRequired':
      return t('At least one subcategory is required');
    case 'slashInCategoryName':
      return t('A category name cannot contain "/"');
    case 'slashInSubcategoryName':
      return t('A subcategory name cannot contain "/"');
    case 'itemNameTaken':
      return t('An item named "{name}" is already in the library', { name: message.name });
    case 'categoryNameTaken':
      return t('A category named "{name}" already exists', { name: message.name });
  }
}
