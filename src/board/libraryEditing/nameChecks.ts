import { shownText } from '../../services/shownText';
import type { FieldMessage } from './formModel';

/** Column keys join category and subcategory with "/", so neither name may hold one. */
export const COLUMN_KEY_SEPARATOR = '/';

export const CATEGORY_NAME_REQUIRED: FieldMessage = { kind: 'categoryNameRequired' };
export const SUBCATEGORY_REQUIRED: FieldMessage = { kind: 'subcategoryRequired' };
export const NO_SLASH_IN_CATEGORY: FieldMessage = { kind: 'slashInCategoryName' };
export const NO_SLASH_IN_SUBCATEGORY: FieldMessage = { kind: 'slashInSubcategoryName' };

export function itemNameTaken(name: string): FieldMessage {
  return { kind: 'itemNameTaken', name: shownText(name) };
}

/**
 * A category renamed onto another one would take over that one's subcategory set and mix the
 * two categories' items. Names are compared as the library keys them: `result` is the name as
 * the dialog hands it over (trimmed, lower case), `own` the category being edited.
 */
export function categoryNameTakenMessage(
  result: string,
  own: string,
  existing: readonly string[],
): FieldMessage | undefined {
  if (result === own || !existing.includes(result)) return undefined;
  return { kind: 'categoryNameTaken', name: shownText(result) };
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
