import { shownText } from '../../services/shownText';
import type { FieldMessage } from './formModel';

/** Column keys join category and subcategory with "/", so neither name may hold one. */
export const COLUMN_KEY_SEPARATOR = '/';

export const CATEGORY_NAME_REQUIRED: FieldMessage = { template: 'Please enter a category name' };
export const SUBCATEGORY_REQUIRED: FieldMessage = { template: 'At least one subcategory is required' };
export const NO_SLASH_IN_CATEGORY: FieldMessage = { template: 'A category name cannot contain "/"' };
export const NO_SLASH_IN_SUBCATEGORY: FieldMessage = { template: 'A subcategory name cannot contain "/"' };

export function itemNameTaken(name: string): FieldMessage {
  return { template: 'An item named "{name}" is already in the library', values: { name: shownText(name) } };
}

/** The check of a category name field: required, and no column-key separator. */
export function categoryNameMessage(text: string): FieldMessage | undefined {
  const name = text.trim();
  if (name === '') return CATEGORY_NAME_REQUIRED;
  if (name.includes(COLUMN_KEY_SEPARATOR)) return NO_SLASH_IN_CATEGORY;
  return undefined;
}

/** The check of one subcategory field; only the first one is required. */
export function subcategoryMessage(text: string, index: number): FieldMessage | undefined {
  const name = text.trim();
  if (index === 0 && name === '') return SUBCATEGORY_REQUIRED;
  if (name.includes(COLUMN_KEY_SEPARATOR)) return NO_SLASH_IN_SUBCATEGORY;
  return undefined;
}
